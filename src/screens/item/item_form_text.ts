// The item form's texts as typed, and how an item fills them.
import type { ItemModel } from '../../models/item_model';
import { doubleText } from '../../utils/json_read';

export interface FormText {
  code: string;
  name: string;
  barcode: string;
  mrp: string;
  salesRate: string;
  purchRate: string;
  gst: string;
  hsn: string;
}

export const EMPTY_TEXT: FormText = {
  code: '',
  name: '',
  barcode: '',
  mrp: '',
  salesRate: '',
  purchRate: '',
  gst: '',
  hsn: '',
};

/** The sales rate the editor shows: the stored one, or the billing rate when that is not above 0. */
export function editorSalesRate(item: ItemModel): number {
  return item.salesRate > 0 ? item.salesRate : item.saleRate;
}

export function textsOf(item: ItemModel): FormText {
  return {
    code: item.itemCode,
    name: item.itemName,
    barcode: item.barcode,
    mrp: doubleText(item.mrp),
    salesRate: doubleText(editorSalesRate(item)),
    purchRate: doubleText(item.purchRate),
    gst: doubleText(item.igstPer),
    hsn: item.hsnCode,
  };
}

export const noneIfEmpty = (code: string) => (code === '' ? undefined : code);
