// Saving a purchase: POST "/purchase/create" for a new one, PUT "/purchase/edit" for a
// replacement, with the outcome kept for the checkout sheet. The notifier takes the container's
// one REST client and token store, like every other notifier.
import { PurchaseItemModel } from '../models/purchase_model';
import type { ApiService } from '../services/api_service';
import { gotNoAnswer, IdempotencyKey, noAnswerText } from '../services/idempotency_key';
import type { TokenStorageService } from '../services/token_storage_service';
import { Notifier, notifierProvider } from '../state';
import { AppException } from '../utils/app_exception';
import { formatFirmWallForApi } from '../utils/firm_transaction_datetime';
import { decimalText, intFromTextForm, isJsonObject, jsonTextForm } from '../utils/json_read';
import { apiServiceProvider, tokenStorageProvider } from './core_providers';
import { firmTimezoneIanaFromRef } from './firm_providers';
import { recentTransactionsProvider } from './recent_transactions_providers';

export interface PurchaseState {
  readonly isLoading: boolean;
  readonly error: string | undefined;
  /** The service's message after a successful create. */
  readonly successMessage: string | undefined;
}

export interface PurchaseSupplier {
  readonly supCode: string;
  readonly supName: string;
}

export interface PurchaseSaveInput {
  readonly supplier: PurchaseSupplier;
  readonly invNumber: string;
  readonly invDate: Date;
  readonly purchDate: Date;
  readonly isCash: boolean;
  readonly memo: string;
  readonly items: readonly PurchaseItemModel[];
  /** Undefined: the key is left out of the body. */
  readonly cashHead: string | undefined;
  readonly smCode: string | null | undefined;
  readonly amount: number;
  readonly cardAmount: number;
  readonly cashAmount: number;
  readonly discAmount: number;
  readonly paidAmount: number;
  readonly upiAmount: number;
}

export interface PurchaseEditInput extends PurchaseSaveInput {
  readonly purchNumber: string;
}

const IDLE: PurchaseState = { isLoading: false, error: undefined, successMessage: undefined };

function replyMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const text = jsonTextForm(body.message);
  return text === undefined || text.trim() === '' ? undefined : text;
}

/**
 * What the user confirmed: the body without the times the save stamps itself (the entry time,
 * and an invoice dated today is dated now), so confirming it again after a lost answer is the
 * same purchase and goes out as it first went.
 */
function purchaseDocument(body: Record<string, unknown>): string {
  const { purchDate: _stamped, invDate, ...rest } = body;
  return JSON.stringify({ ...rest, invDay: typeof invDate === 'string' ? invDate.slice(0, 10) : invDate });
}

export class PurchaseNotifier extends Notifier<PurchaseState> {
  private api!: ApiService;
  private tokens!: TokenStorageService;
  /** One key for the purchase being saved: its body names the purchase number when it is an edit. */
  private readonly key = new IdempotencyKey<Record<string, unknown>>();

  build(): PurchaseState {
    this.tokens = this.ref.read(tokenStorageProvider);
    this.api = this.ref.read(apiServiceProvider);
    return IDLE;
  }

  /** True when the service created it (201 with "success" true). Never fails. */
  createPurchase(input: PurchaseSaveInput): Promise<boolean> {
    return this.save(input, undefined);
  }

  /** True when the service replaced it (200 with "success" true). Never fails. */
  editPurchase(input: PurchaseEditInput): Promise<boolean> {
    return this.save(input, input.purchNumber);
  }

  private async save(input: PurchaseSaveInput, purchNumber: string | undefined): Promise<boolean> {
    const editing = purchNumber !== undefined;
    this.state = { isLoading: true, error: undefined, successMessage: undefined };
    try {
      const built = await this.body(input, purchNumber);
      const { key, body } = this.key.attempt(purchaseDocument(built), () => built);
      const reply = editing
        ? await this.api.editPurchase(body, key)
        : await this.api.createPurchase(body, key);
      this.key.settleStatus(reply.status);
      const expected = editing ? 200 : 201;
      if (reply.status !== expected) {
        this.state = { ...IDLE, error: `Server error: ${reply.status}` };
        return false;
      }
      const data = reply.data;
      if (!isJsonObject(data) || data.success !== true) {
        const fallback = editing ? 'Failed to edit purchase' : 'Failed to create purchase';
        this.state = { ...IDLE, error: replyMessage(data) ?? fallback };
        return false;
      }
      this.state = editing
        ? IDLE
        : { ...IDLE, successMessage: replyMessage(data) ?? 'Purchase created successfully' };
      void this.ref.read(recentTransactionsProvider.notifier).fetchRecentTransactions();
      return true;
    } catch (error) {
      this.key.settle(error);
      const text = gotNoAnswer(error)
        ? noAnswerText('purchase', editing ? 'Update Purchase' : 'Confirm Purchase')
        : this.api.getErrorMessage(error);
      this.state = { ...IDLE, error: text };
      return false;
    }
  }

  /** The body in the order the service reads it; "purchnumber" second on an edit. */
  private async body(
    input: PurchaseSaveInput,
    purchNumber: string | undefined,
  ): Promise<Record<string, unknown>> {
    // A purchase is never sent for nobody: without a stored user there is no firm to book it to.
    const user = await this.tokens.getUser();
    if (!user) throw new AppException('User session not found');
    const zone = firmTimezoneIanaFromRef(this.ref);
    const body: Record<string, unknown> = { fid: user.fid };
    if (purchNumber !== undefined) {
      const number = intFromTextForm(purchNumber);
      if (number === undefined) throw new AppException(`Invalid purchase number: ${purchNumber}`);
      body.purchnumber = number;
    }
    body.purchDate = formatFirmWallForApi(input.purchDate, zone);
    body.supcode = input.supplier.supCode;
    body.supname = input.supplier.supName;
    body.username = user.username || user.fullname || '';
    body.stp_code = user.stpCode;
    body.iscash = input.isCash;
    body.memo = input.memo;
    body.amount = decimalText(input.amount);
    body.discAmount = input.discAmount;
    body.cashamt = input.cashAmount;
    body.cardamt = input.cardAmount;
    body.upiamt = input.upiAmount;
    body.roundoff = 0;
    body.paidamt = input.paidAmount;
    body.smcode = input.smCode ?? null;
    if (input.cashHead !== undefined) body.cashhead = input.cashHead;
    body.invNumber = input.invNumber;
    body.invDate = formatFirmWallForApi(input.invDate, zone);
    body.items = input.items.map(PurchaseItemModel.toJson);
    return body;
  }
}

/** Kept for the whole run: the last outcome stays until the next save. */
export const purchaseProvider = notifierProvider(() => new PurchaseNotifier(), { name: 'purchaseProvider' });
