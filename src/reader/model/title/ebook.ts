/*
 * Turns a title index, its full text and the view model's request into one Ebook object that
 * answers the reader's questions about the title. EbookFactory supplies the logger, settings and
 * anchors maker; the Ebook constructor calls back into the factory for each section and hands
 * itself over as the container. Nearly all values are worked out in the constructor, in an order
 * that matters: display options, then page labels, sections and sentences, and after them the
 * search, index, audio and anchors. Later on, the class reassigns only the pane layout lock and
 * the speech parts.
 */
import { Version } from '../../../core';
import type { ILogger } from '../../../core/logging';
import { EbookDisplayOptions, Spread } from '../position';
import type { EbookDto, OrientationValue, PageListItemDto, R1BookcardDto, SectionDto } from '../format';
import { EbookIndexService } from './ebook-index-service';
import { EpubAudio, NarrationSettings } from '../speech';
import { PageLabelsBuilderFactory, PageLabelsResult } from '../position';
import type { QcScreenShots } from './qc-screen-shots';
import type { ReaderViewModel } from './reader-view-model';
import { ReaderOptions } from './reader-options';
import { PaneLayout } from '../format';
import { SearchService } from '../search';
import { Section, SectionContentLoader as SectionContent } from '../content';
import { VarivoStartPositionLocator } from '../position';
import { TocDtoParser, TocItem } from '../format';
import type { EbookSentence, TtsPart } from '../speech';
import { VArivoType } from '../format';
import { ttsLanguageByDbLangCode } from '../../../localization';

/** The settings the ebook and its narration read. */
export type EbookSettings = NarrationSettings;

/** Builds a title's internal links; the reader's interaction layer supplies it. */
export type AnchorsMaker = (ebook: Ebook) => unknown;

/**
 * Label and value can differ: 24 pages with a cover first may be labelled '23' while the value
 * stays 24.
 */
export interface NominalSize {
  label: string;
  labelUnit: 'Pages' | 'Words';
  value: number;
}

/** What the QC screenshot mode keeps of the display options. */
export interface QcDisplayOptions {
  orientation: OrientationValue | undefined;
  prePaginated: true;
  spread: Spread;
}

type Resource = ReaderViewModel['resource'];

/**
 * Captures a signed whole number at the start and ignores what follows; there is no match when the
 * first thing after any blanks is not a number.
 */
const LEADING_WHOLE = /^\s*([+-]?\d+)/;

/**
 * A descriptor's language code as a document language tag: the two-letter tag of a known language,
 * else the code itself when it has the shape of one.
 */
export function documentLanguage(code: string | undefined): string | undefined {
  const known = ttsLanguageByDbLangCode(code);
  if (known?.prefix) return known.prefix;
  const plain = (code ?? '').trim().toLowerCase();
  // Codes the lookup does not know pass in trimmed lower case, so ' ABC ' would give 'abc'. 'unk'
  // has the right shape but is turned away, and a missing code becomes an empty string, which
  // fails the pattern.
  return /^[a-z]{2,3}$/.test(plain) && plain !== 'unk' ? plain : undefined;
}

/**
 * Splits at backslashes only, so a path with forward slashes, or with no separator, comes back
 * whole.
 */
function lastPart(path: string): string {
  const parts = String(path).split('\\');
  return parts[parts.length - 1];
}

/** The pair of sizes most sections share; among equal counts the one seen first. */
function typicalSize(sections: readonly Section[]): { width: number; height: number } | undefined {
  const counts = new Map<string, { width: number; height: number; count: number }>();
  for (const s of sections) {
    // Sections whose sizes are undefined share one key and are counted as a group of their own.
    const key = `${s.fixedWidth}x${s.fixedHeight}`;
    let entry = counts.get(key);
    if (!entry) counts.set(key, (entry = { width: s.fixedWidth as number, height: s.fixedHeight as number, count: 0 }));
    entry.count++;
  }
  let best: { width: number; height: number; count: number } | undefined;
  // Insertion order is first appearance, so a tie keeps the earlier pair.
  for (const entry of counts.values()) if (!best || entry.count > best.count) best = entry;
  return best && { width: best.width, height: best.height };
}

/**
 * The sentence end is inclusive and the section end exclusive, hence < on one side and >= on the
 * other. A section with start 5 and length 5 is met by 9-12 but not by 10-12 or 0-4. An empty
 * section at 4 is met by 3-4 but not by 4-4.
 */
const meets = (sentence: EbookSentence, s: Section): boolean =>
  sentence.fullTextStartChar < s.charsPosition.start + s.charsPosition.length && sentence.fullTextEndChar >= s.charsPosition.start;

/**
 * One speech part per sentence, with every section whose chars it meets. Sentences and sections
 * normally both rise through the text, so one pass with a moving first candidate finds them; any
 * other order is searched in full.
 */
function sentenceParts(sentences: readonly EbookSentence[], sections: readonly Section[]): TtsPart[] {
  // The pass needs section starts, section ends and sentence starts that never fall. Sentence ends
  // need no check, because each sentence scans forward again from the first candidate.
  const rising = sections.every((s, i) => i === 0 || (s.charsPosition.start >= sections[i - 1].charsPosition.start
    && s.charsPosition.start + s.charsPosition.length >= sections[i - 1].charsPosition.start + sections[i - 1].charsPosition.length))
    && sentences.every((t, i) => i === 0 || t.fullTextStartChar >= sentences[i - 1].fullTextStartChar);
  let first = 0;
  return sentences.map((sentence) => {
    let touched: Section[];
    if (rising) {
      // A section that ends at or before this sentence's start cannot meet a later sentence
      // either, as those start no earlier, so it is dropped for good. One that reaches further
      // stays, since a long section may hold many sentences.
      while (first < sections.length && sections[first].charsPosition.start + sections[first].charsPosition.length <= sentence.fullTextStartChar) first++;
      touched = [];
      // Starts never fall, so the first section beginning after the sentence's end closes the
      // search.
      for (let i = first; i < sections.length && sections[i].charsPosition.start <= sentence.fullTextEndChar; i++) {
        if (meets(sentence, sections[i])) touched.push(sections[i]);
      }
    } else {
      touched = sections.filter((s) => meets(sentence, s));
    }
    return { fullTextStartChar: sentence.fullTextStartChar, fullTextEndChar: sentence.fullTextEndChar, sentences: [sentence], sections: touched };
  });
}

/** The opened title as the whole reader sees it; built once per load, in one pass. */
export class Ebook {
  /**
   * In the screenshot mode the contents and the sentences keep their empty lists, so the getters
   * need no special case.
   */
  private readonly _tocItems: TocItem[] = [];
  private _pageListItems?: PageListItemDto[] = [];
  /** Only read-aloud reads them: a part per sentence is made on its first use, not at opening. */
  private _ttsParts?: TtsPart[];
  private _sentences: EbookSentence[] = [];
  private _paneLayoutLock: PaneLayout | null = null;
  private readonly _resourceId: number;
  private readonly _zanRecordNumber?: number;
  private readonly sourceSpecVersion: Version;
  private _displayOptions: EbookDisplayOptions | QcDisplayOptions;
  private readonly _vArivoVersion: Version;
  private readonly _conversionVersion: Version;
  private readonly _vArivoType: VArivoType;
  private readonly _readerOptions: ReaderOptions;
  private readonly bookcard?: R1BookcardDto | null;
  private readonly pageLabelsResult: PageLabelsResult;
  /**
   * Made without a prototype, so looking up a name such as 'constructor' finds nothing unless the
   * title maps it.
   */
  private readonly _m4aMap: Record<string, string> = Object.create(null) as Record<string, string>;
  private readonly _language?: string;
  private readonly _sections: Section[] = [];
  private _safariScreenShotsVersion?: number;
  private readonly _length: number;
  private readonly _typicalPageSize?: { width: number; height: number };
  private readonly _firstContentSection?: Section;
  private readonly _nominalSize: NominalSize;
  private readonly _layoutOptions: PaneLayout[];
  private readonly _searchService: SearchService;
  private readonly _indexService: EbookIndexService<Section>;
  private readonly _embeddedAudio?: EpubAudio;
  private readonly _anchors: unknown;
  private readonly _isPreview: boolean;
  private readonly _lastPageListNumber?: number;

  /**
   * Private, so instances come from the two static methods below; passing screenshots is what
   * selects the screenshot mode. Steps read fields set by earlier ones, and sections receive this
   * object before it is complete, so check what a step uses before moving it.
   */
  private constructor(
    ebookFactory: EbookFactory,
    readerVm: ReaderViewModel,
    args: EbookDto,
    fulltext: string,
    private readonly _resource: Resource,
    private readonly logger: ILogger,
    contentLoader: SectionContent,
    contentBasePath: string | undefined,
    private readonly settings: EbookSettings,
    qcSafariScreenShots?: QcScreenShots,
  ) {
    // Checked first because the label builder needs the section count, even in the screenshot
    // mode; a null descriptor ends here as well.
    if (!Array.isArray(args?.sections)) throw new Error('Error: The title index has no sections.');
    const request = readerVm.readRequest;
    this._resourceId = request.resourceId;
    this._zanRecordNumber = request.zanRecordNumber;
    this.sourceSpecVersion = Version.fromString(typeof args.sourceSpecVersion === 'string' ? args.sourceSpecVersion : '0');
    this._displayOptions = new EbookDisplayOptions(args.displayOptions ?? {}, this.sourceSpecVersion);
    this._vArivoVersion = Version.fromString(args.vArivoVersion);
    this._conversionVersion = Version.fromString(args.conversionVersion);
    // Set before the reader options and the label builder, which both depend on it.
    this._vArivoType = qcSafariScreenShots ? VArivoType.qcSafari : args.vArivoType;
    const thtData = readerVm.thtData;
    this._readerOptions = new ReaderOptions(thtData?.options ?? [], this._vArivoType === VArivoType.prePaginatedHtmlFromPdf, logger);
    this.bookcard = args.r1Bookcard;
    const labelProperty = (thtData?.resourceProperties ?? []).find((p) => p?.property === 'PageLabels');
    this._language = documentLanguage((thtData?.resourceProperties ?? []).find((p) => p?.property === 'langcode')?.value);
    this.pageLabelsResult = new PageLabelsBuilderFactory(
      this._vArivoType, args.sections.length, this.bookcard?.pageLabels ?? null, args.pageLabels, labelProperty, this._readerOptions.forcedPageLabels,
    ).builder.result;
    // Two paths that end in the same file name fall together, and the later entry wins.
    for (const [key, value] of Object.entries(args.m4aMap ?? {})) this._m4aMap[lastPart(key)] = lastPart(value);

    if (qcSafariScreenShots) {
      // Replaced before anything asks whether the title is prePaginated, so the later steps take
      // the page branch. Only the orientation survives from the descriptor.
      this._displayOptions = { orientation: this._displayOptions.orientation, prePaginated: true, spread: Spread.none };
      this._safariScreenShotsVersion = qcSafariScreenShots.version;
      for (let i = 0; i < qcSafariScreenShots.sectionsCount; i++) {
        this._sections.push(ebookFactory.createQcSafariEbookSection(qcSafariScreenShots, this, i, contentLoader));
      }
      this._length = this._sections.length;
    } else {
      const labels = this.pageLabels;
      args.sections.forEach((dto: SectionDto, i: number) => {
        this._sections.push(ebookFactory.createEbookSection(dto, this, i, contentLoader, labels ? labels[i] : ''));
      });
      const last = this._sections[this._sections.length - 1];
      // Pages count sections; other titles end where their last section ends, so starts 0 and 900
      // with sizes 900 and 50 give 950. An empty list gives 1 here, though itemsLength gives 0.
      this._length = this.prePaginated ? this._sections.length : last ? last.position.start + last.position.size : 1;
      // The parser is given the sections, so they must all be in place by now.
      this._tocItems = TocDtoParser.parseDto(args.toc?.tocItems, this._sections);
      if (!Array.isArray(args.sentencePositionLengthPairs)) throw new Error('Error: The title index has no sentences.');
      // Turns start and length into an inclusive end: [5, 10] becomes 5 to 14, and a length of 0
      // puts the end one before the start.
      this._sentences = args.sentencePositionLengthPairs.map(([start, length]) => ({ fullTextStartChar: start, fullTextEndChar: start + length - 1 }));
    }

    if (this.prePaginated) this._typicalPageSize = typicalSize(this._sections);
    // Needs the finished sections, the reader options and the page labels, so it comes after all
    // three.
    this._firstContentSection = new VarivoStartPositionLocator<Section>(
      this._vArivoType, this._sections, fulltext, args.startSectionIndex, this._readerOptions.forcedStartPosition,
      this.pageLabelsResult, request.isPreviewBuilder ?? false,
    ).startSection;

    if (this.prePaginated) {
      // Falls back to the number of sections when there is no numeric page label.
      this._nominalSize = { label: this.pageLabelsResult.lastNumericPageLabel ?? String(this._sections.length), labelUnit: 'Pages', value: this._sections.length };
    } else {
      const last = this._sections[this._sections.length - 1];
      const end = last ? last.position.start + last.position.size : 0;
      this._nominalSize = { label: String(end), labelUnit: 'Words', value: end };
    }
    this._layoutOptions = [PaneLayout.SinglePage];
    // Single page is always on offer and listed first. An undefined spread is not none, so it does
    // not rule out two pages.
    if (this._displayOptions.spread !== Spread.none && !this._readerOptions.isTwoPageView) this._layoutOptions.push(PaneLayout.TwoPage);

    this._searchService = new SearchService(Promise, fulltext);
    this._indexService = new EbookIndexService<Section>(this);
    if (args.hasEmbeddedAudio === true) {
      this._embeddedAudio = new EpubAudio(this, this._sections, this._sentences, this._indexService, contentBasePath ?? '', settings, logger);
      // Filling the field here keeps the ttsParts getter from making its own part per sentence.
      this._ttsParts = this._embeddedAudio.ttsParts;
    }
    // The maker can use the sections, the services and the audio, but the preview flag and the
    // page-list fields are set only afterwards.
    this._anchors = ebookFactory.makeAnchors(this);
    this._isPreview = this._vArivoType === VArivoType.preview || request.preview === true;
    this._pageListItems = args.pageListItems;
    this._lastPageListNumber = this.getLastPageListNumber(args.pageListItems);
  }

  static createEbook(
    ebookFactory: EbookFactory, readerVm: ReaderViewModel, args: EbookDto, fulltext: string, resource: Resource, logger: ILogger,
    contentLoader: SectionContent, contentBasePath: string, settings: EbookSettings,
  ): Ebook {
    return new Ebook(ebookFactory, readerVm, args, fulltext, resource, logger, contentLoader, contentBasePath, settings);
  }

  /**
   * Leaves the content base path undefined and passes the screenshots, whose presence switches the
   * constructor to the screenshot mode.
   */
  static createQcSafariEbook(
    ebookFactory: EbookFactory, readerVm: ReaderViewModel, args: EbookDto, fulltext: string, resource: Resource,
    qcSafariScreenShots: QcScreenShots, logger: ILogger, contentLoader: SectionContent, settings: EbookSettings,
  ): Ebook {
    return new Ebook(ebookFactory, readerVm, args, fulltext, resource, logger, contentLoader, undefined, settings, qcSafariScreenShots);
  }

  /**
   * Reads the current options, so in the screenshot mode it is true from the moment they are
   * replaced.
   */
  private get prePaginated(): boolean {
    return !!this._displayOptions.prePaginated;
  }

  get zanRecordNumber(): number | undefined { return this._zanRecordNumber; }
  get resourceId(): number { return this._resourceId; }
  get resource(): Resource { return this._resource; }
  get displayOptions(): EbookDisplayOptions | QcDisplayOptions { return this._displayOptions; }
  get sections(): Section[] { return this._sections; }
  get length(): number { return this._length; }
  get vArivoType(): VArivoType { return this._vArivoType; }
  get vArivoVersion(): Version { return this._vArivoVersion; }
  get conversionVersion(): Version { return this._conversionVersion; }
  get tocItems(): TocItem[] { return this._tocItems; }
  get ttsParts(): TtsPart[] {
    this._ttsParts ??= sentenceParts(this._sentences, this._sections);
    return this._ttsParts;
  }
  get sentences(): EbookSentence[] { return this._sentences; }
  get readerOptions(): ReaderOptions { return this._readerOptions; }
  get safariScreenShotsVersion(): number | undefined { return this._safariScreenShotsVersion; }
  get pageLabels(): string[] | undefined { return this.pageLabelsResult.pageLabels; }
  get pageListItems(): PageListItemDto[] | undefined { return this._pageListItems; }
  get firstContentSection(): Section | undefined { return this._firstContentSection; }
  get requiresTwoPageSpreadPaddingPage(): boolean | undefined { return this.pageLabelsResult.requiresTwoPageSpreadPaddingPage; }
  get r1SnapshotHeight(): number { return this.bookcard?.snapshotHeight ?? 0; }
  get r1SnapshotWidth(): number { return this.bookcard?.snapshotWidth ?? 0; }
  get typicalPageSize(): { width: number; height: number } | undefined { return this._typicalPageSize; }
  get nominalSize(): NominalSize { return this._nominalSize; }
  get layoutOptions(): PaneLayout[] { return this._layoutOptions; }

  /**
   * Measured in positions for every kind of title, unlike length: 24 fixed pages of size 3 give 72
   * here and 24 there.
   */
  get itemsLength(): number {
    const last = this._sections[this._sections.length - 1];
    return last ? last.position.start + last.position.size : 0;
  }

  get isRtl(): boolean { return this._readerOptions.isRightToLeft; }
  /**
   * Looks at the kind, not at isPreview, so a preview request for an ordinary title keeps speech.
   */
  get ttsEnabled(): boolean { return !this._readerOptions.denyTts && this._vArivoType !== VArivoType.preview; }
  get textSelectionEnabled(): boolean { return !this._readerOptions.denyTextSelection && !this._isPreview; }
  get searchService(): SearchService { return this._searchService; }
  get indexService(): EbookIndexService<Section> { return this._indexService; }
  get paneLayoutLock(): PaneLayout | null { return this._paneLayoutLock; }
  get embeddedAudio(): EpubAudio | undefined { return this._embeddedAudio; }
  get anchors(): unknown { return this._anchors; }
  get m4aMap(): Record<string, string> { return this._m4aMap; }
  get language(): string | undefined { return this._language; }
  get isPreview(): boolean { return this._isPreview; }
  get lastPageListNumber(): number | undefined { return this._lastPageListNumber; }

  /**
   * Only records the choice, and null lifts it; the value is not compared with layoutOptions.
   */
  lockPaneLayout(paneLayout: PaneLayout | null): void {
    this._paneLayoutLock = paneLayout;
  }

  /** The greatest page-list number that reads as a whole number other than 0 ("12a" reads 12, "iv" nothing). */
  getLastPageListNumber(pageListItems: readonly PageListItemDto[] | undefined): number | undefined {
    if (!pageListItems) return undefined;
    let greatest: number | undefined;
    for (const item of pageListItems) {
      // A missing item or number becomes an empty string, which does not match.
      const match = LEADING_WHOLE.exec(String(item?.pageNumber ?? ''));
      // Zero doubles as the mark for no number, which is why a real 0 is skipped too.
      const n = match ? parseInt(match[1], 10) : 0;
      if (n !== 0 && (greatest === undefined || n > greatest)) greatest = n;
    }
    return greatest;
  }
}

/** Builds ebooks and their sections, with the logger and settings it was made with. */
export class EbookFactory {
  /**
   * makeAnchors is public because the Ebook constructor calls it; with the default maker, anchors
   * is undefined.
   */
  constructor(
    private readonly logger: ILogger,
    private readonly settings: EbookSettings,
    readonly makeAnchors: AnchorsMaker = () => undefined,
  ) {}

  createEbook(
    readerVm: ReaderViewModel, args: EbookDto, fulltext: string, resource: Resource, contentLoader: SectionContent, contentBasePath: string,
  ): Ebook {
    return Ebook.createEbook(this, readerVm, args, fulltext, resource, this.logger, contentLoader, contentBasePath, this.settings);
  }

  createQcSafariEbook(
    readerVm: ReaderViewModel, args: EbookDto, fulltext: string, resource: Resource, qcSafariScreenShots: QcScreenShots, contentLoader: SectionContent,
  ): Ebook {
    return Ebook.createQcSafariEbook(this, readerVm, args, fulltext, resource, qcSafariScreenShots, this.logger, contentLoader, this.settings);
  }

  /**
   * An empty label is passed on as it is; only null becomes undefined.
   */
  createEbookSection(args: SectionDto, container: Ebook, sectionIndex: number, contentLoader: SectionContent, label: string | null = null): Section {
    return Section.createSection(args, container, sectionIndex, this.logger, contentLoader, label ?? undefined);
  }

  /**
   * The wrapper looks the pictures up on each call instead of copying the index in advance.
   */
  createQcSafariEbookSection(qcScreenShots: QcScreenShots, container: Ebook, sectionIndex: number, contentLoader: SectionContent): Section {
    // The section keeps the pictures as a plain record.
    const pictures = { getSectionImages: (i: number) => ({ ...qcScreenShots.getSectionImages(i) }) };
    return Section.createQcSafariSection(pictures, container, sectionIndex, this.logger, contentLoader);
  }
}

