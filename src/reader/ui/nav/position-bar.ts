import type { Options } from '@angular-slider/ngx-slider';
import { DateTimeHelpers, ResourceType, failureText } from '../../../core';
import type { Remover } from '../../../core/registry';
import type { ReaderUiManager } from '../../app';

/** The slider handle's accessible name. */
export const READING_POSITION = 'Reading Position';

export interface PositionBarScope {
  watch<T>(read: () => T, handler: (value: T) => void): Remover;
}

/** What the position bar needs of the ebook preloader: each new title, and when it is ready. */
export interface PositionBarPreloader {
  onNew(callback: (viewModel: unknown) => unknown): Remover;
  readonly ready: Promise<unknown> | undefined;
}

/** The slider's value, bound both ways to the control, and the settings handed to it. */
export interface PositionSlider {
  value: number;
  options: Options;
}

type Manager = Pick<ReaderUiManager,
  'size' | 'position' | 'isReaderContentReady' | 'positionSteps' | 'bookmarksPositionArray' | 'bookmarks' | 'isTwoPageSpread'
  | 'isStylingEnabled' | 'isRTL' | 'showNavigation' | 'currentChapter' | 'currentTocItem' | 'positionLabel' | 'resource'
  | 'goTo' | 'unsetCurrentSelection'>;

/** Tick values for the manager's bookmark positions: in a fixed-layout spread the list holds about one place per two pages. */
export function tickValues(entries: readonly unknown[] | undefined, twoPageSpread: boolean, stylingEnabled: boolean): number[] {
  const f = twoPageSpread && !stylingEnabled ? 0.5 : 1;
  const out: number[] = [];
  for (const entry of entries ?? []) {
    const p = Number((entry as { position?: unknown } | null)?.position);
    if (Number.isFinite(p)) out.push((p - 1) * f);
  }
  return out;
}

/** The largest listed value not above the position; the first listed value when all lie above. */
export function listedValueAt(steps: readonly number[], position: number): number {
  let found: number | undefined;
  for (const step of steps) if (step <= position && (found === undefined || step > found)) found = step;
  return found ?? steps[0] ?? position;
}

/** "2:05 of 14:30": a position and a duration in ms, fractions of a second dropped. */
export function chapterPositionLabel(positionMs: number, durationMs: number): string {
  return `${DateTimeHelpers.secondsTohhmmss(positionMs / 1000)} of ${DateTimeHelpers.secondsTohhmmss(durationMs / 1000)}`;
}

/**
 * The footer's position bar: a slider over the open title with a tick per bookmark, the chapter
 * name and the position label. The title moves only when a drag ends.
 */
export class PositionBar {
  slider!: PositionSlider;
  /** The last present position taken from the manager. */
  rememberedPosition = 0;
  dragging = false;
  private readonly removers: Remover[] = [];
  private passed?: { from: Options; dragging: boolean; options: Options };

  constructor(
    private readonly manager: Manager | undefined,
    scope: PositionBarScope,
    preloader: PositionBarPreloader | undefined,
    private readonly timer: (fn: () => void, ms: number) => unknown,
    private readonly errorMessageService: { postError(error: unknown): void },
  ) {
    this._initializeSlider();
    if (preloader) {
      this.removers.push(preloader.onNew(() => {
        void preloader.ready?.then(() => this._initializeSlider(), () => undefined);
      }));
    }
    if (!manager) return;
    this.removers.push(scope.watch(() => (manager.isReaderContentReady ? manager.position : undefined), (at) => {
      if (at !== undefined) this.followPosition(at);
    }));
    this.removers.push(scope.watch(() => manager.showNavigation, (shown) => {
      // A new record even when nothing changed: the control measures itself again now that it shows.
      if (shown && this.size !== 0) this.setOptions({ ceil: this.upperBound, rightToLeft: this.isRTL }, true);
    }));
    this.removers.push(scope.watch(() => manager.bookmarks?.length ?? 0, () => {
      this.timer(() => {
        this.setOptions({ ticksArray: this.bookmarksPositionArray });
        this.slider.value = this.rememberedPosition;
      }, 0);
    }));
  }

  destroy(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  get isAudiobook(): boolean {
    return (this.manager?.resource as { resourceType?: number } | undefined)?.resourceType === ResourceType.Audiobook;
  }

  get size(): number { return this.manager?.size ?? 0; }
  get isRTL(): boolean { return this.manager?.isRTL ?? false; }
  get positionSteps(): number[] | undefined { return this.manager?.positionSteps; }

  get position(): number {
    if (this.rememberedPosition === 0 && this.manager) this.rememberedPosition = this.manager.position;
    return this.rememberedPosition;
  }

  get bookmarksPositionArray(): number[] {
    const m = this.manager;
    return m ? tickValues(m.bookmarksPositionArray, m.isTwoPageSpread, m.isStylingEnabled) : [];
  }

  get currentChapter(): string {
    const entry = this.isAudiobook ? this.manager?.currentChapter : this.manager?.currentTocItem;
    return entry?.name ?? '';
  }

  get currentPositionLabel(): string {
    const m = this.manager;
    if (!this.isAudiobook) return m?.positionLabel ?? '';
    const chapter = m?.currentChapter;
    if (chapter) return chapterPositionLabel(m?.position ?? 0, chapter.duration ?? 0);
    return `${Math.floor(this.position + 1)} of ${Math.floor(this.size)}`;
  }

  /** The options as the control gets them: a drag already begun must still end, so it sees no disabling until then. */
  get controlOptions(): Options {
    const from = this.slider.options;
    if (this.passed?.from === from && this.passed.dragging === this.dragging) return this.passed.options;
    const options = from.disabled && this.dragging ? { ...from, disabled: false } : from;
    this.passed = { from, dragging: this.dragging, options };
    return options;
  }

  private get upperBound(): number {
    return this.isAudiobook ? this.size : this.size - 1;
  }

  /** Builds the whole record anew, for the toolbar and for each new ebook title. */
  _initializeSlider(): void {
    this.slider = {
      value: this.rememberedPosition,
      options: {
        floor: 0,
        ceil: this.upperBound,
        step: 1,
        showTicks: true,
        showTicksValues: false,
        ticksArray: this.bookmarksPositionArray,
        showSelectionBar: true,
        keyboardSupport: false,
        rightToLeft: this.isRTL,
        disabled: false,
        hidePointerLabels: true,
        hideLimitLabels: true,
        // The handle moves to each turn's position at once: gliding there restyled the bar at every frame.
        animate: false,
        ariaLabel: READING_POSITION,
        translate: () => this.currentPositionLabel,
      },
    };
  }

  onUserChangeStart(): void {
    this.dragging = true;
    this.timer(() => this.setOptions({ disabled: true }), 0);
  }

  onUserChangeEnd(value: number): void {
    this.dragging = false;
    this.timer(() => void this.goToPageAndUpadteSlider(value), 0);
  }

  /** Moves the title to a released value; the slider takes new drags again once the move has settled. */
  goToPageAndUpadteSlider(value: number): Promise<void> {
    const m = this.manager;
    if (!m) {
      this.setOptions({ disabled: false });
      return Promise.resolve();
    }
    const audiobook = this.isAudiobook;
    const target = audiobook ? (m.currentChapter?.startingPosition ?? 0) + value : value;
    let moving: Promise<unknown>;
    try {
      moving = m.goTo(target);
    } catch (failure) {
      moving = Promise.reject(failure);
    }
    return moving.then(
      () => { if (!audiobook) this.slider.value = target; },
      (failure: unknown) => this.errorMessageService.postError(failureText(failure)),
    ).finally(() => this.setOptions({ disabled: false }));
  }

  /** After a chapter button's move: the new chapter's duration is the upper bound. */
  chapterChanged(): void {
    if (this.size !== 0) this.setOptions({ ceil: this.upperBound });
  }

  private followPosition(at: number): void {
    const m = this.manager!;
    this.rememberedPosition = at;
    const change: Partial<Options> = { ticksArray: this.bookmarksPositionArray, rightToLeft: this.isRTL };
    if (!this.dragging) {
      const steps = m.positionSteps;
      if (steps && steps.length) {
        change.stepsArray = steps.map((value) => ({ value }));
        this.slider.value = listedValueAt(steps, at);
      } else {
        this.slider.value = at;
      }
    }
    m.unsetCurrentSelection();
    if (this.size !== 0) change.ceil = this.upperBound;
    this.setOptions(change);
  }

  /**
   * A new options record, so the control sees the change; none when nothing changed, since the
   * control lays itself out anew (ticks, bars and a measure of every part) for each record it gets.
   */
  private setOptions(change: Partial<Options>, always = false): void {
    const current = this.slider.options as Record<string, unknown>;
    if (!always && Object.entries(change).every(([key, value]) => sameOption(current[key], value))) return;
    this.slider.options = { ...this.slider.options, ...change };
  }
}

/** Equal values, or lists of equal values or of steps with equal values. */
function sameOption(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((x, i) => x === b[i] || (isStep(x) && isStep(b[i]) && x.value === (b[i] as Step).value));
}

type Step = { value: unknown };

function isStep(x: unknown): x is Step {
  return typeof x === 'object' && x !== null && 'value' in x;
}
