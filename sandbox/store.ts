// The sandbox's in-memory state, and its reset to the seed.
import type { FirmOwned, FirmTable } from './firm_table';
import { hashPassword, type PasswordHash } from './passwords';
import { RequestLog } from './request_log';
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

/** One firm's own records. */
export interface FirmState {
  readonly id: number;
  firm: FirmRecord;
  settings: BusinessSettings;
  subscription: Subscription;
  printSettings: PrintSettings;
  /** Newest first. Fixtures may put rows of any shape here. */
  transactions: unknown[];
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
  /** Hash of the session's current refresh token. */
  refreshHash: string;
  /** Hashes of the refresh tokens this session has rotated away from. */
  readonly retiredRefreshHashes: Set<string>;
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
  /** The request is handled as usual, then the connection drops before the reply goes out. */
  readonly dropReply?: boolean;
  /** Matching requests still to answer; undefined = until cleared. */
  remaining?: number;
}

export type { LoggedRequest } from './request_log';

export interface SignInFailures {
  /** When each recent wrong password was given, or an attempt began that is still being checked. */
  readonly times: number[];
  /** Until when sign-in of this name is refused, in ms since the epoch; 0 = not locked. */
  lockedUntil: number;
  /** Attempts counted in `times` whose password is still being checked. */
  pending: number;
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
  /** Every firm's own records, by firm id. */
  firms = new Map<number, FirmState>();
  /** Rows of the feature tables seeded since the last reset. */
  #tables = new Map<FirmTable<FirmOwned>, FirmOwned[]>();
  /** Failed sign-ins by user name as sent. */
  signInFailures = new Map<string, SignInFailures>();
  appVersion: AppVersionOffer | null = null;
  faults: Fault[] = [];
  /** Raw requests as the test controls show them, secrets redacted. */
  readonly requests = new RequestLog();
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
        firmId: u.firmId,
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
          retiredRefreshHashes: new Set(),
          revoked: false,
        });
      }
    }
    this.firms.clear();
    for (const f of seed.firms) this.firms.set(f.id, { ...f });
    this.#tables.clear();
    this.signInFailures.clear();
    this.appVersion = seed.appVersion;
    this.faults = [];
    this.requests.clear();
    this.accessTokenTtlSeconds = this.options.accessTokenTtlSeconds ?? 900;
    this.deviceChallengeTtlSeconds = this.options.deviceChallengeTtlSeconds ?? 300;
    this.#nextSessionId = 100;
  }

  /** The demo firm's records: what fixtures without a firm id change. */
  get demoFirm(): FirmState {
    return this.firms.get(DEMO_FIRM_ID)!;
  }

  /** Every row of `table`, of all firms; add or remove rows on this list. */
  rows<T extends FirmOwned>(table: FirmTable<T>): T[] {
    const key = table as unknown as FirmTable<FirmOwned>;
    let rows = this.#tables.get(key);
    if (!rows) {
      rows = table.seed();
      this.#tables.set(key, rows);
    }
    return rows as T[];
  }

  /** The rows of `table` that belong to `firmId`. */
  rowsOf<T extends FirmOwned>(table: FirmTable<T>, firmId: number): T[] {
    return this.rows(table).filter((row) => row.firmId === firmId);
  }

  /** Replaces every row of `table`. */
  setRows<T extends FirmOwned>(table: FirmTable<T>, rows: T[]): void {
    this.#tables.set(table as unknown as FirmTable<FirmOwned>, rows);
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
      retiredRefreshHashes: new Set(),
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

  /** The session that once gave out `refreshToken` and has rotated past it. */
  sessionByRetiredRefreshToken(refreshToken: string): Session | undefined {
    const hash = tokenHash(refreshToken);
    for (const session of this.sessions.values()) if (session.retiredRefreshHashes.has(hash)) return session;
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
