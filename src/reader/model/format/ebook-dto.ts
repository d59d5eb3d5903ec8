// The title index ("index.json", or "index.json.bin" in its compact form) as the content server
// writes it. Keys the reader does not read are kept but not typed.

/** A start and a count: items of a section, characters of the full text. */
export interface PositionLengthDto {
  start: number;
  length: number;
}

/** `orientation` 0 undefined, 1 landscape, 2 portrait, 3 auto. */
export type OrientationValue = 0 | 1 | 2 | 3;
/** `spread` 0 undefined, 1 none, 2 landscape, 3 portrait, 4 both, 5 auto. */
export type SpreadValue = 0 | 1 | 2 | 3 | 4 | 5;

export interface DeviceDisplayOptionsDto {
  orientation: OrientationValue;
  spread: SpreadValue;
  prePaginated: boolean;
}

export interface DisplayOptionsDto {
  prePaginated: boolean;
  orientation: OrientationValue;
  spread: SpreadValue;
  ios: { all: DeviceDisplayOptionsDto; iPad: DeviceDisplayOptionsDto; iPhone: DeviceDisplayOptionsDto };
}

export interface TocItemDto {
  label: string;
  /** Title item index, or -1 for none. */
  position: number;
  tocItems?: TocItemDto[];
}

export interface TocDto {
  tocItems: TocItemDto[];
}

export interface R1BookcardDto {
  /** One label per page, or one text with the labels separated by tabs. */
  pageLabels?: string[] | string;
  snapshotWidth?: number;
  snapshotHeight?: number;
}

/** A printed page: the title item index where it begins, and its label. */
export interface PageListItemDto {
  position: number;
  pageNumber: string;
}

/** `multimediaType`: 1 ReadAloud, 2 ReadAlong, 4 Html5Audio, 8 Html5Video. */
export type MultimediaTypeValue = 1 | 2 | 4 | 8;

export interface SmilParDto {
  /** Section item indices spoken in this stretch. */
  tlvnItems: number[];
  beginMs: number;
  endMs: number;
}

export interface EpubSmilDto {
  /** Relative to the title folder. */
  audioPath: string;
  multimediaType: MultimediaTypeValue;
  pars: SmilParDto[];
}

export interface SectionDto {
  /** Relative to the title folder; may carry "#…" or "?…". */
  relativePath: string;
  /** Title item index of the first item and number of items. */
  position: PositionLengthDto;
  /** The section's characters in the full text. */
  charsPosition: PositionLengthDto;
  fixedWidth?: number;
  fixedHeight?: number;
  /** Section item indices that are images. */
  imgItems?: number[];
  /** One per item: its first character relative to `charsPosition.start`, and its length. */
  tlvnItemCharSegments: PositionLengthDto[];
  epubSmil?: EpubSmilDto | null;
  hasMathMl?: boolean;
  [key: string]: unknown;
}

/** The plain form of the title index. */
export interface EbookDto {
  /** A `VArivoType` value. */
  vArivoType: number;
  vArivoVersion: string;
  conversionVersion: string;
  /** Default "0"; a first part of 2 makes the spread always auto. */
  sourceSpecVersion?: string;
  displayOptions: DisplayOptionsDto;
  sections: SectionDto[];
  toc?: TocDto;
  /** One per section (page) of a pre-paginated title. */
  pageLabels?: string[];
  r1Bookcard?: R1BookcardDto | null;
  /** [first character, length] per sentence of the full text, in order. */
  sentencePositionLengthPairs: [number, number][];
  pageListItems?: PageListItemDto[];
  startSectionIndex?: number;
  hasEmbeddedAudio?: boolean;
  /** Narration file named in the data → file to play; only the part after a last backslash counts. */
  m4aMap?: Record<string, string>;
  [key: string]: unknown;
}

/** A section of "index.json.bin": `_Mics` in place of `tlvnItemCharSegments`. */
export interface CompactSectionDto extends Omit<SectionDto, 'tlvnItemCharSegments'> {
  /** Flat pairs: delta from the previous item's last character, length. */
  _Mics: number[];
}

/** The compact form, as "index.json.bin" holds it once inflated from zlib. */
export interface CompactEbookDto extends Omit<EbookDto, 'sections' | 'pageLabels' | 'sentencePositionLengthPairs' | 'pageListItems'> {
  sections: CompactSectionDto[];
  /** Labels, with "TLVN:a-b" standing for the numbers a to b. */
  _Pls?: string[];
  pageLabels?: string[];
  /** Flat pairs: delta from the previous sentence's last character, length. */
  _Splps?: number[];
  sentencePositionLengthPairs?: [number, number][];
  /** [delta of position, page number or "" for the previous number + 1]. */
  compressedPageListItems?: [number, string][];
  pageListItems?: PageListItemDto[];
}
