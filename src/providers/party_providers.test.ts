/*
 * Runs the paged customer and supplier lists, the customer export and the party writes against a
 * sandbox service, checking both the state a provider holds and the requests that reached the
 * service. Fixture rows and faults for a first page are laid down before the list provider is
 * read, because that first read already sends the request for offset 0. A fault placed later in a
 * test is meant for the next matching request. Two of the export tests replace the api provider
 * with a stub that records its calls, so page sizes and offsets can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerModel } from '../models/customer_model';
import type { ApiResponse, ApiService } from '../services/api_service';
import { Container, type Listenable, overrideWithValue } from '../state';
import { fixture, sandboxPerFile, settle, signedInContainer } from '../test/sandbox_session';
import { apiServiceProvider } from './core_providers';
import { customersCrudProvider, customersProvider } from './customer_provider';
import type { PartyListValue } from './party_paging';
import { supplierProvider, suppliersCrudProvider } from './supplier_provider';

const sandbox = sandboxPerFile();

/**
 * Numbers are padded to four digits, so sorting them as text gives the same order as counting.
 * `from` shifts the numbering: customerRows(2, 200) gives T0200 and T0201, which lets a stubbed
 * page carry the rows that belong at its offset.
 */
function customerRows(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({
    cust_number: `T${String(from + i).padStart(4, '0')}`,
    cust_name: `Test ${String(from + i).padStart(4, '0')}`,
    parent_code: '1130',
    addr1: '',
    addr2: '',
    addr3: '',
    phone: null,
    gstin: '',
    state_code: null,
    email: '',
    opening_balance: 0,
    current_balance: 0,
    documents: 0,
  }));
}

/**
 * Subscribes to the list, which starts its first load if nothing has read it yet, then polls until
 * it leaves loading. After 200 rounds it gives back whatever is held, even a loading value, so a
 * stuck load shows up as a failed expectation in the caller instead of an endless wait.
 */
async function untilSettled<T>(container: Container, provider: Listenable<PartyListValue<T>>) {
  container.listen(provider, () => {});
  for (let i = 0; i < 200 && container.read(provider).status === 'loading'; i++) await settle(5);
  return container.read(provider);
}

/**
 * Gives the first value under the key, or undefined when the query has no such key.
 */
function queryValue(query: readonly (readonly [string, string])[], key: string): string | undefined {
  return query.find(([k]) => k === key)?.[1];
}

/** The offsets the client asked the sandbox for, in order. */
async function offsetsAsked(path: string): Promise<(string | undefined)[]> {
  // Writes can share the list's path, so other methods are filtered out before the offsets are
  // read.
  return (await sandbox().requests(path))
    .filter((r) => r.method === 'GET')
    .map((r) => queryValue(r.query, 'offset'));
}

describe('the paged party lists', () => {
  // The boundary is a full page: 50 rows are not fewer than the page size, so hasMore stays true
  // although the table has no 51st row. With 49 or 0 rows the page is short and hasMore turns
  // false at once.
  it.each([
    [50, true],
    [49, false],
    [0, false],
  ])('a first page of %s rows leaves hasMore %s', async (count, hasMore) => {
    await sandbox().fixtures({ tables: { customers: customerRows(count) } });
    const { container } = await signedInContainer();
    const value = await untilSettled(container, customersProvider);
    expect(value.status).toBe('data');
    expect(value.value).toHaveLength(count);
    expect(container.read(customersProvider.notifier).hasMore).toBe(hasMore);
  });

  // With 170 rows the pages start at 0, 50, 100 and 150. The page at 100 is made to fail, so the
  // list goes from 100 rows to 120 and ends with Test 0169, while rows 0100 to 0149 are absent
  // from it.
  it('pages on, stops at a short page, and a failed page keeps the rows with the offset advanced', async () => {
    await sandbox().fixtures({ tables: { customers: customerRows(170) } });
    const { container } = await signedInContainer();
    await untilSettled(container, customersProvider);
    const notifier = container.read(customersProvider.notifier);
    await notifier.fetchMore();
    expect(container.read(customersProvider).value).toHaveLength(100);
    // Placed after two good pages and limited to one use, so it meets the request for offset 100
    // and leaves the one for 150 alone.
    await sandbox().fault({ method: 'GET', path: '/customers', status: 500, times: 1 });
    await notifier.fetchMore();
    expect(container.read(customersProvider).value).toHaveLength(100);
    // fetchMore raises the offset before it sends, and its catch branch does not lower it again.
    expect(notifier.offset).toBe(100);
    expect(notifier.isLoadingMore).toBe(false);
    await notifier.fetchMore();
    expect(
      container
        .read(customersProvider)
        .value?.map((c) => c.custName)
        .at(-1),
    ).toBe('Test 0169');
    expect(notifier.hasMore).toBe(false);
    // The page at 150 brought 20 rows and cleared hasMore, so this call returns before sending;
    // the list of four offsets below would show a fifth request.
    await notifier.fetchMore();
    expect(await offsetsAsked('/customers')).toEqual(['0', '50', '100', '150']);
  });

  // The refresh raises the notifier's generation while the further page is still on its way. When
  // that page arrives it finds a different generation and returns without touching the state, so
  // the list has 50 rows and not 100.
  it('a page asked for before a refresh is dropped when it arrives after the new first page', async () => {
    await sandbox().fixtures({ tables: { customers: customerRows(120) } });
    const { container } = await signedInContainer();
    await untilSettled(container, customersProvider);
    const notifier = container.read(customersProvider.notifier);
    await sandbox().fault({ method: 'GET', path: '/customers', delayMs: 300, times: 1 });
    const late = notifier.fetchMore();
    // Gives the delayed request time to leave first. If the refresh went out before it, the
    // single-use delay would fall on the new first page and the order under test would be
    // reversed.
    await settle(50);
    await notifier.refresh();
    await late;
    expect(container.read(customersProvider).value).toHaveLength(50);
    // The refresh itself lowered this flag through resetPaging; the dropped page leaves it as it
    // is.
    expect(notifier.isLoadingMore).toBe(false);
  });

  it('does nothing while the first page loads or after it failed', async () => {
    await sandbox().fault({
      method: 'GET',
      path: '/suppliers',
      status: 200,
      body: { success: false },
      times: 1,
    });
    const { container } = await signedInContainer();
    // Reading the notifier builds it and starts the first page, so the next call meets a loading
    // state. fetchMore goes on only from a state with data, which also covers the error state
    // further down; the offset stays 0 in both cases.
    const notifier = container.read(supplierProvider.notifier);
    await notifier.fetchMore();
    const failed = await untilSettled(container, supplierProvider);
    expect(failed.status).toBe('error');
    expect(container.read(apiServiceProvider).getErrorMessage(failed.error)).toBe('Failed to load suppliers');
    await notifier.fetchMore();
    expect(notifier.offset).toBe(0);
    expect(await offsetsAsked('/suppliers')).toEqual(['0']);
  });

  // Two kinds of failure are told apart by their text. A refusal, a "success" that is not the JSON
  // value true, or a status other than 200 gives the service's message or the list's fallback; a
  // reply of the wrong shape is a type failure and gives the generic text.
  it.each([
    [
      'a refusal with its message',
      { status: 200, body: { success: false, message: 'Books closed' } },
      'Books closed',
    ],
    ['success as text', { status: 200, body: { success: 'true', data: [] } }, 'Failed to load customers'],
    ['another 2xx status', { status: 203, body: { success: true, data: [] } }, 'Failed to load customers'],
    [
      'data that is not a list',
      { status: 200, body: { success: true, data: {} } },
      'An unexpected error occurred.',
    ],
    [
      'a row that is not an object',
      { status: 200, body: { success: true, data: [1] } },
      'An unexpected error occurred.',
    ],
  ])('a first page with %s fails with its text', async (_case, fault, text) => {
    // The fault is in place before the provider is read, since reading it sends the request that
    // the fault has to answer.
    await sandbox().fault({ method: 'GET', path: '/customers', times: 1, ...fault });
    const { container, api } = await signedInContainer();
    const value = await untilSettled(container, customersProvider);
    expect(api.getErrorMessage(value.error)).toBe(text);
  });

  // Absent "data" counts as no rows, unlike "data" of another type, which fails. The list must
  // therefore end with an empty array and not with an error.
  it('a reply without data is an empty page', async () => {
    await sandbox().fault({
      method: 'GET',
      path: '/suppliers',
      status: 200,
      body: { success: true },
      times: 1,
    });
    const { container } = await signedInContainer();
    expect((await untilSettled(container, supplierProvider)).value).toEqual([]);
  });

  it('lists only the firm of the token', async () => {
    const { container } = await signedInContainer({ username: 'patel', password: 'patel1234' });
    const names = (await untilSettled(container, customersProvider)).value?.map((c) => c.custName);
    // This expectation gives the next one its weight: an empty list would also lack the other
    // firm's customer.
    expect(names).toContain('Shah Hospital');
    expect(names).not.toContain('ABC Traders');
  });
});

describe('the export fetch', () => {
  // Stands in for the service with a table of `total` customers. A page gets min(limit, total -
  // offset) rows, held at 0 for an offset past the end, so total 399 at offset 200 gives 199.
  // Without `failAt` no offset matches it and no page fails. getErrorMessage is there because the
  // list notifier calls it when its own first page fails.
  function stubApi(total: number, failAt?: number) {
    const asked: [number, number][] = [];
    const api = {
      async getCustomers(limit: number, offset: number): Promise<ApiResponse> {
        asked.push([limit, offset]);
        if (offset === failAt) throw new Error('Network is down');
        const rows = customerRows(Math.max(0, Math.min(limit, total - offset)), offset);
        return { status: 200, data: { success: true, data: rows } } as ApiResponse;
      },
      getErrorMessage: (e: unknown) => String(e),
    } as unknown as ApiService;
    return { api, asked };
  }

  // The export stops at a page of fewer than 200 rows. With 400 customers the second page is still
  // full, so a third request at 400 is needed to find an empty page; with 399 the second page
  // holds 199 and ends it.
  it.each([
    [400, [0, 200, 400], 400],
    [399, [0, 200], 399],
    [0, [0], 0],
  ])('with %s customers asks for offsets %j in pages of 200', async (total, offsets, count) => {
    const { api, asked } = stubApi(total);
    const container = new Container({ overrides: [overrideWithValue(apiServiceProvider, api)] });
    const notifier = container.read(customersProvider.notifier);
    const before = notifier.offset;
    const all = await notifier.fetchAllForExport();
    expect(all).toHaveLength(count);
    // Checks the last row, T0399 for 400 customers. With none, the index is -1, which gives
    // undefined on an array.
    expect(all[count - 1]?.custNumber).toBe(count ? `T${String(count - 1).padStart(4, '0')}` : undefined);
    // Reading the notifier also starts the list's own first page, which the stub records too;
    // filtering on a limit of 200 keeps just the export's requests.
    expect(asked.filter(([limit]) => limit === 200)).toEqual(offsets.map((o) => [200, o]));
    // The export walks its own offsets and must leave the scrolling list's position where it was.
    expect(notifier.offset).toBe(before);
  });

  // The page at 0 succeeds and the one at 200 throws. The call must reject instead of handing back
  // the first 200 rows, which a caller could take for the complete list.
  it('one failed page fails the whole call', async () => {
    const { api } = stubApi(600, 200);
    const container = new Container({ overrides: [overrideWithValue(apiServiceProvider, api)] });
    await expect(container.read(customersProvider.notifier).fetchAllForExport()).rejects.toThrow(
      'Network is down',
    );
  });

  it('gathers every seeded customer of the demo firm from the sandbox', async () => {
    const { container } = await signedInContainer();
    const all = await container.read(customersProvider.notifier).fetchAllForExport();
    // More than 200 customers means that the export needs at least two pages, and the unique
    // numbers below show that those pages do not overlap.
    expect(all.length).toBeGreaterThan(200);
    expect(new Set(all.map((c: CustomerModel) => c.custNumber)).size).toBe(all.length);
  });
});

describe('party writes', () => {
  it('creates, updates and deletes a customer, reloading the list from the first page each time', async () => {
    const { container } = await signedInContainer();
    container.listen(customersCrudProvider, () => {});
    await untilSettled(container, customersProvider);
    const crud = container.read(customersCrudProvider.notifier);
    const body = {
      cust_name: 'Aaa Zero',
      parent_code: '1130',
      addr1: '',
      addr2: '',
      addr3: '',
      phone: '',
      email: '',
      gstin: '',
      state_code: null,
      opening_balance: 0,
    };
    expect(await crud.createCustomer(body)).toBe(true);
    expect(container.read(customersCrudProvider)).toEqual({
      isLoading: false,
      successMessage: 'Customer created successfully',
    });
    // The lookup sees just the reloaded first page, so the new customer has to fall within its 50
    // rows; a name sorting later could be missed although it was saved.
    const created = (await untilSettled(container, customersProvider)).value?.find(
      (c) => c.custName === 'Aaa Zero',
    );
    expect(created?.custNumber).toMatch(/^C\d+$/);
    // JSON leaves out a key whose value is undefined, so the update is sent without parent_code.
    expect(
      await crud.updateCustomer(created!.custNumber, {
        ...body,
        parent_code: undefined,
        cust_name: 'Aaa One',
      }),
    ).toBe(true);
    expect(await crud.deleteCustomer(created!.custNumber)).toBe(true);
    expect(container.read(customersCrudProvider).successMessage).toBe('Customer deleted successfully');
    const gets = (await sandbox().requests('/customers')).filter((r) => r.method === 'GET');
    // A lower bound, because the writes do not wait for the list reload they start, and the last
    // one may not have been recorded yet.
    expect(gets.length).toBeGreaterThanOrEqual(3);
    expect(gets.every((r) => queryValue(r.query, 'offset') === '0')).toBe(true);
  });

  it('a refused delete keeps the service message as the error', async () => {
    const { container } = await signedInContainer();
    container.listen(customersCrudProvider, () => {});
    const crud = container.read(customersCrudProvider.notifier);
    // A refused write gives undefined inside the notifier, which `write` turns into false; the
    // reason is found in the state.
    expect(await crud.deleteCustomer('C1001')).toBe(false);
    expect(container.read(customersCrudProvider).error).toMatch(/balance is not zero/);
  });

  // The last case fails even though "success" is true: the message is checked while the reply is
  // being read, before the outcome is looked at, so a numeric message ends in the catch branch
  // with the generic text.
  it.each([
    [
      'success without a message',
      { success: true, data: null },
      true,
      'Customer created successfully',
      undefined,
    ],
    ['a refusal without a message', { success: false }, false, undefined, 'Failed to create customer'],
    ['a refusal with its message', { success: false, message: 'No' }, false, undefined, 'No'],
    [
      'a message that is not text',
      { success: true, message: 5 },
      false,
      undefined,
      'An unexpected error occurred.',
    ],
  ])('a create reply with %s', async (_case, body, ok, success, error) => {
    await sandbox().fault({ method: 'POST', path: '/customers', status: 200, body, times: 1 });
    const { container } = await signedInContainer();
    container.listen(customersCrudProvider, () => {});
    expect(await container.read(customersCrudProvider.notifier).createCustomer({})).toBe(ok);
    const state = container.read(customersCrudProvider);
    expect([state.successMessage, state.error]).toEqual([success, error]);
  });

  // The supplier create has to return the row, so a success without an object cannot be accepted.
  // That refusal happens before the success text is set, which is why the second create leaves an
  // error in the state despite its status 201.
  it('a supplier create gives the created row, or nothing when the reply carries no object', async () => {
    const { container } = await signedInContainer();
    container.listen(suppliersCrudProvider, () => {});
    const crud = container.read(suppliersCrudProvider.notifier);
    const made = await crud.createSupplier({
      sup_name: 'Fresh Farms',
      parent_code: '2110',
      opening_balance: -500,
    });
    expect(made).toMatchObject({ supName: 'Fresh Farms', openingBalance: -500 });
    expect(made?.supCode).toMatch(/^S\d+$/);
    await sandbox().fault({
      method: 'POST',
      path: '/suppliers',
      status: 201,
      body: { success: true },
      times: 1,
    });
    expect(await crud.createSupplier({ sup_name: 'X', parent_code: '2110' })).toBeUndefined();
    expect(container.read(suppliersCrudProvider).error).toBe('An unexpected error occurred.');
  });

  it('a user without the right is refused with the service message', async () => {
    await sandbox().fixtures(fixture().can('demo', 'supplier', { create: false }));
    const { container } = await signedInContainer();
    container.listen(suppliersCrudProvider, () => {});
    expect(
      await container
        .read(suppliersCrudProvider.notifier)
        .createSupplier({ sup_name: 'X', parent_code: '2110' }),
    ).toBeUndefined();
    expect(container.read(suppliersCrudProvider).error).toMatch(/permission/);
  });

  // Unescaped, "/" would split the code into two path segments, "?" would begin the query and "#"
  // would begin a fragment. Escaped they become %2F, %3F and %23, and both the update and the
  // delete must reach the same supplier.
  it('sends a code with "/", "?" or "#" as one escaped path segment', async () => {
    // The customer row is borrowed for its shared address and balance fields; the supplier's own
    // code and name are added to it.
    await sandbox().fixtures({
      tables: { suppliers: [{ ...customerRows(1)[0], sup_code: 'A/B?c#1', sup_name: 'Odd Code' }] },
    });
    const { container } = await signedInContainer();
    container.listen(suppliersCrudProvider, () => {});
    const crud = container.read(suppliersCrudProvider.notifier);
    expect(await crud.updateSupplier('A/B?c#1', { sup_name: 'Odd Code Two' })).toBe(true);
    const rows = (await untilSettled(container, supplierProvider)).value;
    expect(rows?.[0]?.supName).toBe('Odd Code Two');
    expect(await crud.deleteSupplier('A/B?c#1')).toBe(true);
    const paths = (await sandbox().requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toContain('PUT /suppliers/A%2FB%3Fc%231');
    expect(paths).toContain('DELETE /suppliers/A%2FB%3Fc%231');
  });
});
