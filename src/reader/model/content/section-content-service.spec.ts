/*
 * Checks that section documents and word rectangles are fetched once, prepared, stored, and
 * reported when something fails. Each test builds a real content loader over an HTTP double, so a
 * call runs from the service through the loader to a request that normally stays open until the
 * test answers it by index. The logger records into two lists, one for log lines and one for sent
 * errors, which the failure tests read. Results are stored inside a service, so each test works
 * with a new one.
 */
import { Observable, Subject, throwError } from 'rxjs';
import { HttpErrorResponse } from '@angular/common/http';
import { silentLogger } from '../../../core/testing/fake-logger';
import { ContentHttp, ContentLoader, EBOOK_FILES_FAILURE, IContentLoader, RetryTimer } from './content-loader';
import { Section, SectionContainer } from './section';
import { SectionContentService } from './section-content-service';
import { SectionHtmlContextualizer, SectionSvgContextualizer } from './section-html-contextualizer';
import { ThtData } from '../title/tht-data';
import { VArivoType } from '../format/v-arivo-type';

const BASE = 'https://titles.example/title-content/52001/';
/**
 * Ignores its arguments and runs no callback, so nothing in these tests can depend on a timed
 * retry.
 */
const noTimer: RetryTimer = () => () => {};

/** Holds each request open until the test answers it. */
class HeldHttp {
  /**
   * In order of arrival, so index 0 is the first request that was held open.
   */
  readonly requests: { url: string; reply: Subject<string> }[] = [];
  /**
   * A non-zero status makes get fail before the request is recorded; undefined, or 0, leaves
   * requests held open.
   */
  failWith?: number;

  get(url: string): Observable<unknown> {
    if (this.failWith) return throwError(() => new HttpErrorResponse({ status: this.failWith, url }));
    const reply = new Subject<string>();
    this.requests.push({ url, reply });
    return reply;
  }

  /**
   * Completes the stream after its value, so a reader that waits for the end settles too. An index
   * with no held request throws.
   */
  answer(i: number, body: string): void {
    this.requests[i].reply.next(body);
    this.requests[i].reply.complete();
  }
}

/**
 * The sections get indexes 0 to 3, the keys under which the service stores its results, and the
 * service is also handed to them as their content loader.
 */
function setup(kind = VArivoType.reflowableEpub, readerOptions?: SectionContainer['readerOptions']) {
  const http = new HeldHttp();
  const errors: unknown[] = [];
  const logs: unknown[] = [];
  const logger = { ...silentLogger, log: (v: unknown) => logs.push(v), sendError: (e: unknown) => errors.push(e) };
  const loader = new ContentLoader(
    { thtData: new ThtData({ path: BASE, titleId: 52001 }) }, http as unknown as ContentHttp, noTimer, logger,
    { isAndroid: false, baseTitleCdn: 'https://titles.example/title-content' }, { getWebViewSafeFileUrl: (u) => u },
  );
  const made: unknown[][] = [];
  // The maker keeps its arguments in made, so a test can read exactly what the service passed on.
  const service = new SectionContentService(
    loader, noTimer, logger, { r5UseTlvnSpans: false, isAndroid: false, baseImageAbsolutePath: '/assets' }, kind,
    { isFirefox: false, isSafari: false }, { getWebViewSafeFileUrl: (u) => u },
    (...args: unknown[]) => { made.push(args); return { args }; },
  );
  const container: SectionContainer = { vArivoType: kind, displayOptions: {}, sections: [], length: 4, readerOptions };
  const sections = [0, 1, 2, 3].map((i) => Section.createSection({
    relativePath: `text/ch${i}.xhtml`, position: { start: 120 + i * 10, length: 10 }, charsPosition: { start: 0, length: 1 },
  } as never, container, i, logger, service));
  return { http, errors, logs, service, sections, made, loader };
}

describe('SectionContentService', () => {
  it('fetches and prepares a section once for every request made before its file arrives', async () => {
    const { http, service, sections } = setup();
    const prepare = vi.spyOn(SectionHtmlContextualizer.prototype, 'contextualizeSectionHtml');
    const first = service.getHtml(sections[2]);
    const second = service.getHtml(sections[2]);
    // The same promise, not just an equal text: it is stored while the request is still open, so
    // the second call finds it.
    expect(second).toBe(first);
    expect(http.requests.map((r) => r.url)).toEqual([`${BASE}text/ch2.xhtml?attempt=1`]);
    // The first "<" is at index 4, so the four characters before it are the marks, and the first
    // of them counts items. The paragraph holds one such mark, item 0, hence the range 0-0.
    http.answer(0, '\uE001\uE002\uE003\uE004<html><head></head><body><p>\uE001a</p></body></html>');
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a).toContain('tlvnr="0-0"');
    expect(prepare).toHaveBeenCalledTimes(1);
    prepare.mockRestore();
  });

  it('keeps a failed fetch failed without fetching again, and reports it', async () => {
    const { http, service, sections, errors, logs } = setup();
    http.failWith = 500;
    await expect(service.getHtml(sections[0])).rejects.toBe(EBOOK_FILES_FAILURE);
    // From here a new request would be held and recorded, so the empty list below shows that the
    // second call got the stored rejection.
    http.failWith = undefined;
    await expect(service.getHtml(sections[0])).rejects.toBe(EBOOK_FILES_FAILURE);
    expect(http.requests).toEqual([]);
    expect(logs).toContain(`SectionContentService.getHtml() error: ${EBOOK_FILES_FAILURE}`);
    expect(errors).toContain(EBOOK_FILES_FAILURE);
  });

  it('reports a preparation failure and keeps it', async () => {
    const { http, service, sections, errors } = setup();
    const result = service.getHtml(sections[1]);
    // Without a "<" the text passes through assembly unchanged and then fails the check on its
    // first character. The rejection is a plain string that ends with the section's index.
    http.answer(0, '  not a document');
    await expect(result).rejects.toBe('Invalid Html for section: 1');
    expect(errors).toContain('Invalid Html for section: 1');
  });

  it.each([VArivoType.reader1, VArivoType.preview])('gives kind %s its page image address without preparing', async (kind) => {
    const { http, service, sections } = setup(kind);
    // The loader's result is an address here and is returned as it is; the preparer would reject
    // it, since it does not begin with "<".
    expect(await service.getHtml(sections[3])).toBe(`${BASE}text/ch3.xhtml`);
    expect(http.requests).toEqual([]);
  });

  it.each([
    [VArivoType.prePaginatedSvgFromPdf, SectionSvgContextualizer],
    [VArivoType.prePaginatedHtmlFromPdf, SectionHtmlContextualizer],
    [VArivoType.prePaginatedEpub, SectionHtmlContextualizer],
  ])('chooses the preparer of kind %s once', (kind, preparer) => {
    const { service } = setup(kind);
    // The preparer is picked in the constructor, so it can be read before a section is requested;
    // the cast reaches the private field.
    expect((service as unknown as { _htmlContextualizer: unknown })._htmlContextualizer).toBeInstanceOf(preparer);
  });

  it('makes word rectangles from the file, the title offsets and the SVG flag; a missing file is an empty text', async () => {
    const { http, service, sections, made } = setup(VArivoType.prePaginatedSvgFromPdf, { highlightOffsetX: 3, highlightOffsetY: -2 });
    const first = service.getR1WordRects(sections[1]);
    expect(service.getR1WordRects(sections[1])).toBe(first);
    expect(http.requests.map((r) => r.url)).toEqual([`${BASE}textRects/p_1.txt`]);
    // The loader turns this 404 into an empty text, so the maker still runs and the promise
    // resolves.
    http.requests[0].reply.error(new HttpErrorResponse({ status: 404 }));
    await first;
    // One entry for two calls: 3 and -2 come from the reader options, and true from the section
    // being an SVG page.
    expect(made).toEqual([[sections[1], '', 3, -2, true, expect.anything()]]);
  });

  it('rejects and reports when the word rectangles cannot be built', async () => {
    const { errors, loader, sections } = setup();
    const failure = new Error('bad rects');
    const service = new SectionContentService(
      loader as IContentLoader, noTimer, { ...silentLogger, sendError: (e: unknown) => errors.push(e) },
      { r5UseTlvnSpans: false, isAndroid: false }, VArivoType.reader1, { isFirefox: false, isSafari: false },
      { getWebViewSafeFileUrl: (u) => u }, () => { throw failure; },
    );
    // With the fetch replaced, only the maker can fail. It throws inside the service's try block,
    // so the same error object is both reported and passed on as the rejection.
    vi.spyOn(loader, 'getR1WordRectsData').mockResolvedValue('1,2/');
    await expect(service.getR1WordRects(sections[0])).rejects.toBe(failure);
    expect(errors).toEqual([failure]);
  });
});
