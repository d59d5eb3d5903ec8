import type { ILogger } from '../../../core/logging';
import { resolveInTitleFolder } from '../content';
import type { EpubSmilDto, SmilParDto } from '../format';
import type { Section } from '../content';
import type { EbookSentence, PvobMarker, SentenceSpan, TtsPart } from './tts-part';

/** The kind of a section's media overlay. */
export enum MultimediaType {
  ReadAloud = 1,
  ReadAlong = 2,
  Html5Audio = 4,
  Html5Video = 8,
}

export const SILENCE_FILE = 'silence-3000ms.mp3';
const SILENCE_MS = 3000;
/** Less narration than this in a section plays the silent sentence instead. */
const MIN_NARRATION_MS = 250;
const ANDROID_ASSET_FOLDER = '/_app_file_/android_asset/www';
export const EPUB_AUDIO_FAILURE = 'Something went wrong when creating a new EpubAudio object: ';

/** What narration reads of the ebook: its audio file map (file name → file name to play). */
export interface NarratedEbook {
  readonly m4aMap?: Readonly<Record<string, string>>;
}

/** The index service's answer for one item: its title chars, end exclusive. */
export interface NarrationIndexService {
  getPostionOfSectionItemIndex(sectionIndex: number, sectionItemIndex: number): { itemStartChar?: number; itemEndChar?: number } | undefined;
}

export interface NarrationSettings {
  readonly baseImageAbsolutePath?: string;
  readonly isAndroid?: boolean;
}

type ItemPosition = { itemStartChar: number; itemEndChar: number };

const parMs = (par: SmilParDto): number => par.endMs - par.beginMs;

/** A plain file name: no folder part, nothing that climbs. */
const isPlainFileName = (name: string): boolean =>
  name !== '' && name !== '.' && !name.includes('/') && !name.includes('\\') && !name.includes('..');

/**
 * A title's own narration as speech parts: one part per section, its sentences following runs of
 * consecutive items within one text sentence, with one timing marker per timed piece. Sections
 * without narration (or with under 250 ms of it) play 3 s of silence.
 */
export class EpubAudio {
  private readonly parts: TtsPart[] = [];

  constructor(
    private readonly ebook: NarratedEbook,
    private readonly sections: readonly Section[],
    private readonly ebookSentences: readonly SentenceSpan[],
    private readonly indexService: NarrationIndexService,
    private readonly contentBasePath: string,
    private readonly settings: NarrationSettings,
    private readonly logger: ILogger,
  ) {
    try {
      for (const section of sections) this.parts.push(this.buildPart(section));
      this.applyAudioFileMap();
    } catch (e) {
      this.logger.error(EPUB_AUDIO_FAILURE + ((e as Error)?.message ?? String(e)));
    }
  }

  get ttsParts(): TtsPart[] {
    return this.parts;
  }

  /** A sentence of one item, appended to the part. */
  startSentence(ttsPart: TtsPart, smil: EpubSmilDto, par: SmilParDto, position: ItemPosition): EbookSentence {
    const sentence: EbookSentence = {
      fullTextStartChar: position.itemStartChar,
      fullTextEndChar: position.itemEndChar,
      nlpSentence: this.textSentenceAt(position.itemStartChar),
      audioPath: this.audioAddress(smil),
      pars: [par],
    };
    ttsPart.sentences.push(sentence);
    return sentence;
  }

  /** A sentence over the whole section, spoken by one stretch and not highlighted. */
  createNarratedEbookSentence(ttsPart: TtsPart, smil: EpubSmilDto, par: SmilParDto, section: Section): EbookSentence {
    const span = sectionSpan(section);
    const sentence: EbookSentence = {
      ...span,
      nlpSentence: { ...span },
      audioPath: this.audioAddress(smil),
      pars: [{ beginMs: par.beginMs, endMs: par.endMs, tlvnItems: [] }],
      notHilitable: true,
    };
    ttsPart.sentences.push(sentence);
    return sentence;
  }

  /** The silent sentence over the whole section. */
  createDummySentence(ttsPart: TtsPart, section: Section): EbookSentence {
    const span = sectionSpan(section);
    let root = this.settings.baseImageAbsolutePath ?? '';
    if (this.settings.isAndroid) root = root.replace(ANDROID_ASSET_FOLDER, '');
    const sentence: EbookSentence = {
      ...span,
      nlpSentence: { ...span },
      pars: [{ beginMs: 0, endMs: SILENCE_MS, tlvnItems: [] }],
      audioPath: `${root}/${SILENCE_FILE}`,
      notHilitable: true,
      isDummy: true,
    };
    ttsPart.sentences.push(sentence);
    return sentence;
  }

  /** The sentence runs on to the end of the item; the stretch joins it once. */
  extendSentence(sentence: EbookSentence, position: ItemPosition, par: SmilParDto): void {
    sentence.fullTextEndChar = position.itemEndChar;
    const pars = (sentence.pars ??= []);
    if (!pars.includes(par)) pars.push(par);
  }

  private buildPart(section: Section): TtsPart {
    const part: TtsPart = { fullTextStartChar: 0, fullTextEndChar: 0, sentences: [], sections: [section], pvobMarkers: [] };
    const smil = section.epubSmil;
    if (!smil || !this.acceptsAudioPath(smil, section)) {
      this.createDummySentence(part, section);
    } else {
      this.narrate(part, smil, section);
      const total = part.sentences.reduce((sum, s) => sum + (s.pars ?? []).reduce((t, p) => t + parMs(p), 0), 0);
      if (total < MIN_NARRATION_MS) {
        part.sentences.length = 0;
        this.createDummySentence(part, section);
      }
    }
    this.finishPart(part, section);
    return part;
  }

  private narrate(part: TtsPart, smil: EpubSmilDto, section: Section): void {
    const pars = smil.pars ?? [];
    const wholeSection = pars.length === 1 && smil.multimediaType === MultimediaType.ReadAloud;
    let currentItem: number | undefined;
    let current: EbookSentence | undefined;
    for (const par of pars) {
      const items = par.tlvnItems ?? [];
      if (items.length === 0 || wholeSection) {
        this.createNarratedEbookSentence(part, smil, par, section);
        currentItem = undefined;
        continue;
      }
      for (const item of items) {
        const position = this.itemPosition(section, item);
        if (currentItem === undefined || current === undefined || item !== currentItem + 1) {
          current = this.startSentence(part, smil, par, position);
        } else {
          const textSentence = current.nlpSentence;
          if (!textSentence) throw new Error(`No text sentence holds the chars at ${current.fullTextStartChar}`);
          if (position.itemStartChar > textSentence.fullTextEndChar) current = this.startSentence(part, smil, par, position);
          else this.extendSentence(current, position, par);
        }
        currentItem = item;
      }
    }
  }

  /** The part's char range and its timing markers, each carrying on from the previous one's end. */
  private finishPart(part: TtsPart, section: Section): void {
    part.fullTextStartChar = part.sentences.reduce((m, s) => Math.min(m, s.fullTextStartChar), Infinity);
    part.fullTextEndChar = part.sentences.reduce((m, s) => Math.max(m, s.fullTextEndChar), -Infinity);
    const markers: PvobMarker[] = [];
    let previousEnd = part.fullTextStartChar;
    for (const sentence of part.sentences) {
      for (const par of sentence.pars ?? []) {
        const items = par.tlvnItems ?? [];
        let start = previousEnd;
        let end = previousEnd;
        if (items.length > 0) {
          start = this.itemPosition(section, Math.min(...items)).itemStartChar;
          end = this.itemPosition(section, Math.max(...items)).itemEndChar;
        }
        markers.push({
          duration: parMs(par),
          offset: start - previousEnd,
          length: end - start,
          startTime: par.beginMs,
          startPosition: start - part.fullTextStartChar,
          isHilitable: items.length > 0,
        });
        previousEnd = end;
      }
    }
    part.pvobMarkers = markers;
  }

  private itemPosition(section: Section, item: number): ItemPosition {
    const p = this.indexService.getPostionOfSectionItemIndex(section.index, item);
    if (p?.itemStartChar === undefined || p.itemEndChar === undefined) throw new Error(`Section ${section.index} has no item ${item}`);
    return { itemStartChar: p.itemStartChar, itemEndChar: p.itemEndChar };
  }

  /** The first text sentence that ends at or after the char (the sentences rise). */
  private textSentenceAt(char: number): SentenceSpan | undefined {
    const list = this.ebookSentences;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid].fullTextEndChar < char) lo = mid + 1;
      else hi = mid;
    }
    return list[lo];
  }

  /** The overlay's audio file must lie inside the title's folder; one that leaves it is not played. */
  private acceptsAudioPath(smil: EpubSmilDto, section: Section): boolean {
    try {
      this.audioAddress(smil);
      return true;
    } catch (e) {
      this.logger.log(`Narration of section ${section.index} refused: ${(e as Error)?.message ?? e}`);
      return false;
    }
  }

  private audioAddress(smil: EpubSmilDto): string {
    if (typeof smil.audioPath !== 'string') throw new Error('The overlay names no audio file');
    return resolveInTitleFolder(this.contentBasePath, smil.audioPath).href;
  }

  /** Renames each sentence's audio file by the ebook's map; the folders stay. */
  private applyAudioFileMap(): void {
    const map = this.ebook.m4aMap;
    if (!map) return;
    for (const part of this.parts) {
      for (const sentence of part.sentences) {
        const path = sentence.audioPath;
        if (!path) continue;
        const slash = path.lastIndexOf('/');
        const name = path.slice(slash + 1);
        const replacement = this.replacementOf(map, name);
        if (replacement !== undefined) sentence.audioPath = path.slice(0, slash + 1) + encodeURIComponent(replacement);
      }
    }
  }

  private replacementOf(map: Readonly<Record<string, string>>, encodedName: string): string | undefined {
    let name = encodedName;
    try {
      name = decodeURIComponent(encodedName);
    } catch {
      // Not an encoded name: looked up as it stands.
    }
    if (!Object.prototype.hasOwnProperty.call(map, name)) return undefined;
    const value = map[name];
    if (typeof value !== 'string' || value === '') return undefined;
    if (!isPlainFileName(value)) {
      this.logger.log(`Narration file name "${value}" refused: not a plain file name`);
      return undefined;
    }
    return value;
  }
}

function sectionSpan(section: Section): SentenceSpan {
  const { start, length } = section.charsPosition;
  return { fullTextStartChar: start, fullTextEndChar: start + length };
}
