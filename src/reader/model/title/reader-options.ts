/*
 * Turns the descriptor's loosely typed option records into getters with fixed types and defaults.
 * The constructor passes each record to `store`, which picks the conversion by option number and
 * puts the result in one table. The getters only read that table, so all parsing and its failures
 * happen once, at construction. A number missing from the table means the title did not carry the
 * option, and the getter then gives its default. For repeated numbers the last stored record wins.
 */
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import { ClickThrough } from './click-through';
import { readDecimalText } from '../util';

/** The platform's numbers of the per-title options; part of the descriptor's format, gaps included. */
export enum ReaderOption {
  DisableTwoPageSpread = 1,
  Picture_Book = 2,
  DisablePrint = 4,
  DisableTts = 5,
  Exclude_External_Links = 6,
  RightToLeft = 7,
  DisableTextSelection = 8,
  TextBoundaryTop = 9,
  TextBoundaryBottom = 10,
  HighlightOffset_x = 11,
  HighlightOffset_y = 12,
  Disable_Dictionary = 13,
  IsFixedLayout = 14,
  DisableContrastFilter = 16,
  MixBlendMultiply = 17,
  MMNarratedEbook = 18,
  MMReadAlong = 19,
  MMFlag_Html5Audio = 20,
  MMFlag_Html5Video = 21,
  ReflowablePictureBookFix = 22,
  CvrImgUrl = 23,
  ForceStartPosition = 24,
  FixPageLabels = 25,
  VorAdodaChildrenImgFix = 26,
  AudioIncluded = 27,
  ClickThroughs = 28,
}

/** One option record of the title descriptor. */
export interface ReaderOptionRecord {
  optionNbr: number;
  value?: unknown;
}

type StoredOption = boolean | number | string | ClickThrough[];

/**
 * Options stored as plain on/off values. `DisableTwoPageSpread` is left out because its result
 * also depends on the PDF flag; a new switch that is not listed here needs its own case in
 * `store`, or it is dropped.
 */
const SWITCHES = new Set<number>([
  ReaderOption.Picture_Book, ReaderOption.DisablePrint, ReaderOption.Exclude_External_Links, ReaderOption.DisableTts,
  ReaderOption.RightToLeft, ReaderOption.DisableTextSelection, ReaderOption.MixBlendMultiply,
  ReaderOption.ReflowablePictureBookFix, ReaderOption.MMNarratedEbook, ReaderOption.MMReadAlong,
  ReaderOption.VorAdodaChildrenImgFix,
]);

/** "true" in any case or "1"; a blank around it, "yes", "2" or "on" is off. */
function isOn(record: ReaderOptionRecord): boolean {
  // The value may be text, a number or a boolean, so it is compared as text: 1 becomes "1" and
  // true becomes "true", both on, while 0, false, null and a missing value become the empty text
  // and are off.
  const value = record.value;
  const text = value === undefined || value === null || value === '' || value === 0 || value === false ? '' : String(value);
  const lower = text.toLowerCase();
  return lower === 'true' || lower === '1';
}

/**
 * `fallback` covers text that gives no finite number. A missing value is read as empty text, which
 * counts as 0 and not as the fallback.
 */
function readNumber(value: unknown, fallback: number): number {
  const n = readDecimalText(value === undefined || value === null ? '' : String(value));
  return Number.isFinite(n) ? n : fallback;
}

/** The per-title switches of the descriptor's option list, typed once when the ebook is built. */
export class ReaderOptions extends TraceLoggerBase {
  /**
   * Keyed by option number. An absent key differs from a stored false or 0, which
   * `forcedStartPosition` relies on to give null.
   */
  private readonly table = new Map<number, StoredOption>();

  constructor(options: readonly (ReaderOptionRecord | null | undefined)[], isPdfDerivedHtml: boolean, logger: ILogger) {
    super('ReaderOptions', logger);
    this.debugEnabled = false;
    // A descriptor without an option list is treated like an empty one, leaving every getter at
    // its default.
    for (const record of options ?? []) {
      // The `try` sits inside the loop so that one broken record costs only itself; around the
      // loop, it would drop all the records after it.
      try {
        this.store(record as ReaderOptionRecord, isPdfDerivedHtml);
      } catch (e) {
        this.traceLog(`[ReaderOptions.ctor] Problem setting a ReaderOption: ${(e as Error)?.message ?? e}`);
      }
    }
  }

  private store(record: ReaderOptionRecord, isPdfDerivedHtml: boolean): void {
    // A null record throws here, before anything is written, and the constructor traces it and
    // goes on.
    const nbr = record.optionNbr;
    if (SWITCHES.has(nbr)) {
      this.table.set(nbr, isOn(record));
      return;
    }
    switch (nbr) {
      case ReaderOption.DisableTwoPageSpread:
        // Both conditions must hold: a value of "true" on a title that is not PDF-derived is
        // stored as false.
        this.table.set(nbr, isOn(record) && isPdfDerivedHtml);
        break;
      case ReaderOption.HighlightOffset_x:
      case ReaderOption.HighlightOffset_y:
        this.table.set(nbr, readNumber(record.value, 0));
        break;
      case ReaderOption.ForceStartPosition:
        // -1 marks an unreadable value. It also replaces an earlier good one: records '7' and then
        // 'x' leave -1, not 7.
        this.table.set(nbr, readNumber(record.value, -1));
        break;
      case ReaderOption.FixPageLabels:
        this.table.set(nbr, record.value as string);
        break;
      case ReaderOption.ClickThroughs: {
        const list = ClickThrough.fromDbString(record.value as string);
        // Stored before tracing, so a failure while writing the trace lines would not lose the
        // parsed list.
        this.table.set(nbr, list);
        this.traceLog(`Numbers of clickThroughs: ${list.length}`);
        list.forEach((c, i) => this.traceLog(`clickThrough${i}: ${JSON.stringify(c)}`));
        break;
      }
      default:
        // Known but unused numbers, and numbers the app does not know.
        break;
    }
  }

  /**
   * The strict comparison makes an absent option read as off.
   */
  private flag(option: ReaderOption): boolean {
    return this.table.get(option) === true;
  }

  /**
   * Gives undefined only when no number is stored, so a stored 0 stays distinct from a missing
   * option.
   */
  private number(option: ReaderOption): number | undefined {
    const value = this.table.get(option);
    return typeof value === 'number' ? value : undefined;
  }

  /** True means the two-page spread is switched off (PDF-derived HTML titles only). */
  get isTwoPageView(): boolean { return this.flag(ReaderOption.DisableTwoPageSpread); }
  get isPictureBook(): boolean { return this.flag(ReaderOption.Picture_Book); }
  get denyTts(): boolean { return this.flag(ReaderOption.DisableTts); }
  get denyPrint(): boolean { return this.flag(ReaderOption.DisablePrint); }
  get denyExternalLinks(): boolean { return this.flag(ReaderOption.Exclude_External_Links); }
  get isRightToLeft(): boolean { return this.flag(ReaderOption.RightToLeft); }
  get applyMixBlendMultiply(): boolean { return this.flag(ReaderOption.MixBlendMultiply); }
  get denyTextSelection(): boolean { return this.flag(ReaderOption.DisableTextSelection); }
  get highlightOffsetX(): number { return this.number(ReaderOption.HighlightOffset_x) ?? 0; }
  get highlightOffsetY(): number { return this.number(ReaderOption.HighlightOffset_y) ?? 0; }
  /**
   * 0 with the picture-book fix on, 100 otherwise, including when the option is absent.
   */
  get htmlLeft(): number { return this.flag(ReaderOption.ReflowablePictureBookFix) ? 0 : 100; }
  /**
   * Either narration option enables the audio, but only `MMNarratedEbook` makes `isNarratedEbook`
   * true.
   */
  get enableEmbeddedAudio(): boolean { return this.flag(ReaderOption.MMReadAlong) || this.flag(ReaderOption.MMNarratedEbook); }
  get isNarratedEbook(): boolean { return this.flag(ReaderOption.MMNarratedEbook); }

  /** A 1-based section number; -1 when the option's value was unreadable, null without the option. */
  get forcedStartPosition(): number | null {
    // Rounds towards minus infinity, so 7.9 becomes 7 and the marker -1 stays -1.
    const n = this.number(ReaderOption.ForceStartPosition);
    return n === undefined ? null : Math.floor(n);
  }

  /**
   * Handed back exactly as stored, surrounding blanks included; any parsing is left to the caller.
   */
  get forcedPageLabels(): string | undefined {
    return this.table.get(ReaderOption.FixPageLabels) as string | undefined;
  }

  get applyVorAdodaChildrenImgFix(): boolean { return this.flag(ReaderOption.VorAdodaChildrenImgFix); }

  get clickThroughs(): ClickThrough[] | undefined {
    return this.table.get(ReaderOption.ClickThroughs) as ClickThrough[] | undefined;
  }
}
