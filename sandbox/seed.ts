// Sample data of the sandbox platform, loaded from the JSON files in sandbox/data and kept in memory.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SeedSchool {
  id: number;
  name: string;
  subdomain: string;
}

export interface SeedUser {
  id: number;
  schoolId: number;
  userName: string;
  firstName: string;
  lastName: string;
  role: number;
  isGeneric: boolean;
  /** The session a signed-in sandbox user starts with. */
  sessionGuid: string;
}

export interface SeedData {
  schools: SeedSchool[];
  users: SeedUser[];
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
  return { schools: read<SeedSchool[]>('schools.json'), users: read<SeedUser[]>('users.json') };
}

/** The platform's live state: a fresh deep copy of the seed, so every start and reset is the same. */
export class SandboxStore {
  private _state!: SeedData;
  /** Session id → user id. */
  readonly sessions = new Map<string, number>();
  readonly errorReports: unknown[] = [];
  readonly logUploads: unknown[] = [];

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
  }

  userForSession(sessionGuid: string | undefined): SeedUser | undefined {
    if (!sessionGuid) return undefined;
    const id = this.sessions.get(sessionGuid);
    return id === undefined ? undefined : this._state.users.find((u) => u.id === id);
  }
}
