// The hint under the session gate's message, by the code of the notice that ended the session.
// It comes with the gate, not with the first screen.

const SESSION_HINTS: Readonly<Record<string, string>> = {
  SESSION_REVOKED: 'This session was ended or replaced.',
  SESSION_FIRM_MISSING: 'Sign in again so your account is linked to a firm (billing is per firm).',
  SESSION_ORG_MISSING: 'Sign in again to restore your workspace context.',
  SESSION_LEGACY_RELOGIN: 'Sign in again to continue on this device.',
};

/** The hint under the session gate's message for the notice's code, or none. */
export function sessionReasonHint(code: string | undefined): string | undefined {
  return code !== undefined && Object.hasOwn(SESSION_HINTS, code) ? SESSION_HINTS[code] : undefined;
}
