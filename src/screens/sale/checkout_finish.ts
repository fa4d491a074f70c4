// What follows an accepted checkout save: the receipt printed when asked (a new sale's print
// never holds up the success page), the sheet closed and the counter moved on, to the success
// page after a new sale or back to the opener after an edit.
import { routes } from '../../app/routes';
import type { CartItemModel } from '../../models/cart_item_model';
import type { SaleModel } from '../../models/sale_model';
import type { Navigator } from '../../navigation';
import { currentUserProvider } from '../../providers/core_providers';
import {
  businessSettingsFromAsync,
  businessSettingsProvider,
  firmDetailsProvider,
  firmTimezoneIanaFromRef,
} from '../../providers/firm_providers';
import { firmPrintSettingsProvider } from '../../providers/print_settings_providers';
import { saleFilterProvider, saleTransactionProvider } from '../../providers/sale_providers';
import { PrinterService } from '../../services/printer_service';
import type { Container } from '../../state';
import { log } from '../../utils/log';
import { SALE_UPDATED } from './checkout_rules';

export interface FinishArgs {
  readonly container: Container;
  readonly navigator: Navigator;
  readonly editSale: SaleModel | undefined;
  readonly lines: readonly CartItemModel[];
  readonly discount: number;
  readonly net: number;
  readonly print: boolean;
  readonly replaceRouteBelowWithSuccess: boolean;
  readonly isSheetShown: () => boolean;
  readonly closeSheet: () => void;
  readonly successSnack: (message: string) => void;
}

/** The print settings afresh; a failed refresh prints without them. */
async function freshPrintSettings(container: Container) {
  try {
    return await container.read(firmPrintSettingsProvider.notifier).refresh();
  } catch {
    return undefined;
  }
}

async function printSale(container: Container, invoiceNumber: number, args: FinishArgs): Promise<void> {
  const user = await container.read(currentUserProvider.future);
  const firm = await container.read(firmDetailsProvider.future);
  const printSettings = await freshPrintSettings(container);
  const business = businessSettingsFromAsync(container.read(businessSettingsProvider));
  await PrinterService.printReceipt({
    firm,
    invoiceNumber,
    items: args.lines,
    printSettings,
    showGst: business.showGstOnThermal,
    user,
    discount: args.discount,
    netAmount: args.net,
    firmZone: firmTimezoneIanaFromRef(container.ref),
  });
}

/** After an accepted save: print, close the sheet and move on; runs to its end even if the sheet is gone. */
export async function finishSavedSale(args: FinishArgs): Promise<void> {
  const { container, navigator, editSale } = args;
  if (editSale && args.print) {
    const number = /^\s*[+-]?\d+\s*$/.test(editSale.invNumber) ? Number.parseInt(editSale.invNumber, 10) : 0;
    try {
      await printSale(container, number, args);
    } catch (error) {
      // The update is saved; a receipt that could not be laid out does not undo it.
      log.error('Checkout', 'the updated sale could not be printed', error);
    }
  }
  container.read(saleFilterProvider.notifier).clearFilters();
  const state = container.read(saleTransactionProvider);
  if (args.isSheetShown()) args.closeSheet();
  if (!editSale) {
    const invoiceNumber = state.invoiceNumber;
    if (args.print) {
      // Detached: the success page never waits for the printer.
      setTimeout(() => {
        printSale(container, invoiceNumber ?? 0, args).catch((error) =>
          log.error('Checkout', 'the new sale could not be printed', error),
        );
      }, 0);
    }
    container.invalidate(firmPrintSettingsProvider);
    const success = routes.saleSuccess({
      invoiceNumber,
      items: args.lines,
      totalAmount: args.net,
      discount: args.discount,
    });
    if (args.replaceRouteBelowWithSuccess) void navigator.replace(success);
    else void navigator.push(success);
    return;
  }
  navigator.pop(true);
  args.successSnack(state.successMessage ?? SALE_UPDATED);
}
