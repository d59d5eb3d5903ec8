import { ILogger, TraceLoggerBase } from '../../../core/logging';
import { serializeDocument, stripActiveContent, stripActiveDocumentText, stripActiveFragmentText } from './active-content';
import { HTML_LEFT_MARK, commonThtAssets, folderPolicySource, sectionCspMeta } from './common-tht-assets';
import type { IContentLoader, RetryTimer, WebViewFileUrls } from './content-loader';
import { DOMParserPromise } from './dom-parser-promise';
import type { Section, SectionReaderOptions } from './section';
import { VArivoType } from '../format';

/** The header placeholder a prepared document carries in its head until the reader's header replaces it. */
export const TLVN_HEADER_TAG = '<tlvn_header></tlvn_header>';
/** Where a page goes in the page template of PDF-derived titles. */
export const REFLOWABLE_CONTENT_VAR = '{page-n.page}';
/** The section folder placeholder in section files and page templates. */
export const TLVN_ROOT_VAR = '{tlvn-root}';
export const INVALID_HTML_TEXT = 'Invalid Html for section: ';

const DEFAULT_HTML_LEFT = 100;
const ANDROID_ASSET_PREFIX = '/_app_file_/android_asset/www';

/** The four open fonts section documents declare, shipped with the app. */
export const OPEN_FONTS: readonly { family: string; file: string }[] = [
  { family: 'OpenDyslexic', file: 'opendyslexic-latin-400-normal.woff2' },
  { family: 'Lato', file: 'lato-latin-400-normal.woff2' },
  { family: 'NotoSans', file: 'noto-sans-latin-400-normal.woff2' },
  { family: 'Roboto', file: 'roboto-latin-400-normal.woff2' },
];

export interface SectionMarkupSettings {
  readonly r5UseTlvnSpans: boolean;
  readonly isAndroid: boolean;
  readonly baseImageAbsolutePath?: string;
}

/** The `browserInfo` service, as far as markup preparation reads it. */
export interface MarkupBrowserInfo {
  readonly isFirefox: boolean;
  readonly isSafari: boolean;
}

/** A section preparer: turns a stored section file into the text written into its frame. */
export interface SectionContextualizer {
  contextualizeSectionHtml(section: Section, text: string): Promise<string>;
}

/** The position of the first "<" when it follows an item-mark prefix of 4 or 5 characters. */
export function itemMarkPrefixLength(text: string): 4 | 5 | undefined {
  const k = text.indexOf('<');
  return k === 4 || k === 5 ? k : undefined;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function removeAll(text: string, chars: readonly string[]): string {
  return chars.reduce((t, c) => t.split(c).join(''), text);
}

function insertAfterFirst(text: string, needle: string, insert: string): string {
  const at = text.indexOf(needle);
  return at < 0 ? text : text.slice(0, at + needle.length) + insert + text.slice(at + needle.length);
}

// "<", any non-word characters, "head", up to the next ">".
const HEAD_OPENING = /<\W*head[^>]*>/i;
const OEB_CSS_TYPE = /\btype(\s*=\s*)(["'])text\/x-oeb1-css\2/g;
// Processing instructions other than the XML declaration and "xml…" targets, each within one line.
const FOREIGN_PROCESSING_INSTRUCTION = /<\?(?!xml)[^\n]*?\?>/gi;

/** Prepares the HTML sections of every frame-based title kind but SVG pages. */
export class SectionHtmlContextualizer extends TraceLoggerBase implements SectionContextualizer {
  constructor(
    private readonly _contentService: IContentLoader,
    private readonly _timer: RetryTimer,
    logger: ILogger,
    private readonly _settings: SectionMarkupSettings,
    // Kept for the engine checks of section markup; no formula renderer is loaded, so none reads it now.
    protected readonly _browserInfo: MarkupBrowserInfo,
    private readonly _fileUtils: WebViewFileUrls,
  ) {
    super('SectionHtmlContextualizer', logger);
  }

  /** The folder the open fonts load from; relative, it resolves against the section's base. */
  get openFontsBase(): string {
    const base = `${this._settings.baseImageAbsolutePath ?? ''}/`;
    return this._settings.isAndroid ? base.replace(ANDROID_ASSET_PREFIX, '') : base;
  }

  get openFontsStyle(): string {
    const base = this.openFontsBase;
    return OPEN_FONTS
      .map(({ family, file }) => `<style type="text/css">@font-face { font-family: '${family}'; src: url('${base}${file}'); }</style>\n`)
      .join('');
  }

  async contextualizeSectionHtml(section: Section, text: string): Promise<string> {
    const root = this._fileUtils.getWebViewSafeFileUrl(this.getSectionPathRoot(section));
    const spans = this._settings.r5UseTlvnSpans;
    let html = spans ? this.assembleSectionMarkupIE(section, text) : await this.assembleSectionMarkup(text);
    html = html.split(TLVN_ROOT_VAR).join(root);
    html = html.replace(OEB_CSS_TYPE, 'type$1$2text/css$2');
    if (!html.startsWith('<')) throw INVALID_HTML_TEXT + section.index;
    // The attribute mode strips its parsed document; other texts are stripped here.
    if (spans || itemMarkPrefixLength(text) === undefined) html = stripActiveDocumentText(html);
    if (section.container.vArivoType === VArivoType.prePaginatedHtmlFromPdf) {
      html = await this.wrapInPageTemplate(html, root);
    } else if (html.includes(TLVN_HEADER_TAG)) {
      // The reader's header goes first in the head, before the title's own styles; without a head
      // tag the placeholder stays where it is.
      const withoutTag = html.replace(TLVN_HEADER_TAG, '');
      const head = HEAD_OPENING.exec(withoutTag);
      if (head) {
        const at = head.index + head[0].length;
        html = withoutTag.slice(0, at) + TLVN_HEADER_TAG + withoutTag.slice(at);
      }
    }
    return this.replaceTlvnHeader(withDocumentLanguage(html, section.container.language), section);
  }

  getSectionPathRoot(section: Section): string {
    return this._contentService.getSectionPathRoot(section);
  }

  getThtCss(vArivoType: VArivoType, readerOptions?: SectionReaderOptions): string {
    if (vArivoType !== VArivoType.reflowableEpub) return commonThtAssets.prepaginatedCss;
    return commonThtAssets.reflowableCss.replace(HTML_LEFT_MARK, String(readerOptions?.htmlLeft ?? DEFAULT_HTML_LEFT));
  }

  /** The policy of the section's document: the title's folder, and the app's fonts. */
  contentPolicy(section: Section): string {
    const fonts = folderPolicySource(this.openFontsBase, this.getSectionPathRoot(section));
    return sectionCspMeta(titleFolderSources(this._contentService, this._fileUtils), fonts ? [fonts] : []);
  }

  /** The reader's header in place of the first placeholder; its policy comes first. */
  replaceTlvnHeader(text: string, section: Section): string {
    const options = section.container.readerOptions;
    const header = [
      this.contentPolicy(section),
      `<base href="${escapeAttribute(this.getSectionPathRoot(section))}" target="_blank"/>`,
      this.getThtCss(section.container.vArivoType, options),
      options?.applyMixBlendMultiply ? commonThtAssets.mixBlendMulitply : '',
      this.openFontsStyle,
    ].join('');
    return text.replace(TLVN_HEADER_TAG, () => header);
  }

  /** Attribute mode: items numbered through `tlvnr` and `tlvn-er` attributes. */
  async assembleSectionMarkup(text: string): Promise<string> {
    const k = itemMarkPrefixLength(text);
    if (k === undefined) return text;
    const marks = [...text.slice(0, k)];
    const itemMarks = k === 5 ? [marks[0], marks[4]] : [marks[0]];
    let html = removeAll(text.slice(k), marks.slice(1, 4));
    html = html.replace(FOREIGN_PROCESSING_INSTRUCTION, '');
    html = insertAfterFirst(html, '<link', ' crossorigin="anonymous"');
    html = insertAfterFirst(html, '<LINK', ' crossorigin="anonymous"');
    html = html.replace(/\spreload="none"/g, '');
    const doc = await new DOMParserPromise(html, this.logger, this._timer).tryParseFromString();
    if (!doc.head.querySelector('tlvn_header')) doc.head.appendChild(doc.createElement('tlvn_header'));
    this.numberItems(doc, itemMarks);
    stripActiveContent(doc);
    return serializeDocument(doc, html);
  }

  /** Span mode: every item and word in its own element, found by id. */
  assembleSectionMarkupIE(section: Section, text: string): string {
    const k = itemMarkPrefixLength(text);
    if (k === undefined) return text;
    const [p1, p2, p3, p4, p5] = [...text.slice(0, k)];
    const images = section.imgItems;
    const pieces: string[] = [];
    let plain = '';
    let n = -1;
    let lastWordClose = -1;
    const piece = (markup: string) => {
      if (plain) pieces.push(plain);
      plain = '';
      pieces.push(markup);
    };
    for (const c of text.slice(k)) {
      if (c === p1) {
        n++;
        if (k === 4) while (images.includes(n)) n++;
        piece(`<tlvn id='tlvn-${n}'>`);
      } else if (c === p2) {
        piece('</tlvn>');
      } else if (c === p3) {
        piece(`<tlvw id='tlvn-${n}_1'>`);
      } else if (c === p4) {
        piece('</tlvw>');
        lastWordClose = pieces.length - 1;
      } else if (k === 5 && c === p5) {
        n++;
        piece('');
      } else {
        plain += c;
      }
    }
    if (plain) pieces.push(plain);
    if (n === -1 && lastWordClose >= 0) pieces.splice(lastWordClose + 1, 0, "<tlvn id='tlvn-0'> </tlvn>");
    return pieces.join('');
  }

  private async wrapInPageTemplate(page: string, root: string): Promise<string> {
    let template: string;
    try {
      template = await this._contentService.getFromPdfPageTemplate();
    } catch (e) {
      this.logger.sendError(e);
      throw e;
    }
    const parts = stripActiveDocumentText(template.split(TLVN_ROOT_VAR).join(root)).split(REFLOWABLE_CONTENT_VAR);
    return parts.length > 1 ? parts[0] + page + parts[1] : page;
  }

  /** The two passes of the attribute mode over the body and every node below it. */
  private numberItems(doc: Document, itemMarks: readonly string[]): void {
    const body = doc.body;
    const nodes: Node[] = [];
    const walker = doc.createTreeWalker(body, NodeFilter.SHOW_ALL);
    for (let node: Node | null = body; node; node = walker.nextNode()) nodes.push(node);
    const ranges = new Map<Element, [number, number]>();
    const setTolvanItems = (element: Element, first: number, last: number) => {
      for (let e: Element | null = element; e; e = e === body ? null : e.parentElement) {
        const range = ranges.get(e);
        ranges.set(e, range ? [Math.min(range[0], first), Math.max(range[1], last)] : [first, last]);
      }
    };
    let c = 0;
    try {
      for (const node of nodes) {
        if (node.nodeType === Node.TEXT_NODE) {
          const value = node.nodeValue ?? '';
          const n = [...value].filter((ch) => itemMarks.includes(ch)).length;
          if (n === 0) continue;
          node.nodeValue = removeAll(value, itemMarks);
          if (node.parentElement) setTolvanItems(node.parentElement, c, c + n - 1);
          c += n;
        } else if (node.nodeType === Node.ELEMENT_NODE) {
          (node as Element).setAttribute('tlvn-er', String(c - 1));
        }
      }
    } catch (e) {
      this.logger.log((e as Error)?.message ?? String(e));
    }
    for (const node of nodes) {
      const range = node.nodeType === Node.ELEMENT_NODE ? ranges.get(node as Element) : undefined;
      if (!range) continue;
      try {
        (node as Element).setAttribute('tlvnr', `${range[0]}-${range[1]}`);
      } catch (e) {
        this.logger.log(`E:${(e as Error)?.message ?? e}`);
      }
    }
  }
}

/**
 * The document's root element names its language, as assistive technology needs: the markup's own
 * `lang`, else its `xml:lang`, else the title's language.
 */
export function withDocumentLanguage(html: string, language: string | undefined): string {
  const root = /<html\b([^>]*)>/i.exec(html);
  if (!root || /\slang\s*=/i.test(root[1])) return html;
  const tag = /\sxml:lang\s*=\s*["']([^"']*)["']/i.exec(root[1])?.[1] || language;
  if (!tag) return html;
  const at = root.index + '<html'.length;
  return `${html.slice(0, at)} lang="${escapeAttribute(tag)}"${html.slice(at)}`;
}

const isText = (v: string | undefined): v is string => typeof v === 'string';

/** Policy sources of the title's folder, also in the web view's form of it where that differs. */
function titleFolderSources(loader: Pick<IContentLoader, 'getBasePath'> | undefined, fileUtils: WebViewFileUrls | undefined): string[] {
  const folder = loader?.getBasePath();
  if (!folder) return [];
  return [folder, fileUtils?.getWebViewSafeFileUrl(folder) ?? folder].map((f) => folderPolicySource(f)).filter(isText);
}

/** Prepares SVG pages: the drawing in a minimal document; its items come from word rectangles. */
export class SectionSvgContextualizer implements SectionContextualizer {
  constructor(_timer?: RetryTimer, private readonly _contentService?: Pick<IContentLoader, 'getBasePath'>, private readonly _fileUtils?: WebViewFileUrls) {}

  contextualizeSectionHtml(section: Section, text: string): Promise<string> {
    let declaration = '<?xml version="1.0" encoding="UTF-8"?>\n';
    let svg = text;
    if (text.startsWith('<?xml')) {
      const end = text.indexOf('>') + 1;
      declaration = text.slice(0, end);
      svg = text.slice(end);
    }
    return Promise.resolve([
      declaration,
      withDocumentLanguage('<html>', section.container.language),
      `<head>${sectionCspMeta(titleFolderSources(this._contentService, this._fileUtils))}</head>`,
      `<body style="margin: 0; overflow: hidden;">`,
      stripActiveFragmentText(svg),
      `</body>`,
      `</html>`,
    ].join('\n'));
  }
}
