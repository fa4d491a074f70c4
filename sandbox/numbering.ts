// Document numbers: one counter per firm and series that only goes forward. A number once given
// is never given again, even after its document is deleted (a GST invoice series never repeats
// a number); a number already in use (a seeded or fixture row) is never given either.
import { type FirmOwned, firmTable } from './firm_table';
import type { Store } from './store';

export type NumberSeries = 'sale' | 'purchase' | 'journal' | `voucher:${string}`;

interface SeriesCounter extends FirmOwned {
  readonly series: string;
  /** The last number given in the series. */
  last: number;
}

export const numberSeriesTable = firmTable<SeriesCounter>('number_series', () => []);

/** The next number of the firm's series: above the last one given and every one in `inUse`. */
export function nextInSeries(
  store: Store,
  firmId: number,
  series: NumberSeries,
  inUse: Iterable<number>,
  floor = 0,
): number {
  const rows = store.rows(numberSeriesTable);
  let counter = rows.find((row) => row.firmId === firmId && row.series === series);
  if (!counter) {
    counter = { firmId, series, last: floor };
    rows.push(counter);
  }
  let highest = counter.last;
  for (const n of inUse) if (n > highest) highest = n;
  counter.last = highest + 1;
  return counter.last;
}
