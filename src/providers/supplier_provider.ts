// The suppliers as the screens share them: the paged list (kept for the whole run; the
// supplier picker reloads it too) and the create, update and delete state of the supplier
// editor. A create gives back the supplier the service made.
import { SupplierModel } from '../models/supplier_model';
import type { ApiService } from '../services/api_service';
import { notifierProvider } from '../state';
import { isJsonObject } from '../utils/json_read';
import { apiServiceProvider } from './core_providers';
import { PartyCrudNotifier, type PartyCrudState } from './party_crud';
import { PartyPagingNotifier } from './party_paging';
import { PartyReplyTypeError, readPartyPage } from './party_replies';

export const SUPPLIERS_FALLBACK = 'Failed to load suppliers';

export class SupplierNotifier extends PartyPagingNotifier<SupplierModel> {
  protected async fetchPage(api: ApiService, offset: number): Promise<SupplierModel[]> {
    return readPartyPage(await api.getSuppliers(offset), SUPPLIERS_FALLBACK, SupplierModel.fromJson);
  }
}

export const supplierProvider = notifierProvider(() => new SupplierNotifier(), { name: 'supplierProvider' });

export type SuppliersCrudState = PartyCrudState;

export class SuppliersCrudNotifier extends PartyCrudNotifier {
  protected readonly noun = 'Supplier';

  protected refreshList(): void {
    void this.ref.read(supplierProvider.notifier).refresh();
  }

  /** The created supplier, read from the reply's "data"; undefined on any failure. */
  createSupplier(body: Record<string, unknown>): Promise<SupplierModel | undefined> {
    const api = this.ref.read(apiServiceProvider);
    return this.run(
      () => api.createSupplier(body),
      this.textsOf('create'),
      ({ body: reply }) => {
        if (!isJsonObject(reply.data)) throw new PartyReplyTypeError('"data" must be the created supplier');
        return SupplierModel.fromJson(reply.data);
      },
    );
  }

  updateSupplier(supCode: string, body: Record<string, unknown>): Promise<boolean> {
    return this.write('update', (api) => api.updateSupplier(supCode, body));
  }

  deleteSupplier(supCode: string): Promise<boolean> {
    return this.write('delete', (api) => api.deleteSupplier(supCode));
  }
}

export const suppliersCrudProvider = notifierProvider(() => new SuppliersCrudNotifier(), {
  name: 'suppliersCrudProvider',
  autoDispose: true,
});
