// The sandbox's in-memory state, and its reset to the seed.
import { hashPassword, type PasswordHash } from './passwords';
import type { UserRights } from './rights';
import { DEMO_FIRM_ID, seedData } from './seed';
import { randomToken, tokenHash } from './tokens';

export type FirmRecord = Record<string, unknown>;
export type BusinessSettings = Record<string, unknown>;
export type Subscription = Record<string, unknown>;
export type PrintSettings = Record<string, unknown>;
/** One row of recent activity: {type, id, date, name, amount}; kept as given. */
export type RecentDocument = Record<string, unknown>;

/** The update offered to clients; null = none configured. */
export interface AppVersionOffer {
  readonly platform?: string;
  readonly latestVersion?: string | null;
  readonly latestVersionCode?: number | null;
  readonly updateType?: string | null;
  readonly updateUrl?: string | null;
  readonly releaseNotes?: string | null;
  /** Offer the update whatever version the client runs. */
  readonly force?: boolean;
}

export interface StoredUser {
  readonly id: number;
  username: string;
  passwordHash: PasswordHash;
  fullname: string;
  firmId: number;
  organizationId: number | null;
  type: number;
  userType: string;
  pmHeadCode: string;
  pmHeadName: string | null;
  smCode: string;
  smName: string | null;
  stpCode: string;
  stpName: string | null;
  deviceLimit: number;
  rights: UserRights;
}

export interface Session {
  readonly id: number;
  readonly userId: number;
  readonly deviceLabel: string;
  readonly createdAt: string;
  /** Hash of the session's current refresh token; older ones no longer match. */
  refreshHash: string;
  revoked: boolean;
}

export interface Challenge {
  readonly userId: number;
  readonly deviceLabel: string;
  readonly expiresAt: number;
}

export interface Fault {
  readonly method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  readonly path: string;
  readonly status?: number;
  readonly code?: string;
  readonly message?: string;
  readonly body?: unknown;
  readonly delayMs?: number;
  readonly drop?: boolean;
  /** Matching requests still to answer; undefined = until cleared. */
  remaining?: number;
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: [string, string][];
  readonly headers: Record<string, string>;
  readonly body: string;
}

export interface StoreOptions {
  readonly accessTokenTtlSeconds?: number;
  readonly deviceChallengeTtlSeconds?: number;
}

// Hashing is deliberately slow; the seed's passwords are hashed once per process.
const seedHashes = new Map<string, PasswordHash>();
function seedHash(password: string): PasswordHash {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

export class Store {
  users = new Map<string, StoredUser>();
  sessions = new Map<number, Session>();
  /** Open device-limit challenges by the hash of their token. */
  challenges = new Map<string, Challenge>();
  firmId = DEMO_FIRM_ID;
  firm: FirmRecord = {};
  settings: BusinessSettings = {};
  subscription: Subscription = {};
  printSettings: PrintSettings = {};
  /** Newest first. Fixtures may put rows of any shape here. */
  transactions: unknown[] = [];
  appVersion: AppVersionOffer | null = null;
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  accessTokenTtlSeconds = 900;
  deviceChallengeTtlSeconds = 300;
  #nextSessionId = 100;

  constructor(readonly options: StoreOptions = {}) {
    this.reset();
  }

  reset(): void {
    const seed = seedData();
    const now = Date.now();
    this.users.clear();
    this.sessions.clear();
    this.challenges.clear();
    for (const u of seed.users) {
      this.users.set(u.username, {
        id: u.id,
        username: u.username,
        passwordHash: seedHash(u.password),
        fullname: u.fullname,
        firmId: DEMO_FIRM_ID,
        organizationId: u.organizationId,
        type: u.type,
        userType: u.userType,
        pmHeadCode: u.pmHeadCode,
        pmHeadName: u.pmHeadName,
        smCode: u.smCode,
        smName: u.smName,
        stpCode: u.stpCode,
        stpName: u.stpName,
        deviceLimit: u.deviceLimit,
        rights: u.rights,
      });
      for (const s of u.sessions) {
        this.sessions.set(s.id, {
          id: s.id,
          userId: u.id,
          deviceLabel: s.deviceLabel,
          createdAt: new Date(now - s.ageMinutes * 60_000).toISOString(),
          refreshHash: tokenHash(randomToken()),
          revoked: false,
        });
      }
    }
    this.firmId = DEMO_FIRM_ID;
    this.firm = seed.firm;
    this.settings = seed.settings;
    this.subscription = seed.subscription;
    this.printSettings = seed.printSettings;
    this.transactions = seed.transactions;
    this.appVersion = seed.appVersion;
    this.faults = [];
    this.requests = [];
    this.accessTokenTtlSeconds = this.options.accessTokenTtlSeconds ?? 900;
    this.deviceChallengeTtlSeconds = this.options.deviceChallengeTtlSeconds ?? 300;
    this.#nextSessionId = 100;
  }

  userById(id: number): StoredUser | undefined {
    for (const user of this.users.values()) if (user.id === id) return user;
    return undefined;
  }

  /** The user's sessions that are still signed in, oldest first. */
  activeSessions(userId: number): Session[] {
    return [...this.sessions.values()]
      .filter((s) => s.userId === userId && !s.revoked)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  }

  /** Opens a session and gives its first refresh token. */
  openSession(user: StoredUser, deviceLabel: string): { session: Session; refreshToken: string } {
    const refreshToken = randomToken();
    const session: Session = {
      id: this.#nextSessionId++,
      userId: user.id,
      deviceLabel,
      createdAt: new Date().toISOString(),
      refreshHash: tokenHash(refreshToken),
      revoked: false,
    };
    this.sessions.set(session.id, session);
    return { session, refreshToken };
  }

  /** The session whose current refresh token is `refreshToken`. */
  sessionByRefreshToken(refreshToken: string): Session | undefined {
    const hash = tokenHash(refreshToken);
    for (const session of this.sessions.values()) if (session.refreshHash === hash) return session;
    return undefined;
  }

  revokeSessionsOf(userId: number): number {
    let count = 0;
    for (const session of this.sessions.values()) {
      if (session.userId === userId && !session.revoked) {
        session.revoked = true;
        count++;
      }
    }
    return count;
  }
}
