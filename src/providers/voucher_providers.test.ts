/*
 * Runs the receipt and payment notifiers against a sandbox service and checks both ends: the exact
 * bodies sent and the state left for the screens. The groups go from request bodies, through
 * forced replies, to the effect on balances and the refusals by rights. Tests sign in first, which
 * replaces the shared container, and then call the notifiers or the API through it. Balances and
 * recent rows are fetched from the service itself, so they show what was booked and not what a
 * provider holds.
 */
import { describe, expect, it } from 'vitest';
import { HeadModel } from '../models/head_model';
import { ReceiptModel } from '../models/receipt_model';
import { UserModel } from '../models/user_model';
import type { Container } from '../state';
import { fixture, sandboxPerFile, settle, signedInContainer } from '../test/sandbox_session';
import { isJsonObject, parseLosslessJson } from '../utils/json_read';
import { apiServiceProvider, tokenStorageProvider } from './core_providers';
import { paymentProvider, receiptProvider } from './voucher_providers';

const sandbox = sandboxPerFile();
let container: Container;

/**
 * Each call makes a new container and then empties the request log, so that the sign-in's own
 * requests are not counted by the tests.
 */
async function signIn() {
  ({ container } = await signedInContainer());
  await fetch(`${sandbox().url}/__sandbox/requests/clear`, { method: 'POST' });
}

/**
 * The code doubles as the name because a voucher body carries the heads' codes alone.
 */
const head = (headCode: string) => HeadModel.of({ headCode, headName: headCode });
const VERMA = head('1132');
const CASH = head('CASH01');
const GUPTA = head('2111');
const SBI = head('1121');
/** 5 December 2026 at midnight, as the date picker gives it. */
const PICKED = new Date(2026, 11, 5);

/**
 * A function and not a constant, because the container is assigned during each test; reading the
 * notifier at load time would find none.
 */
const receipts = () => container.read(receiptProvider.notifier);
const payments = () => container.read(paymentProvider.notifier);

/**
 * Demands exactly one request on the path since the log was cleared, so a test that sends twice to
 * one path cannot use it. The key list is returned apart from the values because comparing objects
 * with toEqual ignores key order.
 */
async function sentBody(path: string) {
  const requests = await sandbox().requests(path);
  expect(requests).toHaveLength(1);
  const parsed = parseLosslessJson(requests[0]!.body);
  if (!isJsonObject(parsed)) throw new Error('the body is not an object');
  return { raw: requests[0]!.body, keys: Object.keys(parsed), json: JSON.parse(requests[0]!.body) };
}

/**
 * The code must be among the returned ledgers: find gives undefined for an unknown one, and
 * reading its balance then throws.
 */
async function balanceOf(code: string): Promise<number> {
  const reply = await container.read(apiServiceProvider).getHeads({ child: true, header: false });
  const rows = (reply.data as { data: { head_code: string; current_balance: number }[] }).data;
  return rows.find((r) => r.head_code === code)!.current_balance;
}

async function recentRows(): Promise<Record<string, unknown>[]> {
  const reply = await container.read(apiServiceProvider).getRecentTransactions();
  return (reply.data as { data: Record<string, unknown>[] }).data;
}

/**
 * Saves the stored user again without its username. The notifiers read the user from this storage
 * on every call, so the change counts for the next save without a new sign-in.
 */
async function withoutUsername() {
  const storage = container.read(tokenStorageProvider);
  const user = (await storage.getUser())!;
  const json = { ...UserModel.toJson(user) };
  delete json.username;
  await storage.saveUser(UserModel.fromJson(json));
}

describe('receipt and payment bodies', () => {
  it('a receipt create goes key by key in order, the picked day at midnight and the amount as decimal text', async () => {
    await signIn();
    expect(await receipts().createReceipt(VERMA, CASH, 250, PICKED, ' cheque 12 ')).toBe(true);
    const { keys, json } = await sentBody('/receipts/create');
    expect(keys).toEqual([
      'fid',
      'recdate',
      'received_from',
      'deposit_to',
      'amount',
      'memo',
      'username',
      'stp_code',
    ]);
    // The firm id travels as text, the whole amount 250 becomes '250.0', and the memo keeps its
    // outer spaces.
    expect(json).toEqual({
      fid: '7',
      recdate: '2026-12-05T00:00:00',
      received_from: '1132',
      deposit_to: 'CASH01',
      amount: '250.0',
      memo: ' cheque 12 ',
      username: 'demo',
      stp_code: 'STP01',
    });
  });

  it('an edit puts the number second; a user without a username sends its salesman code on an edit and null on a create', async () => {
    await signIn();
    await withoutUsername();
    await payments().createPayment(GUPTA, SBI, 0.5, PICKED, '');
    const created = await sentBody('/payments/create');
    expect(created.keys).toEqual([
      'fid',
      'paydate',
      'paid_to',
      'paid_from',
      'amount',
      'memo',
      'username',
      'stp_code',
    ]);
    // A create has no fallback for a missing username and sends null, while the edit below falls
    // back to the salesman code SM01.
    expect(created.json).toMatchObject({ amount: '0.5', username: null });
    expect(await receipts().editReceipt(VERMA, CASH, 12.5, PICKED, 'x', 'RC-0218')).toBe(true);
    const edited = await sentBody('/receipts/edit');
    expect(edited.keys.slice(0, 3)).toEqual(['fid', 'recnumber', 'recdate']);
    expect(edited.json).toMatchObject({ recnumber: 'RC-0218', amount: '12.5', username: 'SM01' });
  });
});

describe('outcomes', () => {
  // The status is judged first: a create accepts 200 and 201, an edit or delete 200 alone. After
  // that, a "success" of false still turns the reply into a refusal. The text of a successful edit
  // or delete differs by kind: a payment shows the reply's message, a receipt keeps its fixed
  // text.
  it.each([
    // kind, operation, reply status, reply body, result, success message, error
    [
      'receipt create, 201 without a body',
      'createR',
      201,
      undefined,
      true,
      'Receipt created successfully',
      undefined,
    ],
    [
      'receipt create with a message',
      'createR',
      200,
      { success: true, message: 'Saved RC-9' },
      true,
      'Saved RC-9',
      undefined,
    ],
    [
      'receipt create refused with 2xx',
      'createR',
      200,
      { success: false, message: 'Heads are locked' },
      false,
      undefined,
      'Heads are locked',
    ],
    ['receipt edit answered 201', 'editR', 201, { success: true }, false, undefined, 'Failed: 201'],
    [
      'receipt edit keeps its own text',
      'editR',
      200,
      { success: true, message: 'ok' },
      true,
      'Receipt updated successfully',
      undefined,
    ],
    [
      'payment edit shows the reply text',
      'editP',
      200,
      { success: true, message: 'ok' },
      true,
      'ok',
      undefined,
    ],
    [
      'payment delete shows the reply text',
      'deleteP',
      200,
      { success: true, message: 'gone' },
      true,
      'gone',
      undefined,
    ],
    [
      'receipt delete keeps its own text',
      'deleteR',
      200,
      { success: true, message: 'gone' },
      true,
      'Receipt deleted successfully',
      undefined,
    ],
    ['a delete answered 202', 'deleteR', 202, undefined, false, undefined, 'Failed: 202'],
    [
      'an error status gives the client text',
      'createP',
      422,
      { success: false, message: 'Amount must be greater than zero' },
      false,
      undefined,
      'Amount must be greater than zero',
    ],
  ] as const)('%s', async (_case, op, status, body, result, successMessage, error) => {
    await signIn();
    const path = {
      createR: '/receipts/create',
      editR: '/receipts/edit',
      deleteR: '/receipts/delete',
      createP: '/payments/create',
      editP: '/payments/edit',
      deleteP: '/payments/delete',
    }[op];
    // The forced reply is limited to one use on this operation's path, so the refresh of recent
    // transactions that follows a success is not touched by it.
    await sandbox().fault({ path, status, ...(body === undefined ? { body: '' } : { body }), times: 1 });
    // The calls are wrapped in functions so that just the one picked by op is run.
    const run = {
      createR: () => receipts().createReceipt(VERMA, CASH, 10, PICKED, ''),
      editR: () => receipts().editReceipt(VERMA, CASH, 10, PICKED, '', 'RC-0218'),
      deleteR: () => receipts().deleteReceipt('RC-0218'),
      createP: () => payments().createPayment(GUPTA, SBI, 10, PICKED, ''),
      editP: () => payments().editPayment(GUPTA, SBI, 10, PICKED, '', 'PY-0097'),
      deleteP: () => payments().deletePayment('PY-0097'),
    }[op];
    expect(await run()).toBe(result);
    // The last letter of op picks the provider: 'editR' reads the receipt state, 'editP' the
    // payment state.
    const state = container.read(op.endsWith('R') ? receiptProvider : paymentProvider);
    // Both texts are compared in every row, so a success that also left an error, or the reverse,
    // would fail.
    expect(state).toMatchObject({ isLoading: false, successMessage, error });
  });

  it('a create answered with another success status records it; the next success clears the error', async () => {
    await signIn();
    // Status 202 is a success to HTTP but not to a create. The fault is used up by the first call,
    // so the second create reaches the real sandbox handler.
    await sandbox().fault({ path: '/receipts/create', status: 202, body: { success: true }, times: 1 });
    expect(await receipts().createReceipt(VERMA, CASH, 10, PICKED, '')).toBe(false);
    expect(container.read(receiptProvider)).toMatchObject({ error: 'Failed: 202', statusCode: 202 });
    expect(await receipts().createReceipt(VERMA, CASH, 10, PICKED, '')).toBe(true);
    // The whole state is compared, to show that the error and the 202 of the first attempt are
    // gone. The pattern leaves room for the service's own wording of the message.
    expect(container.read(receiptProvider)).toEqual({
      isLoading: false,
      error: undefined,
      statusCode: undefined,
      successMessage: expect.stringMatching(/created/),
    });
  });

  it('without a stored user nothing is sent', async () => {
    await signIn();
    await container.read(tokenStorageProvider).clearTokens();
    expect(await receipts().createReceipt(VERMA, CASH, 10, PICKED, '')).toBe(false);
    expect(container.read(receiptProvider).error).toBe('User not found');
    // The failure alone would not prove that the user is looked up before sending; the empty log
    // does.
    expect(await sandbox().requests('/receipts/create')).toEqual([]);
  });
});

describe('against the books', () => {
  it('a receipt moves both ledgers, shows in the recent activity, reads back, and its delete reverses it', async () => {
    await signIn();
    // The opening balances are read and not written as constants, so the checks rest on the
    // movement of 250 alone.
    const [verma, cash] = [await balanceOf('1132'), await balanceOf('CASH01')];
    expect(await receipts().createReceipt(VERMA, CASH, 250, PICKED, 'bill 1040')).toBe(true);
    expect(await balanceOf('1132')).toBe(verma - 250);
    expect(await balanceOf('CASH01')).toBe(cash + 250);
    // Takes the first row as the new receipt, which relies on the newest transaction being listed
    // first; the fields checked next confirm the match.
    const [top] = await recentRows();
    expect(top).toMatchObject({ type: 'RECEIPT', name: 'Verma Traders', amount: '250.00' });
    const view = await container.read(apiServiceProvider).getReceiptView(String(top!.id));
    const receipt = ReceiptModel.fromJson((view.data as { data: Record<string, never> }).data);
    // The same amount has a different text at each stage: sent as '250.0', listed as '250.00' and
    // read back here as '250'.
    expect(receipt).toMatchObject({
      recnumber: top!.id,
      recdate: '2026-12-05T00:00:00',
      receivedFromName: 'Verma Traders',
      depositToName: 'Cash in Hand',
      amount: '250',
      memo: 'bill 1040',
      createdUser: 'demo',
    });
    expect(await receipts().deleteReceipt(receipt.recnumber)).toBe(true);
    expect(await balanceOf('1132')).toBe(verma);
    // Searches all the rows by number, since after the delete some other transaction is at the
    // top.
    expect((await recentRows()).some((r) => r.id === receipt.recnumber)).toBe(false);
    // A successful create or delete starts a refresh of the recent transactions without waiting
    // for it; this pause gives that request time to finish before the test ends.
    await settle(20);
  });

  it.each([
    ['a group head', { paid_to: '2110' }, 'Paid to and paid from must be ledgers of the firm'],
    [
      'another firm cannot be named',
      { paid_from: 'NOPE' },
      'Paid to and paid from must be ledgers of the firm',
    ],
    ['one head twice', { paid_from: '2111' }, 'The two accounts must be different'],
  ])('the service refuses %s', async (_case, patch, message) => {
    await signIn();
    // Calls the API directly, because the notifier would turn the rejection into false and a text,
    // hiding the status 422.
    const api = container.read(apiServiceProvider);
    // The patch is spread last and replaces one field of a valid body. With paid_from '2111', for
    // example, both accounts become 2111 and the service refuses the pair.
    const body = {
      fid: '7',
      paydate: '2026-12-05T00:00:00',
      paid_to: '2111',
      paid_from: '1121',
      amount: '10.0',
      memo: '',
      username: 'demo',
      stp_code: 'STP01',
      ...patch,
    };
    await expect(api.createPayment(body)).rejects.toMatchObject({
      response: { status: 422, data: { message } },
    });
  });
});

describe('rights', () => {
  it.each([
    [
      'a create without the create right',
      { create: false },
      'create',
      'You do not have permission to create receipts.',
    ],
    [
      'an edit past the edit-limit days',
      { editLimitDays: 2 },
      'edit',
      /^This receipt is dated \d+ days ago; you can edit a receipt only within 2 days of its date\.$/,
    ],
    [
      'a delete without the delete right',
      { delete: false },
      'delete',
      'You do not have permission to delete receipts.',
    ],
  ] as const)('the service refuses %s, and nothing moves', async (_case, right, op, message) => {
    // A receipt dated ten days back, whatever today is.
    const d = new Date(Date.now() - 10 * 86_400_000);
    // Built from local date fields, with 1 added because getMonth counts from 0: 5 March gives
    // '03-05'. Ten days is well past the limit of 2 used by the edit case.
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T10:00:00`;
    const old = {
      firmId: 7,
      number: 'RC-0217',
      date,
      from: '1133',
      to: 'CASH01',
      amount: 742,
      memo: '',
      checknumber: '',
      voucherno: '',
      createdUser: 'demo',
      createdAt: date,
    };
    // Loaded before the sign-in and before the balance is read, so both already reflect the
    // changed right and the two old receipts. The edit case uses the first receipt, the delete
    // case the second.
    await sandbox().fixtures(
      fixture()
        .can('demo', 'receipt', right)
        .set('tables', { receipts: [old, { ...old, number: 'RC-0218' }] }),
    );
    await signIn();
    const cash = await balanceOf('CASH01');
    const run = {
      create: () => receipts().createReceipt(VERMA, CASH, 10, PICKED, ''),
      edit: () => receipts().editReceipt(VERMA, CASH, 10, PICKED, '', 'RC-0217'),
      delete: () => receipts().deleteReceipt('RC-0218'),
    }[op];
    expect(await run()).toBe(false);
    // The edit case needs a pattern because its message contains the receipt's age in days, which
    // is worked out when the test runs.
    expect(container.read(receiptProvider).error).toMatch(message);
    // Each operation would have moved the cash if let through: the create by +10, the edit by -732
    // (742 down to 10), the delete by -742.
    expect(await balanceOf('CASH01')).toBe(cash);
  });

  it('another firm never sees the voucher', async () => {
    ({ container } = await signedInContainer({ username: 'patel', password: 'patel1234' }));
    const api = container.read(apiServiceProvider);
    // The service answers 404, as for a number that does not exist, so the reply does not reveal
    // that another firm has this voucher.
    await expect(api.getReceiptView('RC-0218')).rejects.toMatchObject({ response: { status: 404 } });
    expect(await receipts().deleteReceipt('RC-0218')).toBe(false);
  });
});
