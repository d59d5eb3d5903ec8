/** The reader's history of page positions, as the title flow and the reader markers use it. */
export interface ReaderHistory {
  /** The reader's current title item index, after every page change. */
  updatePostion(position: number): void;
  /** The callback would move the reader to an item index from a history step; the answer removes it. */
  addPopstateListener(callback: (position: number) => void): () => void;
}

/** The phone app's reader history: page turns add no history entries, history steps never move the reader. */
export class DummyReaderHistory implements ReaderHistory {
  updatePostion(_position: number): void {}

  addPopstateListener(_callback: (position: number) => void): () => void {
    return () => {};
  }
}
