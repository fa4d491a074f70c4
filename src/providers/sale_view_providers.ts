// One saved sale fetched by its invoice number, for the sale details screen.
import { SaleModel } from '../models/sale_model';
import { family, futureProvider } from '../state';
import { isJsonObject } from '../utils/json_read';
import { apiServiceProvider } from './core_providers';

export const INVALID_SALE_VIEW = 'Invalid sale view payload';

/** Released when nothing watches it, so opening the screen again fetches again. */
export const saleViewProvider = family((invNumber: string) =>
  futureProvider<SaleModel>(
    async (ref) => {
      const api = ref.watch(apiServiceProvider);
      const reply = await api.getSaleView(invNumber);
      const body = reply.data;
      const data = isJsonObject(body) ? body.data : undefined;
      if (!isJsonObject(data)) throw new Error(INVALID_SALE_VIEW);
      return SaleModel.fromJson(SaleModel.normalizeSaleApiPayload(data));
    },
    { name: `saleViewProvider(${invNumber})`, autoDispose: true },
  ),
);
