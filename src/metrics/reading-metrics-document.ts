/*
 * Turns a list of logged reading or listening events into one daily totals document for a title.
 * An update method walks the events in neighbouring pairs, and each pair that counts yields a new
 * document built on the one before. The matching last-interval method then adds what is still open
 * at the final event, which no pair covers. Documents are copied and not changed in place, so a
 * caller can fold the same events again from the same base. Events must come in time order, with
 * times and audio positions in milliseconds; the totals are whole seconds.
 */
import { ILogger } from '../core/logging';
import {
  ListeningEvent, ListeningEventType, MetricsDeviceSettings, MetricsDeviceType, MetricsPlatformType, ReadingEvent, ReadingEventType,
  calculateDeviceType, calculatePlatformType,
} from './reading-events';

/** One user's totals for one title and UTC day; the field order is the wire form's. */
export interface IReadingMetricsDocumentDto {
  zanRecordNumber: number;
  resourceType: number;
  /** yyyy-mm-dd, no time part. */
  activityDate: string;
  /**
   * Sum of the segment ranges of the counted pages, both ends included; an audiobook fold sets it
   * to 0.
   */
  wordsRead: number;
  pagesRead: number;
  /** Seconds of reading or listening. */
  timeSpent: number;
  isOffline: boolean;
  zanVersion: string;
  isApp: boolean;
  deviceType: MetricsDeviceType;
  platformType: MetricsPlatformType;
  /** Seconds of audio position advanced while playing. */
  mediaConsumed: number;
  /** -1 for an audiobook whose runtime is not known. */
  farthestPositionPercentage: number;
}

export type TraceFn = (message: unknown) => void;

/**
 * Rounds down, so 2999 ms is 2 s, and a negative value moves away from zero: -1 ms becomes -1 s.
 */
const wholeSeconds = (ms: number) => Math.floor(ms / 1000);
/** Time or a position going back (a seek back, a clock set back) adds nothing. */
const secondsForward = (ms: number) => (ms > 0 ? wholeSeconds(ms) : ms < 0 ? 0 : ms);

/**
 * A page counts only when one of these follows it. A page left by going idle or closing the title
 * is counted like one that was turned.
 */
const READ_PAIR_ENDS = new Set<number>([ReadingEventType.PageLoad, ReadingEventType.IdleStart, ReadingEventType.ResourceClose]);
/**
 * Events after which audio is playing; time and position count from them.
 */
const LISTEN_OPENERS = new Set<number>([
  ListeningEventType.ListeningStart, ListeningEventType.ActivityReportedWhilePlaying, ListeningEventType.PositionChangedWhilePlaying,
]);
/**
 * ListeningStart is in both sets, so two starts in a row still count the stretch between them, and
 * the second opens the next one.
 */
const LISTEN_CLOSERS = new Set<number>([
  ListeningEventType.ListeningStart, ListeningEventType.ListeningEnd, ListeningEventType.ResourceClose, ListeningEventType.SignalPositionChangeWhilePlaying,
]);

/** A page without a start or end index (-1) counts no words rather than a negative number. */
const itemsOf = (event: ReadingEvent) => {
  const first = event.firstSegmentIndex ?? -1;
  const last = event.lastSegmentIndex ?? -1;
  // Both ends belong to the page: segments 10 to 19 make 10 items, and 5 to 5 makes one.
  return first < 0 || last < first ? 0 : last - first + 1;
};

/** Making, folding and finishing daily documents; no state of its own. */
export class ReadingMetricsDocument {
  /**
   * Multiplied by the pages visible: a two-page spread must stay up for 6 s to count.
   */
  static readonly SECONDS_ON_PAGE_TO_COUNT_AS_READ = 3;

  static createNewDocument(
    zanRecordNumber: number, activityDate: string, resourceType: number, settings: MetricsDeviceSettings, isOffline = false,
  ): IReadingMetricsDocumentDto {
    return {
      zanRecordNumber,
      resourceType,
      activityDate,
      wordsRead: 0,
      pagesRead: 0,
      timeSpent: 0,
      isOffline,
      zanVersion: settings.simpleVersion ?? '',
      isApp: settings.isApp,
      deviceType: calculateDeviceType(settings),
      platformType: calculatePlatformType(settings),
      mediaConsumed: 0,
      farthestPositionPercentage: 0,
    };
  }

  /**
   * Folds the events over baseDocument, which stays unchanged. The final event is only ever the
   * second half of a pair, so a page still on screen needs handleLastReadingInterval afterwards.
   */
  static updateEBookDocument(
    baseDocument: IReadingMetricsDocumentDto | undefined, events: readonly ReadingEvent[], settings: MetricsDeviceSettings,
    logger: ILogger, trace: TraceFn, logLength: number, totalWordCount: number,
  ): IReadingMetricsDocumentDto | undefined {
    if (!baseDocument) {
      logger.log('ReadingMetricsDocument.updateEBookDocument -> Required baseDocument is not defined');
      return undefined;
    }
    trace(`updateEBookDocument: ${events.length} events of ${logLength} in the log`);
    let doc = baseDocument;
    let highest = 0;
    eachPair(events, (previous, current) => {
      const isPair = previous.readingEventType === ReadingEventType.PageLoad && READ_PAIR_ENDS.has(current.readingEventType);
      // With the clock set back this is negative and falls below the needed time, so the whole
      // pair is skipped, words and pages included.
      const interval = wholeSeconds(current.unixTimeInMs - previous.unixTimeInMs);
      const needed = (previous.pagesVisible ?? 0) * ReadingMetricsDocument.SECONDS_ON_PAGE_TO_COUNT_AS_READ;
      // Loading the same range again is not a page turn. The pair adds nothing, and the reload
      // opens the next pair with its own time.
      const isReload = current.readingEventType === ReadingEventType.PageLoad
        && previous.firstSegmentIndex === current.firstSegmentIndex && previous.lastSegmentIndex === current.lastSegmentIndex;
      if (isPair && interval >= needed && !isReload) {
        const next: IReadingMetricsDocumentDto = {
          ...refreshed(doc, settings),
          wordsRead: doc.wordsRead + itemsOf(previous),
          pagesRead: doc.pagesRead + (previous.pagesVisible ?? 0),
          timeSpent: doc.timeSpent + interval,
          farthestPositionPercentage: baseDocument.farthestPositionPercentage,
        };
        // Only counted pages raise this, so a page flicked past does not move the farthest
        // position.
        highest = Math.max(highest, previous.lastSegmentIndex ?? 0);
        // This only reports; the lower totals are still taken over below.
        if (next.wordsRead < doc.wordsRead || next.pagesRead < doc.pagesRead || next.timeSpent < doc.timeSpent) {
          logger.log('ReadingMetricsDocument -> updateEBookDocument() -> Metrics are decreasing. This shouldn\'t happen.');
        }
        doc = next;
      }
    });
    // Without a word total there is nothing to divide by, and the base document's percentage
    // stands. With one, this runs even if no pair counted.
    if (totalWordCount > 0) {
      doc = {
        ...doc,
        farthestPositionPercentage: ReadingMetricsDocument.calculateFarthestPositionPercentage(highest, totalWordCount, baseDocument.farthestPositionPercentage),
      };
    }
    return doc;
  }

  /** The page on screen counts up to now, however short. */
  static handleLastReadingInterval(doc: IReadingMetricsDocumentDto, events: readonly ReadingEvent[], trace: TraceFn): IReadingMetricsDocumentDto {
    const last = events[events.length - 1];
    // After any other event no page is open, and the same document object comes back.
    if (!last || last.readingEventType !== ReadingEventType.PageLoad) return doc;
    // The three-second rule is not applied here: a page loaded this instant adds its words and
    // pages with 0 s.
    const seconds = secondsForward(Date.now() - last.unixTimeInMs);
    trace(`handleLastReadingInterval: ${seconds} s on the last page`);
    return {
      ...doc,
      wordsRead: doc.wordsRead + itemsOf(last),
      pagesRead: doc.pagesRead + (last.pagesVisible ?? 0),
      timeSpent: doc.timeSpent + seconds,
    };
  }

  /**
   * Works like the ebook fold, but without a minimum time. Wall-clock time and audio position are
   * added up separately, so a seek changes mediaConsumed and not timeSpent.
   */
  static updateAudiobookDocument(
    baseDocument: IReadingMetricsDocumentDto | undefined, events: readonly ListeningEvent[], settings: MetricsDeviceSettings,
    logger: ILogger, trace: TraceFn, logLength: number, totalRuntime: number,
  ): IReadingMetricsDocumentDto | undefined {
    if (!baseDocument) {
      logger.log('ReadingMetricsService.updateAudiobookDocument -> Required baseDocument is not defined');
      return undefined;
    }
    trace(`updateAudiobookDocument: ${events.length} events of ${logLength} in the log`);
    let doc = baseDocument;
    let highest = 0;
    eachPair(events, (previous, current) => {
      if (LISTEN_OPENERS.has(previous.listeningEventType) && LISTEN_CLOSERS.has(current.listeningEventType)) {
        const interval = secondsForward(current.unixTimeInMs - previous.unixTimeInMs);
        // An absent position gives NaN, which secondsForward passes through and the sum below
        // turns into 0, so the listening time still counts.
        const listened = secondsForward((current.position ?? NaN) - (previous.position ?? NaN));
        // Uses the closing position in milliseconds, the unit totalRuntime must have too.
        highest = Math.max(highest, current.position ?? 0);
        const next: IReadingMetricsDocumentDto = {
          ...refreshed(doc, settings),
          wordsRead: 0,
          pagesRead: 0,
          timeSpent: doc.timeSpent + interval,
          mediaConsumed: Math.floor(doc.mediaConsumed + (Number.isNaN(listened) ? 0 : listened)),
          farthestPositionPercentage: baseDocument.farthestPositionPercentage,
        };
        // Rounding down can trigger this: a base mediaConsumed of 3.5 plus 0 becomes 3.
        if (next.mediaConsumed < doc.mediaConsumed || next.timeSpent < doc.timeSpent) {
          logger.log('ReadingMetricsService -> updateAudiobookDocument() -> Metrics are decreasing. This shouldn\'t happen.');
        }
        doc = next;
      }
    });
    if (totalRuntime > 0) {
      doc = {
        ...doc,
        farthestPositionPercentage: ReadingMetricsDocument.calculateFarthestPositionPercentage(highest, totalRuntime, baseDocument.farthestPositionPercentage),
      };
    } else if (!(doc.farthestPositionPercentage > 0)) {
      // A positive percentage from the base document is kept. Once the runtime is known, the
      // maximum in calculateFarthestPositionPercentage replaces the -1.
      doc = { ...doc, farthestPositionPercentage: -1 };
    }
    return doc;
  }

  /** An interval still open at the last event counts up to now and to the player's last position. */
  static handleLastListeningInterval(
    doc: IReadingMetricsDocumentDto, events: readonly ListeningEvent[], trace: TraceFn, lastPosition: number,
  ): IReadingMetricsDocumentDto {
    const last = events[events.length - 1];
    if (!last || !LISTEN_OPENERS.has(last.listeningEventType)) return doc;
    const seconds = secondsForward(Date.now() - last.unixTimeInMs);
    const listened = secondsForward(lastPosition - (last.position ?? NaN));
    trace(`handleLastListeningInterval: ${seconds} s, ${listened} s of audio`);
    return {
      ...doc,
      timeSpent: doc.timeSpent + seconds,
      mediaConsumed: Math.floor(doc.mediaConsumed + (Number.isNaN(listened) ? 0 : listened)),
    };
  }

  /** Halves go up; not capped at 100. */
  static calculateFarthestPositionPercentage(reached: number, total: number, oldPercentage: number): number {
    // The old percentage is a floor, so going back in a title never lowers it. With 29 of 1000 and
    // an old value of 0, 2.9 becomes 3.
    return Math.round(Math.max((reached / total) * 100, oldPercentage || 0));
  }
}

/** Each event with the one before it; the first only opens the walk. */
function eachPair<E>(events: readonly E[], visit: (previous: E, current: E) => void): void {
  // None or one event means no visit at all, and the document passes through a fold with its
  // counters unchanged.
  for (let i = 1; i < events.length; i++) visit(events[i - 1], events[i]);
}

/** The device fields as the settings are now; the title, day and counters stay. */
function refreshed(doc: IReadingMetricsDocumentDto, settings: MetricsDeviceSettings): IReadingMetricsDocumentDto {
  // The spread comes first so that the settings win over what the document held before.
  return {
    ...doc,
    isOffline: settings.isOffline || false,
    zanVersion: settings.simpleVersion || 'Unknown',
    isApp: settings.isApp || false,
    deviceType: calculateDeviceType(settings),
    platformType: calculatePlatformType(settings),
  };
}

