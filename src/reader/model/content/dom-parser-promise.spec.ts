/*
 * Checks the three ways a parse can settle: at once, after a wait, or with an error. The waiting
 * cases swap in a document whose ready state the test controls, and hand-made timers stand in for
 * real delays. Events are dispatched by hand, after the call has registered its listeners.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { DOMParserPromise, READY_CHECK_MS } from './dom-parser-promise';

/** Parses into a document that stays "loading" until the test says otherwise. */
function loadingDocument() {
  const doc = document.implementation.createHTMLDocument('');
  let state: DocumentReadyState = 'loading';
  // An own property hides the prototype's read-only getter, and reading the variable on each
  // access lets finish change the state later.
  Object.defineProperty(doc, 'readyState', { get: () => state });
  vi.spyOn(DOMParser.prototype, 'parseFromString').mockReturnValue(doc);
  return { doc, finish: (to: DocumentReadyState = 'interactive') => { state = to; } };
}

describe('DOMParserPromise', () => {
  // The spy sits on the shared DOMParser prototype, so without this later tests would get the
  // stuck document.
  afterEach(() => vi.restoreAllMocks());

  it('yields a parsed document at once when it is not loading', async () => {
    const doc = await new DOMParserPromise('<p id="x">a</p>', silentLogger, () => () => {}).tryParseFromString();
    expect(doc.getElementById('x')!.textContent).toBe('a');
  });

  it('checks every 100 ms while loading and stops at the first signal', async () => {
    const { doc, finish } = loadingDocument();
    const timers: { fn: () => void; ms: number; cancelled: boolean }[] = [];
    const timer = (fn: () => void, ms: number) => {
      const t = { fn, ms, cancelled: false };
      timers.push(t);
      return () => { t.cancelled = true; };
    };
    const result = new DOMParserPromise('', silentLogger, timer).tryParseFromString();
    // Fires the first check while the document is still loading, which must schedule a second one.
    timers[0].fn();
    expect(timers.map((t) => t.ms)).toEqual([READY_CHECK_MS, READY_CHECK_MS]);
    finish();
    doc.dispatchEvent(new Event('readystatechange'));
    expect(await result).toBe(doc);
    // The event settled the promise, so the pending second check has to be cancelled.
    expect(timers[1].cancelled).toBe(true);
  });

  it('fails with the error of an error event', async () => {
    const { doc } = loadingDocument();
    const result = new DOMParserPromise('', silentLogger, () => () => {}).tryParseFromString();
    const failure = new Error('broken');
    doc.dispatchEvent(new ErrorEvent('error', { error: failure }));
    await expect(result).rejects.toBe(failure);
  });
});
