import type { PageLabelsResult } from './page-labels';
import { VArivoType } from '../format';

/** What the start rules read of a section. */
export interface StartSection {
  readonly index: number;
  readonly charsPosition: { readonly start: number; readonly length: number };
  readonly imgItems: readonly number[];
  getTextSelectionIndex(titleChar: number): number;
}

/** What the opening rule reads of the ebook. */
export interface StartEbook<S extends StartSection = StartSection> {
  readonly vArivoType: VArivoType;
  readonly sections: readonly S[];
  readonly firstContentSection?: S;
  readonly indexService: { getCharRangeSection(startChar: number): S | undefined };
}

/** What the opening rule reads of the title's saved reading position. */
export interface StartMarker {
  readonly isValidCurrentPage: boolean;
  /** A title char index. */
  readonly position?: number | null;
}

const WORD_CHAR = /[A-Za-z0-9_]/;

/** The first section with a word char in its text, or (the cover apart) an image; else section 0. */
export class FullTextStartPositionLocator<S extends StartSection = StartSection> {
  readonly startSection: S | undefined;

  constructor(sections: readonly S[], fullText: string | null | undefined) {
    this.startSection = sections.find((s) => (s.index > 0 && s.imgItems.length > 0) || hasWordChar(s, fullText)) ?? sections[0];
  }
}

function hasWordChar(section: StartSection, fullText: string | null | undefined): boolean {
  if (typeof fullText !== 'string') return false;
  const { start, length } = section.charsPosition;
  return WORD_CHAR.test(fullText.slice(start, start + length));
}

/** The section where a first reading of the title begins. */
export class VarivoStartPositionLocator<S extends StartSection = StartSection> {
  readonly startSection: S | undefined;

  constructor(
    vArivoType: VArivoType,
    sections: readonly S[],
    fullText: string | null | undefined,
    converterStartPosition: number | null | undefined,
    /** 1-based section number of the title's options. */
    forcedStartPosition: number | null | undefined,
    pageLabels: PageLabelsResult,
    isPreviewBuilder = false,
  ) {
    const n = sections.length;
    const within = (i: number | null | undefined): i is number => typeof i === 'number' && i >= 0 && i < n;
    const fullTextKinds = vArivoType === VArivoType.prePaginatedEpub || vArivoType === VArivoType.reflowableEpub;
    if (isPreviewBuilder) this.startSection = sections[0];
    else if (typeof forcedStartPosition === 'number' && forcedStartPosition > 0 && forcedStartPosition <= n) this.startSection = sections[forcedStartPosition - 1];
    else if (within(converterStartPosition)) this.startSection = sections[converterStartPosition];
    else if (pageLabels.isDefault && fullTextKinds) this.startSection = new FullTextStartPositionLocator(sections, fullText).startSection;
    else if (within(pageLabels.firstNumericSectionIndex)) this.startSection = sections[pageLabels.firstNumericSectionIndex];
    else this.startSection = sections[0];
  }
}

export class VarivoStartPositionResolver {
  /** The title item the reader opens at: the requested place, else the saved position, else the first content section. */
  static resolveStartPosition<S extends StartSection>(
    readRequest: { position?: number | null },
    currentPage: StartMarker | null | undefined,
    ebook: StartEbook<S>,
  ): number {
    const requested = readRequest.position;
    if (typeof requested === 'number' && requested >= 0) return requested;
    let section: S | undefined;
    let char: number;
    if (currentPage?.isValidCurrentPage) {
      char = Math.max(0, currentPage.position ?? 0);
      section = ebook.indexService.getCharRangeSection(char);
    } else {
      section = ebook.firstContentSection;
      char = section?.charsPosition.start ?? 0;
    }
    // A fixed-page title saved on its last page opens again at its cover.
    const last = ebook.sections[ebook.sections.length - 1];
    if (!section || (section === last && ebook.vArivoType !== VArivoType.reflowableEpub)) return 0;
    return section.getTextSelectionIndex(char);
  }
}
