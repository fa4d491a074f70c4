// The state of one create, update or delete of a party at a time: whether it runs, and the
// text of its outcome. Both texts are replaced on every change, so a new request never shows
// the text of an earlier one.
import type { ApiResponse, ApiService } from '../services/api_service';
import { Notifier } from '../state';
import { apiServiceProvider } from './core_providers';
import { readWriteOutcome, type WriteOutcome } from './party_replies';

export interface PartyCrudState {
  readonly isLoading: boolean;
  readonly error?: string;
  readonly successMessage?: string;
}

export const PartyCrudState = {
  initial: Object.freeze({ isLoading: false }) as PartyCrudState,

  /** A text that is not given becomes absent. */
  copyWith(change: { isLoading: boolean; error?: string; successMessage?: string }): PartyCrudState {
    const next: { isLoading: boolean; error?: string; successMessage?: string } = {
      isLoading: change.isLoading,
    };
    if (change.error !== undefined) next.error = change.error;
    if (change.successMessage !== undefined) next.successMessage = change.successMessage;
    return next;
  },
};

export interface WriteTexts {
  readonly success: string;
  readonly failure: string;
}

export abstract class PartyCrudNotifier extends Notifier<PartyCrudState> {
  build(): PartyCrudState {
    return PartyCrudState.initial;
  }

  reset(): void {
    this.state = PartyCrudState.initial;
  }

  /** The list this notifier's successes reload. */
  protected abstract refreshList(): void;

  /** The party's name in the outcome texts ("Customer", "Supplier"). */
  protected abstract readonly noun: string;

  /** The fallback texts of one write: "Customer created successfully", "Failed to create customer". */
  protected textsOf(verb: 'create' | 'update' | 'delete'): WriteTexts {
    return {
      success: `${this.noun} ${verb}d successfully`,
      failure: `Failed to ${verb} ${this.noun.toLowerCase()}`,
    };
  }

  /** A write whose success carries nothing further: true on success, false otherwise. */
  protected async write(
    verb: 'create' | 'update' | 'delete',
    send: (api: ApiService) => Promise<ApiResponse>,
  ): Promise<boolean> {
    const api = this.ref.read(apiServiceProvider);
    const done = await this.run(
      () => send(api),
      this.textsOf(verb),
      () => true,
    );
    return done === true;
  }

  /**
   * Runs one write: the state loads, then holds the success or failure text. `accept` may
   * refuse a reply that says success (by throwing) or turn it into the caller's result.
   * Gives the result on success, undefined otherwise; never throws.
   */
  protected async run<R>(
    send: () => Promise<ApiResponse>,
    texts: WriteTexts,
    accept: (outcome: WriteOutcome) => R,
  ): Promise<R | undefined> {
    const api = this.ref.read(apiServiceProvider);
    this.state = PartyCrudState.copyWith({ isLoading: true });
    try {
      const outcome = readWriteOutcome(await send());
      if (!outcome.success) {
        this.state = PartyCrudState.copyWith({ isLoading: false, error: outcome.message ?? texts.failure });
        return undefined;
      }
      const result = accept(outcome);
      this.state = PartyCrudState.copyWith({
        isLoading: false,
        successMessage: outcome.message ?? texts.success,
      });
      this.refreshList();
      return result;
    } catch (error) {
      this.state = PartyCrudState.copyWith({ isLoading: false, error: api.getErrorMessage(error) });
      return undefined;
    }
  }
}
