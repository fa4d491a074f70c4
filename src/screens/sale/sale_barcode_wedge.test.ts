/*
 * Tests the two halves of scanning on the sale screen separately. The first half plays timed keys
 * into SaleBarcodeWedge and checks which codes it hands to its lookup and which keys it claims.
 * The second half gives a code to handleBarcodeScan with a fake API and a host that writes every
 * effect into one list. Comparing that whole list checks the order of the effects and also that
 * nothing else happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GetItemsOptions } from '../../services/api/item_requests';
import type { ApiService } from '../../services/api_service';
import { AppException } from '../../utils/app_exception';
import {
  handleBarcodeScan,
  SaleBarcodeWedge,
  type ScanLookupHost,
  type WedgeKeyEvent,
} from './sale_barcode_wedge';

/**
 * The time is counted in milliseconds from the start of the play, not from the previous key, so
 * steps must be listed in rising order.
 */
type Step = [at: number, key: string, options?: { repeat?: boolean; editable?: boolean; type?: 'keyup' }];

/** Plays key presses at the given milliseconds; gives the codes looked up and each verdict. */
function play(steps: readonly Step[], searchFocused = false) {
  const codes: string[] = [];
  const wedge = new SaleBarcodeWedge({
    searchFocused: () => searchFocused,
    // The fake timers replace Date as well, so the wedge's clock and any timer it sets move
    // together.
    now: () => Date.now(),
    lookup: (c) => codes.push(c),
  });
  const verdicts: string[] = [];
  let clock = 0;
  for (const [at, key, options] of steps) {
    // Time is moved on by the difference to the previous step before the key is handled, so a
    // timer that is due in between fires first, as it would with real keys.
    vi.advanceTimersByTime(at - clock);
    clock = at;
    const event: WedgeKeyEvent = {
      type: options?.type ?? 'keydown',
      key,
      repeat: options?.repeat ?? false,
      editableTarget: options?.editable ?? false,
    };
    verdicts.push(wedge.handleKey(event));
  }
  return { codes, verdicts };
}

/** One key every 10 ms from `start`. */
const typed = (text: string, start = 0): Step[] => [...text].map((ch, i) => [start + i * 10, ch]);
/**
 * Played through typed, its last digit falls at 120 ms, which is why the Enter in the first case
 * comes at 130.
 */
const THIRTEEN = '8901000300370';

describe('barcode wedge keys', () => {
  // Timers must be faked before a test creates its wedge, and real ones return afterwards so the
  // lookup tests, which await promises, are not affected.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-26T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // In the gap cases "123" ends at 20 ms: a key at 2030 is 2010 ms later and drops it, one at 2020
  // is exactly 2000 ms later and keeps it. In the double Enter case the one at 40 ms is only 20 ms
  // after the first and is swallowed, but the "2" stays buffered and goes out with the Enter at
  // 200.
  it.each<[string, Step[], string[], boolean]>([
    ['thirteen digits and Enter give one code', [...typed(THIRTEEN), [130, 'Enter']], [THIRTEEN], false],
    [
      'one character is a code',
      [
        [0, '7'],
        [10, 'Enter'],
      ],
      ['7'],
      false,
    ],
    [
      'a gap over 2000 ms drops the earlier keys',
      [...typed('123'), [2030, '4'], [2040, 'Enter']],
      ['4'],
      false,
    ],
    ['a gap of exactly 2000 ms keeps them', [...typed('123'), [2020, '4'], [2030, 'Enter']], ['1234'], false],
    ['Enter after a long gap finds the buffer emptied', [...typed('123'), [2100, 'Enter']], [], false],
    [
      'a second Enter within 100 ms is swallowed, the next code waits for the next Enter',
      [...typed('11'), [20, 'Enter'], [30, '2'], [40, 'Enter'], [200, 'Enter']],
      ['11', '2'],
      false,
    ],
    [
      'keys without a character are left alone',
      [
        [0, '5'],
        [10, 'Shift'],
        [20, 'ArrowLeft'],
        [30, 'Enter'],
      ],
      ['5'],
      false,
    ],
    [
      'releases and auto-repeats do not count',
      [
        [0, '5'],
        [5, '5', { type: 'keyup' }],
        [10, '5', { repeat: true }],
        [20, 'Enter'],
      ],
      ['5'],
      false,
    ],
    [
      'typing in the discount field adds nothing',
      [
        [0, '5', { editable: true }],
        [10, '0', { editable: true }],
        [20, 'Enter', { editable: true }],
      ],
      [],
      false,
    ],
    ['while the search field has the focus nothing is taken', [...typed('123'), [40, 'Enter']], [], true],
  ])('%s', (_case, steps, codes, searchFocused) => {
    expect(play(steps, searchFocused).codes).toEqual(codes);
  });

  // The verdict tells whether the wedge claims a key. The last Enter comes 10 ms after the one
  // that sent the code, and although it gives no second code it still counts as handled, so it
  // does not reach the page as a stray Enter.
  it('handles what it takes and leaves the rest to the page', () => {
    const { verdicts } = play([
      [0, 'a'],
      [10, 'Shift'],
      [20, 'x', { editable: true }],
      [30, 'Enter'],
      [40, 'Enter'],
    ]);
    expect(verdicts).toEqual(['handled', 'ignored', 'ignored', 'handled', 'handled']);
  });
});

// -- the lookup ---------------------------------------------------------------------------

const row = (code: string, name: string, barcode: string) => ({
  item_code: code,
  item_name: name,
  barcode,
  sale_rate: 10,
});

/**
 * Builds a host whose callbacks only record. The rows are typed as unknown so that a test can
 * return something that is not a valid item.
 */
function lookupHost(rows: unknown, options: { mounted?: boolean; user?: boolean; fail?: unknown } = {}) {
  const calls: string[] = [];
  // Requests are kept apart from the effects, so a test can check the query without it appearing
  // in the list of calls.
  const sent: GetItemsOptions[] = [];
  const api = {
    tokenStorage: { getUser: async () => (options.user === false ? null : { stpCode: 'STP01' }) },
    getItems: async (o: GetItemsOptions) => {
      sent.push(o);
      if (options.fail) throw options.fail;
      // With no stored user the fake refuses the request, so the failure comes out of the API call
      // and must be caught by the lookup.
      if (options.user === false) throw new AppException('User session not found');
      return { status: 200, data: { success: true, data: rows } };
    },
  } as unknown as ApiService;
  const host: ScanLookupHost = {
    api,
    // The answer is fixed for the whole test: false stands for a screen that has already gone when
    // the reply arrives.
    mounted: () => options.mounted ?? true,
    cancelSearchDebounce: () => calls.push('cancel debounce'),
    addToCart: (item) => calls.push(`add ${item.itemCode}`),
    // The query is written in quotes so that clearing it is visible in the list as an empty pair
    // of quotes.
    setSearchQuery: (q) => calls.push(`query ${JSON.stringify(q)}`),
    showCodeInSearch: (c) => calls.push(`search field ${c}`),
    clearSearchField: () => calls.push('clear field'),
    success: (m) => calls.push(`success ${m}`),
    warning: (m) => calls.push(`warning ${m}`),
    error: (m) => calls.push(`error ${m}`),
  };
  return { host, calls, sent };
}

describe('barcode lookup', () => {
  const RICE = row('I1', 'Basmati Rice 1 kg', THIRTEEN);

  // The store code comes from the stored user, not from the caller, and the scanned code is sent
  // unchanged as the filter.
  it('asks for at most 5 sellable items with the code as the filter and the store code', async () => {
    const { host, sent } = lookupHost([RICE]);
    await handleBarcodeScan(THIRTEEN, true, host);
    expect(sent).toEqual([{ limit: 5, filter: THIRTEEN, stpCode: 'STP01', isSale: true }]);
  });

  // The boolean says whether the code came from the scanner. A scanner code needs an exact barcode
  // match, so a row that matches by name alone is not added; typed text may fall back to such a
  // row. In both modes an exact barcode match wins over other rows, even when it is listed second,
  // and two exact matches add nothing and leave the choice to the cashier.
  it.each<[string, unknown[], boolean, string[]]>([
    [
      'one exact barcode match is added',
      [row('I1', 'Basmati Rice 1 kg', 'rice')],
      true,
      ['cancel debounce', 'add I1', 'success Basmati Rice 1 kg added to cart', 'clear field', 'query ""'],
    ],
    [
      'strict mode takes the barcode match among name matches',
      [row('I2', 'Rice Flour', ''), row('I1', 'Basmati Rice 1 kg', 'rice')],
      true,
      ['cancel debounce', 'add I1', 'success Basmati Rice 1 kg added to cart', 'clear field', 'query ""'],
    ],
    [
      'a name-only match from the scanner is not found',
      [row('I2', 'Rice Flour', '')],
      true,
      ['cancel debounce', 'error Item not found: rice', 'search field rice'],
    ],
    [
      'the same text typed into the search field adds the item',
      [row('I2', 'Rice Flour', '')],
      false,
      ['cancel debounce', 'add I2', 'success Rice Flour added to cart', 'clear field', 'query ""'],
    ],
    [
      'typed mode still prefers a barcode match',
      [row('I2', 'Rice Flour', ''), row('I3', 'Rice', 'rice')],
      false,
      ['cancel debounce', 'add I3', 'success Rice added to cart', 'clear field', 'query ""'],
    ],
    [
      'two exact matches ask the cashier to pick one from the filtered grid',
      [row('I4', 'Moong Dal', 'rice'), row('I5', 'Chana Dal', 'rice')],
      true,
      ['cancel debounce', 'warning Multiple items found. Please select one.', 'query "rice"'],
    ],
    [
      'the barcode must match exactly, case and blanks included',
      [row('I6', 'X', 'RICE'), row('I7', 'Y', ' rice')],
      true,
      ['cancel debounce', 'error Item not found: rice', 'search field rice'],
    ],
    ['no rows at all', [], false, ['cancel debounce', 'error Item not found: rice', 'search field rice']],
  ])('%s', async (_case, rows, fromScanner, calls) => {
    const lookup = lookupHost(rows);
    await handleBarcodeScan('rice', fromScanner, lookup.host);
    // The full list is compared, so an extra cart entry or a changed order fails the case as well
    // as a missing message.
    expect(lookup.calls).toEqual(calls);
  });

  // The pending search is cancelled before the request goes out, so that one call is recorded even
  // here. Everything after the reply depends on the screen still being mounted.
  it('a reply after the screen has gone changes nothing, the cart included', async () => {
    const lookup = lookupHost([RICE], { mounted: false });
    await handleBarcodeScan(THIRTEEN, true, lookup.host);
    expect(lookup.calls).toEqual(['cancel debounce']);
  });

  // One failure comes from the request and the other from reading a row whose item_code is a
  // number. Both must end as a message through the host rather than as a rejected promise, and
  // neither puts the code into the search field the way a code that was not found does.
  it.each([
    ['no stored user', { user: false }, 'error Error scanning: Exception: User session not found'],
    ['a row that is not an item', {}, 'error Error scanning: FormatException: "item_code" must be text'],
  ])('%s ends in the scanning error', async (_case, options, message) => {
    // The malformed row is supplied in both cases, but without a user the request fails before it
    // is returned.
    const lookup = lookupHost([{ item_code: 5 }], options);
    await handleBarcodeScan(THIRTEEN, true, lookup.host);
    expect(lookup.calls).toEqual(['cancel debounce', message]);
  });
});
