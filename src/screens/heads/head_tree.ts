// The chart of accounts as a tree, built from the flat list the service sends: roots,
// children, the tree order, search paths, the kind and root-group filters and the six sort
// orders. Everything is rebuilt from the list on each change, and every walk remembers the
// codes it has met, so duplicate codes or parents that form a loop can never make it run
// forever: each code appears once.
import type { HeadModel } from '../../models/head_model';
import { openingDifference } from '../../utils/opening_balance';

export type AccountView = 'tree' | 'list';
export type CategoryFilter = 'all' | 'ledgers' | 'groups';
export type SortOrder = 'hierarchy' | 'nameAsc' | 'nameDesc' | 'code' | 'balanceDesc' | 'balanceAsc';

export const SORT_ORDERS: readonly { readonly value: SortOrder; readonly label: string }[] = [
  { value: 'hierarchy', label: 'Hierarchy (Tree Order)' },
  { value: 'nameAsc', label: 'Account Name (A to Z)' },
  { value: 'nameDesc', label: 'Account Name (Z to A)' },
  { value: 'code', label: 'Account Code' },
  { value: 'balanceDesc', label: 'Balance (High to Low)' },
  { value: 'balanceAsc', label: 'Balance (Low to High)' },
];

export const CATEGORY_FILTERS: readonly { readonly value: CategoryFilter; readonly label: string }[] = [
  { value: 'all', label: 'All Types' },
  { value: 'ledgers', label: 'Ledger Only' },
  { value: 'groups', label: 'Groups Only' },
];

export interface HeadFilter {
  readonly category: CategoryFilter;
  /** Code of the root group whose heads are shown; undefined for every group. */
  readonly rootGroupCode: string | undefined;
}

export type CodeMap = ReadonlyMap<string, HeadModel>;

/** Head code to head, in server order; a later head with a code replaces an earlier one. */
export function codeMapOf(heads: readonly HeadModel[]): CodeMap {
  const map = new Map<string, HeadModel>();
  for (const head of heads) map.set(head.headCode, head);
  return map;
}

/** The heads with one entry per code (the one the code map keeps), in server order. */
export function uniqueHeads(heads: readonly HeadModel[], codes: CodeMap): HeadModel[] {
  return heads.filter((head) => codes.get(head.headCode) === head);
}

/** The parent's code when it names another known head; undefined otherwise. */
function knownParent(head: HeadModel, codes: CodeMap): string | undefined {
  const parent = head.parent;
  if (parent === undefined || parent === '' || parent === head.headCode || !codes.has(parent))
    return undefined;
  return parent;
}

/** A root has no parent, an empty one, itself as parent, or a parent not in the list. */
export function isRoot(head: HeadModel, codes: CodeMap): boolean {
  return knownParent(head, codes) === undefined;
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The chosen order; equal keys have no further order. */
export function compareHeads(sort: SortOrder): (a: HeadModel, b: HeadModel) => number {
  switch (sort) {
    case 'hierarchy':
    case 'nameAsc':
      return (a, b) => byText(a.headName.toLowerCase(), b.headName.toLowerCase());
    case 'nameDesc':
      return (a, b) => byText(b.headName.toLowerCase(), a.headName.toLowerCase());
    case 'code':
      return (a, b) => byText(a.headCode, b.headCode);
    case 'balanceDesc':
      return (a, b) => b.currentBalance - a.currentBalance;
    case 'balanceAsc':
      return (a, b) => a.currentBalance - b.currentBalance;
  }
}

/** Among siblings and roots groups come first, then the chosen order. */
export function treeCompare(sort: SortOrder): (a: HeadModel, b: HeadModel) => number {
  const compare = compareHeads(sort);
  return (a, b) => (a.header !== b.header ? (a.header ? -1 : 1) : compare(a, b));
}

/** Parent code to its children, each list in tree order. */
export function childrenOf(
  heads: readonly HeadModel[],
  codes: CodeMap,
  sort: SortOrder,
): Map<string, HeadModel[]> {
  const children = new Map<string, HeadModel[]>();
  for (const head of heads) {
    const parent = knownParent(head, codes);
    if (parent === undefined) continue;
    let list = children.get(parent);
    if (!list) {
      list = [];
      children.set(parent, list);
    }
    list.push(head);
  }
  const order = treeCompare(sort);
  for (const list of children.values()) list.sort(order);
  return children;
}

export interface TreePlace {
  readonly depth: number;
  readonly rank: number;
}

/**
 * Each head's depth and rank in the tree opened out. Heads no root reaches (their parents
 * form a loop) follow every other head, at depth 0.
 */
export function treeOrder(
  heads: readonly HeadModel[],
  roots: readonly HeadModel[],
  children: ReadonlyMap<string, readonly HeadModel[]>,
): Map<string, TreePlace> {
  const places = new Map<string, TreePlace>();
  // An explicit stack: a deep chart cannot exhaust the call stack.
  const visit = (start: HeadModel) => {
    const stack: [HeadModel, number][] = [[start, 0]];
    while (stack.length > 0) {
      const [head, depth] = stack.pop()!;
      if (places.has(head.headCode)) continue;
      places.set(head.headCode, { depth, rank: places.size });
      const kids = children.get(head.headCode) ?? [];
      for (let i = kids.length - 1; i >= 0; i--) stack.push([kids[i]!, depth + 1]);
    }
  };
  for (const root of roots) visit(root);
  for (const head of heads) visit(head);
  return places;
}

/** The names of the head's ancestors from the top down, joined by " → "; empty for a root. */
export function pathOf(head: HeadModel, codes: CodeMap): string {
  const names: string[] = [];
  const seen = new Set<string>();
  let current = head.parent === undefined ? undefined : codes.get(head.parent);
  while (current) {
    if (seen.has(current.headCode)) break;
    seen.add(current.headCode);
    names.unshift(current.headName);
    const parent = knownParent(current, codes);
    current = parent === undefined ? undefined : codes.get(parent);
  }
  return names.join(' \u2192 ');
}

/** The code of the head's top-most known ancestor; a root group is its own root. */
export function rootCodeOf(head: HeadModel, codes: CodeMap): string {
  const seen = new Set<string>();
  let current = head;
  for (;;) {
    const parent = knownParent(current, codes);
    if (parent === undefined || seen.has(current.headCode)) return current.headCode;
    seen.add(current.headCode);
    current = codes.get(parent)!;
  }
}

export function isFilterActive(filter: HeadFilter): boolean {
  return filter.category !== 'all' || filter.rootGroupCode !== undefined;
}

export function matchesFilters(head: HeadModel, filter: HeadFilter, codes: CodeMap): boolean {
  if (filter.category === 'ledgers' && head.header) return false;
  if (filter.category === 'groups' && !head.header) return false;
  if (filter.rootGroupCode === undefined) return true;
  return rootCodeOf(head, codes) === filter.rootGroupCode;
}

export interface FilterSets {
  /** Codes of the heads that pass the filter. */
  readonly matches: ReadonlySet<string>;
  /** The matches and all their ancestors. */
  readonly visible: ReadonlySet<string>;
}

export function filterSets(heads: readonly HeadModel[], filter: HeadFilter, codes: CodeMap): FilterSets {
  const matches = new Set<string>();
  for (const head of heads) if (matchesFilters(head, filter, codes)) matches.add(head.headCode);
  const visible = new Set<string>();
  for (const code of matches) {
    let head = codes.get(code);
    while (head && !visible.has(head.headCode)) {
      visible.add(head.headCode);
      const parent = knownParent(head, codes);
      head = parent === undefined ? undefined : codes.get(parent);
    }
  }
  return { matches, visible };
}

/** One row of any of the three lists. */
export interface HeadRow {
  readonly head: HeadModel;
  readonly depth: number;
  readonly hasChildren: boolean;
  readonly expanded: boolean;
  /** An ancestor shown only to place the matches of an active filter. */
  readonly dimmed: boolean;
  /** The ancestors' path, in search results only. */
  readonly path: string | undefined;
}

/**
 * The tree's rows: every root and, below each open group, its children. With a filter active
 * only the matches and their ancestors show, every group open and the ancestors dimmed.
 */
export function treeRows(
  roots: readonly HeadModel[],
  children: ReadonlyMap<string, readonly HeadModel[]>,
  expandedCodes: ReadonlySet<string>,
  sets: FilterSets | undefined,
): HeadRow[] {
  const rows: HeadRow[] = [];
  const walked = new Set<string>();
  const stack: [HeadModel, number][] = [];
  for (let i = roots.length - 1; i >= 0; i--) stack.push([roots[i]!, 0]);
  while (stack.length > 0) {
    const [head, depth] = stack.pop()!;
    const code = head.headCode;
    if (walked.has(code)) continue;
    if (sets && !sets.visible.has(code)) continue;
    walked.add(code);
    const kids = (children.get(code) ?? []).filter(
      (kid) => !walked.has(kid.headCode) && (!sets || sets.visible.has(kid.headCode)),
    );
    const expanded = sets !== undefined || expandedCodes.has(code);
    rows.push({
      head,
      depth,
      hasChildren: kids.length > 0,
      expanded,
      dimmed: sets !== undefined && !sets.matches.has(code),
      path: undefined,
    });
    if (expanded) for (let i = kids.length - 1; i >= 0; i--) stack.push([kids[i]!, depth + 1]);
  }
  return rows;
}

export interface HeadListOptions {
  readonly view: AccountView;
  readonly filter: HeadFilter;
  readonly sort: SortOrder;
  /** The search text as typed; blanks around it do not count. */
  readonly search: string;
  readonly expandedCodes: ReadonlySet<string>;
}

export type HeadListContent =
  | { readonly kind: 'search'; readonly rows: readonly HeadRow[] }
  | { readonly kind: 'tree'; readonly rows: readonly HeadRow[] }
  | { readonly kind: 'list'; readonly rows: readonly HeadRow[] };

export interface HeadListModel {
  readonly codes: CodeMap;
  /** The roots in tree order: the filter sheet's group choices come from them. */
  readonly roots: readonly HeadModel[];
  readonly content: HeadListContent;
  /** The ledgers' opening balances summed; zero when they balance. */
  readonly difference: number;
}

/** Everything the chart of accounts shows, from the loaded heads and the screen's choices. */
export function buildHeadList(heads: readonly HeadModel[], o: HeadListOptions): HeadListModel {
  const codes = codeMapOf(heads);
  const unique = uniqueHeads(heads, codes);
  const roots = unique.filter((head) => isRoot(head, codes)).sort(treeCompare(o.sort));
  const children = childrenOf(unique, codes, o.sort);
  const difference = openingDifference(heads);
  const query = o.search.trim().toLowerCase();

  const ordered = (list: HeadModel[]): { head: HeadModel; depth: number }[] => {
    if (o.sort !== 'hierarchy') return list.sort(compareHeads(o.sort)).map((head) => ({ head, depth: 0 }));
    const places = treeOrder(unique, roots, children);
    const place = (head: HeadModel) => places.get(head.headCode)!;
    return list
      .sort((a, b) => place(a).rank - place(b).rank)
      .map((head) => ({ head, depth: place(head).depth }));
  };
  const flat = (head: HeadModel, depth: number, path: string | undefined): HeadRow => ({
    head,
    depth,
    hasChildren: false,
    expanded: false,
    dimmed: false,
    path,
  });
  const passing = () => unique.filter((head) => matchesFilters(head, o.filter, codes));

  let content: HeadListContent;
  if (query !== '') {
    const found = passing().filter(
      (head) => head.headName.toLowerCase().includes(query) || head.headCode.toLowerCase().includes(query),
    );
    content = { kind: 'search', rows: ordered(found).map(({ head }) => flat(head, 0, pathOf(head, codes))) };
  } else if (o.view === 'tree') {
    const sets = isFilterActive(o.filter) ? filterSets(unique, o.filter, codes) : undefined;
    content = { kind: 'tree', rows: treeRows(roots, children, o.expandedCodes, sets) };
  } else {
    content = {
      kind: 'list',
      rows: ordered(passing()).map(({ head, depth }) => flat(head, depth, undefined)),
    };
  }
  return { codes, roots, content, difference };
}

/** Codes of every group in the list, for "Expand all". */
export function allGroupCodes(heads: readonly HeadModel[]): Set<string> {
  return new Set(heads.filter((head) => head.header).map((head) => head.headCode));
}
