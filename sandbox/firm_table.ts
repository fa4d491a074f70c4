// Tables of records that belong to a firm (items, parties, heads, documents...). A feature
// declares its table once, next to its routes, with the seed rows of every firm:
//
//   export const notesTable = firmTable<Note>('notes', () => [
//     { firmId: DEMO_FIRM_ID, id: 1, text: 'Open at nine' },
//     { firmId: SECOND_FIRM_ID, id: 2, text: 'Closed on Sundays' },
//   ]);
//
// and reads or changes its rows through the store: `store.rowsOf(notesTable, firmId)` for one
// firm's rows, `store.rows(notesTable)` for the whole table (to add or remove a row). The
// store seeds a table on first use after each reset, so a feature never edits the store. The
// fixture control replaces a table's rows by its name: `{ tables: { notes: [...] } }`.

/** Every stored record says which firm it belongs to. */
export interface FirmOwned {
  firmId: number;
}

export interface FirmTable<T extends FirmOwned> {
  readonly name: string;
  /** Fresh rows on every call: nothing in them is shared with an earlier call. */
  seed(): T[];
}

const registry = new Map<string, FirmTable<FirmOwned>>();

export function firmTable<T extends FirmOwned>(name: string, seed: () => T[]): FirmTable<T> {
  if (registry.has(name)) throw new Error(`sandbox: two tables are named "${name}"`);
  const table: FirmTable<T> = { name, seed };
  registry.set(name, table as unknown as FirmTable<FirmOwned>);
  return table;
}

/** The table declared under `name`, for the fixture control. */
export function tableNamed(name: string): FirmTable<FirmOwned> | undefined {
  return registry.get(name);
}
