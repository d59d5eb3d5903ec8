/*
 * Pins how raw option records become typed getters. Most cases build a `ReaderOptions` from a
 * single record through `one` and read one getter, so a failure points at one conversion rule. The
 * later cases pass whole lists, to cover defaults, repeated numbers and broken records. The logger
 * is a set of mocks, and only the click-through case inspects what was written to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { TraceLoggerBase } from '../../../core/logging';
import type { ILogger } from '../../../core/logging';
import { ClickThroughElementType } from './click-through';
import { ReaderOption as O, ReaderOptionRecord, ReaderOptions } from './reader-options';

const logger = () => ({ log: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn() }) as unknown as ILogger & { log: ReturnType<typeof vi.fn> };
/**
 * `pdf` defaults to false, so a case about the two-page spread has to pass it explicitly.
 */
const options = (records: (ReaderOptionRecord | null)[], pdf = false, log = logger()) => new ReaderOptions(records, pdf, log);
const one = (optionNbr: number, value: unknown) => options([{ optionNbr, value }]);

describe('ReaderOptions', () => {
  it('keeps the platform numbers, gaps included', () => {
    // Indexing the enum by number uses its reverse mapping, so the undefined results for 3 and 15
    // prove that no member took a gap.
    expect([O.DisableTts, O.ForceStartPosition, O.ClickThroughs, O[3], O[15]]).toEqual([5, 24, 28, undefined, undefined]);
    expect(O[22]).toBe('ReflowablePictureBookFix');
  });

  // Only "true" in any case and "1" switch an option on; the number 1 passes because it is turned
  // into text first, while ' true' fails because blanks are not trimmed.
  it.each<[unknown, boolean]>([
    ['TRUE', true], ['true', true], ['1', true], [1, true], ['yes', false], ['', false], [' true', false], ['2', false], ['on', false], [null, false],
  ])('DisableTts %j gives denyTts %s', (value, deny) => {
    expect(one(O.DisableTts, value).denyTts).toBe(deny);
  });

  // The text is parsed first and rounded down afterwards: '7.9' gives 7 and '-2.5' gives -3, not
  // -2. An empty text reads as 0, whereas 'x' falls back to -1.
  it.each<[unknown, number | null]>([['7.9', 7], ['x', -1], ['', 0], [' 3 ', 3], ['-2.5', -3]])('ForceStartPosition %j gives %s', (value, n) => {
    expect(one(O.ForceStartPosition, value).forcedStartPosition).toBe(n);
  });

  // Offsets fall back to 0 rather than -1, since a negative offset such as -4 is a valid value.
  it.each<[unknown, number]>([['x', 0], ['-4', -4], ['1.5e1', 15]])('HighlightOffset_x %j gives %s', (value, n) => {
    expect(one(O.HighlightOffset_x, value).highlightOffsetX).toBe(n);
  });

  it('has every default for an empty list (a preview)', () => {
    const o = options([]);
    expect([o.denyTts, o.isTwoPageView, o.isRightToLeft, o.highlightOffsetX, o.highlightOffsetY, o.htmlLeft, o.enableEmbeddedAudio])
      .toEqual([false, false, false, 0, 0, 100, false]);
    expect([o.forcedStartPosition, o.forcedPageLabels, o.clickThroughs]).toEqual([null, undefined, undefined]);
  });

  it('switches the spread off only for PDF-derived HTML', () => {
    expect(options([{ optionNbr: O.DisableTwoPageSpread, value: 'true' }], false).isTwoPageView).toBe(false);
    expect(options([{ optionNbr: O.DisableTwoPageSpread, value: 'true' }], true).isTwoPageView).toBe(true);
  });

  it('reads the picture-book fix, narration flags and page labels', () => {
    expect(one(O.ReflowablePictureBookFix, 'true').htmlLeft).toBe(0);
    expect(one(O.ReflowablePictureBookFix, 'false').htmlLeft).toBe(100);
    expect(one(O.MMReadAlong, '1')).toMatchObject({ enableEmbeddedAudio: true, isNarratedEbook: false });
    expect(one(O.FixPageLabels, ' i-iv,1+ ').forcedPageLabels).toBe(' i-iv,1+ ');
  });

  it('lets a later record win, ignores unknown numbers and skips broken records', () => {
    // The null record throws inside the constructor's loop; `denyPrint` being true shows that the
    // record after it is still stored.
    const o = options([
      { optionNbr: O.RightToLeft, value: 'true' }, { optionNbr: O.RightToLeft, value: 'false' },
      { optionNbr: O.Disable_Dictionary, value: 'true' }, { optionNbr: 99, value: 'true' },
      null, { optionNbr: O.DisablePrint, value: '1' },
    ]);
    expect([o.isRightToLeft, o.denyPrint]).toEqual([false, true]);
  });

  it('parses click-throughs, traces them, and leaves them absent when the value is no text', () => {
    const log = logger();
    // The trace mode is static and shared by every trace logger, so it is saved here and put back
    // in `finally`, even when an expectation fails.
    const mode = TraceLoggerBase.traceMode;
    TraceLoggerBase.traceMode = 'ALWAYS';
    try {
      const o = options([{ optionNbr: O.ClickThroughs, value: 'S3M12,S5Hvideo1' }, null], false, log);
      expect(o.clickThroughs?.map((c) => [c.elementType, c.sectionIndex])).toEqual([[ClickThroughElementType.TolvanElement, 3], [ClickThroughElementType.HtmlElement, 5]]);
      const lines = log.log.mock.calls.map(([line]) => line as string);
      // The count comes first, then one line per click-through, so index 3 is the message for the
      // null record.
      expect(lines[0]).toBe('ReaderOptions > Numbers of clickThroughs: 2');
      expect(lines[1]).toBe('ReaderOptions > clickThrough0: {"elementType":1,"sectionIndex":3,"elementIdentifier":"12"}');
      expect(lines[3]).toMatch(/^ReaderOptions > \[ReaderOptions\.ctor\] Problem setting a ReaderOption: /);
    } finally {
      TraceLoggerBase.traceMode = mode;
    }
    // A number instead of text leaves the getter at undefined, which callers can tell from an
    // empty list.
    expect(one(O.ClickThroughs, 7).clickThroughs).toBeUndefined();
  });
});
