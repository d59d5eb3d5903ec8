/*
 * Presents one loaded section document as numbered items: it writes the markup, fits images to the
 * page, and turns item numbers, media elements and click-throughs into rectangles in frame pixels.
 * Item lookups meet in getTlvnElement, which picks one of three sources by kind of item and
 * settings, and the current layout turns a left edge into a page number. Image fitting measures
 * ancestors once into a map shared by the images, then emits one style element. The words tree is
 * built at the first lookup that needs it, and display state stays cached on the elements, so
 * later style changes do not alter it.
 */
import type { ILogger } from '../../../core/logging';
import { TraceLoggerBase } from '../../../core/logging';
import { Rect } from '../../model';
import type { Layout } from '../zoom';
import { Paginator } from './paginator';
import { SectionBoundings, SectionBoundingsThread } from './section-boundings';
import { EdgeInfo, FullTextSource, PreChromiumEdgeFixer, TlvnDomTree, WordIndexService } from './tlvn-dom-tree';
import { TlvnItem } from './tlvn-item';

/**
 * Put into markup that shows no doctype near its start, because browsers lay out a document
 * without one in quirks mode.
 */
export const XHTML_STRICT_DOCTYPE = '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd">';
const IMG_STYLE_ID = 'tlvn-img-style';
const MAX_WIDTH_FIX_ID = 'tlvn-maxWidthFix';
const ASSIGNED_ID_PREFIX = 'tlvn-assigned-id-';
/**
 * Name of a plain property set on the element object, not an attribute, so the markup is
 * unchanged.
 */
const DISPLAYED = 'tlvn_displayed';
/**
 * A finite stand-for-unlimited, so Math.min against a real limit always yields the real one.
 */
const NO_LIMIT = Number.MAX_SAFE_INTEGER;
/** Properties whose plain numbers are not lengths. */
const UNITLESS = new Set(['column-count', 'z-index', 'opacity', 'line-height', 'font-weight', 'orphans', 'widows', 'flex-grow', 'flex-shrink', 'order']);

export enum ClickThroughElementType { TolvanElement = 1, HtmlElement = 2, XPath = 3 }

export interface ClickThroughLike {
  readonly elementType: ClickThroughElementType | number;
  readonly sectionIndex: number;
  /**
   * Read according to elementType: a section item number, an element id, or an XPath expression.
   */
  readonly elementIdentifier: string;
}

/** What the item DOM reads of the title a section belongs to. */
export interface TlvnDomEbook {
  readonly indexService: WordIndexService;
  readonly searchService: FullTextSource;
  readonly readerOptions?: {
    readonly clickThroughs?: readonly ClickThroughLike[] | null;
    /**
     * When true, setImagesCss also caps the width of every element, not just of images.
     */
    readonly applyVorAdodaChildrenImgFix?: boolean;
  } | null;
  /**
   * Keyed by the file name after the last slash of an audio source; the value takes the place of
   * that name.
   */
  readonly m4aMap?: ReadonlyMap<string, string> | Readonly<Record<string, string>> | null;
}

/** What the item DOM reads of the section in its frame. */
export interface TlvnDomSection {
  readonly index: number;
  /**
   * start is the offset from section item numbers to title item numbers: with start 100, section
   * item 5 is title item 105.
   */
  readonly position: { readonly start: number; readonly size: number };
  /**
   * Numbers relative to the section, like those getTlvnElement takes, without position.start
   * added.
   */
  readonly imgItems: readonly number[];
  readonly container: TlvnDomEbook;
}

export interface TlvnDomSettings {
  /**
   * When true, words are found as elements with the id tlvn- plus the number, and no words tree is
   * built for them.
   */
  readonly r5UseTlvnSpans?: boolean;
}

export interface MediaArea {
  rect: Rect;
}

/**
 * boundings is handed through from the caller unread; localBounds is measured at the time of the
 * call and does not follow later layout changes.
 */
export interface VideoElementRecord {
  sectionIndex: number;
  boundings: unknown;
  localBounds: DOMRect;
  element: HTMLVideoElement;
}

/**
 * Names may be camelCase or hyphenated; a plain number means pixels unless the property is in
 * UNITLESS.
 */
type CssMap = Readonly<Record<string, string | number>>;

/**
 * width and height hold NO_LIMIT where the element sets no usable pixel size.
 */
interface Measured {
  floating: boolean;
  width: number;
  height: number;
}

/** Only a frame that may not run scripts may take title markup. */
export function isScriptFreeFrame(frame: HTMLIFrameElement | undefined): boolean {
  // Without a sandbox attribute nothing restricts the frame, so scripts could run and the answer
  // is false.
  if (!frame || !frame.hasAttribute('sandbox')) return false;
  const tokens = (frame.getAttribute('sandbox') ?? '').toLowerCase().split(/\s+/);
  // allow-same-origin is required as well, since without it the parent page cannot reach the
  // frame's document. An attribute with no tokens therefore also gives false.
  return tokens.includes('allow-same-origin') && !tokens.includes('allow-scripts');
}

/** The reader's view of one loaded section document: items by number, images fitted to the page. */
export class TlvnDom extends TraceLoggerBase {
  private _wordsTree?: TlvnDomTree;
  private readonly _imgItems: ReadonlySet<number>;

  constructor(
    private readonly _frame: HTMLIFrameElement | undefined,
    private readonly _document: Document | null | undefined,
    private _layout: Layout,
    private readonly _section: TlvnDomSection,
    private readonly _browserInfo: EdgeInfo | undefined,
    private readonly _settings: TlvnDomSettings | undefined,
    logger: ILogger,
  ) {
    super('TlvnDom', logger);
    this._imgItems = new Set(_section.imgItems);
  }

  get layout(): Layout {
    return this._layout;
  }

  /**
   * Page numbers are worked out from the layout at each lookup, so items fetched before a change
   * keep their old pageIndex and must be fetched again.
   */
  set layout(layout: Layout) {
    this._layout = layout;
  }

  get section(): TlvnDomSection {
    return this._section;
  }

  get document(): Document | null | undefined {
    return this._document;
  }

  get nodes(): Node[] {
    return this._document ? Array.from(this._document.childNodes) : [];
  }

  writeHtml(html: string): void {
    const doc = this._document;
    if (!doc) return;
    // A refusal is logged and leaves the document as it was; the caller gets no return value or
    // exception.
    if (!isScriptFreeFrame(this._frame)) {
      this.logger.error('TlvnDom > refused to write a section into a frame that may run scripts');
      return;
    }
    // The first closing bracket marks the insertion point. When the markup opens with an XML
    // declaration, the doctype lands between that declaration and the root element; with no
    // bracket at all it goes in front.
    const close = html.indexOf('>');
    const n = close < 0 ? 0 : close + 1;
    const head = html.slice(n, n + 100).trim().toUpperCase();
    const text = head.includes('<!DOCTYPE') ? html : html.slice(0, n) + XHTML_STRICT_DOCTYPE + html.slice(n);
    // open() empties the document but keeps the same Document object, so the reference held here
    // stays valid; close() ends the parser's input so loading can finish.
    doc.open();
    doc.write(text);
    doc.close();
  }

  /**
   * Rectangles are relative to the frame's viewport at the moment of the call, so they have to be
   * taken again after scrolling or a new layout.
   */
  getMediaAreas(): MediaArea[] {
    const doc = this._document;
    if (!doc) return [];
    const areas: MediaArea[] = [];
    // Audio first, then video, each in document order.
    for (const el of Array.from(doc.querySelectorAll('audio'))) areas.push({ rect: toRect(el.getBoundingClientRect()) });
    for (const el of Array.from(doc.querySelectorAll('video'))) areas.push({ rect: toRect(el.getBoundingClientRect()) });
    // The list covers the whole title, so records of other sections are passed over, and those
    // whose target is not found add no area.
    const clickThroughs = this._section.container.readerOptions?.clickThroughs ?? [];
    for (const record of clickThroughs) {
      if (record.sectionIndex !== this._section.index) continue;
      const rect = this.clickThroughRect(doc, record);
      if (rect) areas.push({ rect });
    }
    return areas;
  }

  /**
   * With mapSrcs the elements themselves are changed, so a later call looks up the already mapped
   * names.
   */
  getAudioElements(mapSrcs: boolean): HTMLAudioElement[] {
    const audios = this._document ? Array.from(this._document.querySelectorAll('audio')) : [];
    if (mapSrcs) {
      const map = this._section.container.m4aMap;
      for (const audio of audios) {
        const src = audio.src;
        const name = src.slice(src.lastIndexOf('/') + 1);
        // A source ending in a slash has no name and is left alone. For a source ending in /a.mp3
        // the key is a.mp3, whichever of the two map forms is given.
        const mapped = !name ? undefined : map instanceof Map ? map.get(name) : (map as Record<string, string> | null | undefined)?.[name];
        // Assigning src makes the element load again, so it happens only when a mapping was found.
        if (mapped) audio.src = src.replace(name, mapped);
      }
    }
    return audios;
  }

  getVideoElements(boundings: unknown): VideoElementRecord[] {
    const videos = this._document ? Array.from(this._document.querySelectorAll('video')) : [];
    return videos.map((element) => ({ sectionIndex: this._section.index, boundings, localBounds: element.getBoundingClientRect(), element }));
  }

  setDocumentCss(css: CssMap): void {
    const root = this._document?.documentElement as HTMLElement | undefined;
    if (root) applyCss(root, css);
  }

  setBodyCss(css: CssMap): void {
    const body = this._document?.body;
    if (body) applyCss(body, css);
  }

  /**
   * The element goes last in the body, so a style element added here beats equally specific,
   * equally important rules that come earlier in the document. Without a body nothing is added.
   */
  addElementToBody(element: Element): void {
    this._document?.body?.appendChild(element);
  }

  /**
   * setImagesCss adds a new style element on each call without looking for an old one, so call
   * this first; otherwise the earlier limits still apply while the ancestors are measured.
   */
  unsetImgCss(): void {
    this._document?.getElementById(IMG_STYLE_ID)?.remove();
  }

  setImagesCss(maxWidth: number, maxHeight: number): void {
    const doc = this._document;
    if (!doc) return;
    // This has to come before the measuring below, which must see the ancestors with their width
    // already capped.
    if (this._section.container.readerOptions?.applyVorAdodaChildrenImgFix) this.setMaxWidthFix(maxWidth);
    // The rules are complete before their style element is attached, so they cannot influence the
    // boxes they are computed from.
    const rules = this.calculateImageCss(Array.from(doc.getElementsByTagName('img')), maxWidth, maxHeight);
    const style = doc.createElement('style');
    style.id = IMG_STYLE_ID;
    style.textContent = rules.join('');
    this.addElementToBody(style);
  }

  /**
   * The one style element is reused, so repeated calls replace the width instead of piling up
   * rules.
   */
  setMaxWidthFix(maxWidth: number): void {
    const doc = this._document;
    if (!doc) return;
    let style = doc.getElementById(MAX_WIDTH_FIX_ID);
    if (!style) {
      style = doc.createElement('style');
      style.id = MAX_WIDTH_FIX_ID;
      this.addElementToBody(style);
    }
    style.textContent = `*{max-width: ${maxWidth}px !important}`;
  }

  /** One size rule per image: the page box, or the smallest box of its measured ancestors. */
  calculateImageCss(images: HTMLImageElement[], maxWidth: number, maxHeight: number): string[] {
    // Shared by all images of the call, so common ancestors are measured once.
    const visited = new Map<Element, Measured>();
    const escape = cssEscaper(this._document);
    return images.map((image, n) => {
      let box: { width: number; height: number };
      const parent = image.parentElement;
      // This call also fills visited, which both branches read, so it must run first. An image
      // that floats itself stops the climb at once, and its parent may then be unmeasured; the
      // page box serves in that case.
      if (this.hasFloatingParent(image, visited)) {
        const measured = parent ? visited.get(parent) : undefined;
        box = measured ? { width: measured.width, height: measured.height } : { width: maxWidth, height: maxHeight };
      } else {
        // The search starts at the parent because the image's own measured size is in the map too
        // and must not limit it.
        box = parent ? this.findMaxWidthHeight(parent, maxWidth, maxHeight, visited) : { width: maxWidth, height: maxHeight };
      }
      // The rule needs an id to select by. An assigned id stays on the image, so the next call
      // reuses it.
      if (!image.id) image.id = ASSIGNED_ID_PREFIX + n;
      // An image that has not loaded has natural size 0 by 0, which gives NaN, so images should be
      // loaded before this runs.
      const aspect = image.naturalWidth / image.naturalHeight;
      const selector = '#' + escape(image.id);
      // The width never exceeds the image's containing block either (a table cell beside another
      // picture, a narrow float): a picture wider than its box would be drawn over its neighbours.
      // Where the box is narrower than the limit, the drawing keeps its shape inside the image's box.
      const tail = ' !important; min-width: unset !important; min-height: unset !important; object-fit: contain !important;}';
      // With no usable shape both sides are limited by the box alone.
      if (!(aspect > 0) || !Number.isFinite(aspect)) {
        return `${selector}{max-height:${box.height}px !important; max-width:${withinBlock(box.width)}${tail}`;
      }
      // Relatively wider than the box, so the width decides: a 1200 by 800 picture (aspect 1.5) in
      // a 600 by 800 box gets max-width 600px and max-height 600 / 1.5 = 400px.
      if (aspect > box.width / box.height) {
        return `${selector}{max-width:${withinBlock(box.width)} !important; max-height:${box.width / aspect}px${tail}`;
      }
      // Otherwise the height decides: a 300 by 600 picture (aspect 0.5) in a 600 by 800 box gets
      // max-height 800px and max-width 400px.
      return `${selector}{max-height:${box.height}px !important; max-width:${withinBlock(box.height * aspect)}${tail}`;
    });
  }

  /** Whether the element or an ancestor floats; measures every element it climbs through. */
  hasFloatingParent(element: Element, visited: Map<Element, Measured>): boolean {
    const known = visited.get(element);
    if (known) return known.floating;
    const style = computedStyle(element);
    const float = (style?.getPropertyValue('float') ?? '').toLowerCase();
    // An element that clears both sides does not count as floating by itself, but its ancestors
    // are still asked.
    let floating = (style?.getPropertyValue('clear') ?? '').toLowerCase() !== 'both' && float !== '' && float !== 'none';
    if (!floating && element.parentElement) floating = this.hasFloatingParent(element.parentElement, visited);
    // Measured even when a float was found, so each element climbed through has an entry for
    // findMaxWidthHeight.
    const box = element.getBoundingClientRect();
    visited.set(element, {
      floating,
      width: measureLength(style?.getPropertyValue('width'), box.width),
      height: measureLength(style?.getPropertyValue('height'), box.height),
    });
    return floating;
  }

  /**
   * Takes the smallest width and height separately, perhaps from different ancestors: a 600 by 800
   * page with one ancestor limited to 500 wide and another to 300 high gives 500 by 300.
   * Unmeasured ancestors are skipped.
   */
  findMaxWidthHeight(element: Element, width: number, height: number, visited: Map<Element, Measured>): { width: number; height: number } {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const measured = visited.get(at);
      if (measured) {
        width = Math.min(width, measured.width);
        height = Math.min(height, measured.height);
      }
    }
    return { width, height };
  }

  /**
   * Does nothing once the tree exists, so it may be called before each lookup.
   */
  initWordsTree(): void {
    if (this._wordsTree || !this._document) return;
    const ebook = this._section.container;
    this._wordsTree = new TlvnDomTree(
      this._document, this._section.index, ebook.indexService, ebook.searchService, this.logger, this._browserInfo,
      new PreChromiumEdgeFixer(this.logger),
    );
  }

  get wordsTree(): TlvnDomTree | undefined {
    return this._wordsTree;
  }

  /**
   * Takes a number relative to the section and returns an item numbered within the title. The
   * result is undefined when there is no document, element or box.
   */
  getTlvnElement(sectionItemIndex: number, useCursor = true): TlvnItem | undefined {
    const doc = this._document;
    if (!doc) return undefined;
    const isImage = this._imgItems.has(sectionItemIndex);
    let element: Element | null | undefined;
    let box: DOMRect | undefined;
    if (isImage) {
      // Image items are looked up by their marks under either setting, never through the words
      // tree.
      element = markedImage(doc, sectionItemIndex);
      box = element?.getBoundingClientRect();
    } else if (this._settings?.r5UseTlvnSpans) {
      element = doc.getElementById('tlvn-' + sectionItemIndex);
      box = element?.getBoundingClientRect();
    } else {
      this.initWordsTree();
      const word = this._wordsTree?.getWord(sectionItemIndex, useCursor);
      // The parent element only serves the display test; the box is the word's own, as the parent
      // usually holds more than one word.
      element = word?.node.parentElement;
      box = word?.clientRect;
    }
    if (!element || !box) return undefined;
    return new TlvnItem(
      sectionItemIndex + this._section.position.start,
      this.pageIndexOf(box.left),
      this.isDisplayed(element),
      isImage,
      new Rect(box.left, box.top, box.width, box.height),
    );
  }

  /**
   * Walks down from maxIndex, inclusive, to 0 and stops at the first hit. Numbers without an item
   * are skipped, so gaps do not end the search.
   */
  getLastDisplayedItem(maxIndex: number, requireIsDisplayed = true): TlvnItem | undefined {
    for (let index = maxIndex; index >= 0; index--) {
      const found = this.getTlvnElement(index);
      if (!found || (requireIsDisplayed && !found.displayed)) continue;
      const outer = found.outerRect.clone();
      return new TlvnItem(index + this._section.position.start, this.pageIndexOf(outer.left), true, this._imgItems.has(index), outer);
    }
    return undefined;
  }

  getPaginator(): Paginator {
    return new Paginator(this);
  }

  getSectionBoundings(sectionThread: SectionBoundingsThread): SectionBoundings {
    return new SectionBoundings(this, sectionThread);
  }

  /**
   * Pages lie side by side, one page width plus margin apart. With width 400 and margin 20, a left
   * edge of 850 gives floor(850 / 420) = 2; a slightly negative edge is held at page 0.
   */
  private pageIndexOf(left: number): number {
    const step = this._layout.pageSize.width + this._layout.margin;
    return Math.max(0, Math.floor(left / step));
  }

  /** Displayed unless it or an ancestor has display none; cached on each element for the document's life. */
  private isDisplayed(element: Element): boolean {
    const cached = (element as unknown as Record<string, boolean | undefined>)[DISPLAYED];
    if (cached !== undefined) return cached;
    let displayed: boolean;
    // display is not inherited: a child of a hidden element still reports its own value, so the
    // ancestors have to be asked. The recursion caches each of them, which makes later siblings
    // cheap.
    if ((computedStyle(element)?.getPropertyValue('display') ?? '').toLowerCase() === 'none') displayed = false;
    else displayed = element.parentElement ? this.isDisplayed(element.parentElement) : true;
    (element as unknown as Record<string, boolean>)[DISPLAYED] = displayed;
    return displayed;
  }

  private clickThroughRect(doc: Document, record: ClickThroughLike): Rect | undefined {
    switch (record.elementType) {
      case ClickThroughElementType.TolvanElement: {
        // The identifier is a section item number in text form; text that is not a whole number
        // gives no area.
        const index = Number(record.elementIdentifier);
        return Number.isInteger(index) ? this.getTlvnElement(index)?.rect : undefined;
      }
      case ClickThroughElementType.HtmlElement: {
        const el = doc.getElementById(record.elementIdentifier);
        return el ? toRect(el.getBoundingClientRect()) : undefined;
      }
      case ClickThroughElementType.XPath: {
        try {
          const node = doc.evaluate(record.elementIdentifier, doc, null, 9 /* FIRST_ORDERED_NODE_TYPE */, null).singleNodeValue;
          // Text and attribute nodes have no box of their own, so only elements count.
          return node && node.nodeType === 1 ? toRect((node as Element).getBoundingClientRect()) : undefined;
        } catch {
          // A malformed expression finds nothing, as one that selects nothing.
          return undefined;
        }
      }
      // elementType may be any number, so unknown kinds end here without an area.
      default:
        return undefined;
    }
  }
}

/** Makes the item DOM of a section frame; registered as `tlvnDomFactory`. */
export class TlvnDomFactory {
  createTlvnDom(
    iframe: HTMLIFrameElement, layout: Layout, section: TlvnDomSection, browserInfo: EdgeInfo | undefined,
    settings: TlvnDomSettings | undefined, logger: ILogger,
  ): TlvnDom {
    // The frame's document is read once here, so if the frame later navigates to another document,
    // a new TlvnDom is needed. It is null where the frame's origin bars access, and the lookups
    // then find nothing.
    return new TlvnDom(iframe, iframe.contentDocument, layout, section, browserInfo, settings, logger);
  }
}

function toRect(box: DOMRect): Rect {
  return new Rect(box.left, box.top, box.width, box.height);
}

/**
 * Undefined when the element's document has no window; callers then treat the style as empty.
 */
function computedStyle(element: Element): CSSStyleDeclaration | undefined {
  return element.ownerDocument.defaultView?.getComputedStyle(element);
}

/** A pixel length above 0 limits the box (never below the drawn size); anything else leaves it open. */
function measureLength(value: string | undefined, drawn: number): number {
  const trimmed = (value ?? '').trim();
  const px = trimmed.endsWith('px') ? parseFloat(trimmed) : NaN;
  // 300px drawn 320 wide gives 320, since the drawn box includes padding and border. auto,
  // percentages and 0px give NO_LIMIT, because NaN and 0 both fail the comparison.
  return px > 0 ? Math.max(px, drawn) : NO_LIMIT;
}

/** A width limit that also keeps within the containing block. */
function withinBlock(px: number): string {
  return px >= NO_LIMIT ? '100%' : `min(100%, ${px}px)`;
}

function applyCss(element: HTMLElement, css: CssMap): void {
  for (const [name, value] of Object.entries(css)) {
    // Turns backgroundColor into background-color and WebkitColumnWidth into -webkit-column-width;
    // hyphenated names pass unchanged. The UNITLESS test needs this converted form.
    const property = name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
    element.style.setProperty(property, typeof value === 'number' && !UNITLESS.has(property) ? `${value}px` : String(value));
  }
}

/** The document's `CSS.escape`, or the same rules where the engine lacks it. */
function cssEscaper(doc: Document | null | undefined): (id: string) => string {
  const native = (doc?.defaultView as (Window & { CSS?: { escape?: (s: string) => string } }) | null | undefined)?.CSS?.escape;
  return native ? (id) => native(id) : cssEscape;
}

/**
 * Makes an id usable after # in a selector: a.b becomes a\\.b, and 1a becomes \\31 a, where the
 * space ends the hex code so that the a is not read as part of it.
 */
export function cssEscape(value: string): string {
  let out = '';
  // Goes by UTF-16 units; both halves of a surrogate pair are above 0x80 and are copied, so the
  // pair survives.
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    const code = value.charCodeAt(i);
    if (code === 0) out += '\uFFFD';
    else if ((code >= 1 && code <= 0x1f) || code === 0x7f || (i === 0 && code >= 0x30 && code <= 0x39)
      || (i === 1 && code >= 0x30 && code <= 0x39 && value[0] === '-')) out += `\\${code.toString(16)} `;
    else if (i === 0 && ch === '-' && value.length === 1) out += '\\-';
    else if (code >= 0x80 || ch === '-' || ch === '_' || /[0-9A-Za-z]/.test(ch)) out += ch;
    else out += '\\' + ch;
  }
  return out;
}

/**
 * The picture of an image item: the element marked with its number, else (markup numbered through
 * attributes only) the first picture whose last preceding item is the image's own mark.
 */
function markedImage(doc: Document, sectionItemIndex: number): Element | null {
  const n = String(sectionItemIndex);
  // The fallback matches only img, svg and image elements that carry the number in tlvn-er
  // themselves, so a word element with that number is not taken for a picture.
  return doc.querySelector(`[tlvn-img="${n}"]`)
    ?? doc.querySelector(`img[tlvn-er="${n}"], svg[tlvn-er="${n}"], image[tlvn-er="${n}"]`);
}
