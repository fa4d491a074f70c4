// The customers as the screens share them: the paged list (kept for the whole run, so it holds
// its rows between visits), the full fetch for the export, and the create, update and delete
// state of the customer editor.
import { CustomerModel } from '../models/customer_model';
import type { ApiService } from '../services/api_service';
import { notifierProvider } from '../state';
import { apiServiceProvider } from './core_providers';
import { PartyCrudNotifier, type PartyCrudState } from './party_crud';
import { PartyPagingNotifier } from './party_paging';
import { readPartyPage } from './party_replies';

export const CUSTOMERS_FALLBACK = 'Failed to load customers';
/** Rows an export page asks for. */
export const EXPORT_PAGE_SIZE = 200;

function customerPage(api: ApiService, limit: number, offset: number): Promise<CustomerModel[]> {
  return api
    .getCustomers(limit, offset)
    .then((reply) => readPartyPage(reply, CUSTOMERS_FALLBACK, CustomerModel.fromJson));
}

/**
 * The customers whose name, code or phone holds `text`, as the service finds them among all
 * its customers (not only the pages loaded here).
 */
export function searchCustomers(api: ApiService, text: string, limit = 20): Promise<CustomerModel[]> {
  return api
    .getCustomers(limit, 0, text)
    .then((reply) => readPartyPage(reply, CUSTOMERS_FALLBACK, CustomerModel.fromJson));
}

export class CustomersNotifier extends PartyPagingNotifier<CustomerModel> {
  protected fetchPage(api: ApiService, offset: number): Promise<CustomerModel[]> {
    return customerPage(api, 50, offset);
  }

  /**
   * Every customer, in pages of 200 until a page brings fewer; the list on screen and its
   * paging are untouched. One failed page fails the whole call with that failure.
   */
  async fetchAllForExport(): Promise<CustomerModel[]> {
    const api = this.ref.read(apiServiceProvider);
    const all: CustomerModel[] = [];
    for (let offset = 0; ; offset += EXPORT_PAGE_SIZE) {
      const rows = await customerPage(api, EXPORT_PAGE_SIZE, offset);
      all.push(...rows);
      if (rows.length < EXPORT_PAGE_SIZE) return all;
    }
  }
}

export const customersProvider = notifierProvider(() => new CustomersNotifier(), {
  name: 'customersProvider',
});

export type CustomersCrudState = PartyCrudState;

export class CustomersCrudNotifier extends PartyCrudNotifier {
  protected readonly noun = 'Customer';

  protected refreshList(): void {
    void this.ref.read(customersProvider.notifier).refresh();
  }

  createCustomer(body: Record<string, unknown>): Promise<boolean> {
    return this.write('create', (api) => api.createCustomer(body));
  }

  updateCustomer(custNumber: string, body: Record<string, unknown>): Promise<boolean> {
    return this.write('update', (api) => api.updateCustomer(custNumber, body));
  }

  deleteCustomer(custNumber: string): Promise<boolean> {
    return this.write('delete', (api) => api.deleteCustomer(custNumber));
  }
}

export const customersCrudProvider = notifierProvider(() => new CustomersCrudNotifier(), {
  name: 'customersCrudProvider',
  autoDispose: true,
});
