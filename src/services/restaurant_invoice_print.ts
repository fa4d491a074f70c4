// Prints the sale invoice that billing a restaurant order made, on the same receipt printer
// and in the same layout as a counter sale's reprint.
import { SaleItemModel, SaleModel } from '../models/sale_model';
import { apiServiceProvider, currentUserProvider } from '../providers/core_providers';
import { firmDetailsProvider, firmTimezoneIanaFromRef } from '../providers/firm_providers';
import { firmPrintSettingsProvider } from '../providers/print_settings_providers';
import type { Ref } from '../state';
import { isJsonObject } from '../utils/json_read';
import { PrinterService } from './printer_service';

/** A number read from the sale's text; 0 when the text is no number. */
function amountOf(text: string): number {
  const t = text.trim();
  const n = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Fetches the saved sale and prints it. Settles when the printer is done; fails when the sale,
 * the user or the firm cannot be loaded (printing itself reports its own failures).
 */
export async function printRestaurantInvoice(
  ref: Pick<Ref, 'read' | 'peek'>,
  invoiceNumber: number,
  showGst: boolean,
): Promise<void> {
  const api = ref.read(apiServiceProvider);
  const reply = await api.getSaleView(String(invoiceNumber));
  const body = reply.data;
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) throw new Error(`Invoice ${invoiceNumber} could not be loaded for printing`);
  const sale = SaleModel.fromJson(SaleModel.normalizeSaleApiPayload(data));
  const items = (sale.itemdata ?? []).map((line) => SaleItemModel.toCartItem(line));
  const user = await ref.read(currentUserProvider.future);
  const firm = await ref.read(firmDetailsProvider.future);
  const printSettings = await ref
    .read(firmPrintSettingsProvider.notifier)
    .refresh()
    .catch(() => undefined);
  await PrinterService.printReceipt({
    firm,
    invoiceNumber,
    items,
    printSettings,
    showGst,
    user,
    discount: amountOf(sale.discount),
    netAmount: amountOf(sale.netAmount),
    firmZone: firmTimezoneIanaFromRef(ref),
  });
}
