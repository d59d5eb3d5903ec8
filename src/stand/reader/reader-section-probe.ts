// Test support: what the browser tests and the pagination benchmark ask of the reader section stand
// (`window.tvnSectionProbe`); plain types, so the tests can import them without the app.

export interface SectionLoadOptions {
  width?: number;
  height?: number;
  margin?: number;
  paragraphs?: number;
  /** Leave the frame without its sandbox attribute (to see the item DOM refuse it). */
  unsandboxed?: boolean;
}

export interface PlainRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface SectionProbe {
  load(name: string, options?: SectionLoadOptions): Promise<{ written: boolean; items: number; timings: Record<string, number> }>;
  textNodeRanges(): [number, number][];
  word(sectionItem: number, useCursor: boolean): PlainRect | undefined;
  /** The rectangle of characters [start, end) of the text node whose range starts at `startWord`. */
  charsRect(startWord: number, start: number, end: number): PlainRect;
  item(sectionItem: number): (PlainRect & { itemIndex: number; pageIndex: number; displayed: boolean; isImage: boolean }) | undefined;
  /** Cuts the section as the reflowable thread does; `treeMs` is the word-range tree's build. */
  paginate(): { ends: number[]; ms: number; treeMs: number; lookups: number; lookupMs: number };
  bruteForcePageEnds(): number[];
  lastDisplayed(requireIsDisplayed: boolean): number | undefined;
  frameOrigin(): { x: number; y: number };
  hit(x: number, y: number): number | undefined;
  near(x: number, y: number): number | undefined;
  imageRules(): string;
  imageIds(): string[];
  mediaAreas(): string[];
  links(): Promise<{ href: string | null; items: number[]; target?: { section: number; itemIndex?: number } }[]>;
  documentText(): string;
  /**
   * A section of a sample title prepared as the reader prepares it and written into a section frame
   * (after the sections of `alsoParse`): its links and their targets.
   */
  titleLinks(id: number, titleId: number, sectionIndex: number, alsoParse?: number[]): Promise<{ href: string | null; items: number[]; rect?: string; target?: { section: number; itemIndex?: number } }[]>;
  /** Highlights section items start to end through a section hiliter over the cut pages; its rectangles in the frame. */
  highlight(start: number, end: number): Promise<PlainRect[]>;
  /** What the hiliter answers for a browser point: "link " and the href, "marker " and its title items, or nothing. */
  hiliteHit(x: number, y: number): string | undefined;
}
