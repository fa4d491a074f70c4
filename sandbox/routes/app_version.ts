// The update offered to a client build. Public: the client also asks while signed out.
import type { Feature } from '../context';
import { fail, ok } from '../envelope';
import type { AppVersionOffer } from '../store';

const PLATFORMS = ['android', 'web'];

export const appVersionFeature: Feature = {
  publicPaths: ['/app-version/check'],
  register(app, { store }) {
    app.get('/app-version/check', (c) => {
      const platform = c.req.query('platform') ?? 'android';
      if (!PLATFORMS.includes(platform)) {
        return fail(c, 400, 'VALIDATION_ERROR', 'platform must be "android" or "web"');
      }
      // `||` rather than `??` turns a blank value into null too, so an empty name counts as not
      // sent.
      const currentVersion = c.req.query('currentVersion')?.trim() || null;
      const codeText = c.req.query('currentVersionCode')?.trim() ?? '';
      // Digits only: "27" gives 27, while "27b", "-1" or nothing gives null, which makes the
      // comparison fall back to version names.
      const currentVersionCode = /^\d+$/.test(codeText) ? Number(codeText) : null;
      // An offer without a platform counts as android, so a web client is told nothing is
      // configured.
      const offer =
        store.appVersion && (store.appVersion.platform ?? 'android') === platform ? store.appVersion : null;
      const updateAvailable = offer !== null && isNewer(offer, currentVersion, currentVersionCode);
      const updateType = offer ? (offer.updateType ?? 'normal') : null;
      return ok(c, {
        platform,
        configured: offer !== null,
        currentVersion,
        currentVersionCode,
        latestVersion: offer?.latestVersion ?? null,
        latestVersionCode: offer?.latestVersionCode ?? null,
        updateAvailable,
        updateType,
        isMandatory: updateAvailable && updateType === 'mandatory',
        updateUrl: offer?.updateUrl ?? null,
        releaseNotes: offer?.releaseNotes ?? null,
      });
    });
  },
};

/** The offer is newer by build number, or by version name when either build number is unknown. */
function isNewer(offer: AppVersionOffer, version: string | null, code: number | null): boolean {
  if (offer.force) return true;
  // When both build numbers are known they settle it alone: with equal builds there is no update,
  // even if the offered name is higher.
  if (typeof offer.latestVersionCode === 'number' && code !== null) return code < offer.latestVersionCode;
  if (offer.latestVersion && version) return compareVersions(version, offer.latestVersion) < 0;
  return false;
}

/**
 * Negative when `a` is older. Parts compare as numbers, so 1.4.2 against 1.10.0 gives 4 - 10 = -6.
 * A part that does not start with a number counts as 0.
 */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // The shorter version is padded with zeros, so 1.4 equals 1.4.0.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
