/*
 * Turns HTML text into a parsed document, waiting if the parser reports it as still loading. While
 * it waits, document events and a repeating timer check race, and the first to see an end settles
 * the promise. Every ending removes the listeners and the pending timer.
 */
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import type { RetryTimer } from './content-loader';

export const READY_CHECK_MS = 100;

/** Parses a text as an HTML document and yields it once it is no longer loading. */
export class DOMParserPromise extends TraceLoggerBase {
  constructor(
    private readonly _html: string,
    logger: ILogger,
    // The ready check changes no screen state, so it runs outside Angular's zone.
    private readonly timer: RetryTimer,
  ) {
    super('DOMParserPromise', logger);
  }

  tryParseFromString(): Promise<Document> {
    let doc: Document;
    try {
      doc = new DOMParser().parseFromString(this._html, 'text/html');
    } catch (e) {
      // A parser exception reaches callers as a rejection, so they have one failure path.
      return Promise.reject(e);
    }
    if (doc.readyState !== 'loading') return Promise.resolve(doc);
    return new Promise<Document>((resolve, reject) => {
      let cancelCheck = () => {};
      // Cleans up before settling, so no listener or check outlives the result.
      const finish = (settle: () => void) => {
        doc.removeEventListener('readystatechange', onChange);
        doc.removeEventListener('error', onError);
        cancelCheck();
        settle();
      };
      const onChange = () => {
        if (doc.readyState !== 'loading') finish(() => resolve(doc));
      };
      const onError = (event: Event) => finish(() => reject((event as ErrorEvent).error ?? event));
      const check = () => {
        // Each round replaces the canceller, so finish always cancels the newest timer.
        cancelCheck = this.timer(() => {
          if (doc.readyState !== 'loading') finish(() => resolve(doc));
          else check();
        }, READY_CHECK_MS);
      };
      doc.addEventListener('readystatechange', onChange);
      doc.addEventListener('error', onError);
      check();
    });
  }
}
