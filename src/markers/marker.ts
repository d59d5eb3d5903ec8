import { Version } from '../core';
import { Guid } from '../core/device';
import { IMarkerDto, MarkerColor, MarkerSourceType, MarkerType, UNDERLINE_COLOR, unixSeconds } from './marker-dto';

/**
 * A highlight style: a colour or an underline, and optionally the colour of the text over it. The
 * reader's highlight palette offers styles of this shape.
 */
export interface Hilite {
  /** A `MarkerColor` number (0xRRGGBB). */
  color?: number;
  isUnderline: boolean;
  textColor?: number;
  description?: string;
  hexColor?: string;
}

/** What a marker shows of its title; a catalogue title record, or one rebuilt from the marker's record. */
export interface MarkerTitle {
  id: number;
  titleId?: number | null;
  imageUrl?: string | null;
  title?: string | null;
  sortTitle?: string | null;
  author?: string | null;
  isTitleAvailable?: boolean;
  hideNotebookContextText?: boolean;
  isClassSet?: boolean;
}

/** The positions and texts of a marker's place in a title, as a reader section measures them. */
export interface MarkerContextFields {
  contextText?: string;
  contextStartPosition?: number;
  contextEndPosition?: number;
  highlightStartPosition?: number;
  highlightEndPosition?: number;
  percentPosition?: number;
  chapterHeading?: string;
  pageLabel?: string;
}

/** A marker made on this device starts with these values. */
function newRecord(): IMarkerDto {
  const now = Marker.getTimestamp();
  return {
    markerId: Guid.new(),
    conflictMarkerId: null,
    titleId: null,
    highlightStartPosition: 0,
    highlightEndPosition: 0,
    contextStartPosition: 0,
    contextEndPosition: 0,
    color: UNDERLINE_COLOR,
    chapterHeading: '',
    contextText: '',
    highlightedText: '',
    markerType: MarkerType.None,
    note: '',
    pageLabel: '',
    markerSourceType: MarkerSourceType.Vizoze5,
    isDeleted: false,
    modifiedTimestamp: now,
    originalTimestamp: 0,
    localTimestamp: now,
    lastSyncTimestamp: null,
    percentPosition: 0,
    imageUrl: null,
    isTitleAvailable: false,
    resourceId: null,
    title: null,
    sortTitle: null,
    author: null,
    conversionVersion: '',
  };
}

/** An absent value leaves the field out of the record, and so out of its JSON text. */
function setOrClear(dto: IMarkerDto, field: 'color' | 'textColor', value: number | undefined): void {
  if (value === undefined) delete dto[field];
  else dto[field] = value;
}

/** A difference of two positions; 0 when either is missing. */
function offset(a: number | undefined, b: number | undefined): number {
  const d = (a as number) - (b as number);
  return Number.isNaN(d) || d === 0 ? 0 : d;
}

/**
 * One marker in memory: its record (owned, not copied), the title it belongs to, whether the user
 * has yet to confirm it, and whether it changed since it was last handed to the syncer.
 */
export class Marker {
  private readonly _dto: IMarkerDto;
  private _resource: MarkerTitle | null = null;
  private _provisional: boolean;
  private _changed = false;
  private _readVersion?: { text: string | undefined; version: Version };

  constructor(record?: IMarkerDto, provisional = false) {
    this._dto = record ?? newRecord();
    if (record?.resourceId) {
      this._resource = {
        imageUrl: record.imageUrl,
        id: record.resourceId,
        titleId: record.titleId,
        title: record.title,
        sortTitle: record.sortTitle,
        author: record.author,
        isTitleAvailable: record.isTitleAvailable,
        hideNotebookContextText: record.hideNotebookContextText,
        isClassSet: record.isClassSet,
      };
    }
    this._provisional = provisional;
  }

  /** Now, in whole Unix seconds: the unit of every marker timestamp. */
  static getTimestamp(): number {
    return unixSeconds();
  }

  static createFromResource(resource: MarkerTitle | null | undefined, type: MarkerType, context?: MarkerContextFields): Marker {
    const marker = new Marker();
    marker.resource = resource;
    marker._dto.markerType = type;
    if (context) marker.setContext(context);
    return marker;
  }

  /** Wraps a record taken from the server or the device list, as the version it was taken from. */
  static createFromRemote(record: IMarkerDto): Marker {
    record.originalTimestamp = record.modifiedTimestamp;
    return new Marker(record);
  }

  get isUnderline(): boolean {
    return this._dto.color === UNDERLINE_COLOR;
  }

  set isUnderline(value: boolean) {
    if (value) this._dto.color = UNDERLINE_COLOR;
    else delete this._dto.color;
  }

  get color(): number | undefined {
    return this.isUnderline ? MarkerColor.Red2 : this._dto.color;
  }

  set color(value: number | undefined) {
    setOrClear(this._dto, 'color', value);
  }

  get textColor(): number | undefined {
    return this._dto.textColor;
  }

  set textColor(value: number | undefined) {
    setOrClear(this._dto, 'textColor', value);
  }

  get plainText(): string | undefined {
    return this._dto.note;
  }

  set plainText(value: string | undefined) {
    this._dto.note = value;
  }

  get id(): string {
    return this._dto.markerId;
  }

  get resourceId(): number | null | undefined {
    return this._dto.resourceId;
  }

  get date(): number | undefined {
    return this._dto.modifiedTimestamp;
  }

  get position(): number | undefined {
    return this._dto.highlightStartPosition;
  }

  get positionLabel(): string | undefined {
    return this._dto.pageLabel;
  }

  /** The marker read as a highlight style. */
  get hilite(): Hilite {
    return this;
  }

  /** Taking a style confirms a provisional highlight. */
  set hilite(style: Hilite) {
    if (style.isUnderline) this.isUnderline = true;
    else this.color = style.color;
    this.textColor = style.textColor;
    this._provisional = false;
  }

  /** The marker read as a note. */
  get note(): { plainText: string | undefined } {
    return this;
  }

  get contextText(): string | undefined {
    return this._dto.contextText;
  }

  get hiliteOffsetStart(): number {
    return offset(this._dto.highlightStartPosition, this._dto.contextStartPosition);
  }

  get hiliteOffsetEnd(): number {
    return offset(this._dto.highlightEndPosition, this._dto.contextStartPosition);
  }

  get type(): MarkerType | undefined {
    return this._dto.markerType;
  }

  get titleId(): number | null | undefined {
    return this._dto.titleId;
  }

  get markerId(): string {
    return this._dto.markerId;
  }

  get provisional(): boolean {
    return this._provisional;
  }

  set provisional(value: boolean) {
    this._provisional = value;
  }

  /** A provisional marker is never pushed. */
  get hasPendingChanges(): boolean {
    return !this._provisional && this._changed;
  }

  get contextStartPosition(): number | undefined {
    return this._dto.contextStartPosition;
  }

  set contextStartPosition(value: number | undefined) {
    this._dto.contextStartPosition = value;
  }

  get contextEndPosition(): number | undefined {
    return this._dto.contextEndPosition;
  }

  set contextEndPosition(value: number | undefined) {
    this._dto.contextEndPosition = value;
  }

  get highlightStartPosition(): number | undefined {
    return this._dto.highlightStartPosition;
  }

  set highlightStartPosition(value: number | undefined) {
    this._dto.highlightStartPosition = value;
  }

  get highlightEndPosition(): number | undefined {
    return this._dto.highlightEndPosition;
  }

  set highlightEndPosition(value: number | undefined) {
    this._dto.highlightEndPosition = value;
  }

  get percentPosition(): number | undefined {
    return this._dto.percentPosition;
  }

  get resource(): MarkerTitle | null {
    return this._resource;
  }

  set resource(title: MarkerTitle | null | undefined) {
    this._resource = title ?? null;
    const dto = this._dto;
    if (title) {
      dto.titleId = title.titleId;
      dto.imageUrl = title.imageUrl;
      dto.resourceId = title.id;
      dto.hideNotebookContextText = title.hideNotebookContextText;
      dto.title = title.title;
      dto.sortTitle = title.sortTitle;
      dto.author = title.author;
      dto.isClassSet = title.isClassSet;
      dto.isTitleAvailable = true;
    } else {
      dto.titleId = null;
      dto.imageUrl = null;
      dto.resourceId = null;
      dto.title = null;
      dto.sortTitle = null;
      dto.author = null;
      dto.isTitleAvailable = false;
      delete dto.hideNotebookContextText;
    }
  }

  get markerSourceType(): number | undefined {
    return this._dto.markerSourceType;
  }

  get modifiedTimestamp(): number | undefined {
    return this._dto.modifiedTimestamp;
  }

  get originalTimestamp(): number | undefined {
    return this._dto.originalTimestamp;
  }

  get lastSyncTimestamp(): number | null | undefined {
    return this._dto.lastSyncTimestamp;
  }

  get pageLabel(): string | undefined {
    return this._dto.pageLabel;
  }

  get hideNotebookContextText(): boolean | undefined {
    return this._dto.hideNotebookContextText;
  }

  get chapterHeading(): string | undefined {
    return this._dto.chapterHeading;
  }

  /** The reader's own wrapper maps the positions of markers made by the earlier reader. */
  get r1MappedCharPosition(): number {
    return -1;
  }

  get isDeleted(): boolean | undefined {
    return this._dto.isDeleted;
  }

  get isValidCurrentPage(): boolean {
    return this.type === MarkerType.CurrentPage && ((this.position ?? 0) > 0 || !!this.contextText || !!this.chapterHeading);
  }

  /**
   * The positions' conversion of the title; the empty text reads as 0.0.0.0. Read for every stored
   * marker at each opening, so the text is parsed again only when it changed.
   */
  get conversionVersion(): Version {
    const text = this._dto.conversionVersion;
    const read = this._readVersion;
    if (read && read.text === text) return read.version;
    const version = Version.fromString(text);
    this._readVersion = { text, version };
    return version;
  }

  set conversionVersion(version: Version) {
    this._dto.conversionVersion = version.toString();
  }

  /** Appends another marker's note after a blank line. */
  mergeNote(other: { plainText?: string } | null | undefined): void {
    const text = other?.plainText;
    if (!text) return;
    this.plainText = this.plainText ? `${this.plainText}\n\n${text}` : text;
  }

  flagAsChanged(): void {
    this._dto.modifiedTimestamp = Marker.getTimestamp();
    this._changed = true;
  }

  onSynced(): void {
    this._changed = false;
  }

  /**
   * Takes in a newer version of the record, unless the marker has changes of its own still to be
   * pushed: local edits are never overwritten by an exchange that was under way.
   */
  updateData(record: IMarkerDto): void {
    if (record === this._dto || this._changed) return;
    Object.assign(this._dto, record);
    this._dto.originalTimestamp = record.modifiedTimestamp;
  }

  setContext(context: MarkerContextFields): void {
    Object.assign(this._dto, context);
  }

  /** A copy of the record with every field it carries: what the syncer stores and sends. */
  toDto(): IMarkerDto {
    return { ...this._dto };
  }

  toString(): string {
    return `${this._provisional ? 'PROVISIONAL ' : ''}${MarkerType[this.type ?? MarkerType.None]} Marker ${this.id}`;
  }
}
