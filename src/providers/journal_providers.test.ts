/*
 * Runs the journal notifier and the journal detail view against a sandbox service over HTTP,
 * checking both the requests that go out and the provider state that results. Every test calls
 * `signIn` before it uses the shared `container`, which gives it a fresh session and an empty
 * request log. Ledger balances are read back through the API to show whether postings really
 * moved, and one-time faults replace a reply where a test needs a particular status or body.
 */
import { describe, expect, it } from 'vitest';
import type { JournalLineInput } from '../models/journal_model';
import type { Container } from '../state';
import { fixture, sandboxPerFile, signedInContainer } from '../test/sandbox_session';
import { isJsonObject, parseLosslessJson } from '../utils/json_read';
import { apiServiceProvider } from './core_providers';
import { journalDetailProvider, journalProvider } from './journal_providers';

const sandbox = sandboxPerFile();
let container: Container;

async function signIn() {
  ({ container } = await signedInContainer());
  // Clearing comes after the sign-in, so the log holds only what the test itself causes; `sent`
  // and the request count in the detail test depend on that.
  await fetch(`${sandbox().url}/__sandbox/requests/clear`, { method: 'POST' });
}

const dr = (headCode: string, debit: number, description = ''): JournalLineInput => ({
  headCode,
  description,
  debit,
  credit: 0,
});
const cr = (headCode: string, credit: number): JournalLineInput => ({
  headCode,
  description: '',
  debit: 0,
  credit,
});
/**
 * Months count from zero, so 11 is December; the body is expected to carry this local time as
 * 2026-12-05T14:30:15, with no zone.
 */
const DATE = new Date(2026, 11, 5, 14, 30, 15);
const notifier = () => {
  // The notifier lives while something listens to it, as the editor watches it.
  container.listen(journalProvider, () => {});
  return container.read(journalProvider.notifier);
};

/**
 * Takes the first request logged for the path. The keys come back in body order, so comparing them
 * with a list also checks their sequence, and the raw text shows whether amounts went as numbers
 * or as quoted strings.
 */
async function sent(path: string) {
  const [request] = await sandbox().requests(path);
  const parsed = parseLosslessJson(request!.body);
  if (!isJsonObject(parsed)) throw new Error('not an object');
  return { keys: Object.keys(parsed), raw: request!.body };
}

/**
 * Asks the service again on each call, so a value read after a write reflects it. An unknown code
 * throws here instead of yielding a balance.
 */
async function balanceOf(code: string): Promise<number> {
  const reply = await container.read(apiServiceProvider).getHeads({ child: true, header: false });
  return (reply.data as { data: { head_code: string; current_balance: number }[] }).data.find(
    (r) => r.head_code === code,
  )!.current_balance;
}

describe('saving journals', () => {
  it('creates with numbers in the lines and no jvnumber; edits with jvnumber last; ledgers move with both', async () => {
    await signIn();
    // The starting balances are kept because the later checks are relative to them, not to fixed
    // figures.
    const [rent, cash] = [await balanceOf('4220'), await balanceOf('CASH01')];
    const n = await notifier().saveJournal(
      DATE,
      undefined,
      [dr('4220', 100.1, ' note '), cr('CASH01', 100.1)],
      'Rent',
    );
    expect(n).toBe(43);
    const created = await sent('/journals/create');
    expect(created.keys).toEqual(['jvdate', 'narration', 'lines']);
    expect(created.raw).toContain('"jvdate":"2026-12-05T14:30:15"');
    expect(created.raw).toContain('{"head_code":"4220","description":" note ","debit":100.1,"credit":0}');
    expect(await balanceOf('4220')).toBeCloseTo(rent + 100.1, 2);
    expect(await balanceOf('CASH01')).toBeCloseTo(cash - 100.1, 2);

    expect(await notifier().saveJournal(DATE, 43, [dr('4220', 50), cr('CASH01', 50)], 'Rent')).toBe(43);
    expect((await sent('/journals/edit')).keys).toEqual(['jvdate', 'narration', 'lines', 'jvnumber']);
    // An edit replaces the earlier postings: the head stands 50 above its start, not 150.1.
    expect(await balanceOf('4220')).toBeCloseTo(rent + 50, 2);
    expect(container.read(journalProvider).successMessage).toBe('Journal entry updated');
  });

  // After the case name come the reply's status and body, then the expected return value, error
  // and success message.
  it.each([
    [
      '"success" as text is a failure',
      200,
      { success: 'true', data: { jvnumber: 5 } },
      undefined,
      'Fails',
      undefined,
    ],
    ['a refusal without a message has an empty error', 200, { success: false }, undefined, '', undefined],
    ['a body that is not an object', 200, 'fine', undefined, 'Failed to save journal entry', undefined],
    [
      'a create saved without a number counts as saved',
      201,
      { success: true },
      undefined,
      undefined,
      'Journal entry saved',
    ],
    [
      'the number as text',
      201,
      { success: true, data: { jvnumber: '12' }, message: 'Done' },
      12,
      undefined,
      'Done',
    ],
  ])('%s', async (_case, status, body, result, error, successMessage) => {
    await signIn();
    // Only the row with "success" as text gets a message added, which must then surface as the
    // error.
    const withMessage = isJsonObject(body) && body.success === 'true' ? { ...body, message: 'Fails' } : body;
    await sandbox().fault({ path: '/journals/create', status, body: withMessage, times: 1 });
    expect(await notifier().saveJournal(DATE, undefined, [dr('4220', 1), cr('CASH01', 1)], '')).toBe(result);
    expect(container.read(journalProvider)).toMatchObject({ isLoading: false, error, successMessage });
  });

  // Rows are numbered from 1. The second and fourth vouchers balance (10 against 10, and 10
  // against 5 + 5), so only the fault named can refuse them; the single row is also unbalanced,
  // yet the row count is what gets reported.
  it.each([
    ['an unbalanced voucher', [dr('4220', 10), cr('CASH01', 9.99)], 'Voucher is unbalanced by 0.01'],
    ['a row without a head', [dr('4220', 10), cr('', 10)], 'Row 2: select a ledger account of this firm'],
    ['one row', [dr('4220', 10)], 'Add at least two rows'],
    [
      'a head on both sides',
      [dr('4220', 10), cr('CASH01', 5), cr('4220', 5)],
      'Row 3: account is already posted on the other side',
    ],
  ])('the service refuses %s, and its text reaches the state', async (_case, lines, message) => {
    await signIn();
    expect(await notifier().saveJournal(DATE, undefined, lines, '')).toBeUndefined();
    expect(container.read(journalProvider).error).toBe(message);
  });

  it('an edit answered without data gives back the number edited', async () => {
    await signIn();
    await sandbox().fault({ path: '/journals/edit', status: 200, body: { success: true }, times: 1 });
    // The reply holds no number, so 42 can only come from the argument; a create in the same
    // position returns undefined.
    expect(await notifier().saveJournal(DATE, 42, [dr('1121', 1), cr('CASH01', 1)], '')).toBe(42);
  });
});

describe('deleting and viewing journals', () => {
  it('a delete reverses the postings; a refusal with a 2xx status keeps the fixed text, an error status the service text', async () => {
    await signIn();
    const bank = await balanceOf('1121');
    await sandbox().fault({
      path: '/journals/delete',
      status: 200,
      body: { success: false, message: 'Locked' },
      times: 1,
    });
    expect(await notifier().deleteJournal(42)).toBe(false);
    expect(container.read(journalProvider).error).toBe('Failed to delete journal entry');
    // The fault served one reply, so this second attempt reaches the real delete. Voucher 42 had
    // debited the bank with 15000, which is why the balance falls by that much.
    expect(await notifier().deleteJournal(42)).toBe(true);
    expect(await balanceOf('1121')).toBe(bank - 15000);
    expect(await notifier().deleteJournal(42)).toBe(false);
    expect(container.read(journalProvider).error).toBe('Journal entry not found');
  });

  it('the edit-limit days hold deletes too', async () => {
    await sandbox().fixtures(fixture().can('demo', 'journal', { editLimitDays: 3 }));
    await signIn();
    expect(await notifier().deleteJournal(41)).toBe(false);
    expect(container.read(journalProvider).error).toMatch(/you can delete a journal only within 3 days/);
  });

  it('the detail is fetched once and kept; a failure is its readable text', async () => {
    await signIn();
    const detail = await container.read(journalDetailProvider(42).future);
    expect(detail).toMatchObject({ jvnumber: 42, totalDebit: 15000, narration: 'Cash deposited in bank' });
    expect(detail.lines.map((l) => [l.headName, l.debit, l.credit])).toEqual([
      ['State Bank of India - Current A/c', 15000, 0],
      ['Cash in Hand', 0, 15000],
    ]);
    await container.read(journalDetailProvider(42).future);
    // Counted before voucher 999 is read, since that is a fetch of its own.
    expect(await sandbox().requests('/journals/view')).toHaveLength(1);
    await expect(container.read(journalDetailProvider(999).future)).rejects.toThrow(
      'Journal entry not found',
    );
  });

  it('the list pages by period with its totals', async () => {
    await signIn();
    const api = container.read(apiServiceProvider);
    // Skips one voucher and takes one, while the totals still cover the whole period: 2 vouchers
    // of 15000 make 30000.
    const reply = await api.getJournals({ date1: '2026-12-01', date2: '2026-12-31', limit: 1, offset: 1 });
    expect(reply.data).toMatchObject({
      success: true,
      data: [{ jvnumber: 41, debit_heads: 'Shop Rent', credit_heads: 'Cash in Hand', amount: 15000 }],
      totals: { count: 2, total_amount: 30000 },
    });
  });
});
