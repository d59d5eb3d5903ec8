// An audiobook plays as a row of chapter files, while every position the rest of the app sees is
// milliseconds from the start of the whole book. This is the server's record of a book and the
// chapter table built from it, with the conversions between the two kinds of position.

/** One section (chapter file) of the server's audio description. */
export interface TolvanAudioSection {
  /** The chapter's file name, or its 0-based number as text. */
  filename?: string;
  /** Milliseconds. */
  runtime?: number;
}

/** The book's audio description (`tolvanAudio`). */
export interface TolvanAudio {
  titleId?: number | string;
  /** The folder of the chapter files and "cover.jpg"; a device folder once downloaded. */
  basePath?: string;
  /** Milliseconds; replaced by the chapters' sum once the book is built. */
  runtime?: number;
  sections?: TolvanAudioSection[];
}

/** The server's record of an audiobook. */
export interface AudioMetadata {
  checkoutId?: string | number;
  tolvanAudio?: TolvanAudio;
}

/** The catalogue title fields a book takes. */
export interface AudiobookTitle {
  id?: number;
  titleId?: number;
  title?: string;
  author?: string;
}

/** The file utilities as far as the book uses them. */
export interface WebViewFileUrls {
  getWebViewSafeFileUrl(url: string): string;
}

/** The fields of a chapter, as a chapter record read back from storage also has them. */
export interface AudioEngineChapterFields {
  startingPosition: number;
  /** Inclusive: `startingPosition` + duration − 1. */
  endingPosition: number;
  duration: number;
  part_number: number;
  chapter_number: number;
  track: number;
  /** "Track " and `track` + 1. */
  name: string;
  /** The chapter file's full address (or device address). */
  fileName: string;
}

/** A chapter name that could send the request elsewhere: a path, a parent folder or a scheme. */
const NOT_A_PLAIN_NAME = /[/\\]|\.\.|^\s*[a-z][a-z0-9+.-]*:/i;

/** One chapter of an audiobook. A new view model holds one with no field set. */
export class AudioEngineChapter implements AudioEngineChapterFields {
  declare startingPosition: number;
  declare endingPosition: number;
  declare duration: number;
  declare part_number: number;
  declare chapter_number: number;
  declare track: number;
  declare name: string;
  declare fileName: string;

  constructor(fields?: AudioEngineChapterFields) {
    if (fields) Object.assign(this, fields);
  }

  /** The address of one chapter file below the book's folder. */
  static parseChapterFileName(fileName: string | undefined, basePath: string | undefined): string {
    if (!fileName) throw new Error('Section does not contain a filename.');
    if (!basePath) throw new Error('No base path for section filename.');
    // The session query goes on this address: a name that leaves the book's folder is refused.
    if (NOT_A_PLAIN_NAME.test(fileName)) throw new Error('Section filename is not a plain file name.');
    let name = fileName;
    if (!fileName.includes('mp3')) {
      const n = parseInt(fileName, 10);
      if (Number.isNaN(n)) throw new Error('filename is not a numeric value.');
      name = `${String(n + 1).padStart(4, '0')}.mp3`;
    }
    return joinBelow(basePath, name);
  }

  /**
   * The book's own chapter for a chapter or a stored chapter record: chapters are compared by
   * identity, so a record read back from storage is matched by its starting position.
   */
  static ensureInstance(obj: AudioEngineChapter | Partial<AudioEngineChapterFields> | undefined, audiobook: Audiobook): AudioEngineChapter | undefined {
    if (obj instanceof AudioEngineChapter && audiobook.chapters.includes(obj)) return obj;
    if (!obj || typeof obj.startingPosition !== 'number') return obj instanceof AudioEngineChapter ? obj : undefined;
    const start = obj.startingPosition;
    return audiobook.chapters.find((c) => c.startingPosition === start && c.chapter_number === obj.chapter_number)
      ?? audiobook.chapters.find((c) => c.startingPosition === start);
  }
}

/** The base path, "/" unless it ends with one, and the name. */
function joinBelow(basePath: string, name: string): string {
  return `${basePath}${basePath.endsWith('/') ? '' : '/'}${name}`;
}

/** The audiobook model: its chapter table with book positions, its cover and who listens. */
export class Audiobook {
  title?: string;
  author?: string;
  baseUrl?: string;
  sessionId?: string;
  resourceId?: number;
  titleId?: number;
  markerId = '';
  baseEndpoint?: string;
  userId = 0;
  private _chapters: AudioEngineChapter[] = [];
  private _coverImageUrl = '';

  get chapters(): readonly AudioEngineChapter[] {
    return this._chapters;
  }

  get coverImageUrl(): string {
    return this._coverImageUrl;
  }

  /** Milliseconds: the chapters' durations added up. */
  get totalRuntime(): number {
    return this._chapters.reduce((sum, c) => sum + c.duration, 0);
  }

  /** Builds a book from the audio description; fails with an error and builds nothing on bad data. */
  static createFromServerData(
    data: TolvanAudio | undefined,
    resource: AudiobookTitle,
    sessionId: string | undefined,
    markerId: string | undefined,
    baseEndpoint: string | undefined,
    userId: number | undefined,
    fileUtils: WebViewFileUrls,
  ): Audiobook {
    const sections = data?.sections;
    const titleId = data?.titleId;
    if (!Array.isArray(sections) || sections.length === 0) throw new Error(`Title ${titleId} has no sections.`);
    if (sections.some((s) => typeof s?.runtime !== 'number' || Number.isNaN(s.runtime))) {
      throw new Error(`Title ${titleId} contains sections without runtimes.`);
    }
    const basePath = data?.basePath;
    let total = 0;
    const chapters = sections.map((section, i) => {
      const runtime = section.runtime as number;
      const chapter = new AudioEngineChapter({
        startingPosition: total,
        endingPosition: total + runtime - 1,
        duration: runtime,
        part_number: 0,
        chapter_number: i,
        track: i,
        name: `Track ${i + 1}`,
        fileName: AudioEngineChapter.parseChapterFileName(section.filename, basePath),
      });
      total += runtime;
      return chapter;
    });

    const book = new Audiobook();
    book._chapters = chapters;
    book._coverImageUrl = fileUtils.getWebViewSafeFileUrl(joinBelow(basePath as string, 'cover.jpg'));
    book.title = resource.title;
    book.author = resource.author;
    book.baseUrl = basePath;
    book.resourceId = resource.id;
    book.titleId = resource.titleId;
    book.sessionId = sessionId;
    book.markerId = markerId ?? '';
    book.baseEndpoint = baseEndpoint;
    book.userId = userId ?? 0;
    return book;
  }

  /**
   * The index of the chapter that holds a book position. A fraction of a millisecond between one
   * chapter's end and the next one's start belongs to the chapter that started before it.
   */
  getChapterIndexFromPosition(position = 0): number {
    const last = this._chapters.length - 1;
    if (position < 0 || last < 0) return 0;
    if (position > this.totalRuntime - 1) return last;
    for (let i = last; i >= 0; i--) {
      if (this._chapters[i].startingPosition <= position) return i;
    }
    return 0;
  }

  getChapterFromPosition(position = 0): AudioEngineChapter | undefined {
    return this._chapters[this.getChapterIndexFromPosition(position)];
  }

  /** The offset inside the position's chapter; past the book's end, the last 10 ms of the last chapter. */
  getChapterOffsetMs(position = 0): number {
    const chapter = this.getChapterFromPosition(position);
    if (!chapter) return 0;
    if (position > this.totalRuntime && chapter === this._chapters[this._chapters.length - 1]) return chapter.duration - 10;
    return position - chapter.startingPosition;
  }

  /** The book as JSON; the session id stays out, so a written or logged book never carries it. */
  toJSON(): Record<string, unknown> {
    return { title: this.title, author: this.author, baseUrl: this.baseUrl, chapters: this._chapters, userId: this.userId };
  }
}
