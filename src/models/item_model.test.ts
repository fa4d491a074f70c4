/*
 * Checks the readers for items, groups and brands, and the helper that adds a revision to a photo
 * address. The item reader treats its members differently by kind: text must really be text, while
 * unreadable numbers quietly become 0. Stock stands apart, because there undefined means not
 * reported and must not turn into 0.
 */
import { describe, expect, it } from 'vitest';
import { imageUrlWithCacheBust } from '../utils/item_image_cache';
import { type JsonObject, JsonShapeError, parseJsonText } from '../utils/json_read';
import { BrandModel } from './brand_model';
import { GroupModel } from './group_model';
import { ItemModel } from './item_model';

const read = (text: string) => ItemModel.fromJson(parseJsonText(text) as JsonObject);

describe('ItemModel.fromJson', () => {
  it('defaults everything a sparse row leaves out', () => {
    // Starting from `empty` means any field the row leaves out must match the empty item, and the
    // text "12.50" must arrive as the number 12.5.
    expect(read('{"item_code":"A1","mrp":"12.50","sale_rate":10}')).toEqual({
      ...ItemModel.empty('A1'),
      mrp: 12.5,
      saleRate: 10,
    });
  });

  it('reads a full row', () => {
    // Blanks around the name and the photo address are kept as sent. "image_ext" is checked for
    // being text but is not part of the result.
    const item = read(
      `{"item_code":"A1","item_name":" Soap ","grpcode":"G1","grpname":"Bath","brand_code":"B1",
        "brand_name":"Lux","igst_per":18,"mrp_per_box":"120","mrp_per_pcs":12.0,"pcs_per_box":10,
        "sale_rate":"10.5","stock":"4","mrp":12,"sales_rate":11,"purch_rate":8.25,"barcode":"890",
        "hsn_code":"3401","image_url":" /img/A1.jpg ","image_ext":".jpg","is_service":"yes"}`,
    );
    expect(item).toEqual({
      itemCode: 'A1',
      itemName: ' Soap ',
      grpCode: 'G1',
      grpName: 'Bath',
      brandCode: 'B1',
      brandName: 'Lux',
      igstPer: 18,
      mrpPerBox: 120,
      mrpPerPcs: 12,
      pcsPerBox: 10,
      saleRate: 10.5,
      stock: 4,
      mrp: 12,
      salesRate: 11,
      purchRate: 8.25,
      barcode: '890',
      hsnCode: '3401',
      imageUrl: ' /img/A1.jpg ',
      isService: true,
    });
  });

  // "current_stock" is used only when "stock" is absent or null. An unreadable "stock" such as
  // "n/a" still wins and gives undefined, and a real 0 is kept instead of falling through to 9.
  it.each([
    ['"stock":"n/a","current_stock":5', undefined],
    ['"stock":null,"current_stock":"7.5"', 7.5],
    ['"current_stock":3', 3],
    ['"stock":0,"current_stock":9', 0],
    ['"stock":-2.0', -2],
    ['"stock":"","current_stock":5', undefined],
    ['"other":1', undefined],
  ])('stock from {%s} is %s', (members, expected) => {
    expect(read(`{${members}}`).stock).toBe(expected);
  });

  // "0x10" must give 0: plain `Number` would make it 16, so the reader tests for decimal form
  // first.
  it.each([
    ['""', 0],
    ['"abc"', 0],
    ['"0x10"', 0],
    ['null', 0],
    ['" 5 "', 5],
    ['"1e2"', 100],
    ['18.0', 18],
  ])('reads igst_per %s as %s', (json, expected) => {
    expect(read(`{"igst_per":${json}}`).igstPer).toBe(expected);
  });

  // Numbers are not turned into text here. A barcode sent as 890123 without quotes fails the whole
  // item.
  it.each([
    ['item_code', '101'],
    ['item_name', 'true'],
    ['grpcode', '{"a":1}'],
    ['barcode', '890123'],
    ['hsn_code', '3401.0'],
    ['image_ext', '1'],
  ])('fails when "%s" is %s', (key, json) => {
    expect(() => read(`{"${key}":${json}}`)).toThrow(JsonShapeError);
  });

  // The trimming happens only in `displayImageUrl`; the stored address keeps its blanks.
  it.each([
    ['"   "', undefined],
    ['"  /img/A1.jpg  "', '/img/A1.jpg'],
    ['null', undefined],
    ['""', undefined],
  ])('displayImageUrl of image_url %s is %s', (json, expected) => {
    expect(ItemModel.displayImageUrl(read(`{"image_url":${json}}`))).toBe(expected);
  });
});

describe('GroupModel and BrandModel', () => {
  it('read their rows', () => {
    expect(GroupModel.fromJson({ grpcode: 'G1', grpname: 'Bath' })).toEqual({
      grpCode: 'G1',
      grpName: 'Bath',
    });
    expect(GroupModel.fromJson({})).toEqual({ grpCode: '', grpName: '' });
    // The extra brand members are accepted but left out of the result.
    expect(
      BrandModel.fromJson({ brand_code: 'B1', brand_name: 'Lux', sub_brand: 'yes', main_brand: null }),
    ).toEqual({ brandCode: 'B1', brandName: 'Lux' });
    expect(BrandModel.fromJson({ brand_code: 'B1', main_brand: 'Unilever', sub_brand: true }).brandCode).toBe(
      'B1',
    );
  });

  // Each case is a function so that the error is thrown inside `expect`. "main_brand" must be text
  // even though its value is not kept.
  it.each([
    () => GroupModel.fromJson({ grpcode: 7 }),
    () => BrandModel.fromJson({ brand_name: false }),
    () => BrandModel.fromJson({ brand_code: 'B1', main_brand: 5 }),
  ])('fail on a member that is not text (%#)', (readRow) => {
    expect(readRow).toThrow(JsonShapeError);
  });
});

describe('imageUrlWithCacheBust', () => {
  // Only a revision above 0 adds the parameter, joined with "&" when the address already has a
  // query. A blank or missing address gives undefined whatever the revision.
  it.each([
    ['/img/A1.jpg', 0, '/img/A1.jpg'],
    ['/img/A1.jpg', 2, '/img/A1.jpg?imgv=2'],
    ['/img/A1.jpg?w=200', 3, '/img/A1.jpg?w=200&imgv=3'],
    ['  /img/A1.jpg ', 1, '/img/A1.jpg?imgv=1'],
    ['/img/A1.jpg', -1, '/img/A1.jpg'],
    ['   ', 5, undefined],
    ['', 0, undefined],
    [undefined, 4, undefined],
  ])('%j at revision %i gives %j', (url, revision, expected) => {
    expect(imageUrlWithCacheBust(url, revision)).toBe(expected);
  });
});
