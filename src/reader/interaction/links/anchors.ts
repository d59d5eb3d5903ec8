/*
 * Resolves the hrefs of a title's internal links to a section and an item number. Each section
 * gets one doc parser, made on first use and shared by those who feed it a document and those who
 * wait for its results, so either may come first. A title made from PDF is resolved by page
 * number, others by folder and file name plus a named target. The result is stored on the link
 * itself, so a repeated tap does no new lookup.
 */
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import { UrlInfo } from '../../../core/url';
import { VArivoType } from '../../model';
import { DeferredFactory, DocParser, DocParserFactory, InternalLink, LinkSection, LinkTarget } from './doc-parser';

/** What links read of the open title. */
export interface LinkEbook<S extends LinkSection = LinkSection> {
  readonly sections: readonly S[];
  readonly vArivoType: VArivoType;
}

/** Last folder, "/", and the file name up to its first "." or "#": Text/chapter02 of OEBPS/Text/chapter02.xhtml. */
const PATH_KEY = /([^/]*)\/([^.#/]*)[^/]+$/;
const PAGE_FRAGMENT = /pf([0-9a-f]*)/i;

/**
 * Tells sections apart by folder and name alone, so relative hrefs match full paths:
 * ../Text/chapter02.xhtml and OEBPS/Text/chapter02.xhtml both give Text/chapter02. A path without
 * a slash has no key.
 */
export function pathKey(path: string | undefined): string | undefined {
  const match = path ? PATH_KEY.exec(path) : null;
  return match ? `${match[1]}/${match[2]}` : undefined;
}

/** The title's internal links: one doc parser per section, targets resolved from hrefs. */
export class Anchors<S extends LinkSection = LinkSection> extends TraceLoggerBase {
  private readonly _docParsers = new Map<number, DocParser<S>>();

  constructor(
    private readonly _ebook: LinkEbook<S>,
    private readonly _q: DeferredFactory,
    private readonly _docParserFactory: DocParserFactory,
    logger: ILogger,
  ) {
    super('Anchors', logger);
  }

  parseDom(nodes: readonly Node[], section: S): void {
    this.getDocParser(section).parseDom(nodes);
  }

  getSectionLinks(section: S): Promise<InternalLink<S>[]> {
    return this.getDocParser(section).links;
  }

  getDocParser(section: S): DocParser<S> {
    let parser = this._docParsers.get(section.index);
    if (!parser) {
      parser = this._docParserFactory.createDocParser(section);
      this._docParsers.set(section.index, parser);
    }
    return parser;
  }

  /** Answers at once; `itemIndex` of a target in an unparsed section follows with `ready`. */
  findTarget(link: InternalLink<S>): LinkTarget<S> | undefined {
    // An undefined target means not looked up yet, null means looked up without success; both
    // outcomes are final for this link object.
    if (link.target !== undefined) return link.target ?? undefined;
    const url = new UrlInfo(link.href);
    const target = this._ebook.vArivoType === VArivoType.prePaginatedHtmlFromPdf ? this.pdfTarget(url) : this.sectionTarget(url);
    link.target = target ?? null;
    return target;
  }

  findSection(url: UrlInfo): S | undefined {
    const key = pathKey(url.path);
    if (!key) return undefined;
    const name = key.slice(key.indexOf('/') + 1);
    return this._ebook.sections.find((section) => {
      const own = pathKey(section.url);
      if (own) return own === key;
      // A section url without a folder is compared by name alone, up to its first dot. The check
      // for an empty name keeps a url that begins with a dot from matching.
      const dot = section.url.indexOf('.');
      return dot >= 0 && section.url.slice(0, dot) === name && name !== '';
    });
  }

  private pdfTarget(url: UrlInfo): LinkTarget<S> | undefined {
    const match = url.hash ? PAGE_FRAGMENT.exec(url.hash) : null;
    if (!match || !match[1]) return undefined;
    // Page numbers are hexadecimal and count from 1: pf1a is 26, hence sections[25]. This relies
    // on the sections being in page order.
    const index = parseInt(match[1], 16) - 1;
    const section = this._ebook.sections[index];
    if (!(index >= 0) || !section) return undefined;
    return { section, itemIndex: section.position.start, ready: Promise.resolve() };
  }

  private sectionTarget(url: UrlInfo): LinkTarget<S> | undefined {
    const section = this.findSection(url);
    if (!section) return undefined;
    const start = section.position.start;
    if (!url.hash) return { section, itemIndex: start, ready: Promise.resolve() };
    const name = url.hash.slice(1);
    const record = this.getDocParser(section).anchorPositions;
    if (record.anchorPositions) {
      // Map values are local to the section, so its start is added: 10 in a section starting at
      // 120 is item 130. An unknown name counts as 0, the section's first item.
      return { section, itemIndex: start + (record.anchorPositions.get(name) ?? 0), ready: Promise.resolve() };
    }
    // Nothing here starts the parsing; `ready` stays pending until parseDom runs for the target
    // section. It resolves even if the wait fails, so a caller must still check `itemIndex`.
    const done = this._q.defer<void>();
    const target: LinkTarget<S> = { section, ready: done.promise };
    // Completed once the target section's document is parsed, whatever comes of the wait.
    Promise.resolve(record.deferred)
      .then((map) => { if (map) target.itemIndex = start + (map.get(name) ?? 0); })
      .catch(() => undefined)
      .finally(() => done.resolve());
    return target;
  }
}
