import { PaneLayout, Side, VArivoType } from '../../model';
import { ApiPagePosition } from '../threads';

/** Between a page label and its total. */
export const LABEL_SEPARATOR = '  of  ';

export interface PositionSection {
  readonly index: number;
  readonly position: { readonly end: number };
  readonly label: string;
  readonly twoPageSpreadSide?: Side;
}

export interface PageListEntry {
  readonly position: number;
  readonly pageNumber: string;
}

export interface NominalSizeLike {
  readonly label: string;
  readonly value: number;
}

/** What the position reads of the open title. */
export interface PositionEbook {
  readonly displayOptions: { readonly prePaginated?: boolean | null };
  readonly vArivoType: VArivoType;
  readonly sections: readonly PositionSection[];
  /** Sections in a pre-paginated title, items otherwise. */
  readonly length: number;
  readonly nominalSize: NominalSizeLike;
  readonly pageListItems?: readonly PageListEntry[] | null;
  readonly lastPageListNumber?: number | null;
  readonly readerOptions?: { readonly forcedPageLabels?: string | null } | null;
}

/** The item-to-character conversion a page record is measured with. */
export interface PositionIndexService {
  getPositionOfItemIndex(itemIndex: number): { charIndex?: number } | undefined;
}

export interface PositionPage {
  readonly startIndex: number;
  readonly endIndex: number;
  readonly section: { readonly index: number };
  /** A thread that is not ready gives its page no record. */
  readonly sectionThread: { readonly section?: unknown; readonly ready?: boolean };
  toApiPagePosition(indexService: PositionIndexService): ApiPagePosition;
}

export interface PositionPane {
  readonly leftPage?: PositionPage;
  readonly rightPage?: PositionPage;
}

export interface PositionPanes {
  getPane(portalPosition: number): PositionPane | undefined;
}

export interface PositionLayoutSource {
  readonly layout?: { readonly paneLayout: PaneLayout } | null;
}

/** Where the reader stands; the default one stands for no position at all. */
export class ReaderPosition {
  constructor(
    readonly section: PositionSection | undefined,
    readonly hasNext: boolean,
    readonly hasPrevious: boolean,
    readonly label: string,
    readonly value: number,
    readonly itemIndex: number,
    readonly isValid: boolean,
    readonly leftPage: ApiPagePosition | undefined,
    readonly rightPage: ApiPagePosition | undefined,
    /** The slider stops in a pre-paginated title, read when called. */
    readonly steps: () => number[] | undefined,
  ) {}

  /** A new record at every read, so no reader can change another's. */
  static get default(): ReaderPosition {
    return new ReaderPosition(undefined, false, false, '', 0, -1, false, undefined, undefined, () => undefined);
  }
}

const FIXED_PAGE_KINDS = new Set([VArivoType.prePaginatedEpub, VArivoType.prePaginatedHtmlFromPdf, VArivoType.prePaginatedSvgFromPdf]);

/**
 * Builds the reader position of an item from the current pane. It keeps no position of its own:
 * each call reads the pane afresh, so a position asked for again once a jump's pages have
 * arrived has its page records, flags and label.
 */
export class ReaderPositionBuilder {
  private _ebook?: PositionEbook;

  constructor(
    private readonly _panes: PositionPanes,
    private readonly _indexService: PositionIndexService,
    private readonly _layoutManager: PositionLayoutSource,
  ) {}

  static get default(): ReaderPosition {
    return ReaderPosition.default;
  }

  setEbook(ebook: PositionEbook): void {
    this._ebook = ebook;
  }

  getReaderPosition(itemIndex: number): ReaderPosition {
    const ebook = this._ebook;
    const pane = this._panes.getPane(0);
    if (!ebook || !pane) return ReaderPosition.default;
    const section = ebook.sections.find((s) => s.position.end >= itemIndex);
    const { leftPage: left, rightPage: right } = pane;
    const leftPage = left?.sectionThread.ready === true ? left.toApiPagePosition(this._indexService) : undefined;
    const rightPage = right?.sectionThread.ready === true ? right.toApiPagePosition(this._indexService) : undefined;
    const last = ebook.length - 1;
    const hasPageList = (ebook.pageListItems?.length ?? 0) > 0;
    let hasPrevious: boolean;
    let hasNext: boolean;
    let firstVisibleItem = -1;
    let value: number;
    let percentText: string | undefined;
    let steps: () => number[] | undefined;
    if (ebook.displayOptions.prePaginated) {
      hasPrevious = left ? left.section.index > 0 : right ? right.section.index > 0 : false;
      hasNext = right ? right.section.index < last : left ? left.section.index < last : false;
      const first = left ?? right;
      if (ebook.vArivoType === VArivoType.prePaginatedEpub && hasPageList && first) firstVisibleItem = first.startIndex;
      value = section?.index ?? 0;
      steps = () => this.getPositionSteps();
    } else {
      hasPrevious = left ? left.startIndex > 0 : right ? right.startIndex > 0 : true;
      hasNext = right ? right.endIndex < last : left ? left.endIndex < last : true;
      percentText = !hasPrevious ? '0' : !hasNext ? '100'
        : String(Math.min(99, Math.max(1, Math.floor((100 * itemIndex) / ebook.nominalSize.value + 0.5))));
      if (ebook.vArivoType === VArivoType.reflowableEpub && hasPageList) firstVisibleItem = itemIndex;
      value = itemIndex;
      steps = () => undefined;
    }
    let label = this.getLabel(
      ebook.vArivoType, firstVisibleItem, ebook.nominalSize, ebook.pageListItems ?? [], section?.label ?? '', percentText,
      ebook.lastPageListNumber ?? undefined, ebook.readerOptions?.forcedPageLabels ?? undefined,
    );
    // A spread always shows its left page's label.
    if (leftPage && rightPage && leftPage.position.start !== itemIndex) label = this.getReaderPosition(leftPage.position.start).label;
    return new ReaderPosition(section, hasNext, hasPrevious, label, value, itemIndex, true, leftPage, rightPage, steps);
  }

  /** One stop per pane: every section on single pages, a spread's left page in spreads. */
  getPositionSteps(): number[] | undefined {
    const ebook = this._ebook;
    if (!ebook || ebook.vArivoType === VArivoType.reflowableEpub) return undefined;
    if (this._layoutManager.layout?.paneLayout !== PaneLayout.TwoPage) return ebook.sections.map((s) => s.index);
    const stops: number[] = [];
    let skipNextRight = false;
    for (const s of ebook.sections) {
      if (skipNextRight && s.twoPageSpreadSide === Side.right) {
        skipNextRight = false;
        continue;
      }
      stops.push(s.index);
      skipNextRight = s.twoPageSpreadSide === Side.left;
    }
    return stops;
  }

  getLabel(
    kind: VArivoType,
    firstVisibleItem: number,
    nominalSize: NominalSizeLike,
    pageList: readonly PageListEntry[],
    sectionLabel: string,
    percentText: string | undefined,
    lastPageListNumber: number | undefined,
    forcedPageLabels: string | undefined,
  ): string {
    if (kind === VArivoType.preview) return sectionLabel;
    if (kind === VArivoType.reflowableEpub) {
      if (pageList.length > 0) {
        const pageNumber = pageNumberAt(pageList, firstVisibleItem);
        if (!pageNumber) return '';
        // Without a numeric last page there is no total to show.
        return lastPageListNumber === undefined ? pageNumber : pageNumber + LABEL_SEPARATOR + lastPageListNumber;
      }
      return percentText === undefined ? '' : `${percentText}%`;
    }
    if (kind === VArivoType.prePaginatedEpub && pageList.length > 0 && firstVisibleItem > -1 && !forcedPageLabels) {
      const pageNumber = pageNumberAt(pageList, firstVisibleItem);
      return pageNumber ? pageNumber + LABEL_SEPARATOR + nominalSize.label : '';
    }
    // The page-by-page kinds (reader1, QC screenshots) show a section label too, when they have one.
    return FIXED_PAGE_KINDS.has(kind) || sectionLabel ? sectionLabel + LABEL_SEPARATOR + nominalSize.label : '';
  }
}

/**
 * The page number shown for an item: that of the last listed page at or before it; before the
 * first listed page, the first one's.
 */
function pageNumberAt(pageList: readonly PageListEntry[], item: number): string {
  let candidate: number | undefined;
  for (const p of pageList) if (p.position <= item && (candidate === undefined || p.position > candidate)) candidate = p.position;
  candidate ??= pageList.reduce((least, p) => Math.min(least, p.position), Infinity);
  return pageList.find((p) => p.position === candidate)?.pageNumber ?? '';
}
