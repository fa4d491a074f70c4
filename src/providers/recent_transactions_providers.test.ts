/*
 * Drives the recent-transactions notifier through its real client and token store, with msw
 * answering in place of the service. Before each test a new in-memory store receives a user of
 * firm 7, and the client is pointed at the mocked host. A test then registers a reply, builds its
 * own container, calls the fetch and compares the state that results. Handlers registered later
 * are tried first, so a test can change the reply between two fetches; they are removed after each
 * test.
 */
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../models/user_model';
import { platform, setPlatform } from '../platform';
import { MemorySecureStore } from '../platform/secure_store';
import { setApiBaseUrl } from '../services/api_config';
import { TokenStorageService } from '../services/token_storage_service';
import { Container } from '../state';
import { type RecentTransactionsState, recentTransactionsProvider } from './recent_transactions_providers';

/**
 * msw intercepts the requests made to this host, so nothing has to listen there.
 */
const BASE = 'http://127.0.0.1:9';
const RECENT = `${BASE}/transactions/recent`;

const server = setupServer();

/**
 * The sale has a numeric id and the receipt below a text one, so the tests cover both forms of id.
 */
const SALE = { type: 'SALE', id: 1045, date: '2026-12-20T10:15:00', name: 'Walk-in', amount: '1250.00' };
const RECEIPT = {
  type: 'RECEIPT',
  id: 'RC-1',
  date: '2026-12-19T17:40:00',
  name: 'Verma',
  amount: '5000.00',
};

function user(fid: number): UserModel {
  return UserModel.fromJson({
    firm_id: fid,
    fullname: 'Anita Sharma',
    pm_head_code: 'CASH01',
    sm_code: 'SM01',
  });
}

/**
 * Takes rows of unknown type so that the failure cases can send malformed data inside an otherwise
 * successful envelope.
 */
function ok(rows: unknown): Response {
  return HttpResponse.json({ success: true, data: rows, message: 'OK' });
}

/** A container whose notifier talks to the mocked service. */
function setUp() {
  // A new container for each call keeps rows and errors from leaking between tests. The state
  // comes back as a function because each change replaces the state object; a value read once
  // would go stale.
  const container = new Container();
  const notifier = container.read(recentTransactionsProvider.notifier);
  const state = (): RecentTransactionsState => container.read(recentTransactionsProvider);
  return { container, notifier, state };
}

// A request that matches no handler is treated as an error, so a wrong path or method can't go
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

beforeEach(async () => {
  // The order matters: the user is saved into whatever store the platform holds at that moment, so
  // the new store has to be installed first.
  setPlatform({ secureStore: new MemorySecureStore() });
  setApiBaseUrl(BASE);
  await new TokenStorageService(platform().secureStore).saveUser(user(7));
});

describe('RecentTransactionsNotifier.fetchRecentTransactions', () => {
  it('posts the firm id as text and keeps the rows in the order received', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(RECENT, async ({ request }) => {
        bodies.push(await request.json());
        // The older receipt is sent first; sorting the rows newest first would swap them and fail
        // the check below.
        return ok([RECEIPT, SALE]);
      }),
    );
    const { notifier, state } = setUp();
    expect(state()).toEqual({ isLoading: false, error: undefined, transactions: undefined });

    // Not awaited, because the loading flag is set before the fetch first waits and can only be
    // seen while it runs.
    const running = notifier.fetchRecentTransactions();
    expect(state().isLoading).toBe(true);
    await running;

    // The firm id is stored as the number 7 but has to go out as the text "7".
    expect(bodies).toEqual([{ fid: '7' }]);
    expect(state().isLoading).toBe(false);
    expect(state().error).toBeUndefined();
    expect(state().transactions?.map((t) => `${t.type} ${t.id}`)).toEqual(['RECEIPT RC-1', 'SALE 1045']);
  });

  it('clears an earlier error when a fetch starts', async () => {
    server.use(http.post(RECENT, () => HttpResponse.json({ success: false, message: 'Firm is locked' })));
    const { notifier, state } = setUp();
    await notifier.fetchRecentTransactions();
    expect(state().error).toBe('Firm is locked');

    server.use(
      http.post(RECENT, async () => {
        await delay(20);
        return ok([SALE]);
      }),
    );
    const running = notifier.fetchRecentTransactions();
    expect(state()).toMatchObject({ isLoading: true, error: undefined });
    await running;
    expect(state().error).toBeUndefined();
  });

  // Each of these fails the fetch: the rows of the earlier success stay held, and the error is set.
  it.each([
    [
      '200 with success false and a message',
      () => HttpResponse.json({ success: false, message: 'Firm is locked' }),
      'Firm is locked',
    ],
    [
      '200 with success false and no message',
      () => HttpResponse.json({ success: false }),
      'Failed to fetch transactions',
    ],
    [
      '200 with success as the text "true"',
      () => HttpResponse.json({ success: 'true', data: [SALE] }),
      'Failed to fetch transactions',
    ],
    [
      'an error status with a message',
      () => HttpResponse.json({ success: false, message: 'Database unavailable' }, { status: 500 }),
      'Database unavailable',
    ],
    [
      'a reply that is a list, not an envelope',
      () => HttpResponse.json([SALE]),
      'FormatException: The reply must be an object',
    ],
    ['"data" that is not a list', () => ok({ rows: [SALE] }), undefined],
    ['a row that is not an object', () => ok([SALE, 'RECEIPT']), undefined],
    ['a row whose "name" is not text', () => ok([SALE, { ...RECEIPT, name: 42 }]), undefined],
    ['a row whose "date" is not text', () => ok([{ ...SALE, date: 20261220 }]), undefined],
  ])('%s: error set, earlier rows kept', async (_case, reply, message) => {
    server.use(http.post(RECENT, () => ok([SALE])));
    const { notifier, state } = setUp();
    await notifier.fetchRecentTransactions();
    const earlier = state().transactions;
    expect(earlier).toHaveLength(1);

    server.use(http.post(RECENT, reply));
    // Even a malformed reply must not reject the promise; the failure shows in the state alone.
    await expect(notifier.fetchRecentTransactions()).resolves.toBeUndefined();

    expect(state().isLoading).toBe(false);
    // Identity, not equality: a failed fetch hands on the very array it held, without rebuilding
    // it.
    expect(state().transactions).toBe(earlier);
    // Where the table gives no message, the wording is left open and only some non-empty text is
    // required.
    if (message === undefined) expect(state().error).toEqual(expect.any(String));
    else expect(state().error).toBe(message);
    expect(state().error).not.toBe('');
  });

  it('with no stored user fails with "User session not found" and sends nothing', async () => {
    let requests = 0;
    server.use(
      http.post(RECENT, () => {
        requests++;
        return ok([SALE]);
      }),
    );
    // This separate storage object empties the same platform store the container reads from, so
    // the notifier finds no user.
    await new TokenStorageService(platform().secureStore).clearTokens();
    const { notifier, state } = setUp();
    await notifier.fetchRecentTransactions();
    expect(state()).toEqual({ isLoading: false, error: 'User session not found', transactions: undefined });
    expect(requests).toBe(0);
  });

  it('lets the fetch that ends last decide the state when two overlap', async () => {
    let call = 0;
    server.use(
      http.post(RECENT, async () => {
        call++;
        // The first request is slow and the second fast: they end in the opposite order.
        if (call === 1) {
          await delay(80);
          return ok([RECEIPT]);
        }
        await delay(5);
        return HttpResponse.json({ success: false, message: 'Try later' });
      }),
    );
    const { notifier, state } = setUp();
    const slow = notifier.fetchRecentTransactions();
    // Gives the first request a head start, since the handler numbers calls by arrival and only
    // call 1 is slow.
    await delay(1);
    const fast = notifier.fetchRecentTransactions();

    await fast;
    // The first to end clears the loading flag even though the other is still running.
    expect(state()).toEqual({ isLoading: false, error: 'Try later', transactions: undefined });

    await slow;
    expect(state().isLoading).toBe(false);
    // The late success also wipes "Try later", because a state change that leaves the error out
    // clears it.
    expect(state().error).toBeUndefined();
    expect(state().transactions?.map((t) => t.id)).toEqual(['RC-1']);
  });

  it('keeps its state for the whole run, watched or not', async () => {
    server.use(http.post(RECENT, () => ok([SALE])));
    const { container, notifier, state } = setUp();
    const stop = container.listen(recentTransactionsProvider, () => {});
    await notifier.fetchRecentTransactions();
    // With the only listener gone, the pause gives a provider that releases unwatched state time
    // to do so; the rows and the notifier instance must both survive.
    stop();
    await delay(100);
    expect(state().transactions).toHaveLength(1);
    expect(container.read(recentTransactionsProvider.notifier)).toBe(notifier);
  });
});
