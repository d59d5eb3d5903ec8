/*
 * Walks a section's document once and derives two results from it: a map from named targets to
 * item numbers, and the list of links. Both can be asked for before the document arrives, in which
 * case the caller gets a promise that parsing settles. Item numbers in the markup are local to the
 * section; the map keeps them so, whereas link items are shifted by the section's start. In pages
 * made from PDF, links are described by a rectangle instead of items.
 */
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import { Rect, VArivoType } from '../../model';

/** A deferred result: made by the deferred-result factory, settled by its maker. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason?: unknown): void;
}

export interface DeferredFactory {
  defer<T>(): Deferred<T>;
}

/** Deferred results over native promises. */
export const promiseDeferrals: DeferredFactory = {
  defer<T>(): Deferred<T> {
    // The Promise constructor runs its callback synchronously, so both functions are assigned
    // before the object is returned.
    let resolve!: (value: T) => void;
    let reject!: (reason?: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  },
};

/** What links read of a section and its title. */
export interface LinkSection {
  readonly index: number;
  readonly url: string;
  /**
   * Title-wide number of the section's first item, added to local numbers to place them in the
   * title.
   */
  readonly position: { readonly start: number };
  readonly fixedHeight?: number;
  readonly container: { readonly vArivoType: VArivoType };
}

export interface LinkSettings {
  readonly r5UseTlvnSpans?: boolean;
}

export interface LinkTarget<S extends LinkSection = LinkSection> {
  section: S;
  itemIndex?: number;
  ready: Promise<void>;
}

/** One link of a section document; its target is worked out at the first tap and kept. */
export interface InternalLink<S extends LinkSection = LinkSection> {
  /**
   * Title-wide numbers of the items the link covers; empty for a link in a page made from PDF,
   * which has `rect` instead.
   */
  childrenPositions: number[];
  href: string | null;
  rect?: Rect;
  target?: LinkTarget<S> | null;
}

/**
 * Exactly one of the two fields is set, depending on whether parsing has finished when the record
 * is made; a record obtained earlier is not updated.
 */
export interface AnchorPositionsRecord {
  /** The map, once the document has been parsed. */
  anchorPositions?: ReadonlyMap<string, number>;
  /** Otherwise resolved with the map when parsing finishes. */
  deferred?: Promise<ReadonlyMap<string, number>>;
}

const ELEMENT_NODE = 1;
const isAnchor = (el: Element) => el.localName.toLowerCase() === 'a';
/** The first run of digits and dots of an inline style value. */
const NUMBER_RUN = /[\d.]+/;

/** Finds the links and named targets of one section document, once. */
export class DocParser<S extends LinkSection = LinkSection> extends TraceLoggerBase {
  private _parsed = false;
  /**
   * Without the g flag the regex keeps no position between calls, so sharing it across elements is
   * possible.
   */
  private readonly _tlvnPosRegex = /tlvn-(\d+)/;
  private readonly _ready: Deferred<void>;
  private readonly _linksReady: Deferred<InternalLink<S>[]>;
  private readonly _anchorsReady: Deferred<ReadonlyMap<string, number>>;
  private _anchorPositions?: Map<string, number>;
  private _links?: InternalLink<S>[];

  constructor(
    private readonly _q: DeferredFactory,
    private readonly _section: S,
    private readonly _settings: LinkSettings | undefined,
    logger: ILogger,
  ) {
    super('DocParser', logger);
    // Made up front so that callers can wait on a section whose document has not been parsed yet.
    this._ready = _q.defer<void>();
    this._linksReady = _q.defer<InternalLink<S>[]>();
    this._anchorsReady = _q.defer<ReadonlyMap<string, number>>();
  }

  get ready(): Promise<void> {
    return this._ready.promise;
  }

  get links(): Promise<InternalLink<S>[]> {
    return this._links ? Promise.resolve(this._links) : this._linksReady.promise;
  }

  get anchorPositions(): AnchorPositionsRecord {
    return this._anchorPositions ? { anchorPositions: this._anchorPositions } : { deferred: this._anchorsReady.promise };
  }

  parseDom(nodes: readonly Node[]): void {
    if (this._parsed) return;
    // Set before the walk: the first call decides the results, and later documents for this
    // section are ignored.
    this._parsed = true;
    this.unpack(nodes);
  }

  /** The section item number an element carries, or none; NaN when the attribute is not a number. */
  getTlvnItemPosition(element: Element): number | undefined {
    if (this._settings?.r5UseTlvnSpans) {
      const match = this._tlvnPosRegex.exec(element.id ?? '');
      return match ? Number(match[1]) : undefined;
    }
    const range = element.getAttribute('tlvnr');
    // A range counts by its first number, so "5-7" gives 5. The tlvn-er attribute is read only if
    // tlvnr is missing or empty.
    if (range) return parseInt(range.split('-')[0], 10);
    const run = element.getAttribute('tlvn-er');
    if (run) return parseInt(run, 10);
    return undefined;
  }

  unpack(nodes: readonly Node[]): void {
    const elements: Element[] = [];
    // Goes depth first with parents before children, so `elements` is in document order. The
    // search for the nearest number below depends on that order.
    const collect = (node: Node) => {
      if (node.nodeType !== ELEMENT_NODE) return;
      elements.push(node as Element);
      for (const child of Array.from(node.childNodes)) collect(child);
    };
    nodes.forEach(collect);
    const positions = elements.map((el) => this.getTlvnItemPosition(el));

    const anchorPositions = new Map<string, number>();
    elements.forEach((el, at) => {
      const id = el.id ?? '';
      const name = isAnchor(el) ? el.getAttribute('name') ?? '' : '';
      // Ids starting with tlvn- mark items and are not link targets, whichever way item numbers
      // are read.
      const isIdTarget = id !== '' && !id.startsWith('tlvn-');
      if (!isIdTarget && name === '') return;
      let found: number | undefined;
      // Looks forward first, as a target usually precedes its content, then back; the element's
      // own number is skipped. With numbers 3 before and 4 after, the target gets 4. NaN ends the
      // search like a number does and is then turned into 0.
      for (let k = at + 1; k < elements.length && found === undefined; k++) found = positions[k];
      for (let k = at - 1; k >= 0 && found === undefined; k--) found = positions[k];
      const position = found === undefined || Number.isNaN(found) ? 0 : found;
      // An anchor with both a name and an id is entered under each. If a name occurs again later
      // in the document, the later position replaces the earlier.
      if (name !== '') anchorPositions.set(name, position);
      if (isIdTarget) anchorPositions.set(id, position);
    });

    const pdf = this._section.container.vArivoType === VArivoType.prePaginatedHtmlFromPdf;
    const first = this._section.position.start;
    const links: InternalLink<S>[] = [];
    for (const anchor of elements.filter(isAnchor)) {
      const href = anchor.getAttribute('href');
      if (pdf) {
        const rect = this.pdfLinkRect(anchor);
        if (rect) links.push({ childrenPositions: [], href, rect });
        continue;
      }
      // The shift makes these numbers title-wide: local 5 in a section starting at 100 becomes
      // 105. An anchor covering no items is left out.
      const childrenPositions = this.linkItems(anchor).map((n) => n + first);
      if (childrenPositions.length) links.push({ childrenPositions, href });
    }

    // The fields are filled before the promises are resolved, so code that runs on a promise finds
    // the getters answering from the fields.
    this._anchorPositions = anchorPositions;
    this._links = links;
    this._anchorsReady.resolve(anchorPositions);
    this._linksReady.resolve(links);
    this._ready.resolve();
  }

  private linkItems(anchor: Element): number[] {
    if (this._settings?.r5UseTlvnSpans) {
      // In this mode the numbers sit in ids, so the anchor and its descendants are gathered in
      // document order and those without a number dropped.
      return [anchor, ...Array.from(anchor.querySelectorAll('*'))]
        .map((el) => this.getTlvnItemPosition(el))
        .filter((n): n is number => n !== undefined && !Number.isNaN(n));
    }
    // A missing attribute, a single number or a non-numeric part leaves a bound that is no
    // integer, which means no items. Both ends are included: "5-7" gives 5, 6 and 7.
    const [a, b] = (anchor.getAttribute('tlvnr') ?? '').split('-').map((part) => parseInt(part, 10));
    if (!Number.isInteger(a) || !Number.isInteger(b)) return [];
    const out: number[] = [];
    for (let n = a; n <= b; n++) out.push(n);
    return out;
  }

  /** A link area of a page made from PDF: the first child's inline box, measured from the page's bottom. */
  private pdfLinkRect(anchor: Element): Rect | undefined {
    const child = anchor.firstElementChild as HTMLElement | null;
    const style = child?.style;
    if (!style) return undefined;
    const read = (value: string) => {
      // Strips the unit, so "50.5px" reads as 50.5. A property that is not set inline is an empty
      // string and gives NaN, which discards the link below.
      const match = NUMBER_RUN.exec(value ?? '');
      return match ? parseFloat(match[0]) : NaN;
    };
    const [width, height, bottom, left] = [style.width, style.height, style.bottom, style.left].map(read);
    if ([width, height, bottom, left].some((n) => Number.isNaN(n))) return undefined;
    // Turns the distance from the page's bottom into one from its top: with height 1000, bottom
    // 100 and box height 20, the top is 880. A section without a fixed height counts as 0.
    return new Rect(left, (this._section.fixedHeight ?? 0) - bottom - height, width, height);
  }
}

/** Makes the doc parser of a section. */
export class DocParserFactory {
  constructor(readonly _q: DeferredFactory, readonly _settings: LinkSettings | undefined, readonly logger: ILogger) {}

  createDocParser<S extends LinkSection>(section: S): DocParser<S> {
    return new DocParser(this._q, section, this._settings, this.logger);
  }
}
