// The range picker of a focused filter without a value field: page counts, dates, levels and
// letters. While the handles move it counts the titles (or notes) inside the range; "Apply" hands
// the range to the host.
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { AllowUnsafeHtmlInSlider, NgxSliderModule, Options } from '@angular-slider/ngx-slider';
import { DateTimeHelpers, TextLookup, groupDigits } from '../../core';
import { InterestLevelInfo, ResourceFilterKey } from '../../core/api';
import { ILogger } from '../../core/logging';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';
import { FilterValue } from '../../widgets';

/**
 * Also the text that reaches the log, since the component logs the message of a failed build.
 */
export const UNKNOWN_SLIDER_VALUE_TYPE = 'unknown slider value type!';
/**
 * A letter's index here is its order; the letter slider cuts its steps out of this string, so it
 * must stay unbroken and in upper case.
 */
export const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * Dates are handled as milliseconds since the epoch, so one day is 24 × 60 × 60 × 1000.
 */
export const MS_IN_DAY = 86_400_000;
/** Decimal places the slider keeps, so 0.1 steps and day steps stay exact. */
const PRECISION = 10;

/**
 * Filters that move in tenths. The key has to decide, because a first value such as 2 does not
 * show that fractions may follow.
 */
const DECIMAL_KEYS: readonly string[] = [ResourceFilterKey.READING_GRADE_LEVEL, ResourceFilterKey.ACCELERATED_READER, ResourceFilterKey.READING_COUNTS];

export type SliderKind = 'date' | 'letter' | 'decimal' | 'number' | 'interest';

/** What the picker hands over: a range, never a single value. */
export interface SliderRangeValue {
  /**
   * Strings occur for letters only; dates are handed over as milliseconds.
   */
  range: { min: number | string; max: number | string };
}

/** The slider's span, its options for the range slider, and how a range is counted and handed over. */
export interface SliderModel {
  kind: SliderKind;
  /**
   * The handle positions in slider units: a number, a level, milliseconds or a letter's index. The
   * template writes moves back into low and high, so after the build they are the current
   * selection, while floor and ceil in the options keep the full span.
   */
  low: number;
  high: number;
  options: Options;
  /**
   * Takes slider positions, both ends included, and adds up the counts of the matching values.
   */
  count(low: number, high: number): number;
  /**
   * Turns slider positions into what the host understands; only the letter slider has to convert.
   */
  range(low: number, high: number): SliderRangeValue['range'];
}

/** Throws for a first value of no known form; the list must arrive in ascending order (dates excepted). */
export function sliderKindOf(filterKey: string | undefined, first: FilterValue): SliderKind {
  // Only this first entry is examined, so the list is taken to hold one form throughout.
  const value = first.value;
  if (value instanceof Date) return 'date';
  if (typeof value === 'string') return 'letter';
  if (typeof value === 'number') return filterKey !== undefined && DECIMAL_KEYS.includes(filterKey) ? 'decimal' : 'number';
  // A range counts only when there is no value; an entry with both is classed by its value.
  if ((value === undefined || value === null) && first.range) return 'interest';
  throw new Error(UNKNOWN_SLIDER_VALUE_TYPE);
}

/**
 * Both ends are inclusive, so a handle resting on a value includes it and two handles on one spot
 * still select it.
 */
const between = (x: number, low: number, high: number) => x >= low && x <= high;
/**
 * An entry without a count adds 0.
 */
const sum = (values: readonly FilterValue[], inside: (v: FilterValue) => boolean) =>
  values.reduce((total, v) => (inside(v) ? total + (v.count ?? 0) : total), 0);

function numberModel(kind: 'number' | 'decimal', values: FilterValue[]): SliderModel {
  // The ends are read from the first and last entries without sorting: 12, 48, 300 gives a span of
  // 12 to 300, but another order would give a wrong span.
  const floor = Number(values[0].value);
  const ceil = Number(values[values.length - 1].value);
  // Adding tenths gathers floating-point error (0.1 + 0.2 gives 0.30000000000000004) and count
  // compares exactly, so without rounding a handle could miss the value it rests on.
  const options: Options = kind === 'decimal' ? { floor, ceil, step: 0.1, precisionLimit: PRECISION } : { floor, ceil, step: 1 };
  return {
    kind, low: floor, high: ceil, options,
    count: (low, high) => sum(values, (v) => between(Number(v.value), low, high)),
    range: (low, high) => ({ min: low, max: high }),
  };
}

function dateModel(values: FilterValue[]): SliderModel {
  const ms = (v: FilterValue) => (v.value as Date).getTime();
  // Must come before the ends are read: 20, 3 and 7 March give a span from the 3rd to the 20th
  // only once sorted. This reorders the array the host passed in.
  values.sort((a, b) => ms(a) - ms(b));
  const floor = ms(values[0]);
  const ceil = ms(values[values.length - 1]);
  return {
    kind: 'date', low: floor, high: ceil,
    options: { floor, ceil, step: MS_IN_DAY, precisionLimit: PRECISION, translate: (value) => DateTimeHelpers.dateToShortDateString(new Date(value)) },
    count: (low, high) => sum(values, (v) => between(ms(v), low, high)),
    range: (low, high) => ({ min: low, max: high }),
  };
}

function letterModel(values: FilterValue[]): SliderModel {
  // Upper case lets 'a' and 'A' share one position.
  const letterOf = (v: FilterValue) => String(v.value ?? '').toUpperCase();
  const first = ALPHABET.indexOf(letterOf(values[0]));
  const last = ALPHABET.indexOf(letterOf(values[values.length - 1]));
  // indexOf also finds runs of letters, such as 'DEF' at 3, so the length test is what refuses a
  // first value of several letters. A last letter that is not found gives -1 and fails the order
  // test.
  if (first < 0 || last < first || letterOf(values[0]).length !== 1) throw new Error(UNKNOWN_SLIDER_VALUE_TYPE);
  // slice leaves out its end index, hence the + 1: C (2) to M (12) gives 11 steps and a top
  // position of 10.
  const steps = ALPHABET.slice(first, last + 1).split('');
  const top = steps.length - 1;
  return {
    kind: 'letter', low: 0, high: top,
    options: { floor: 0, ceil: top, step: 1, translate: (position) => steps[position] ?? '' },
    count: (low, high) => sum(values, (v) => {
      // A letter outside the steps gets -1 and is left out, as Z is when the steps run from C to
      // M.
      const at = steps.indexOf(letterOf(v));
      return at >= 0 && between(at, low, high);
    }),
    // Over A to D, handles at 1 and 3 hand over 'B' and 'D'.
    range: (low, high) => ({ min: steps[low], max: steps[high] }),
  };
}

function interestModel(values: FilterValue[], texts: TextLookup): SliderModel {
  const floor = values[0].range?.min ?? 0;
  // Upper ends need not rise with the list, so every entry is looked at: 0–12 followed by 4–5
  // gives 12, not 5. The leading -1 keeps the ceiling from falling below Pre-K.
  const ceil = Math.max(-1, ...values.map((v) => v.range?.max ?? -1));
  return {
    kind: 'interest', low: floor, high: ceil,
    options: { floor, ceil, step: 1, translate: (level) => InterestLevelInfo.getDisplayTextForValue(level, texts) ?? String(level) },
    // A value spanning the whole handle range without an end inside it counts nothing.
    count: (low, high) => sum(values, (v) => !!v.range && (between(v.range.min, low, high) || between(v.range.max, low, high))),
    range: (low, high) => ({ min: low, max: high }),
  };
}

/** The slider over the values; nothing for an empty list. Dates are sorted in place. */
export function buildSliderModel(filterKey: string | undefined, values: FilterValue[], texts: TextLookup, filterName?: string): SliderModel | undefined {
  // Must precede the kind check, which reads the first entry. An empty list is a normal case, not
  // an error.
  if (values.length === 0) return undefined;
  const kind = sliderKindOf(filterKey, values[0]);
  const model = ((): SliderModel => {
    switch (kind) {
      case 'date': return dateModel(values);
      case 'letter': return letterModel(values);
      case 'interest': return interestModel(values, texts);
      // Only 'number' and 'decimal' can arrive here; a new kind without its own case would fail to
      // compile, since numberModel does not accept it.
      default: return numberModel(kind, values);
    }
  })();
  // Added in one place for all kinds, so the model functions need not know the filter's name.
  model.options = { ...model.options, ...handleNames(filterName, texts) };
  return model;
}

/** Spoken names of the two handles, in the user's language, in place of the slider library's own. */
export function handleNames(filterName: string | undefined, texts: TextLookup): { ariaLabel: string; ariaLabelHigh: string } {
  // A name of blanks counts as no name, which avoids a label such as ', Minimum'.
  const name = filterName?.trim();
  const low = texts.getTranslationFromString('Minimum');
  const high = texts.getTranslationFromString('Maximum');
  return { ariaLabel: name ? `${name}, ${low}` : low, ariaLabelHigh: name ? `${name}, ${high}` : high };
}


/**
 * Handle moves are written straight into the model through the two-way bindings. The shown count
 * is renewed when a handle is let go, not during the drag, and Apply reads the same handle
 * positions.
 */
@Component({
  selector: 'zan-resource-filter-slider-picker',
  standalone: true,
  imports: [NgxSliderModule],
  // Labels are written as text, never as markup.
  providers: [{ provide: AllowUnsafeHtmlInSlider, useValue: false }],
  styles: [`
    :host { display: block; padding: 8px 8px 0; }
    .no-results { margin: 8px 0; font-size: 18px; font-weight: 600; color: #344054; }
    .slider-wrap { padding: 8px 16px 0; }
    .slider-footer { display: flex; align-items: center; justify-content: space-between; gap: 16px; margin-top: 12px; }
    .results { margin: 0; font-size: 16px; color: #344054; }
    .results strong { color: #1f3a5f; }
    .apply { min-width: 96px; min-height: 44px; padding: 0 20px; border: 0; border-radius: 4px; background: #1f3a5f; color: #fff;
      font: inherit; font-size: 16px; font-weight: 600; cursor: pointer; }
    .apply:hover:not(:disabled) { background: #2b4f80; }
    .apply:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    .apply:disabled { background: #c3cad5; color: #f5f6f8; cursor: default; }
    :host ::ng-deep .ngx-slider .ngx-slider-selection { background: #2d7ff9; }
    :host ::ng-deep .ngx-slider .ngx-slider-pointer { width: 28px; height: 28px; top: -12px; background: #1f3a5f; }
    :host ::ng-deep .ngx-slider .ngx-slider-pointer:after { top: 10px; left: 10px; }
    :host ::ng-deep .ngx-slider .ngx-slider-pointer.ngx-slider-active:after { background: #ffd54f; }
    :host ::ng-deep .ngx-slider .ngx-slider-pointer:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    :host ::ng-deep .ngx-slider .ngx-slider-bubble { font-size: 14px; color: #344054; }
  `],
  template: `
    @if (showSlider) {
      @if (model) {
        <div class="slider-wrap">
          <ngx-slider [(value)]="model.low" [(highValue)]="model.high" [options]="model.options" (userChangeEnd)="onRelease()"></ngx-slider>
        </div>
        <div class="slider-footer">
          <p class="results" data-results>{{ texts.results }} <strong>{{ countText }}</strong></p>
          <button type="button" class="apply" [disabled]="!totalCount" (click)="apply()">{{ texts.apply }}</button>
        </div>
      }
    } @else {
      <h3 class="no-results">{{ texts.noResults }}</h3>
    }
  `,
})
export class ResourceFilterSliderPickerController implements OnInit {
  /**
   * Its key chooses between whole and decimal steps, its name goes into the handle labels, and the
   * object itself is returned with the applied range.
   */
  @Input() filter: { key?: string; name?: string } | null | undefined;
  @Output() readonly filterChange = new EventEmitter<{ key?: string; name?: string } | null | undefined>();
  /**
   * Read for the model once, at the build; a list bound later does not change the slider. A list
   * of dates is reordered.
   */
  @Input() values: FilterValue[] | null | undefined;
  @Output() readonly valuesChange = new EventEmitter<FilterValue[] | null | undefined>();
  @Output() readonly onApply = new EventEmitter<{ filter: unknown; value: SliderRangeValue }>();

  /**
   * Stays undefined for an empty list and after a failed build; the template then draws no slider.
   */
  model?: SliderModel;
  /**
   * Both undefined and 0 disable Apply.
   */
  totalCount?: number;
  readonly texts: { apply: string; results: string; noResults: string };
  private readonly language: TextLookup;
  private readonly logger?: ILogger;
  private _built = false;

  constructor() {
    const registry = inject(ServiceRegistry);
    this.language = registry.get('languageService');
    // The logger is optional, so it is asked for only when registered.
    this.logger = registry.has('logger') ? registry.get('logger') : undefined;
    const t = (key: Words) => this.language.getString(Words[key]);
    this.texts = { apply: t(Words.Apply), results: t(Words.Results), noResults: t(Words.NoResults) };
  }

  get showSlider(): boolean {
    // One entry leaves no range to choose, so the no-results heading shows even though a model is
    // still built. Entries are counted, not distinct values: two notes of the same day show the
    // slider.
    return (this.values?.length ?? 0) > 1;
  }

  get countText(): string {
    // Only a missing count gives no text; a count of 0 is still formatted.
    return this.totalCount === undefined ? '' : groupDigits(this.totalCount);
  }

  ngOnInit(): void {
    // The inputs are not yet set in the constructor, so the build has to wait until here.
    this.build();
  }

  /** Built once, over the values held then; the count starts at the whole span. */
  build(): SliderModel | undefined {
    if (this._built) return this.model;
    // Set before the attempt, so a failed build is neither repeated nor logged twice.
    this._built = true;
    try {
      // Checked at run time as well, because trimming a name that is not a string would throw and
      // cost the whole slider.
      const name = typeof this.filter?.name === 'string' ? this.filter.name : undefined;
      this.model = buildSliderModel(this.filter?.key, this.values ?? [], this.language, name);
    } catch (failure) {
      this.model = undefined;
      // A bad value list is logged and goes no further, so the page around the picker keeps
      // working.
      this.logger?.error(failure instanceof Error ? failure.message : String(failure));
      return undefined;
    }
    // The slider's event comes only after a user's move, so the first count is made here.
    this.onRelease();
    return this.model;
  }

  onRelease(): void {
    const model = this.model;
    if (model) this.totalCount = model.count(model.low, model.high);
  }

  apply(): void {
    const model = this.model;
    // Repeats the button's disabled condition for calls made from code: an empty range is not sent
    // to the host.
    if (!model || !this.totalCount) return;
    this.onApply.emit({ filter: this.filter, value: { range: model.range(model.low, model.high) } });
  }
}
