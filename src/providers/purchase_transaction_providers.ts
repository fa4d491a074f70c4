// A saved purchase fetched by its number, and the purchase delete.
import { PurchaseModel } from '../models/purchase_model';
import { type EnvelopeRule, readEnvelope } from '../services/api/envelope';
import type { ApiService } from '../services/api_service';
import { family, futureProvider, Notifier, notifierProvider } from '../state';
import { isJsonObject, JsonShapeError } from '../utils/json_read';
import { apiServiceProvider, tokenStorageProvider } from './core_providers';

/** Whatever status the client let through; only a "data" object is needed. */
const PURCHASE_VIEW_REPLY: EnvelopeRule<'object'> = {
  statuses: 'any',
  success: false,
  data: 'object',
  fallback: 'Failed to load purchase',
};

/** One purchase as the service has it now; released when nothing watches it, so a later watch fetches again. */
export const purchaseViewProvider = family((purchNumber: string) =>
  futureProvider<PurchaseModel>(
    async (ref) => {
      const api = ref.watch(apiServiceProvider);
      return PurchaseModel.fromJson(
        readEnvelope(await api.getPurchaseView(purchNumber), PURCHASE_VIEW_REPLY),
      );
    },
    { name: `purchaseViewProvider(${purchNumber})`, autoDispose: true },
  ),
);

export interface PurchaseTransactionState {
  /** Why the last delete failed; undefined after a successful one. */
  readonly error: string | undefined;
}

export class PurchaseTransactionNotifier extends Notifier<PurchaseTransactionState> {
  private api!: ApiService;

  build(): PurchaseTransactionState {
    this.api = this.ref.read(apiServiceProvider);
    return { error: undefined };
  }

  /** True when the service deleted it: status 200 with "success" the value true. Never fails. */
  async deletePurchase(purchNumber: string): Promise<boolean> {
    this.state = { error: undefined };
    try {
      const user = await this.ref.read(tokenStorageProvider).getUser();
      if (!user) {
        this.state = { error: 'User session not found' };
        return false;
      }
      const reply = await this.api.deletePurchase(purchNumber, String(user.fid));
      const body = reply.data;
      if (!isJsonObject(body)) throw new JsonShapeError('The reply must be an object');
      if (reply.status !== 200) {
        this.state = { error: `Failed to delete: ${reply.status}` };
        return false;
      }
      if (body.success === true) {
        this.state = { error: undefined };
        return true;
      }
      const message =
        typeof body.message === 'string' && body.message.trim() !== '' ? body.message : undefined;
      this.state = { error: message ?? 'Delete failed' };
      return false;
    } catch (error) {
      this.state = { error: this.api.getErrorMessage(error) };
      return false;
    }
  }
}

export const purchaseTransactionProvider = notifierProvider(() => new PurchaseTransactionNotifier(), {
  name: 'purchaseTransactionProvider',
});
