/*
 * Keeps the strip of panes around the current one and recuts it on updatePanes. Threads enter
 * through addThread or a reset; updatePanes then orders their pages by section, builds the pane
 * that holds the target page and adds panes outward on both sides. Positions are relative to the
 * current pane at 0, so setCurrentPane renumbers the strip, and page.inView follows position 0. A
 * kept item index decides where the next cut centres; a turn to another pane drops it, and the
 * current pane's own pages decide instead.
 */
import type { ILogger } from '../../../core/logging';
import { PaneLayout, Side } from '../../model';
import type { PageThread, ThreadPage } from './thread-page';

/** What the panes read and write of a section thread. */
export interface PaneThread extends PageThread {
  readonly sectionIndex: number;
  readonly ready: boolean;
  readonly pages?: readonly ThreadPage[];
  readonly fixedPage?: ThreadPage;
  /**
   * The start serves as the target of a cut when the current pane has a section but no pages yet.
   */
  readonly section?: (PageThread['section'] & { readonly position: { readonly start: number; readonly end: number } }) | null;
  startingPane?: Pane;
}

export interface PanesLayoutSource {
  readonly layout: { readonly paneLayout: PaneLayout };
}

/** One screenful: the cover, one page or a two-page spread. */
export class Pane {
  readonly sections: PaneThread[] = [];
  pages: ThreadPage[] = [];
  leftPage?: ThreadPage;
  rightPage?: ThreadPage;

  /**
   * Position 0 is the current pane, negative ones come before it and positive ones after it.
   */
  constructor(public portalPosition: number) {}

  setSection(thread: PaneThread): void {
    this.sections.push(thread);
  }

  /**
   * Adds a page's thread once, so a spread across a section boundary lists two threads and a
   * spread within one section lists one.
   */
  setPages(leftPage: ThreadPage | undefined, rightPage: ThreadPage | undefined): void {
    this.leftPage = leftPage;
    this.rightPage = rightPage;
    this.pages = [leftPage, rightPage].filter((p): p is ThreadPage => !!p);
    for (const page of this.pages) {
      const thread = page.sectionThread as PaneThread;
      if (!this.sections.includes(thread)) this.sections.push(thread);
    }
  }
}

/** Cuts the pages of the loaded section threads into panes around the current one. */
export class PanesCollection {
  private panes: Pane[] = [];
  private threads: (PaneThread | null | undefined)[] = [];
  private _currentPane?: Pane;
  private _currentItemIndex?: number;

  constructor(private readonly layoutManager: PanesLayoutSource, private readonly logger: ILogger) {}

  /**
   * Gives a fresh array, so updatePanes can sort it without reordering the stored list.
   */
  get allThreads(): PaneThread[] {
    return this.threads.filter((t): t is PaneThread => !!t);
  }

  get currentPane(): Pane | undefined {
    return this._currentPane;
  }

  /** The item the reader was sent to; none once it has turned away from it. */
  get currentItemIndex(): number | undefined {
    return this._currentItemIndex;
  }

  get preCenterPanes(): number {
    return -(this.panes[0]?.portalPosition ?? 0);
  }

  get postCenterPanes(): number {
    return this.panes[this.panes.length - 1]?.portalPosition ?? 0;
  }

  /**
   * Touches the list alone: the panes stay as they are until the next updatePanes.
   */
  addThread(thread: PaneThread): void {
    if (!this.threads.includes(thread)) this.threads.push(thread);
  }

  removeThread(thread: PaneThread): void {
    const at = this.threads.indexOf(thread);
    if (at >= 0) this.threads.splice(at, 1);
  }

  /**
   * The new pane holds the thread but no pages, so the item search finds no match and itemIndex is
   * kept as the target of the first cut.
   */
  resetToReflowableSection(thread: PaneThread, itemIndex: number): void {
    this.clearPanes();
    this.threads = [thread];
    const pane = this.pushNewPane(undefined, undefined);
    pane.setSection(thread);
    thread.startingPane = pane;
    if (!this.tryGoToItemIndex(itemIndex)) this._currentItemIndex = itemIndex;
  }

  /**
   * The pane is filled from the fixed pages at once, without a cut, and a missing side stays
   * blank. Both threads of a spread share one starting pane.
   */
  resetToFixedSections(leftThread: PaneThread | undefined, rightThread: PaneThread | undefined): void {
    this.clearPanes();
    const threads = [leftThread, rightThread].filter((t): t is PaneThread => !!t);
    this.threads = threads;
    const pane = this.pushNewPane(leftThread?.fixedPage, rightThread?.fixedPage);
    for (const thread of threads) thread.startingPane = pane;
  }

  /**
   * The cuts that follow centre on this item, as after a jump, until the reader turns: a new
   * layout keeps the place the reader's position names, whichever section is laid out again first.
   */
  keepItemIndex(itemIndex: number): void {
    this._currentItemIndex = itemIndex;
  }

  getPane(portalPosition: number): Pane | undefined {
    return this.panes.find((p) => p.portalPosition === portalPosition);
  }

  /**
   * Both ends of a page count: one from 10 to 19 matches items 10 and 19. On false nothing has
   * changed.
   */
  tryGoToItemIndex(itemIndex: number): boolean {
    for (const pane of this.panes) {
      if (pane.sections.some((t) => !t.ready)) continue;
      if (pane.pages.some((p) => p.startIndex <= itemIndex && itemIndex <= p.endIndex)) {
        this.setCurrentPane(pane);
        // Must follow setCurrentPane, which clears the index when the pane changes.
        this._currentItemIndex = itemIndex;
        return true;
      }
    }
    return false;
  }

  /**
   * A pane outside the strip, or already current, changes nothing, so a kept item survives. With
   * panes at -1, 0 and 1, turning to the last renumbers them -2, -1 and 0.
   */
  setCurrentPane(pane: Pane): void {
    const at = this.panes.indexOf(pane);
    if (at < 0 || pane === this._currentPane) return;
    this._currentPane = pane;
    this._currentItemIndex = undefined;
    this.panes.forEach((p, i) => (p.portalPosition = i - at));
    this.updatePages();
  }

  updatePanes(): void {
    const current = this._currentPane;
    // After a turn, a page alone on the right (its left neighbour not loaded or not cut yet) stays on
    // the right, so the spreads keep their pairs and no page is skipped or shown twice. A jump's
    // target page always begins its spread.
    const cut = (page: ThreadPage | undefined) => !!page && (page.sectionThread as PaneThread).ready && !!(page.sectionThread as PaneThread).pages?.includes(page);
    const turned = this._currentItemIndex === undefined;
    const loneRight = turned && current && cut(current.rightPage) && !cut(current.leftPage) ? current.rightPage : undefined;
    // Read before the panes are cleared, in order of preference: the kept item, the lone right
    // page, the pane's first page, its section's start, then 0.
    const target = this._currentItemIndex
      ?? loneRight?.startIndex
      ?? current?.pages[0]?.startIndex
      ?? current?.sections[0]?.section?.position.start
      ?? 0;
    if (this.threads.some((t) => !t)) {
      this.logger.log('WARNING: At least one null section found in updatePanes()');
      for (const t of this.threads) if (!t) this.logger.log('WARNING: Null section found in updatePanes()');
    }
    // Threads may have been added in any order; the split below needs the pages in reading order.
    const threads = this.allThreads.sort((a, b) => a.sectionIndex - b.sectionIndex);
    const keptItem = this._currentItemIndex;
    this.clearPanes();
    // clearPanes forgets the index, so it is put back; otherwise the next cut would no longer
    // centre on this item.
    this._currentItemIndex = keptItem;
    const spreads = this.layoutManager.layout.paneLayout === PaneLayout.TwoPage;
    const before: ThreadPage[] = [];
    const after: ThreadPage[] = [];
    let targetPage: ThreadPage | undefined;
    // With pages 0-9, 10-19 and 20-29 and target 12, the first goes to before, the second is the
    // target and the third goes to after. A target past the last page leaves no target page, and
    // the centre pane is empty.
    for (const page of threads.flatMap((t) => t.pages ?? [])) {
      if (targetPage) after.push(page);
      else if (page.endIndex < target) before.push(page);
      else targetPage = page;
    }

    let left = targetPage;
    let right: ThreadPage | undefined;
    const staysRight = !!loneRight && loneRight.startIndex === target;
    if (spreads && targetPage && !targetPage.isFullPane) {
      if (!targetPage.canLeftSide || (staysRight && targetPage.canRightSide)) {
        left = undefined;
        right = targetPage;
        const last = before[before.length - 1];
        // Popped from before, so the loop below does not place this page a second time.
        if (last && !last.isFullPane && last.canLeftSide) left = before.pop();
      } else if (after.length > 0 && !after[0].isFullPane && after[0].canRightSide) {
        right = after.shift();
      }
    }
    // Has to come first: it becomes the current pane at 0, and the panes added below take their
    // positions from it.
    this.pushNewPane(left, right);

    // Works backwards from the centre. In a two-page layout, plain pages A, B, C give the spread B
    // and C, then A alone on the right.
    while (before.length > 0) {
      const p = before.pop() as ThreadPage;
      if (p.isFullPane || !spreads) {
        this.unshiftNewPane(p, undefined);
      } else if (before.length > 0) {
        if (p.section.twoPageSpreadSide === Side.left) {
          this.unshiftNewPane(p, undefined);
        } else {
          const next = before[before.length - 1];
          // A full-pane neighbour is not popped here; it gets its own pane on the next pass.
          this.unshiftNewPane(next.isFullPane ? undefined : before.pop(), p);
        }
      } else {
        this.unshiftNewPane(undefined, p);
      }
    }

    // Works forwards: plain pages D, E, F give the spread D and E, then F alone on the left.
    while (after.length > 0) {
      const p = after.shift() as ThreadPage;
      if (spreads && !p.isFullPane) {
        if (p.section.twoPageSpreadSide === Side.right) {
          this.pushNewPane(undefined, p);
        } else if (after.length > 0 && !after[0].isFullPane) {
          this.pushNewPane(p, after.shift());
        } else {
          this.pushNewPane(p, undefined);
        }
      } else {
        this.pushNewPane(p, undefined);
      }
    }

    // The first pane showing a page of the thread; undefined while the thread has no pages.
    for (const thread of threads) thread.startingPane = this.panes.find((pane) => pane.sections.includes(thread));
    this.updatePages();
  }

  /**
   * If the pane at -2 shows sections 4 and 5, an allowance of 2 returns the threads below section
   * 4. Without a pane that far out, the result is empty.
   */
  getPreCenterSections(paneAllowance: number): PaneThread[] {
    const pane = this.getPane(-paneAllowance);
    if (!pane || pane.sections.length === 0) return [];
    const lowest = Math.min(...pane.sections.map((t) => t.sectionIndex));
    return this.allThreads.filter((t) => t.sectionIndex < lowest);
  }

  getPostCenterSections(paneAllowance: number): PaneThread[] {
    const pane = this.getPane(paneAllowance);
    if (!pane || pane.sections.length === 0) return [];
    const highest = Math.max(...pane.sections.map((t) => t.sectionIndex));
    return this.allThreads.filter((t) => t.sectionIndex > highest);
  }

  newPane(portalPosition: number): Pane {
    return new Pane(portalPosition);
  }

  clearPanes(): void {
    this.panes = [];
    this._currentPane = undefined;
    this._currentItemIndex = undefined;
  }

  pushNewPane(leftPage: ThreadPage | undefined, rightPage: ThreadPage | undefined): Pane {
    const current = this._currentPane;
    // One past the last pane: with panes at -1, 0 and 1 this is 0 + 3 - 1 = 2.
    const position = current ? current.portalPosition + this.panes.length - this.panes.indexOf(current) : 0;
    return this.addPane(position, leftPage, rightPage, (pane) => this.panes.push(pane));
  }

  unshiftNewPane(leftPage: ThreadPage | undefined, rightPage: ThreadPage | undefined): Pane {
    const current = this._currentPane;
    // One before the first pane: with panes at -1, 0 and 1 this is 0 - 1 - 1 = -2.
    const position = current ? current.portalPosition - this.panes.indexOf(current) - 1 : 0;
    return this.addPane(position, leftPage, rightPage, (pane) => this.panes.unshift(pane));
  }

  updatePages(): void {
    for (const pane of this.panes) for (const page of pane.pages) page.inView = pane.portalPosition === 0;
  }

  private addPane(position: number, left: ThreadPage | undefined, right: ThreadPage | undefined, insert: (p: Pane) => void): Pane {
    const pane = this.newPane(position);
    if (left || right) pane.setPages(left, right);
    insert(pane);
    // The first pane of an empty strip becomes the current one, which gives later panes their
    // reference point.
    if (this.panes.length === 1) this._currentPane = pane;
    return pane;
  }
}
