import type { ILogger } from '../../../core/logging';
import type { IContentLoader, RetryTimer, WebViewFileUrls } from './content-loader';
import type { Section, SectionContentLoader } from './section';
import {
  MarkupBrowserInfo, REFLOWABLE_CONTENT_VAR, SectionContextualizer, SectionHtmlContextualizer, SectionMarkupSettings,
  SectionSvgContextualizer, TLVN_HEADER_TAG,
} from './section-html-contextualizer';
import { VArivoType } from '../format';

export const GET_HTML_ERROR_PREFIX = 'SectionContentService.getHtml() error: ';

/**
 * Builds a section's word rectangles (`R1WordRects`, which the reader's layout defines: its
 * items and boundings are layout types) from the section's word-rectangle text.
 */
export type R1WordRectsMaker<W = unknown> = (
  section: Section, text: string, offsetX: number, offsetY: number, isSvg: boolean, logger: ILogger,
) => W;

/**
 * The documents and word rectangles of one open title's sections, each fetched and prepared at
 * most once: a result is stored before its fetch starts, and a failure stays stored.
 */
export class SectionContentService<W = unknown> implements SectionContentLoader {
  static readonly TLVN_HEADER_TAG = TLVN_HEADER_TAG;
  static readonly REFLOWABLE_CONTENT_VAR = REFLOWABLE_CONTENT_VAR;

  private readonly _deferredHtmls = new Map<number, Promise<string>>();
  private readonly _deferredR1WordRects = new Map<number, Promise<W>>();
  private readonly _htmlContextualizer: SectionContextualizer;

  /** `timer` stands for the deferred-result factory: results are promises, polls run outside Angular's zone. */
  constructor(
    private readonly _contentService: IContentLoader,
    timer: RetryTimer,
    private readonly _logger: ILogger,
    settings: SectionMarkupSettings,
    vArivoType: VArivoType,
    browserInfo: MarkupBrowserInfo,
    private readonly _fileUtils: WebViewFileUrls,
    private readonly _makeR1WordRects: R1WordRectsMaker<W>,
  ) {
    this._htmlContextualizer = vArivoType === VArivoType.prePaginatedSvgFromPdf
      ? new SectionSvgContextualizer(timer, _contentService, _fileUtils)
      : new SectionHtmlContextualizer(_contentService, timer, _logger, settings, browserInfo, _fileUtils);
  }

  /** The document text written whole into the section's frame; a page image's address for screenshot titles. */
  getHtml(section: Section): Promise<string> {
    let entry = this._deferredHtmls.get(section.index);
    if (!entry) {
      entry = this.fetchHtml(section);
      this._deferredHtmls.set(section.index, entry);
    }
    return entry;
  }

  getR1WordRects(section: Section): Promise<W> {
    let entry = this._deferredR1WordRects.get(section.index);
    if (!entry) {
      entry = this.fetchR1WordRects(section);
      this._deferredR1WordRects.set(section.index, entry);
    }
    return entry;
  }

  private async fetchHtml(section: Section): Promise<string> {
    const kind = section.container.vArivoType;
    if (kind === VArivoType.reader1 || kind === VArivoType.preview) return this._contentService.getSectionContent(section);
    let text: string;
    try {
      text = await this._contentService.getSectionContent(section);
    } catch (e) {
      this._logger.log(GET_HTML_ERROR_PREFIX + String(e));
      this._logger.sendError(e);
      throw e;
    }
    try {
      return await this._htmlContextualizer.contextualizeSectionHtml(section, text);
    } catch (e) {
      this._logger.sendError(e);
      throw e;
    }
  }

  private async fetchR1WordRects(section: Section): Promise<W> {
    try {
      const text = await this._contentService.getR1WordRectsData(section);
      const options = section.container.readerOptions;
      return this._makeR1WordRects(section, text, options?.highlightOffsetX ?? 0, options?.highlightOffsetY ?? 0, section.isSvg, this._logger);
    } catch (e) {
      this._logger.sendError(e);
      throw e;
    }
  }
}
