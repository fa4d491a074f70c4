// The receipt and payment notifiers: create, edit and delete one voucher, each returning
// whether it worked and leaving the outcome text in the state for the screens to show.
// The two are twins: one class, told apart by a table of their keys, paths and texts.
import type { HeadModel } from '../models/head_model';
import { VoucherState } from '../models/receipt_model';
import type { UserModel } from '../models/user_model';
import type { ApiResponse, ApiService } from '../services/api_service';
import { gotNoAnswer, IdempotencyKey, noAnswerText } from '../services/idempotency_key';
import { Notifier, notifierProvider } from '../state';
import { formatFirmWallForApi } from '../utils/firm_transaction_datetime';
import { decimalText, isJsonObject, jsonTextForm } from '../utils/json_read';
import { apiServiceProvider } from './core_providers';
import { firmTimezoneIanaFromRef } from './firm_providers';
import { recentTransactionsProvider } from './recent_transactions_providers';

/** What tells a receipt from a payment on the way to the service. */
export interface VoucherKind {
  readonly numberKey: 'recnumber' | 'paynumber';
  readonly dateKey: 'recdate' | 'paydate';
  readonly firstHeadKey: 'received_from' | 'paid_to';
  readonly secondHeadKey: 'deposit_to' | 'paid_from';
  readonly create: (api: ApiService, body: Record<string, unknown>, key?: string) => Promise<ApiResponse>;
  readonly edit: (api: ApiService, body: Record<string, unknown>) => Promise<ApiResponse>;
  readonly delete: (api: ApiService, fid: string, number: string) => Promise<ApiResponse>;
  readonly created: string;
  readonly updated: string;
  readonly deleted: string;
  /** Whether an edit or delete reply's own "message" replaces the fixed text. */
  readonly repliesNameTheirOutcome: boolean;
  /** The document and the entry form's save button, for the text after a lost answer. */
  readonly noun: string;
  readonly saveAction: string;
}

/** A kind from its noun, its body keys and requests; the outcome texts follow from the noun. */
function voucherKind(
  noun: 'receipt' | 'payment',
  keys: Pick<VoucherKind, 'numberKey' | 'dateKey' | 'firstHeadKey' | 'secondHeadKey'>,
  requests: Pick<VoucherKind, 'create' | 'edit' | 'delete'>,
  repliesNameTheirOutcome: boolean,
): VoucherKind {
  const title = noun === 'receipt' ? 'Receipt' : 'Payment';
  return {
    ...keys,
    ...requests,
    created: `${title} created successfully`,
    updated: `${title} updated successfully`,
    deleted: `${title} deleted successfully`,
    repliesNameTheirOutcome,
    noun,
    saveAction: `Create ${noun}`,
  };
}

export const RECEIPT_KIND: VoucherKind = voucherKind(
  'receipt',
  { numberKey: 'recnumber', dateKey: 'recdate', firstHeadKey: 'received_from', secondHeadKey: 'deposit_to' },
  {
    create: (api, body, key) => api.createReceipt(body, key),
    edit: (api, body) => api.editReceipt(body),
    delete: (api, fid, n) => api.deleteReceipt(fid, n),
  },
  false,
);

export const PAYMENT_KIND: VoucherKind = voucherKind(
  'payment',
  { numberKey: 'paynumber', dateKey: 'paydate', firstHeadKey: 'paid_to', secondHeadKey: 'paid_from' },
  {
    create: (api, body, key) => api.createPayment(body, key),
    edit: (api, body) => api.editPayment(body),
    delete: (api, fid, n) => api.deletePayment(fid, n),
  },
  true,
);

/** What a voucher save carries; the heads' codes alone are sent. */
export interface VoucherInput {
  readonly firstHead: HeadModel;
  readonly secondHead: HeadModel;
  readonly amount: number;
  /** Local fields are the firm's wall-clock time. */
  readonly date: Date;
  readonly memo: string;
}

/** The reply's "message" as text when the body is an object holding one. */
function replyMessage(response: ApiResponse): string | undefined {
  const body = response.data;
  if (!isJsonObject(body)) return undefined;
  return jsonTextForm(body.message);
}

/**
 * A 2xx reply whose body says "success" false is a refusal, whatever its status: its message
 * (or "Failed: " and the status) is the error. A reply without a "success" member, or with no
 * body at all, is judged by its status alone.
 */
function refusalOf(response: ApiResponse): string | undefined {
  const body = response.data;
  if (!isJsonObject(body) || !('success' in body) || body.success === true) return undefined;
  const message = jsonTextForm(body.message)?.trim();
  return message ? message : `Failed: ${response.status}`;
}

/** The create or edit body, keys in the order the service reads them. */
export function voucherBody(
  kind: VoucherKind,
  user: UserModel,
  input: VoucherInput,
  zone: string,
  edit?: { readonly number: string },
): Record<string, unknown> {
  const body: Record<string, unknown> = { fid: String(user.fid) };
  if (edit) body[kind.numberKey] = edit.number;
  body[kind.dateKey] = formatFirmWallForApi(input.date, zone);
  body[kind.firstHeadKey] = input.firstHead.headCode;
  body[kind.secondHeadKey] = input.secondHead.headCode;
  body.amount = decimalText(input.amount);
  body.memo = input.memo;
  body.username = edit ? (user.username ?? user.smCode) : (user.username ?? null);
  body.stp_code = user.stpCode;
  return body;
}

export class VoucherNotifier extends Notifier<VoucherState> {
  private readonly createKey = new IdempotencyKey<Record<string, unknown>>();

  constructor(private readonly kind: VoucherKind) {
    super();
  }

  build(): VoucherState {
    return VoucherState.initial;
  }

  create(input: VoucherInput): Promise<boolean> {
    return this.save(input, undefined);
  }

  edit(input: VoucherInput, number: string): Promise<boolean> {
    return this.save(input, number);
  }

  /** A create from the kind's first and second heads (receipt: from, to; payment: to, from). */
  createWithHeads(firstHead: HeadModel, secondHead: HeadModel, amount: number, date: Date, memo: string) {
    return this.create({ firstHead, secondHead, amount, date, memo });
  }

  editWithHeads(
    firstHead: HeadModel,
    secondHead: HeadModel,
    amount: number,
    date: Date,
    memo: string,
    number: string,
  ) {
    return this.edit({ firstHead, secondHead, amount, date, memo }, number);
  }

  async delete(number: string): Promise<boolean> {
    const { kind } = this;
    const api = this.ref.read(apiServiceProvider);
    this.state = VoucherState.copyWith({ isLoading: true });
    try {
      const user = await api.tokenStorage.getUser();
      if (!user) return this.fail('User not found');
      const reply = await kind.delete(api, String(user.fid), number);
      if (reply.status !== 200) return this.fail(`Failed: ${reply.status}`);
      const refusal = refusalOf(reply);
      if (refusal !== undefined) return this.fail(refusal);
      const message = kind.repliesNameTheirOutcome ? (replyMessage(reply) ?? kind.deleted) : kind.deleted;
      return this.succeed(message);
    } catch (error) {
      return this.fail(api.getErrorMessage(error));
    }
  }

  private async save(input: VoucherInput, number: string | undefined): Promise<boolean> {
    const { kind } = this;
    const api = this.ref.read(apiServiceProvider);
    this.state = VoucherState.copyWith({ isLoading: true });
    try {
      const user = await api.tokenStorage.getUser();
      if (!user) return this.fail('User not found');
      const zone = firmTimezoneIanaFromRef(this.ref);
      if (number === undefined) {
        const built = voucherBody(kind, user, input, zone);
        const { key, body } = this.createKey.attempt(JSON.stringify(built), () => built);
        const reply = await kind.create(api, body, key);
        this.createKey.settleStatus(reply.status);
        if (reply.status !== 200 && reply.status !== 201) {
          this.state = VoucherState.copyWith({
            isLoading: false,
            error: `Failed: ${reply.status}`,
            statusCode: reply.status,
          });
          return false;
        }
        const refusal = refusalOf(reply);
        if (refusal !== undefined) return this.fail(refusal);
        return this.succeed(replyMessage(reply) ?? kind.created);
      }
      const reply = await kind.edit(api, voucherBody(kind, user, input, zone, { number }));
      if (reply.status !== 200) return this.fail(`Failed: ${reply.status}`);
      const refusal = refusalOf(reply);
      if (refusal !== undefined) return this.fail(refusal);
      const message = kind.repliesNameTheirOutcome ? (replyMessage(reply) ?? kind.updated) : kind.updated;
      return this.succeed(message);
    } catch (error) {
      if (number !== undefined) return this.fail(api.getErrorMessage(error));
      this.createKey.settle(error);
      return this.fail(
        gotNoAnswer(error) ? noAnswerText(kind.noun, kind.saveAction) : api.getErrorMessage(error),
      );
    }
  }

  private fail(error: string): false {
    this.state = VoucherState.copyWith({ isLoading: false, error });
    return false;
  }

  private succeed(successMessage: string): true {
    this.state = VoucherState.copyWith({ isLoading: false, successMessage });
    void this.ref.read(recentTransactionsProvider.notifier).fetchRecentTransactions();
    return true;
  }
}

// The two kinds' own names for the calls, for callers that hold the heads apart.
export class ReceiptNotifier extends VoucherNotifier {
  constructor() {
    super(RECEIPT_KIND);
  }

  /** (received from, deposit to, amount, date, memo) */
  readonly createReceipt = this.createWithHeads;
  /** (received from, deposit to, amount, date, memo, receipt number) */
  readonly editReceipt = this.editWithHeads;
  readonly deleteReceipt = this.delete;
}

export class PaymentNotifier extends VoucherNotifier {
  constructor() {
    super(PAYMENT_KIND);
  }

  /** (paid to, paid from, amount, date, memo) */
  readonly createPayment = this.createWithHeads;
  /** (paid to, paid from, amount, date, memo, payment number) */
  readonly editPayment = this.editWithHeads;
  readonly deletePayment = this.delete;
}

function voucherProvider<N extends VoucherNotifier>(make: () => N, name: string) {
  return notifierProvider<N, VoucherState>(make, { name });
}

export const receiptProvider = voucherProvider(() => new ReceiptNotifier(), 'receiptProvider');

export const paymentProvider = voucherProvider(() => new PaymentNotifier(), 'paymentProvider');
