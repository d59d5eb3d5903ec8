/**
 * One marker (note, highlight, bookmark, audiobook marker or reading position) as the server sends
 * it and the device keeps it. Positions are title character indexes for ebooks and milliseconds for
 * audiobooks; timestamps are whole Unix seconds. Records carry whatever further fields the server
 * gave them, and send them back unchanged.
 */
export interface IMarkerDto {
  markerId: string;
  /** Carried for the server; the device never reads it. */
  conflictMarkerId?: string | null;
  titleId?: number | null;
  highlightStartPosition?: number;
  /** End of the marked range, exclusive. */
  highlightEndPosition?: number;
  contextStartPosition?: number;
  contextEndPosition?: number;
  /** 0xRRGGBB, or -1 for an underline; absent when neither. */
  color?: number;
  /** 0xRRGGBB of the text drawn over the highlight. */
  textColor?: number;
  chapterHeading?: string;
  contextText?: string;
  highlightedText?: string;
  /** A `MarkerType` value. */
  markerType?: number;
  note?: string;
  pageLabel?: string;
  /** A `MarkerSourceType` value: which reader made the marker. */
  markerSourceType?: number;
  isDeleted?: boolean;
  /** Whole Unix seconds of the last change. */
  modifiedTimestamp?: number;
  /** The server version's `modifiedTimestamp` this copy was last taken from; 0 when never taken in. */
  originalTimestamp?: number;
  /** Whole Unix seconds of the device clock when the record was made, or when it was last sent. */
  localTimestamp?: number;
  /** The server's stamp of the exchange that last returned this record. */
  lastSyncTimestamp?: number | null;
  /** Start of the range as a fraction (0 to 1) of the title's full text. */
  percentPosition?: number;
  imageUrl?: string | null;
  isTitleAvailable?: boolean;
  resourceId?: number | null;
  hideNotebookContextText?: boolean;
  isClassSet?: boolean;
  title?: string | null;
  sortTitle?: string | null;
  author?: string | null;
  /** Four whole numbers joined by "."; empty when never set. */
  conversionVersion?: string;
  [field: string]: unknown;
}

/** The sending state of a record in the device's marker list. */
export enum LocalMarkerPushStatus {
  /** The server's version, as the last exchange that touched it returned it. */
  Pushed = 0,
  /** Taken into an exchange that has not ended yet; never stored. */
  Pushing = 1,
  /** Changed on the device and not yet accepted by the server. */
  Unpushed = 2,
}

/** A record of the device's marker list: the marker and its sending state, which is never sent. */
export interface ILocalMarkerDto extends IMarkerDto {
  pushStatus?: LocalMarkerPushStatus;
}

/**
 * A record's own fields copied one by one, all or all but `skip`. The bundle writes object spread
 * and rest as slower helper calls, which a sync report of thousands of records felt. A "__proto__"
 * key (read from JSON) is no field: assigned, it would set the copy's prototype, so it stays out.
 */
export function copyRecord<T extends object>(record: T, skip?: keyof T): T {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    if (key !== skip && key !== '__proto__') copy[key] = (record as Record<string, unknown>)[key];
  }
  return copy as T;
}

/** Highlight colours as 0xRRGGBB; each name is also the text key of the colour's display name. */
export enum MarkerColor {
  Blue = 9818840,
  Green = 10868825,
  Yellow = 16244340,
  Orange = 16228710,
  Purple = 11507923,
  /** A selection in progress. */
  Purple2 = 8947967,
  Red = 16215405,
  /** Reported for an underlined marker. */
  Red2 = 16711680,
  Salmon = 16746632,
  Pink = 15894228,
  White = 16777215,
  Black = 0,
}

export enum MarkerType {
  None = 0,
  Bookmark = 1,
  Highlight = 2,
  CurrentPage = 3,
  AudioMarker = 5,
  Note = 6,
  // Made and drawn inside the open reader only; never collected, stored or sent.
  SearchResult = 101,
  TtsSentence = 102,
  TtsWord = 103,
}

/** Which reader made a marker; `Vizoze5` is this app, and the editor type of every exchange. */
export enum MarkerSourceType {
  None = 0,
  OskReader = 1,
  Vizoze5 = 2,
}

/** The value `color` holds while a marker is underlined. */
export const UNDERLINE_COLOR = -1;

/** Whole Unix seconds of the device clock. */
export function unixSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
