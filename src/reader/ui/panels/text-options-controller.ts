import { ReaderColor, failureText } from '../../../core';
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import { AVAILABLE_FONT_FAMILIES } from '../../app';

/** What the text options read and drive of the UI manager. */
export interface TextOptionsManager {
  brightness: number;
  readerColor: ReaderColor;
  readerFontFamily: string;
  adjustReaderFontSize(steps: number): Promise<unknown>;
}

/** The panel's own element: it passes events down to the slider inside it. */
export interface TextOptionsScope {
  broadcast(name: string): void;
}

export interface BrightnessSliderOptions {
  readonly floor: number;
  readonly ceil: number;
  readonly step: number;
  readonly showSelectionBar: boolean;
  readonly ariaLabel: string;
  readonly onEnd: () => void;
}

export const SLIDER_RECALC_EVENT = 'reCalcViewDimensions';
/** A rotation is measured once the web view has taken its new width. */
export const ORIENTATION_RECALC_MS = 251;
export const MIN_BRIGHTNESS = 44;
export const MAX_BRIGHTNESS = 100;
/** The colour buttons, in the order they stand. */
export const COLOR_NAMES: readonly string[] = Object.freeze(['White', 'Sepia', 'Black']);

/** Font size, font family, brightness and page colour of an open reflowable ebook. */
export class TextOptionsController extends TraceLoggerBase {
  currentBrightness: number;
  readonly slider: BrightnessSliderOptions;
  minFontSizeReached = false;
  maxFontSizeReached = false;
  private pendingRecalc?: ReturnType<typeof setTimeout>;
  private readonly onOrientationChange = () => {
    clearTimeout(this.pendingRecalc);
    this.pendingRecalc = this.timer(() => this.scope.broadcast(SLIDER_RECALC_EVENT), ORIENTATION_RECALC_MS);
  };

  constructor(
    readonly manager: TextOptionsManager,
    private readonly timer: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>,
    private readonly scope: TextOptionsScope,
    logger: ILogger,
    private readonly win: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  ) {
    super('TextOptionsController', logger);
    this.debugEnabled = false;
    this.currentBrightness = manager.brightness;
    this.slider = {
      floor: MIN_BRIGHTNESS, ceil: MAX_BRIGHTNESS, step: 1, showSelectionBar: true, ariaLabel: 'Brightness slider',
      onEnd: () => { this.manager.brightness = this.currentBrightness; },
    };
    win.addEventListener('orientationchange', this.onOrientationChange);
  }

  destroy(): void {
    this.win.removeEventListener('orientationchange', this.onOrientationChange);
    clearTimeout(this.pendingRecalc);
  }

  get availableFontFamilies(): readonly string[] { return AVAILABLE_FONT_FAMILIES; }
  get activeColor(): string { return ReaderColor[this.manager.readerColor] ?? ''; }
  get currentFontFamily(): string { return this.manager.readerFontFamily; }
  set currentFontFamily(family: string) { this.manager.readerFontFamily = family; }

  decreaseFontSize(): void { this.adjust(-1); }
  increaseFontSize(): void { this.adjust(1); }

  setColor(name: string): void {
    const color = (ReaderColor as unknown as Record<string, ReaderColor | undefined>)[name];
    if (typeof color === 'number') this.manager.readerColor = color;
  }

  /** A press at either end or while the reader is busy changes nothing and says nothing. */
  private adjust(steps: number): void {
    this.manager.adjustReaderFontSize(steps).catch((failure: unknown) => this.traceLog(`font size not changed: ${failureText(failure)}`));
  }
}
