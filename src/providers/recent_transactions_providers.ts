// The home screen's recent activity: the firm's latest documents as the service lists them.
// The state outlives the home screen (and a sign-out), so a returning home screen shows the
// earlier rows' placeholder only until its own fetch ends.
import { TransactionModel } from '../models/transaction_model';
import { ApiService } from '../services/api_service';
import { Notifier, notifierProvider } from '../state';
import { isJsonObject, JsonShapeError, requireObject } from '../utils/json_read';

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

const FETCH_FAILED = 'Failed to fetch transactions';

/** Reads the rows of a successful reply; a row of the wrong shape fails the whole reply. */
function readRows(data: unknown): TransactionModel[] {
  if (!Array.isArray(data)) throw new JsonShapeError('"data" must be a list');
  return data.map((row) => TransactionModel.fromJson(requireObject(row, 'A transaction')));
}

export class RecentTransactionsNotifier extends Notifier<RecentTransactionsState> {
  /** Its own client rather than the shared one, so the list can be refreshed from anywhere. */
  private readonly api: ApiService;

  constructor(api?: ApiService) {
    super();
    this.api = api ?? new ApiService();
  }

  build(): RecentTransactionsState {
    return RecentTransactionsState.initial;
  }

  /**
   * Fetches the rows again. Never fails: the outcome lands in the state. Fetches are not
   * serialised; each sets its own result when it ends, so the last to end decides.
   */
  async fetchRecentTransactions(): Promise<void> {
    this.state = RecentTransactionsState.copyWith(this.state, { isLoading: true });
    try {
      const reply = await this.api.getRecentTransactions();
      const body: unknown = reply.data;
      // A reply that is not an envelope at all is a failed read, not a refusal by the service.
      if (!isJsonObject(body)) throw new JsonShapeError('The reply must be an object');
      if (reply.status === 200 && body.success === true) {
        const transactions = readRows(body.data);
        this.state = RecentTransactionsState.copyWith(this.state, { isLoading: false, transactions });
        return;
      }
      const message = body.message;
      if (message !== undefined && message !== null && typeof message !== 'string') {
        throw new JsonShapeError('"message" must be text');
      }
      this.state = RecentTransactionsState.copyWith(this.state, {
        isLoading: false,
        error: message ?? FETCH_FAILED,
      });
    } catch (error) {
      this.state = RecentTransactionsState.copyWith(this.state, {
        isLoading: false,
        error: this.api.getErrorMessage(error),
      });
    }
  }
}

/** Kept for the whole run, watched or not. */
export const recentTransactionsProvider = notifierProvider(() => new RecentTransactionsNotifier(), {
  name: 'recentTransactionsProvider',
});
