// The journal list's rows for one period: the first page, further pages of 20 until the
// period's count is reached, and the totals of the latest reply. A first-page load replaces
// everything; a reply of an earlier load is dropped, so the rows always belong to the period
// shown.
import { JournalListItemModel } from '../../models/journal_model';
import { JOURNAL_LIST_PAGE_SIZE } from '../../services/api/journal_requests';
import type { ApiService } from '../../services/api_service';
import { AppException } from '../../utils/app_exception';
import { formatYyyyMmDdForApiQuery } from '../../utils/firm_transaction_datetime';
import { decimalFromTextForm, intFromTextForm, isJsonObject, jsonTextForm } from '../../utils/json_read';

export interface JournalListState {
  readonly from: Date;
  readonly to: Date;
  readonly rows: readonly JournalListItemModel[];
  readonly totalAmount: number;
  readonly count: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | undefined;
}

export const JOURNAL_LIST_FAILED = 'Failed to load journal entries';

/** The period a list opens on: the first of this month to today, both at midnight. */
export function openingPeriod(now = new Date()): { from: Date; to: Date } {
  return {
    from: new Date(now.getFullYear(), now.getMonth(), 1),
    to: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

export class JournalListLoader {
  private generation = 0;
  private _state: JournalListState;

  constructor(
    private readonly api: () => ApiService,
    private readonly onChange: (state: JournalListState) => void,
    /** Told the text of a failed further page; the rows stay. */
    private readonly onMoreFailed: (message: string) => void,
    now = new Date(),
  ) {
    const { from, to } = openingPeriod(now);
    this._state = {
      from,
      to,
      rows: [],
      totalAmount: 0,
      count: 0,
      loading: true,
      loadingMore: false,
      error: undefined,
    };
  }

  get state(): JournalListState {
    return this._state;
  }

  private set(change: Partial<JournalListState>): void {
    this._state = { ...this._state, ...change };
    this.onChange(this._state);
  }

  /** A new period, then its first page. */
  setPeriod(from: Date, to: Date): Promise<void> {
    this.set({ from, to });
    return this.load();
  }

  /** The first page again, or (with `more`) the next one when there is one and nothing is loading. */
  async load(more = false): Promise<void> {
    const s = this._state;
    if (more && (s.loading || s.loadingMore || s.rows.length >= s.count)) return;
    const generation = more ? this.generation : ++this.generation;
    if (more) this.set({ loadingMore: true });
    else this.set({ loading: true, error: undefined });
    const api = this.api();
    try {
      const reply = await api.getJournals({
        date1: formatYyyyMmDdForApiQuery(s.from),
        date2: formatYyyyMmDdForApiQuery(s.to),
        limit: JOURNAL_LIST_PAGE_SIZE,
        offset: more ? s.rows.length : 0,
      });
      const body = reply.data;
      if (!isJsonObject(body) || body.success !== true) {
        throw new AppException(
          isJsonObject(body) ? (jsonTextForm(body.message) ?? JOURNAL_LIST_FAILED) : JOURNAL_LIST_FAILED,
        );
      }
      const rows = Array.isArray(body.data)
        ? body.data.filter(isJsonObject).map((row) => JournalListItemModel.fromJson(row))
        : [];
      const totals = isJsonObject(body.totals) ? body.totals : undefined;
      if (generation !== this.generation) return;
      this.set({
        rows: more ? [...this._state.rows, ...rows] : rows,
        count: intFromTextForm(totals?.count) ?? 0,
        totalAmount: decimalFromTextForm(jsonTextForm(totals?.total_amount)) ?? 0,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      const message = api.getErrorMessage(error);
      if (more) this.onMoreFailed(message);
      else this.set({ error: message });
    } finally {
      if (generation === this.generation) this.set({ loading: false, loadingMore: false });
    }
  }

  /** Called when the list has moved: the next page once the end is within 200 pixels. */
  onScroll(position: number, viewport: number, extent: number): void {
    if (position + viewport >= extent - 200) void this.load(true);
  }
}
