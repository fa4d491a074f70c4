// Journal vouchers: the notifier that saves and deletes them, and the cached fetch of one
// journal for its view.
import {
  JournalDetailModel,
  type JournalLineInput,
  JournalLineInput as LineInput,
} from '../models/journal_model';
import { VoucherState } from '../models/receipt_model';
import { readEnvelope } from '../services/api/envelope';
import { JOURNAL_VIEW_REPLY } from '../services/api/journal_requests';
import type { ApiResponse } from '../services/api_service';
import { gotNoAnswer, IdempotencyKey, noAnswerText } from '../services/idempotency_key';
import { family, futureProvider, Notifier, notifierProvider } from '../state';
import { AppException } from '../utils/app_exception';
import { formatFirmWallForApi } from '../utils/firm_transaction_datetime';
import { intFromTextForm, isJsonObject, jsonTextForm } from '../utils/json_read';
import { apiServiceProvider } from './core_providers';
import { firmTimezoneIanaFromRef } from './firm_providers';
import { recentTransactionsProvider } from './recent_transactions_providers';

export const JOURNAL_SAVED = 'Journal entry saved';
export const JOURNAL_SAVE_FAILED = 'Failed to save journal entry';
export const JOURNAL_DELETED = 'Journal entry deleted';
export const JOURNAL_DELETE_FAILED = 'Failed to delete journal entry';

/** Succeeded: the body is an object whose "success" is the JSON value true. */
function succeeded(reply: ApiResponse): boolean {
  return isJsonObject(reply.data) && reply.data.success === true;
}

/** The save body: "jvdate", "narration", "lines", and "jvnumber" last on an edit. */
export function journalBody(
  date: Date,
  jvnumber: number | undefined,
  lines: readonly JournalLineInput[],
  narration: string,
  zone: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    jvdate: formatFirmWallForApi(date, zone),
    narration,
    lines: lines.map((line) => LineInput.toJson(line)),
  };
  if (jvnumber !== undefined) body.jvnumber = jvnumber;
  return body;
}

export class JournalNotifier extends Notifier<VoucherState> {
  private readonly createKey = new IdempotencyKey<Record<string, unknown>>();

  build(): VoucherState {
    return VoucherState.initial;
  }

  /**
   * Creates (no `jvnumber`) or edits a journal. Gives the journal's number when the service
   * saved it and named it (or, on an edit, the number edited); undefined otherwise. A create
   * the service accepted without naming a number also gives undefined, with `successMessage`
   * set and no `error`: the journal is saved and must not be sent again.
   */
  async saveJournal(
    date: Date,
    jvnumber: number | undefined,
    lines: readonly JournalLineInput[],
    narration: string,
  ): Promise<number | undefined> {
    this.state = VoucherState.copyWith({ isLoading: true });
    const api = this.ref.read(apiServiceProvider);
    try {
      const built = journalBody(date, jvnumber, lines, narration, firmTimezoneIanaFromRef(this.ref));
      let reply: ApiResponse;
      if (jvnumber === undefined) {
        const { key, body } = this.createKey.attempt(JSON.stringify(built), () => built);
        reply = await api.createJournal(body, key);
        this.createKey.settleStatus(reply.status);
      } else {
        reply = await api.editJournal(built);
      }
      const data = reply.data;
      if (!succeeded(reply)) {
        const error = isJsonObject(data) ? (jsonTextForm(data.message) ?? '') : JOURNAL_SAVE_FAILED;
        this.state = VoucherState.copyWith({ isLoading: false, error });
        return undefined;
      }
      const envelope = data as Record<string, unknown>;
      this.state = VoucherState.copyWith({
        isLoading: false,
        successMessage: jsonTextForm(envelope.message) ?? JOURNAL_SAVED,
      });
      void this.ref.read(recentTransactionsProvider.notifier).fetchRecentTransactions();
      const saved = isJsonObject(envelope.data) ? intFromTextForm(envelope.data.jvnumber) : undefined;
      return saved ?? jvnumber;
    } catch (error) {
      if (jvnumber === undefined) this.createKey.settle(error);
      const text =
        jvnumber === undefined && gotNoAnswer(error)
          ? noAnswerText('journal', 'Save')
          : api.getErrorMessage(error);
      this.state = VoucherState.copyWith({ isLoading: false, error: text });
      return undefined;
    }
  }

  async deleteJournal(jvnumber: number): Promise<boolean> {
    this.state = VoucherState.copyWith({ isLoading: true });
    const api = this.ref.read(apiServiceProvider);
    try {
      const reply = await api.deleteJournal(jvnumber);
      if (!succeeded(reply)) {
        this.state = VoucherState.copyWith({ isLoading: false, error: JOURNAL_DELETE_FAILED });
        return false;
      }
      this.state = VoucherState.copyWith({ isLoading: false, successMessage: JOURNAL_DELETED });
      void this.ref.read(recentTransactionsProvider.notifier).fetchRecentTransactions();
      return true;
    } catch (error) {
      this.state = VoucherState.copyWith({ isLoading: false, error: api.getErrorMessage(error) });
      return false;
    }
  }
}

export const journalProvider = notifierProvider<JournalNotifier, VoucherState>(() => new JournalNotifier(), {
  name: 'journalProvider',
  autoDispose: true,
});

/** One journal, fetched once and kept until its entry is invalidated; the error is the text to show. */
export const journalDetailProvider = family((jvnumber: number) =>
  futureProvider<JournalDetailModel>(
    async (ref) => {
      const api = ref.watch(apiServiceProvider);
      try {
        const data = readEnvelope(await api.getJournalView(jvnumber), JOURNAL_VIEW_REPLY);
        return JournalDetailModel.fromJson(data);
      } catch (error) {
        throw new AppException(api.getErrorMessage(error));
      }
    },
    { name: `journalDetailProvider(${jvnumber})` },
  ),
);
