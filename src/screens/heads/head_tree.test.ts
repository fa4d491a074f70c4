/*
 * Checks how a flat list of account heads becomes the rows of a tree, a list or a search result.
 * Most cases run a small chart through `buildHeadList` and compare the rows as short text, so one
 * array shows order, depth and dimming together. The remaining cases call the root, path and group
 * helpers directly. The charts are deliberately out of tree order, and some hold loops or
 * duplicate codes, to show that the result depends on the parent links and not on a tidy input.
 */
import { describe, expect, it } from 'vitest';
import { HeadModel } from '../../models/head_model';
import {
  allGroupCodes,
  buildHeadList,
  codeMapOf,
  type HeadListOptions,
  isRoot,
  pathOf,
  rootCodeOf,
  type SortOrder,
} from './head_tree';

const group = (headCode: string, headName: string, parent?: string) =>
  HeadModel.of({ headCode, headName, parent, header: true });
/**
 * `parent` has no default, so a root ledger has to pass undefined explicitly.
 */
const ledger = (headCode: string, headName: string, parent: string | undefined, currentBalance = 0) =>
  HeadModel.of({ headCode, headName, parent, currentBalance });

// Assets > Current Assets > Cash-in-Hand > (Petty Cash, CASH IN HAND); Assets > Bank; Expenses > Rent.
const CHART = [
  ledger('1112', 'Petty Cash', '1110', 1350),
  group('1000', 'Assets'),
  group('1100', 'Current Assets', '1000'),
  group('1110', 'Cash-in-Hand', '1100'),
  ledger('10', 'CASH IN HAND', '1110', -20),
  ledger('2', 'Bank', '1000', 500),
  group('4000', 'Expenses', ''),
  ledger('4220', 'rent', '4000', 0),
];

/**
 * `rows` spreads overrides over this one level deep, so a test that changes the filter must give
 * both of its fields.
 */
const base: HeadListOptions = {
  view: 'tree',
  filter: { category: 'all', rootGroupCode: undefined },
  sort: 'hierarchy',
  search: '',
  expandedCodes: new Set(),
};

const rows = (heads: readonly HeadModel[], o: Partial<HeadListOptions> = {}) =>
  buildHeadList(heads, { ...base, ...o }).content.rows;
/**
 * Writes a row as two spaces per depth, the code, then a dim mark: a dimmed head 1100 at depth 1
 * becomes "  1100 (dim)".
 */
const shown = (heads: readonly HeadModel[], o: Partial<HeadListOptions> = {}) =>
  rows(heads, o).map((r) => `${'  '.repeat(r.depth)}${r.head.headCode}${r.dimmed ? ' (dim)' : ''}`);

describe('roots', () => {
  it.each([
    ['no parent', undefined],
    ['an empty parent', ''],
    ['its own code as parent', 'X'],
    ['a parent not in the list', 'NOPE'],
  ])('a head with %s is a root', (_name, parent) => {
    const head = ledger('X', 'X', parent);
    expect(isRoot(head, codeMapOf([head, group('G', 'G')]))).toBe(true);
  });
});

describe('the tree', () => {
  it('opens only what is expanded, groups first among siblings', () => {
    expect(shown(CHART)).toEqual(['1000', '4000']);
    // 1110 shows because its parent 1100 is open, but it is closed itself, so 10 and 1112 stay
    // hidden.
    expect(shown(CHART, { expandedCodes: new Set(['1000', '1100']) })).toEqual([
      '1000',
      '  1100',
      '    1110',
      '  2',
      '4000',
    ]);
    // Names decide among equals: "cash in hand" sorts before "petty cash", so 10 precedes 1112.
    // Ledger 2 follows group 1100 although "bank" sorts before "current assets", because groups
    // come first.
    expect(shown(CHART, { expandedCodes: allGroupCodes(CHART) })).toEqual([
      '1000',
      '  1100',
      '    1110',
      '      10',
      '      1112',
      '  2',
      '4000',
      '  4220',
    ]);
    const [assets] = rows(CHART, { expandedCodes: new Set(['1000']) });
    expect(assets).toMatchObject({ hasChildren: true, expanded: true });
  });

  it('never shows heads whose parents form a loop; the list and search place them last', () => {
    // L1 and L2 each name a known parent, so neither counts as a root, and the tree walk starts
    // from roots only.
    const loop = [...CHART, ledger('L1', 'Loop one', 'L2'), group('L2', 'Loop two', 'L1')];
    const all = allGroupCodes(loop);
    expect(shown(loop, { expandedCodes: all })).not.toContain('L1');
    // The trim matters: L1 is placed at depth 0 and L2, as its child, at depth 1, so L2 arrives
    // indented.
    const list = shown(loop, { view: 'list' }).map((r) => r.trim());
    expect(list.slice(-2)).toEqual(['L1', 'L2']);
    expect(list).toHaveLength(loop.length);
    expect(rows(loop, { search: 'loop' }).map((r) => r.head.headCode)).toEqual(['L1', 'L2']);
  });

  it('a duplicate code that closes a loop is listed once and never walked forever', () => {
    // The later "A" replaces the earlier one, so A and B become each other's parents.
    const cyclic = [
      group('A', 'Alpha'),
      group('B', 'Beta', 'A'),
      group('A', 'Alpha again', 'B'),
      group('R', 'Root'),
    ];
    const all = allGroupCodes(cyclic);
    expect(shown(cyclic, { expandedCodes: all })).toEqual(['R']);
    const list = rows(cyclic, { view: 'list' });
    // Only R is a root, so it ranks first. Beta is the first head left over in server order, and
    // "Alpha again" follows as its child.
    expect(list.map((r) => r.head.headName)).toEqual(['Root', 'Beta', 'Alpha again']);
    for (const category of ['groups', 'all'] as const) {
      const filtered = shown(cyclic, { expandedCodes: all, filter: { category, rootGroupCode: 'A' } });
      // The tree walk starts at R, which is outside group A, so neither category can bring the
      // looped heads into view.
      expect(filtered.length).toBeLessThanOrEqual(1);
    }
    // In a loop no head is the top one, so either code is accepted; what matters is that the walk
    // ends.
    expect(rootCodeOf(cyclic[1]!, codeMapOf(cyclic))).toMatch(/^[AB]$/);
    // The walk goes from Beta up to A and back to Beta before it meets A again, so the path
    // includes Beta itself.
    expect(pathOf(cyclic[1]!, codeMapOf(cyclic))).toBe('Beta → Alpha again');
  });
});

describe('the six orders', () => {
  // No head has a parent, so all four are roots. Codes compare as text, which puts "10" before "2"
  // and "3".
  const flat = [
    ledger('2', 'beta', undefined, 10),
    group('10', 'Zeta'),
    ledger('1', 'Alpha', undefined, -5),
    group('3', 'gamma'),
  ];
  it.each<[SortOrder, string[], string[]]>([
    ['hierarchy', ['3', '10', '1', '2'], ['3', '10', '1', '2']],
    ['nameAsc', ['3', '10', '1', '2'], ['1', '2', '3', '10']],
    ['nameDesc', ['10', '3', '2', '1'], ['10', '3', '2', '1']],
    ['code', ['10', '3', '1', '2'], ['1', '10', '2', '3']],
    ['balanceDesc', ['10', '3', '2', '1'], ['2', '10', '3', '1']],
    ['balanceAsc', ['10', '3', '1', '2'], ['1', '10', '3', '2']],
  ])('%s: roots groups first, the list without that rule', (sort, tree, list) => {
    expect(shown(flat, { sort })).toEqual(tree);
    const listed = shown(flat, { sort, view: 'list' });
    // Equal balances of the groups have no defined order.
    if (sort.startsWith('balance')) expect([listed[0], listed[3]]).toEqual([list[0], list[3]]);
    else expect(listed).toEqual(list);
  });

  it('the hierarchy list is the whole tree opened out, indented by depth', () => {
    // The hierarchy order takes depths from the opened tree, while the other orders set each depth
    // to 0.
    expect(shown(CHART, { view: 'list' })).toEqual(shown(CHART, { expandedCodes: allGroupCodes(CHART) }));
    expect(shown(CHART, { view: 'list', sort: 'code' }).every((r) => !r.startsWith(' '))).toBe(true);
  });
});

describe('filters', () => {
  const expandedNothing = { expandedCodes: new Set<string>() };
  it.each<[string, HeadListOptions['filter'], string[]]>([
    [
      'ledgers of one root group, ancestors dimmed',
      { category: 'ledgers', rootGroupCode: '1000' },
      ['1000 (dim)', '  1100 (dim)', '    1110 (dim)', '      10', '      1112', '  2'],
    ],
    [
      'groups only, none dimmed',
      { category: 'groups', rootGroupCode: undefined },
      ['1000', '  1100', '    1110', '4000'],
    ],
    ['a root group matches itself', { category: 'all', rootGroupCode: '4000' }, ['4000', '  4220']],
  ])('%s, every group open', (_name, filter, expected) => {
    // No code is expanded here, so the open groups come from the active filter alone.
    expect(shown(CHART, { ...expandedNothing, filter })).toEqual(expected);
  });

  it('a group without matching ledgers disappears; the list shows matches without ancestors', () => {
    const chart = [...CHART, group('5000', 'Capital')];
    const filter = { category: 'ledgers' as const, rootGroupCode: undefined };
    // Capital is neither a ledger nor an ancestor of one, so it is not in the visible set.
    expect(shown(chart, { filter }).map((r) => r.trim())).not.toContain('5000');
    expect(shown(chart, { filter, view: 'list' }).map((r) => r.trim())).toEqual(['10', '1112', '2', '4220']);
  });
});

describe('search', () => {
  it.each([
    ['cash', ['1110', '10', '1112']],
    ['10', ['1000', '1100', '1110', '10']],
    ['  RENT ', ['1100', '4220']],
    ['nothing', []],
  ])('%j finds names and codes in any case', (search, codes) => {
    // "10" is found inside 1000, 1100 and 1110 as well as in 10 itself. "rent" also finds 1100,
    // through the end of "Current".
    expect(rows(CHART, { search }).map((r) => r.head.headCode)).toEqual(codes);
  });

  it('shows each result with its ancestors path; blanks alone are no search', () => {
    const [petty] = rows(CHART, { search: 'petty' });
    expect(petty?.path).toBe('Assets → Current Assets → Cash-in-Hand');
    expect(rows(CHART, { search: 'assets' })[0]?.path).toBe('');
    expect(buildHeadList(CHART, { ...base, search: '   ' }).content.kind).toBe('tree');
  });
});

it('sums the opening difference over the ledgers in paise', () => {
  const heads = [
    HeadModel.of({ headCode: 'a', headName: 'a', openingBalance: 0.1 }),
    HeadModel.of({ headCode: 'b', headName: 'b', openingBalance: 0.2 }),
    HeadModel.of({ headCode: 'g', headName: 'g', openingBalance: 99, header: true }),
  ];
  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which `toBe` would reject. The 99
  // belongs to a group and must stay out of the sum.
  expect(buildHeadList(heads, base).difference).toBe(0.3);
  expect(
    buildHeadList([...heads, HeadModel.of({ headCode: 'c', headName: 'c', openingBalance: -0.3 })], base)
      .difference,
  ).toBe(0);
});
