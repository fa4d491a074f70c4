// The firm-wide records shared by every screen: business settings, the firm record and
// the firm's time zone (from the subscription record).
import { BusinessSettingsModel } from '../models/business_settings_model';
import { FirmModel } from '../models/firm_model';
import { FirmSubscriptionModel } from '../models/firm_subscription_model';
import { envelopeMessage, goodEnvelopeData } from '../services/api/envelope';
import { AsyncValue, futureProvider, type Ref } from '../state';
import { AppException } from '../utils/app_exception';
import { isJsonObject, JsonShapeError } from '../utils/json_read';
import { apiServiceProvider, currentUserProvider } from './core_providers';

/** The zone used when the firm's own cannot be read. */
export const DEFAULT_FIRM_TIMEZONE = 'Asia/Kolkata';

export const businessSettingsProvider = futureProvider<BusinessSettingsModel>(
  async (ref) => {
    const api = ref.watch(apiServiceProvider);
    const response = await api.getBusinessSettings();
    const data = goodEnvelopeData(response);
    if (data === undefined) throw new AppException(envelopeMessage(response, 'Failed to load settings'));
    return BusinessSettingsModel.fromJson(data);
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
    const body = response.data;
    const data = isJsonObject(body) ? body.data : undefined;
    if (!isJsonObject(data)) throw new JsonShapeError('The firm reply has no "data" object');
    return FirmModel.fromJson(data);
  },
  { name: 'firmDetailsProvider', autoDispose: true },
);

export const firmSubscriptionProvider = futureProvider<FirmSubscriptionModel>(
  async (ref) => {
    const api = ref.watch(apiServiceProvider);
    const response = await api.getSubscription();
    const data = goodEnvelopeData(response);
    if (data === undefined) throw new AppException(envelopeMessage(response, 'Failed to load subscription'));
    return FirmSubscriptionModel.fromJson(data);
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

/**
 * The firm's IANA zone name, read without watching; "Asia/Kolkata" while the record
 * loads, when it failed, or when it names no zone. The name is validated where it is used.
 */
export function firmTimezoneIanaFromRef(ref: Ref): string {
  const subscription = AsyncValue.dataOrUndefined(ref.read(firmSubscriptionProvider));
  const zone = subscription?.timezone?.trim() ?? '';
  return zone === '' ? DEFAULT_FIRM_TIMEZONE : zone;
}
