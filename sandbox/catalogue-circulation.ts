// The live circulation of the sandbox's titles: loans, holds, favorites, past loans and downloads,
// with the texts and limits of the platform's lending rules.
import { randomUUID } from 'node:crypto';
import type { SandboxStore } from './seed';
import type { SeedTitle } from './catalogue-records';

/**
 * All times here are Unix seconds. `id` holds the seeded title's `id`, not its `titleId`, and a
 * user and title together identify a loan in `loanOf`. Seeded loans get a new random `checkoutId`
 * at every reset, so one noted before a reset no longer matches afterwards.
 */
export interface Loan {
  userId: number;
  id: number;
  checkoutId: string;
  startUnix: number;
  dueUnix: number;
  renewsLeft: number;
}

/**
 * Carries no queue position. Seeding appends holds title by title, so waiting order has to come
 * from `placedUnix`, not from the place in the array.
 */
export interface Hold {
  userId: number;
  id: number;
  placedUnix: number;
}

export interface Favorite {
  userId: number;
  id: number;
  addedUnix: number;
}

export interface PastLoan {
  userId: number;
  id: number;
  startUnix: number;
  dueUnix: number;
  returnUnix: number;
  accountDeleted: boolean;
  groupDeleted: boolean;
}

export const TITLE_NOT_FOUND_MESSAGE = 'This title was not found.';
export const NOT_CHECKED_OUT_MESSAGE = 'This title is not checked out to you.';
export const NO_COPIES_MESSAGE = 'No copies of this title are available. Place a hold to be next in line.';
export const ALREADY_CHECKED_OUT_MESSAGE = 'You already have this title checked out.';
export const ALREADY_HELD_MESSAGE = 'You already have a hold on this title.';
export const COPY_AVAILABLE_MESSAGE = 'A copy of this title is available now: check it out instead.';
export const NO_RENEWALS_MESSAGE = 'This title has no renewals left.';
export const READERS_WAITING_MESSAGE = 'Other readers are waiting for this title, so it cannot be renewed.';
export const NOT_LENT_MESSAGE = 'This title is always available and is not checked out or held.';
export const THROUGH_ASSIGNMENT_MESSAGE = 'You already have this title through an assignment or a class set.';
export const LOCKED_MESSAGE = 'This title opens when its assignment begins.';
export const NO_HOLD_MESSAGE = 'You have no hold on this title.';
export const NOT_FAVORITE_MESSAGE = 'This title is not one of your favorites.';

export const GUEST_MESSAGES = {
  checkout: 'Sign in with your own account to check out a title.',
  hold: 'Sign in with your own account to place a hold.',
  favorite: 'Sign in with your own account to keep favorites.',
  download: 'Sign in with your own account to download a title.',
} as const;

/**
 * Counted from the start of a loan, for seeded current and past loans alike.
 */
export const LOAN_DAYS = 14;
export const RENEWALS_PER_LOAN = 2;
export const MAX_CHECKOUTS = 6;
export const MAX_HOLDS = 5;
/**
 * In seconds, to match the Unix times; mixing in `Date.now()` milliseconds would put dates off by
 * a factor of 1000.
 */
export const DAY = 24 * 60 * 60;

/** What the endpoints change; a store reset brings back the seeded state. */
export class CirculationState {
  /**
   * `readonly` fixes the array itself, not its contents: entries come and go in place, so a
   * reference taken earlier still shows the current state after a reset.
   */
  readonly loans: Loan[] = [];
  readonly holds: Hold[] = [];
  readonly favorites: Favorite[] = [];
  readonly pastLoans: PastLoan[] = [];
  /** `${userId}:${title id}` → the device that holds the download. */
  readonly downloads = new Map<string, string>();
  /** Unix seconds of the last reset: the seeded days count from it. */
  epoch = 0;

  /**
   * Empties everything before seeding, so repeated calls never double the entries. Downloads have
   * no seed and simply end up empty. `epoch` must be in Unix seconds.
   */
  reset(titles: SeedTitle[], epoch: number): void {
    this.epoch = epoch;
    this.loans.length = 0;
    this.holds.length = 0;
    this.favorites.length = 0;
    this.pastLoans.length = 0;
    this.downloads.clear();
    for (const t of titles) {
      const c = t.circulation ?? {};
      for (const s of c.checkouts ?? []) {
        // With an epoch of 1,000,000 and `daysAgo` 3, the loan starts at 740,800 and is due at
        // 1,950,400. A `daysAgo` above 14 seeds a loan that is already overdue but still listed as
        // current.
        const startUnix = epoch - s.daysAgo * DAY;
        this.loans.push({ userId: s.userId, id: t.id, checkoutId: randomUUID(), startUnix, dueUnix: startUnix + LOAN_DAYS * DAY, renewsLeft: s.renewsLeft });
      }
      for (const s of c.holds ?? []) this.holds.push({ userId: s.userId, id: t.id, placedUnix: epoch - s.daysAgo * DAY });
      for (const s of c.favorites ?? []) this.favorites.push({ userId: s.userId, id: t.id, addedUnix: epoch - s.daysAgo * DAY });
      for (const s of c.history ?? []) {
        // `returnedAfterDays` counts from this start, not from the epoch: `daysAgo` 30 with 10
        // days kept means returned 20 days before the epoch, four days ahead of the due date.
        const startUnix = epoch - s.daysAgo * DAY;
        this.pastLoans.push({
          userId: s.userId,
          id: t.id,
          startUnix,
          dueUnix: startUnix + LOAN_DAYS * DAY,
          returnUnix: startUnix + s.returnedAfterDays * DAY,
          accountDeleted: s.accountDeleted ?? false,
          groupDeleted: s.groupDeleted ?? false,
        });
      }
    }
  }

  /**
   * Returns the stored object rather than a copy, so changing a field changes the live loan. Gives
   * undefined when the user does not have the title out.
   */
  loanOf(userId: number, id: number): Loan | undefined {
    return this.loans.find((l) => l.userId === userId && l.id === id);
  }

  holdOf(userId: number, id: number): Hold | undefined {
    return this.holds.find((h) => h.userId === userId && h.id === id);
  }

  favoriteOf(userId: number, id: number): Favorite | undefined {
    return this.favorites.find((f) => f.userId === userId && f.id === id);
  }
}

/**
 * Keyed weakly by store, so an entry here does not keep a discarded store in memory.
 */
const states = new WeakMap<SandboxStore, CirculationState>();

/** Makes a store's circulation state reachable for the test read-backs. */
export function keepCirculationState(store: SandboxStore, state: CirculationState): void {
  // A second call for the same store replaces the state kept before.
  states.set(store, state);
}

/** The circulation state of a store whose routes are registered. */
export function circulationStateOf(store: SandboxStore): CirculationState | undefined {
  return states.get(store);
}
