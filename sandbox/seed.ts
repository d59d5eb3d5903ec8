// Sample data of the sandbox platform, loaded from the JSON files in sandbox/data and kept in memory.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The wire records the platform sends; the app has its own copy of these shapes (sandbox/ stays self-contained).

/** A school's own naming and default sort of one title kind (1 Database, 2 eBook, 3 Audiobook, 4 Video, 5 Link). */
export interface ResourceTypeCustomizationRecord {
  id: number;
  singular: string;
  plural: string;
  sort?: number;
}

/** A school record as it travels inside the user record. */
export interface SchoolRecord {
  id: number;
  name: string;
  homePageEnabled: boolean;
  startPage: number;
  defaultSort: number;
  defaultItemsPerPage: number;
  language: number | null;
  ratingsEnabled: boolean;
  categoryIcon: number;
  allowBackpack: boolean;
  allowPushNotifications: boolean;
  allowRegistration: boolean;
  subdomain: string;
  ipAuth: unknown;
  logoImgSrc: string;
  theme: number;
  themeColor: string;
  logoText: string;
  whiteLabelId: unknown;
  enableProfile: boolean;
  authName: string | null;
  defaultResourceView: number | null;
  defaultGroupsView: number | null;
  deepSearchEnabled: boolean;
  customerNumber: unknown;
  allowChangeSchool: boolean;
  allowDebug: boolean;
  allowCheckouts: boolean;
  bookingsEnabled: boolean;
  classSetsEnabled: boolean;
  filterAcceleratedReader: boolean;
  filterFeatures: boolean;
  filterGradeLevel: boolean;
  filterGuidedReading: boolean;
  filterReadingCounts: boolean;
  filterInterestLevel: boolean;
  filterLexile: boolean;
  filterFnp: boolean;
  hasCategories: boolean;
  hasGroups: boolean;
  hasAudiobooks: boolean;
  hasDatabases: boolean;
  hasEbooks: boolean;
  hasVideos: boolean;
  hasLinks: boolean;
  federatedSearchEnabled: boolean;
  resourceTypes?: ResourceTypeCustomizationRecord[];
}

/** The signed-in user's record, with the school inside. */
export interface UserRecord {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  isGeneric: boolean;
  /** 1 Student, 2 Teacher. */
  role: number;
  /** 0 English, 1 Spanish, 2 French; null when the school's language applies. */
  language: number | null;
  titlesOnHold: number;
  availableBookings: number;
  availableClassSets: number;
  allowDebug: boolean;
  allowRemoteLogging: boolean;
  school: SchoolRecord;
}

export type SeedSchool = SchoolRecord;

/** A sandbox user: the wire record without its school, plus what only the sandbox may know. */
export interface SeedUser extends Omit<UserRecord, 'school'> {
  schoolId: number;
  /** Sandbox only: the sign-in password; the guest account has none. Never sent back. */
  password?: string;
  /** Sandbox only: the session a signed-in sandbox user starts with. */
  sessionGuid: string;
}

/** The wire record of a user at a school, without the sandbox-only fields; a fresh copy every call. */
export function userRecord(user: SeedUser, school: SeedSchool): UserRecord {
  const { password: _password, sessionGuid: _sessionGuid, schoolId: _schoolId, ...record } = user;
  return structuredClone({ ...record, school });
}

/** A partner code signs in as the user it names (a school's shared account, as a rule). */
export interface SeedPartnerCode {
  code: string;
  userId: number;
}

export interface SeedData {
  schools: SeedSchool[];
  users: SeedUser[];
  partnerCodes: SeedPartnerCode[];
}

export function loadSeed(dataDir: string): SeedData {
  const read = <T>(file: string): T => {
    const path = join(dataDir, file);
    try {
      return JSON.parse(readFileSync(path, 'utf8')) as T;
    } catch (e) {
      throw new Error(`Cannot read sandbox seed file ${path}: ${(e as Error).message}`);
    }
  };
  const seed: SeedData = {
    schools: read<SeedSchool[]>('schools.json'),
    users: read<SeedUser[]>('users.json'),
    partnerCodes: read<SeedPartnerCode[]>('partner-codes.json'),
  };
  for (const user of seed.users) {
    if (!seed.schools.some((s) => s.id === user.schoolId)) {
      throw new Error(`Sandbox user ${user.id} names unknown school ${user.schoolId}`);
    }
  }
  return seed;
}

/** The platform's live state: a fresh deep copy of the seed, so every start and reset is the same. */
export class SandboxStore {
  private _state!: SeedData;
  /** Session id → user id. */
  readonly sessions = new Map<string, number>();
  readonly errorReports: unknown[] = [];
  readonly logUploads: unknown[] = [];
  /** Test mode: requests whose address contains `match` are answered `ms` later. */
  readonly replyDelays: { match: string; ms: number; method?: string }[] = [];
  private readonly resetCallbacks: (() => void)[] = [];

  constructor(private readonly seed: SeedData) {
    this.reset();
  }

  get state(): SeedData {
    return this._state;
  }

  reset(): void {
    this._state = structuredClone(this.seed);
    this.sessions.clear();
    for (const user of this._state.users) this.sessions.set(user.sessionGuid, user.id);
    this.errorReports.length = 0;
    this.logUploads.length = 0;
    this.replyDelays.length = 0;
    for (const callback of this.resetCallbacks) callback();
  }

  /** For route modules that keep state of their own: runs at the end of every reset. */
  onReset(callback: () => void): void {
    this.resetCallbacks.push(callback);
  }

  schoolFor(user: SeedUser): SeedSchool | undefined {
    return this._state.schools.find((s) => s.id === user.schoolId);
  }

  /** Starts a new session for the user and returns its id. */
  startSession(user: SeedUser): string {
    const id = randomUUID();
    this.sessions.set(id, user.id);
    return id;
  }

  userForSession(sessionGuid: string | undefined): SeedUser | undefined {
    if (!sessionGuid) return undefined;
    const id = this.sessions.get(sessionGuid);
    return id === undefined ? undefined : this._state.users.find((u) => u.id === id);
  }
}
