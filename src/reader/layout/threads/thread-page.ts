import { Side } from '../../model';

/** What a page keeps of its thread's section. */
export interface PageSection {
  readonly index: number;
  readonly position: { readonly start: number; readonly end: number };
  readonly twoPageSpreadSide?: Side;
}

/** The thread a page belongs to, as far as a page reads it. */
export interface PageThread {
  readonly section?: PageSection | null;
}

export interface ItemCharPositions {
  getPositionOfItemIndex(itemIndex: number): { charIndex?: number } | undefined;
}

/** One visible page as the reader API reports it. */
export interface ApiPagePosition {
  position: { start: number; length: number };
  charsPosition: { start: number; length: number };
}

/** One page of a thread: an inclusive range of title item indices. */
export class ThreadPage<T extends PageThread = PageThread> {
  readonly section: PageSection;
  inView = false;

  constructor(readonly sectionThread: T, public startIndex: number, public endIndex: number) {
    if (!sectionThread.section) throw new Error('A page needs a section');
    this.section = sectionThread.section;
  }

  static getReflowablePage<T extends PageThread>(thread: T, relativeStart: number, relativeEnd: number): ThreadPage<T> {
    const first = thread.section?.position.start ?? 0;
    return new ThreadPage(thread, first + relativeStart, first + relativeEnd);
  }

  static getPrepaginatedPage<T extends PageThread>(thread: T): ThreadPage<T> {
    const position = thread.section?.position;
    return new ThreadPage(thread, position?.start ?? 0, position?.end ?? 0);
  }

  /** The cover takes a whole pane. */
  get isFullPane(): boolean {
    return this.section.index === 0;
  }

  get canLeftSide(): boolean {
    return !this.isFullPane && this.section.twoPageSpreadSide !== Side.right;
  }

  get canRightSide(): boolean {
    return !this.isFullPane && this.section.twoPageSpreadSide !== Side.left;
  }

  setIsLastSectionPage(): void {
    this.endIndex = this.section.position.end;
  }

  /** The character range ends at the first character of the page's last item. */
  toApiPagePosition(indexService: ItemCharPositions): ApiPagePosition {
    const first = indexService.getPositionOfItemIndex(this.startIndex)?.charIndex ?? 0;
    const last = indexService.getPositionOfItemIndex(this.endIndex)?.charIndex ?? first;
    return {
      position: { start: this.startIndex, length: this.endIndex - this.startIndex + 1 },
      charsPosition: { start: first, length: last - first + 1 },
    };
  }
}
