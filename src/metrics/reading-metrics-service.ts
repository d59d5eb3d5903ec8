import { UnsyncedItemsSource } from '../core/registry';

/** The kinds of listening activity of an audiobook. */
export enum ListeningEventType {
  ResourceOpen = 1, ListeningStart = 2, ActivityReportedWhilePlaying = 3, SignalPositionChangeWhilePlaying = 4,
  PositionChangedWhilePlaying = 5, ListeningEnd = 6, ResourceClose = 7,
}

/** A reading event as the reader hands it over; the kind is a `ReadingEventType` number. */
export interface ReadingEvent {
  zanRecordNumber?: number;
  readingEventType: number;
  firstSegmentIndex?: number;
  lastSegmentIndex?: number;
  pagesVisible?: number;
}

/** A logged event: what was handed over, with the time it was logged. */
export interface LoggedReadingEvent extends ReadingEvent {
  unixTimeInMs: number;
}

/** What the metrics read of the open title. */
export interface MetricsEbook {
  readonly zanRecordNumber?: number;
  /** The title's word count. */
  readonly itemsLength: number;
}

/**
 * Reading and listening activity. Until the metrics exchange is built the events stay in memory
 * and are never sent, so a push sends nothing and a sign-out keeps nothing back.
 */
export class ReadingMetricsService implements UnsyncedItemsSource {
  readonly unsyncedKey = 'readingEvents';
  /** The events logged in this run, oldest first. */
  readonly activityLog: LoggedReadingEvent[] = [];
  /** Word counts by title record number. */
  readonly wordCounts = new Map<number, number>();
  private _ebook?: MetricsEbook;

  get ebook(): MetricsEbook | undefined {
    return this._ebook;
  }

  setEbook(ebook: MetricsEbook): Promise<void> {
    this._ebook = ebook;
    if (ebook.zanRecordNumber !== undefined) this.wordCounts.set(ebook.zanRecordNumber, ebook.itemsLength);
    return Promise.resolve();
  }

  /** An event equal to the last one logged (a redraw of the same pages) is dropped. */
  logReadingEvent(event: ReadingEvent): Promise<void> {
    const logged: LoggedReadingEvent = { ...event, unixTimeInMs: Date.now() };
    if (logged.zanRecordNumber === undefined && this._ebook) logged.zanRecordNumber = this._ebook.zanRecordNumber;
    const last = this.activityLog[this.activityLog.length - 1];
    if (!last || !sameEvent(last, logged)) this.activityLog.push(logged);
    return Promise.resolve();
  }

  /** The farthest page reached in the open title, in whole percent of its words; none without a title or word count. */
  get farthestPositionPercentage(): number | undefined {
    const ebook = this._ebook;
    if (!ebook?.itemsLength) return undefined;
    let farthest = -1;
    for (const e of this.activityLog) {
      if (e.zanRecordNumber === ebook.zanRecordNumber && typeof e.lastSegmentIndex === 'number') farthest = Math.max(farthest, e.lastSegmentIndex);
    }
    return farthest < 0 ? undefined : Math.round(((farthest + 1) / ebook.itemsLength) * 100);
  }

  // The open title's lifecycle and listening calls; kept in memory with the rest until the exchange is built.
  onResourceLoaded(_readRequest: unknown): Promise<void> { return Promise.resolve(); }
  onResourceClosed(): void {}
  checkForListeningEvent(_vm: unknown): void {}
  setAudiobook(_audiobook: unknown, _zanRecordNumber?: number): void {}
  logListeningEvent(_event: { listeningEventType: ListeningEventType; position: number }): void {}

  pushActivityToServer(): Promise<void> {
    return Promise.resolve();
  }

  takeUnsynced(): Promise<unknown[]> {
    return Promise.resolve([]);
  }

  resubmit(_items: unknown[]): Promise<void> {
    return Promise.resolve();
  }
}

function sameEvent(a: ReadingEvent, b: ReadingEvent): boolean {
  return a.zanRecordNumber === b.zanRecordNumber && a.readingEventType === b.readingEventType
    && a.firstSegmentIndex === b.firstSegmentIndex && a.lastSegmentIndex === b.lastSegmentIndex && a.pagesVisible === b.pagesVisible;
}
