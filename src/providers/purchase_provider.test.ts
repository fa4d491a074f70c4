// The purchase save, fetch and delete against the sandbox, read back from its raw request log.
import { describe, expect, it } from 'vitest';
import type { PurchaseItemModel } from '../models/purchase_model';
import { UserModel } from '../models/user_model';
import type { ApiResponse, ApiService } from '../services/api_service';
import { getErrorMessage } from '../services/error_message';
import { Container, overrideWithValue } from '../state';
import {
  fixture,
  freshTestPlatform,
  sandboxPerFile,
  settle,
  signedInContainer,
} from '../test/sandbox_session';
import { apiServiceProvider, tokenStorageProvider } from './core_providers';
import { type PurchaseSaveInput, purchaseProvider } from './purchase_provider';
import { purchaseTransactionProvider, purchaseViewProvider } from './purchase_transaction_providers';
import { recentTransactionsProvider } from './recent_transactions_providers';

const sandbox = sandboxPerFile();

/**
 * The discount here is for the whole line, unlike the cart's per-unit discount: 2 × 150 − 20 =
 * 280, and 5 % GST makes 294. The free piece adds nothing to the amount but does count towards
 * stock.
 */
const rice: PurchaseItemModel = {
  itemCode: 'I1001',
  itemName: 'Basmati Rice 1 kg',
  qty: 2,
  rate: 150,
  gstPer: 5,
  mrp: 200,
  discount: 20,
  free: 1,
  isService: false,
};

/**
 * Months count from 0 in `Date`, so 2 is March. The three payments, 100 by card, 164 in cash and
 * 30 by UPI, add up to the 294 paid; a test that overrides one of them has to keep the sum in
 * mind.
 */
const cashInput = (over: Partial<PurchaseSaveInput> = {}): PurchaseSaveInput => ({
  supplier: { supCode: 'S101', supName: 'Gupta Wholesale' },
  invNumber: 'GW-1',
  invDate: new Date(2025, 2, 5, 0, 0, 0),
  purchDate: new Date(2025, 2, 5, 14, 7, 9),
  isCash: true,
  memo: 'Diwali stock',
  items: [rice],
  cashHead: 'CASH01',
  smCode: 'SM01',
  // (2 × 150 − 20) plus the rice's 5 % GST
  amount: 294,
  cardAmount: 100,
  cashAmount: 164,
  discAmount: 20,
  paidAmount: 294,
  upiAmount: 30,
  ...over,
});

/**
 * An explicit `undefined` still overrides the default when spread, so the cash head really is
 * cleared. The purchase amount stays 294 while everything paid is 0.
 */
const creditInput = () =>
  cashInput({
    isCash: false,
    cashHead: undefined,
    cardAmount: 0,
    cashAmount: 0,
    upiAmount: 0,
    paidAmount: 0,
  });

/**
 * Gives the raw text of the latest request, which keeps key order and the spelling of numbers
 * visible; parsing would lose the difference between 294 and 294.0. It throws when nothing was
 * sent, so a missing request is reported as such and not as a text mismatch.
 */
async function lastBody(path: string): Promise<string> {
  const [entry] = (await sandbox().requests(path)).slice(-1);
  if (!entry) throw new Error(`no request to ${path}`);
  return entry.body;
}

/**
 * Reads the stock from the service each time, so a test must take its "before" figure ahead of the
 * change. An item code that yields no row makes this throw.
 */
async function stockOf(api: Awaited<ReturnType<typeof signedInContainer>>['api'], code: string) {
  const reply = await api.viewItem(code);
  return (reply.data as { data: { stock: number }[] }).data[0]!.stock;
}

describe('PurchaseNotifier.createPurchase', () => {
  it('sends the body key by key in order, with the total as text, and reports the service message', async () => {
    const { container, api } = await signedInContainer();
    const stockBefore = await stockOf(api, 'I1001');
    const ok = await container.read(purchaseProvider.notifier).createPurchase(cashInput());
    expect(ok).toBe(true);
    expect(container.read(purchaseProvider)).toEqual({
      isLoading: false,
      error: undefined,
      successMessage: 'Purchase created successfully',
    });
    // The whole text is compared, so a reordered, added or dropped key fails the test. `amount` is
    // text with a decimal part while the other sums are plain numbers, and the dates carry local
    // time without a zone. Item lines leave out the name, the GST rate and the service flag,
    // though the input has them.
    expect(await lastBody('/purchase/create')).toBe(
      '{"fid":7,"purchDate":"2025-03-05T14:07:09","supcode":"S101","supname":"Gupta Wholesale",' +
        '"username":"demo","stp_code":"STP01","iscash":true,"memo":"Diwali stock","amount":"294.0",' +
        '"discAmount":20,"cashamt":164,"cardamt":100,"upiamt":30,"roundoff":0,"paidamt":294,' +
        '"smcode":"SM01","cashhead":"CASH01","invNumber":"GW-1","invDate":"2025-03-05T00:00:00",' +
        '"items":[{"item_code":"I1001","qty":2,"rate":150,"mrp":200,"discount":20,"free":1}]}',
    );
    // Quantity plus free pieces went into stock, and the purchase leads the recent activity.
    expect(await stockOf(api, 'I1001')).toBe(stockBefore + 3);
    // Reading the provider gives its state at that moment and does not wait for a load, so the
    // pause has to come before the read.
    await settle(50);
    const recent = container.read(recentTransactionsProvider).transactions;
    expect(recent?.[0]).toMatchObject({ type: 'PURCHASE', name: 'Gupta Wholesale' });
  });

  it('sends a credit purchase with zero amounts and no "cashhead"', async () => {
    const { container } = await signedInContainer();
    expect(await container.read(purchaseProvider.notifier).createPurchase(creditInput())).toBe(true);
    const body = JSON.parse(await lastBody('/purchase/create'));
    expect(body).toMatchObject({ iscash: false, cashamt: 0, cardamt: 0, upiamt: 0, paidamt: 0 });
    // The key itself is looked for, because a `cashhead` sent as null would also be wrong and the
    // match above would let it pass.
    expect(Object.keys(body)).not.toContain('cashhead');
  });

  it.each([
    ['a whole amount', 150, '"amount":"150.0"'],
    ['a half', 99.5, '"amount":"99.5"'],
  ])('writes %s as decimal text', async (_name, amount, expected) => {
    const { container } = await signedInContainer();
    // `amount` is sent as given and not worked out from the items: the undiscounted rice would
    // come to 315 with GST. The result of the save is not checked here, just how the number is
    // written: 150 gains ".0" and 99.5 stays as it is.
    await container
      .read(purchaseProvider.notifier)
      .createPurchase({ ...creditInput(), amount, items: [{ ...rice, discount: 0 }], discAmount: 0 });
    expect(await lastBody('/purchase/create')).toContain(expected);
  });

  // Creating requires exactly 201, so even a 200 counts as a failure. An edit is the other way
  // round: it requires 200 and refuses 201.
  it.each([
    [
      'an answer of 200 is a server error',
      { tables: { purchase_reply: [{ firmId: 7, createStatus: 200 }] } },
      'Server error: 200',
    ],
    [
      'a refusal gives its message',
      fixture().can('demo', 'purchase', { create: false }),
      'You do not have permission to create purchases.',
    ],
  ])('%s', async (_name, fx, error) => {
    // The fixtures go in before the sign-in, so the session starts under the changed rights and
    // replies.
    await sandbox().fixtures(fx);
    const { container } = await signedInContainer();
    expect(await container.read(purchaseProvider.notifier).createPurchase(cashInput())).toBe(false);
    // The full state is compared to show that a failure also ends loading and leaves no success
    // message behind.
    expect(container.read(purchaseProvider)).toEqual({ isLoading: false, error, successMessage: undefined });
  });

  it('refuses an unknown supplier', async () => {
    const { container } = await signedInContainer();
    const ok = await container
      .read(purchaseProvider.notifier)
      .createPurchase(cashInput({ supplier: { supCode: 'NOPE', supName: 'Nobody' } }));
    expect(ok).toBe(false);
    expect(container.read(purchaseProvider).error).toBe('Unknown supplier: NOPE');
  });

  // Success needs the boolean `true`. The text "true" counts as a refusal, and its message is then
  // shown as the error, however friendly it sounds. Without a message the fallback text is used.
  it.each([
    ['the fallback', { success: false }, 'Failed to create purchase'],
    ['the message', { success: false, message: 'Ledger locked' }, 'Ledger locked'],
    ['"success" as text', { success: 'true', message: 'Looks fine' }, 'Looks fine'],
  ])('a 201 without success true gives %s', async (_name, body, error) => {
    await sandbox().fault({ path: '/purchase/create', status: 201, body });
    const { container } = await signedInContainer();
    expect(await container.read(purchaseProvider.notifier).createPurchase(cashInput())).toBe(false);
    expect(container.read(purchaseProvider).error).toBe(error);
  });

  it('sends nothing for a device without a stored user', async () => {
    const { container } = await signedInContainer();
    // The user is removed after signing in, so the save has to notice at the time of the call that
    // nobody is stored.
    await container.read(tokenStorageProvider).clearTokens();
    const notifier = container.read(purchaseProvider.notifier);
    expect(await notifier.createPurchase(cashInput())).toBe(false);
    expect(await notifier.editPurchase({ ...cashInput(), purchNumber: '312' })).toBe(false);
    // Both calls have run by now, so this is the state the edit left; for the create, the false
    // result and the empty log are the evidence.
    expect(container.read(purchaseProvider).error).toBe('User session not found');
    expect(await sandbox().requests('/purchase/create')).toHaveLength(0);
    expect(await sandbox().requests('/purchase/edit')).toHaveLength(0);
  });
});

describe("PurchaseNotifier and the container's client", () => {
  it('saves through the client the container provides, with the stored user', async () => {
    freshTestPlatform();
    const sent: [string, Record<string, unknown>][] = [];
    // The stub has just the members these saves are expected to use, hence the cast through
    // `unknown`. A save that began calling another client method would fail here with a type error
    // at run time. The statuses differ on purpose: 201 for the create and 200 for the edit.
    const api = {
      createPurchase: async (body: Record<string, unknown>) => {
        sent.push(['create', body]);
        return { status: 201, data: { success: true, message: 'Saved by the stub' } } as ApiResponse;
      },
      editPurchase: async (body: Record<string, unknown>) => {
        sent.push(['edit', body]);
        return { status: 200, data: { success: true } } as ApiResponse;
      },
      getErrorMessage,
    } as unknown as ApiService;
    const container = new Container({ overrides: [overrideWithValue(apiServiceProvider, api)] });
    // The user must be stored before the first save, since the firm and username in the body are
    // taken from storage. Firm 9 differs from the sandbox's firm 7, so a value left over from
    // there would show.
    await container.read(tokenStorageProvider).saveUser(
      UserModel.fromJson({
        firm_id: 9,
        fullname: 'Stub',
        username: 'stub',
        pm_head_code: 'CASH01',
        sm_code: 'SM01',
        stp_code: 'STP09',
      }),
    );
    const notifier = container.read(purchaseProvider.notifier);
    expect(await notifier.createPurchase(cashInput())).toBe(true);
    expect(container.read(purchaseProvider).successMessage).toBe('Saved by the stub');
    expect(await notifier.editPurchase({ ...creditInput(), purchNumber: '312' })).toBe(true);
    // The create has no `purchnumber`, which reads as undefined. The edit takes the number as the
    // text '312' and sends it as the number 312.
    expect(sent.map(([kind, body]) => [kind, body.fid, body.username, body.purchnumber])).toEqual([
      ['create', 9, 'stub', undefined],
      ['edit', 9, 'stub', 312],
    ]);
  });
});

describe('PurchaseNotifier.editPurchase', () => {
  it('sends "purchnumber" second as a number and succeeds on 200 without a message', async () => {
    const { container } = await signedInContainer();
    const ok = await container
      .read(purchaseProvider.notifier)
      .editPurchase({ ...creditInput(), purchNumber: '312' });
    expect(ok).toBe(true);
    // A reply without a message still counts as a success, with `successMessage` left undefined. A
    // caller must therefore go by the returned true and not by the presence of a message.
    expect(container.read(purchaseProvider)).toEqual({
      isLoading: false,
      error: undefined,
      successMessage: undefined,
    });
    const body = await lastBody('/purchase/edit');
    // The prefix fixes both the position of `purchnumber` and its lack of quotes.
    expect(body.startsWith('{"fid":7,"purchnumber":312,"purchDate":')).toBe(true);
    // The seeded purchase has three lines, of which one remains after the edit: the lines sent
    // replace the stored ones and are not merged with them.
    const view = await container.read(purchaseViewProvider('312').future);
    expect(view.items?.map((i) => [i.itemCode, i.qty, i.free])).toEqual([['I1001', 2, 1]]);
  });

  // The 201 case fails even though its body says success, so the status is judged as well as the
  // body.
  it.each([
    ['an answer of 201', { status: 201, body: { success: true } }, 'Server error: 201'],
    ['a refusal without a message', { status: 200, body: { success: false } }, 'Failed to edit purchase'],
  ])('%s fails', async (_name, fault, error) => {
    await sandbox().fault({ path: '/purchase/edit', ...fault });
    const { container } = await signedInContainer();
    expect(
      await container.read(purchaseProvider.notifier).editPurchase({ ...creditInput(), purchNumber: '312' }),
    ).toBe(false);
    expect(container.read(purchaseProvider).error).toBe(error);
  });

  // The number travels as a JSON number, so text that is not a whole number is refused before any
  // request is made. The empty log proves that the refusal is local.
  it('sends nothing for a purchase number that is not whole', async () => {
    const { container } = await signedInContainer();
    expect(
      await container.read(purchaseProvider.notifier).editPurchase({ ...creditInput(), purchNumber: 'P-1' }),
    ).toBe(false);
    expect(container.read(purchaseProvider).error).toBe('Invalid purchase number: P-1');
    expect(await sandbox().requests('/purchase/edit')).toHaveLength(0);
  });

  it('holds an edit to the edit-limit days', async () => {
    await sandbox().fixtures(fixture().can('demo', 'purchase', { editLimitDays: 0 }));
    const { container } = await signedInContainer();
    expect(
      await container.read(purchaseProvider.notifier).editPurchase({ ...creditInput(), purchNumber: '312' }),
    ).toBe(false);
    // The count of days is matched loosely because it grows with the date on which the test runs.
    expect(container.read(purchaseProvider).error).toMatch(/^This purchase is dated \d+ days ago/);
  });
});

describe('purchaseViewProvider', () => {
  it('reads the seeded purchase with its lines, amounts as text', async () => {
    const { container } = await signedInContainer();
    const p = await container.read(purchaseViewProvider('312').future);
    expect(p).toMatchObject({
      purchNumber: '312',
      supName: 'Gupta Wholesale',
      invoiceAmount: '6916.98',
      discount: '10.00',
      isCash: false,
    });
    // I1003 stands on two separate lines, each with its own quantity and discount. They must come
    // back in this order and unmerged, since an edit starts from them. Quantities and line
    // discounts are numbers here, while the totals above are text.
    expect(p.items?.map((i) => [i.itemCode, i.qty, i.discount])).toEqual([
      ['I1003', 4, 10],
      ['I1001', 50, 0],
      ['I1003', 2, 0],
    ]);
    const [request] = await sandbox().requests('/purchase/view');
    expect(request?.query).toEqual([
      ['purchnumber', '312'],
      ['fid', '7'],
    ]);
  });

  it("does not show another firm's purchase", async () => {
    const { container, api } = await signedInContainer({ username: 'patel', password: 'patel1234' });
    // The rejection is turned into a value so that the client can put it into words. Should the
    // purchase load after all, the value would be the purchase itself and the message check would
    // fail.
    const failure = await container.read(purchaseViewProvider('312').future).catch((e: unknown) => e);
    expect(api.getErrorMessage(failure)).toBe('Purchase not found');
  });
});

describe('PurchaseTransactionNotifier.deletePurchase', () => {
  it('deletes on 200 with success true, takes the stock out again and sends the number then the firm', async () => {
    const { container, api } = await signedInContainer();
    const before = await stockOf(api, 'I1003');
    expect(await container.read(purchaseTransactionProvider.notifier).deletePurchase('312')).toBe(true);
    expect(container.read(purchaseTransactionProvider).error).toBeUndefined();
    // 4 + 2 bought and 1 free.
    expect(await stockOf(api, 'I1003')).toBe(before - 7);
    const [request] = await sandbox().requests('/purchase/delete');
    expect(request?.query).toEqual([
      ['purchnumber', '312'],
      ['fid', '7'],
    ]);
    // This test has not read the view before, so no earlier copy can answer and the rejection
    // comes from the service no longer having the purchase.
    await expect(container.read(purchaseViewProvider('312').future)).rejects.toThrow();
  });

  // Deleting needs status 200 and the boolean `true` together: 202 fails despite its success flag,
  // and the text "true" fails despite its 200. The two fallback texts tell the cases apart,
  // "Delete failed" for a refusal without a message and "Failed to delete" with the code for an
  // unexpected status.
  it.each([
    ['"success" as text', { status: 200, body: { success: 'true', message: 'Gone' } }, 'Gone'],
    ['no message', { status: 200, body: { success: false } }, 'Delete failed'],
    ['another accepted status', { status: 202, body: { success: true } }, 'Failed to delete: 202'],
    ['an error status', { status: 403, body: { success: false, message: 'Not yours' } }, 'Not yours'],
  ])('fails with %s', async (_name, fault, error) => {
    await sandbox().fault({ path: '/purchase/delete', ...fault });
    const { container } = await signedInContainer();
    expect(await container.read(purchaseTransactionProvider.notifier).deletePurchase('312')).toBe(false);
    expect(container.read(purchaseTransactionProvider).error).toBe(error);
  });

  it('needs the delete right', async () => {
    // Just the delete right is withdrawn for this user, so the refusal cannot come from the create
    // or edit rules. The error lands in the transaction provider's state, not in that of
    // `purchaseProvider`.
    await sandbox().fixtures(fixture().can('demo', 'purchase', { delete: false }));
    const { container } = await signedInContainer();
    expect(await container.read(purchaseTransactionProvider.notifier).deletePurchase('312')).toBe(false);
    expect(container.read(purchaseTransactionProvider).error).toBe(
      'You do not have permission to delete purchases.',
    );
  });
});
