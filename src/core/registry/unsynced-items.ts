/**
 * Work that could not reach the server before a sign-out, or before the session changed to another
 * user in place (markers, reading events). It is kept through the store's clearing, per user, and
 * handed back at that user's next sign-in.
 */
export interface UnsyncedItemsSource {
  /** Names the source's share of the kept record. */
  readonly unsyncedKey: string;
  /** What of that user's (the signed-in user's unless told) is still waiting for the server; nothing when all of it was sent. */
  takeUnsynced(userId?: number): Promise<unknown[]>;
  /** Sends kept items again; rejects when they could not be sent. */
  resubmit(items: unknown[]): Promise<void>;
}

export type UnsyncedRecord = Record<string, unknown[]>;
