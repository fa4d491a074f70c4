// The paged party list both customers and suppliers use: 50 rows a page in the service's
// order, a refresh back to the first page, and further pages appended as the list scrolls.
//
// The value is the rows loaded so far (loading, data or error). `hasMore` and `isLoadingMore`
// sit beside it on the notifier; a change of either gives the value again, so the screens
// that read them redraw.
import type { ApiService } from '../services/api_service';
import { AsyncValue, Notifier } from '../state';
import { AppException } from '../utils/app_exception';
import { apiServiceProvider } from './core_providers';

export const PARTY_PAGE_SIZE = 50;

export type PartyListValue<T> = AsyncValue<readonly T[]>;

export abstract class PartyPagingNotifier<T> extends Notifier<PartyListValue<T>> {
  private _offset = 0;
  private _hasMore = true;
  private _isLoadingMore = false;
  /**
   * Raised by every first-page load, so a further page asked for before a refresh is dropped
   * when it arrives after it, instead of being laid over the new first page.
   */
  private generation = 0;

  /** Offset of the last page asked for. */
  get offset(): number {
    return this._offset;
  }

  /** Another page may exist; false after a page of fewer than 50 rows. */
  get hasMore(): boolean {
    return this._hasMore;
  }

  /** A further page is being fetched. */
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  /** One page at `offset` (50 rows), read by the list's reply rule. */
  protected abstract fetchPage(api: ApiService, offset: number): Promise<T[]>;

  build(): PartyListValue<T> {
    this.resetPaging();
    void this._fetchInitial();
    return AsyncValue.loading();
  }

  /** Back to the first page: the rows shown so far go away until it is in (or has failed). */
  async refresh(): Promise<void> {
    this.resetPaging();
    this.state = AsyncValue.loading();
    await this._fetchInitial();
  }

  /** Appends the next page; does nothing while one loads, after the last, or without rows. */
  async fetchMore(): Promise<void> {
    const held = this.state;
    if (!this._hasMore || this._isLoadingMore || held.status !== 'data') return;
    const generation = this.generation;
    this._isLoadingMore = true;
    this._offset += PARTY_PAGE_SIZE;
    this.state = AsyncValue.data(held.value);
    try {
      const rows = await this.fetchPage(this.ref.read(apiServiceProvider), this._offset);
      if (generation !== this.generation) return;
      this.noteShortPage(rows);
      this._isLoadingMore = false;
      this.state = AsyncValue.data([...held.value, ...rows]);
    } catch {
      // A failed further page keeps the rows and shows nothing; the offset stays advanced, so
      // the next call asks for the page after the failed one.
      if (generation !== this.generation) return;
      this._isLoadingMore = false;
      this.state = AsyncValue.data(held.value);
    }
  }

  private resetPaging(): void {
    this._offset = 0;
    this._hasMore = true;
    this._isLoadingMore = false;
    this.generation++;
  }

  private noteShortPage(rows: readonly T[]): void {
    if (rows.length < PARTY_PAGE_SIZE) this._hasMore = false;
  }

  private async _fetchInitial(): Promise<void> {
    const generation = this.generation;
    const api = this.ref.read(apiServiceProvider);
    try {
      const rows = await this.fetchPage(api, 0);
      if (generation !== this.generation) return;
      this.noteShortPage(rows);
      this.state = AsyncValue.data(rows);
    } catch (error) {
      if (generation !== this.generation) return;
      this.state = AsyncValue.error(new AppException(api.getErrorMessage(error)));
    }
  }
}
