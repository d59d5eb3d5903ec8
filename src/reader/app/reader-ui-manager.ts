import type { NavigationResult } from '../layout';

/** What the UI manager turns pages with. */
export interface UiManagerFlow {
  advancePageSpread(direction: number): Promise<NavigationResult>;
}

/** What the UI manager reads of the open title. */
export interface UiManagerTitle {
  readonly isRtl?: boolean;
}

/**
 * Stands in for the reader UI manager until its screens exist: page turns through the flow
 * service, right-to-left titles turning the other way, and the current contents entry.
 */
export class ReaderUiManager {
  currentTocItem: unknown = null;
  /** The ebook open in the reader; set by the reader app. */
  ebook?: UiManagerTitle;

  constructor(private readonly titleFlowService: UiManagerFlow) {}

  nextPage(): Promise<NavigationResult> {
    return this.turn(1);
  }

  prevPage(): Promise<NavigationResult> {
    return this.turn(-1);
  }

  private turn(direction: number): Promise<NavigationResult> {
    this.currentTocItem = null;
    return this.titleFlowService.advancePageSpread(this.ebook?.isRtl ? -direction : direction);
  }
}
