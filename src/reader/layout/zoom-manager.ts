import { Rect } from '../model';

/**
 * Stand-in until zoom and pan land: keeps what the layout manager hands it (enabled flag,
 * constraints) and counts resets, so the layout manager can be built and tested now.
 */
export class ZoomManager {
  private _enabled = false;
  paneRect?: Rect;
  contentRect?: Rect;
  resets = 0;

  constructor(readonly viewport: unknown, readonly win: unknown, readonly sectionFormattersCollection: unknown, readonly logger: unknown) {}

  set enabled(value: boolean) {
    this._enabled = value;
  }

  get isEnabled(): boolean {
    return this._enabled;
  }

  get isZoomed(): boolean {
    return false;
  }

  setContraints(paneRect: Rect, contentRect: Rect): void {
    this.paneRect = paneRect;
    this.contentRect = contentRect;
  }

  reset(): void {
    this.resets++;
  }
}
