// The home screen's recent activity: the firm's latest documents as the service lists them.
// The state outlives the home screen (and a sign-out), so a returning home screen shows the
// earlier rows' placeholder only until its own fetch ends.
import { TransactionModel } from '../models/transaction_model';
import { readEnvelope } from '../services/api/envelope';
import { RECENT_TRANSACTIONS_REPLY } from '../services/api/transaction_requests';
import { Notifier, notifierProvider } from '../state';
import { type JsonValue, requireObject } from '../utils/json_read';
import { apiServiceProvider } from './core_providers';

export interface RecentTransactionsState {
  /** True while a fetch runs. */
  readonly isLoading: boolean;
  /** Text of the last failure, or undefined. */
  readonly error: string | undefined;
  /** Rows of the last successful fetch, in the order received, or undefined before the first. */
  readonly transactions: readonly TransactionModel[] | undefined;
}

export interface RecentTransactionsChange {
  readonly isLoading: boolean;
  /** Left out, the error is cleared. */
  readonly error?: string;
  /** Left out, the rows held are kept. */
  readonly transactions?: readonly TransactionModel[];
}

export const RecentTransactionsState = {
  initial: Object.freeze({
    isLoading: false,
    error: undefined,
    transactions: undefined,
  }) as RecentTransactionsState,

  copyWith(state: RecentTransactionsState, change: RecentTransactionsChange): RecentTransactionsState {
    return {
      isLoading: change.isLoading,
      error: change.error,
      transactions: change.transactions ?? state.transactions,
    };
  },
};

/** Reads the rows of a successful reply; a row of the wrong shape fails the whole reply. */
function readRows(data: readonly JsonValue[]): TransactionModel[] {
  return data.map((row) => TransactionModel.fromJson(requireObject(row, 'A transaction')));
}

export class RecentTransactionsNotifier extends Notifier<RecentTransactionsState> {
  build(): RecentTransactionsState {
    return RecentTransactionsState.initial;
  }

  /**
   * Fetches the rows again. Never fails: the outcome lands in the state. Fetches are not
   * serialised; each sets its own result when it ends, so the last to end decides.
   */
  async fetchRecentTransactions(): Promise<void> {
    this.state = RecentTransactionsState.copyWith(this.state, { isLoading: true });
    const api = this.ref.read(apiServiceProvider);
    try {
      const transactions = readRows(
        readEnvelope(await api.getRecentTransactions(), RECENT_TRANSACTIONS_REPLY),
      );
      this.state = RecentTransactionsState.copyWith(this.state, { isLoading: false, transactions });
    } catch (error) {
      this.state = RecentTransactionsState.copyWith(this.state, {
        isLoading: false,
        error: api.getErrorMessage(error),
      });
    }
  }
}

/** Kept for the whole run, watched or not. */
export const recentTransactionsProvider = notifierProvider(() => new RecentTransactionsNotifier(), {
  name: 'recentTransactionsProvider',
});
