// The firm-wide records shared by every screen: business settings, the firm record and
// the firm's time zone (from the subscription record).
import { BusinessSettingsModel } from '../models/business_settings_model';
import { FirmModel } from '../models/firm_model';
import { FirmSubscriptionModel } from '../models/firm_subscription_model';
import { readEnvelope } from '../services/api/envelope';
import {
  BUSINESS_SETTINGS_REPLY,
  FIRM_DETAILS_REPLY,
  SUBSCRIPTION_REPLY,
} from '../services/api/firm_requests';
import { onSessionReset } from '../services/session_resets';
import { AsyncValue, futureProvider, type Ref } from '../state';
import { apiServiceProvider, currentUserProvider } from './core_providers';
import { requireSignedIn } from './session_guard';

/** The zone used when the firm's own cannot be read. */
export const DEFAULT_FIRM_TIMEZONE = 'Asia/Kolkata';

export const businessSettingsProvider = futureProvider<BusinessSettingsModel>(
  async (ref) => {
    requireSignedIn(ref);
    const api = ref.watch(apiServiceProvider);
    return BusinessSettingsModel.fromJson(
      readEnvelope(await api.getBusinessSettings(), BUSINESS_SETTINGS_REPLY),
    );
  },
  { name: 'businessSettingsProvider', autoDispose: true },
);

/** Undefined when no user is stored or the server answers with another 2xx status. */
export const firmDetailsProvider = futureProvider<FirmModel | undefined>(
  async (ref) => {
    const api = ref.watch(apiServiceProvider);
    const user = await ref.watch(currentUserProvider.future);
    if (!user) return undefined;
    const response = await api.getFirmDetails(user.fid);
    if (response.status !== 200) return undefined;
    return FirmModel.fromJson(readEnvelope(response, FIRM_DETAILS_REPLY));
  },
  { name: 'firmDetailsProvider', autoDispose: true },
);

export const firmSubscriptionProvider = futureProvider<FirmSubscriptionModel>(
  async (ref) => {
    requireSignedIn(ref);
    const api = ref.watch(apiServiceProvider);
    return FirmSubscriptionModel.fromJson(readEnvelope(await api.getSubscription(), SUBSCRIPTION_REPLY));
  },
  { name: 'firmSubscriptionProvider', autoDispose: true },
);

/** The loaded settings, or the defaults while they load or when they could not be loaded. */
/**
 * The loaded settings; the defaults while the first load runs or after a failure. A
 * reload (pull-to-refresh, a checkout opening) keeps showing the settings already
 * loaded, so tiles and rows do not flicker to the defaults and back.
 */
export function businessSettingsFromAsync(value: AsyncValue<BusinessSettingsModel>): BusinessSettingsModel {
  if (value.status === 'error') return BusinessSettingsModel.defaults;
  return AsyncValue.valueOrUndefined(value) ?? BusinessSettingsModel.defaults;
}

export function invalidateBusinessSettings(ref: Ref): void {
  ref.invalidate(businessSettingsProvider);
}

export function invalidateFirmSubscription(ref: Ref): void {
  ref.invalidate(firmSubscriptionProvider);
}

onSessionReset('businessSettings', invalidateBusinessSettings);
onSessionReset('firmSubscription', invalidateFirmSubscription);

/**
 * The firm's IANA zone name, read without watching and never fetched: "Asia/Kolkata"
 * while nothing holds the record, while it loads, when it failed, or when it names no
 * zone. The name is validated where it is used.
 */
export function firmTimezoneIanaFromRef(ref: Pick<Ref, 'peek'>): string {
  const held = ref.peek(firmSubscriptionProvider);
  const subscription = held === undefined ? undefined : AsyncValue.dataOrUndefined(held);
  const zone = subscription?.timezone?.trim() ?? '';
  return zone === '' ? DEFAULT_FIRM_TIMEZONE : zone;
}
