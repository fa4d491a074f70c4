// The firm's print settings, kept in memory until invalidated (sign-in, sign-out, after
// a new sale). Printing code awaits `refresh()` ahead of a print; screens watch the state.
import { FirmPrintSettingsModel } from '../models/firm_print_settings_model';
import { readEnvelope } from '../services/api/envelope';
import { PRINT_SETTINGS_REPLY } from '../services/api/print_settings_requests';
import type { ApiService } from '../services/api_service';
import { forceCacheNetworkLogo } from '../services/logo_cache';
import { onSessionReset } from '../services/session_resets';
import { AsyncValue, Notifier, notifierProvider, type Ref } from '../state';
import { apiServiceProvider, currentUserProvider } from './core_providers';

/** Starts caching a logo without waiting for it; its outcome does not concern the settings. */
function precacheLogo(url: string, firmId: number): void {
  forceCacheNetworkLogo(url, firmId).catch(() => {});
}

/** The signed-in user's firm, whose logo caches the settings refresh. */
async function signedInFirmId(ref: Ref): Promise<number> {
  try {
    return (await ref.read(currentUserProvider.future))?.fid ?? 0;
  } catch {
    return 0;
  }
}

async function fetchFirmPrintSettings(api: ApiService, ref: Ref): Promise<FirmPrintSettingsModel> {
  const settings = FirmPrintSettingsModel.fromJson(
    readEnvelope(await api.getFirmPrintSettings(), PRINT_SETTINGS_REPLY),
  );
  const wantsHeader = settings.useHeaderLogo && settings.headerLogoUrl;
  const wantsFooter = settings.useFooterLogo && settings.footerLogoUrl;
  if (wantsHeader || wantsFooter) {
    const firmId = await signedInFirmId(ref);
    if (wantsHeader) precacheLogo(settings.headerLogoUrl as string, firmId);
    if (wantsFooter) precacheLogo(settings.footerLogoUrl as string, firmId);
  }
  return settings;
}

export class FirmPrintSettingsNotifier extends Notifier<AsyncValue<FirmPrintSettingsModel>> {
  /** Starts the first fetch without waiting for it; the state is loading until it ends. */
  build(): AsyncValue<FirmPrintSettingsModel> {
    const ref = this.ref;
    const api = ref.watch(apiServiceProvider);
    fetchFirmPrintSettings(api, ref).then(
      (settings) => {
        if (ref.mounted) this.state = AsyncValue.data(settings);
      },
      (error: unknown) => {
        // A refresh that ended first may have set a record meanwhile; the failure keeps it.
        if (ref.mounted) this.state = AsyncValue.error(error, this.state);
      },
    );
    return AsyncValue.loading();
  }

  /**
   * Fetches the settings again and gives them. While it runs the state is left as it is,
   * so screens go on showing the earlier record; a failure keeps that record and still
   * reaches the caller.
   */
  async refresh(): Promise<FirmPrintSettingsModel> {
    const current = this.state;
    if (current.status === 'loading' && current.hasValue) return current.value as FirmPrintSettingsModel;
    const ref = this.ref;
    try {
      const settings = await fetchFirmPrintSettings(ref.read(apiServiceProvider), ref);
      if (ref.mounted) this.state = AsyncValue.data(settings);
      return settings;
    } catch (error) {
      if (ref.mounted && !this.state.hasValue) this.state = AsyncValue.error(error);
      throw error;
    }
  }
}

export const firmPrintSettingsProvider = notifierProvider<
  FirmPrintSettingsNotifier,
  AsyncValue<FirmPrintSettingsModel>
>(() => new FirmPrintSettingsNotifier(), { name: 'firmPrintSettingsProvider' });

export function invalidateFirmPrintSettings(ref: Ref): void {
  ref.invalidate(firmPrintSettingsProvider);
}

onSessionReset('firmPrintSettings', invalidateFirmPrintSettings);
