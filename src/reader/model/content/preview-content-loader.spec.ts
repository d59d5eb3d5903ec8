/*
 * Exercises the preview loader through the real factory, with a fake HTTP layer that records
 * requests and fake timers that drive the retries. The first group checks the conversion of a
 * preview index into a title index. The second follows a load: retrying a missing index, giving
 * up, being destroyed, and then serving either page images or a complete title's files. What the
 * index holds decides which of the two happens, so those tests load it first.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { ContentHttp, EBOOK_DATA_FAILURE, zoneFreeTimer } from './content-loader';
import { ContentLoaderFactory } from './content-loader-factory';
import { PreviewContentLoader, PreviewDto, PreviewEbookDtoArgsBuilder, PreviewPageDto } from './preview-content-loader';
import { ReaderViewModel } from '../title/reader-view-model';
import { BASE, FakeContentHttp } from '../testing/fake-content-http';
import { ThtData } from '../title/tht-data';
import { VArivoType } from '../format/v-arivo-type';

/**
 * The starts 10 and 50 are deliberately not zero, which shows that positions are copied from the
 * page while its segments count from zero.
 */
const page = (index: number, items: number, chars: number, label = String(index)): PreviewPageDto =>
  ({ index, position: { start: 10, length: items }, charsPosition: { start: 50, length: chars }, rect: { width: 600, height: 800 }, label });

const preview = (pages: PreviewPageDto[], extra: Partial<PreviewDto> = {}): PreviewDto =>
  ({ vArivoType: 6, vArivoVersion: '1.2', conversionVersion: '1.0', displayOptions: { ios: {} }, pages, ...extra }) as PreviewDto;

/**
 * The zone stub runs its callback directly, so retries land on the faked clock.
 */
function setup() {
  const http = new FakeContentHttp();
  const timer = zoneFreeTimer({ runOutsideAngular: (fn) => fn() });
  const factory = new ContentLoaderFactory(http as unknown as ContentHttp, timer, silentLogger, { isAndroid: false }, { getWebViewSafeFileUrl: (u) => u });
  const viewModel: ReaderViewModel = {
    resource: { id: 1001, titleId: 52001 },
    thtData: { path: BASE, titleId: 52001, options: [], resourceProperties: [] } as unknown as ThtData,
    readRequest: { preview: true, resourceId: 1001, resource: { id: 1001, titleId: 52001 } },
  };
  const loader = factory.getContentLoader(viewModel) as PreviewContentLoader;
  return { http, loader };
}

/**
 * Records the outcome without awaiting it, so a test can look at a promise that is still pending
 * while it moves the clock. Handling the rejection here also keeps an expected failure from being
 * reported as unhandled.
 */
const settled = (promise: Promise<unknown>) => {
  const state: { value?: unknown; reason?: unknown; done: boolean } = { done: false };
  promise.then((value) => Object.assign(state, { value, done: true }), (reason) => Object.assign(state, { reason, done: true }));
  return state;
};

describe('PreviewEbookDtoArgsBuilder.convertToEbookDto', () => {
  it.each([
    ['four items over 20 chars', 4, 20, [{ start: 0, length: 1 }, { start: 1, length: 1 }, { start: 2, length: 1 }, { start: 3, length: 17 }]],
    ['one item', 1, 20, [{ start: 0, length: 20 }]],
    ['no items', 0, 20, []],
  ])('makes one pre-paginated section per page: %s', (_name, items, chars, segments) => {
    // Every item but the last gets one char and the last takes the rest: with 4 items over 20
    // chars it starts at 3 and has 20 - 4 + 1 = 17. With no items the list is empty.
    const dto = PreviewEbookDtoArgsBuilder.convertToEbookDto(preview([page(3, items, chars)]));
    expect(dto.sections).toEqual([{
      relativePath: 'preview_3.jpg', position: { start: 10, length: items }, charsPosition: { start: 50, length: chars },
      fixedWidth: 600, fixedHeight: 800, imgItems: [], epubSmil: null, hasMathMl: false, tlvnItemCharSegments: segments,
    }]);
  });

  // The preview's own keys are spread over the defaults, so its pageLabels replace those collected
  // from the pages, and keys such as pages survive in the result.
  it("takes the pages' labels in page order unless the preview index brings its own; every preview key stays", () => {
    const pages = [page(1, 2, 4, 'Cover'), page(2, 2, 4, 'i'), page(3, 2, 4, '1')];
    const plain = PreviewEbookDtoArgsBuilder.convertToEbookDto(preview(pages));
    expect(plain).toMatchObject({ pageLabels: ['Cover', 'i', '1'], sentencePositionLengthPairs: [], r1Bookcard: null, vArivoType: 6 });
    expect(plain['pages']).toBe(pages);
    expect(PreviewEbookDtoArgsBuilder.convertToEbookDto(preview(pages, { pageLabels: ['a', 'b', 'c'] })).pageLabels).toEqual(['a', 'b', 'c']);
  });
});

describe('PreviewContentLoader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Requests go out at 0, 500, 1000 and 1500 ms. The first three get a 404, so the promise must
  // still be pending at 1499 ms and settle on the next millisecond.
  it('asks again for a missing index every 500 ms without an attempt query, and delivers it once there', async () => {
    const { http, loader } = setup();
    http.serve('index.json', 404, 404, 404, { body: preview([page(1, 2, 4)]) });
    const started = Date.now();
    const result = settled(loader.getEbookDto());
    await vi.advanceTimersByTimeAsync(1499);
    expect(result.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.urls).toEqual(['index.json', 'index.json', 'index.json', 'index.json']);
    expect(Date.now() - started).toBe(1500);
    expect((result.value as { sections: unknown[] }).sections).toHaveLength(1);
  });

  // An address with nothing served answers 404 here. The 20th request goes out at 19 × 500 = 9500
  // ms, so 10 seconds covers the whole run.
  it('gives up after 20 attempts with the index failure text, and a destroyed loader stops asking', async () => {
    const missing = setup();
    const result = settled(missing.loader.getEbookDto());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(missing.http.requests).toHaveLength(20);
    expect(result).toMatchObject({ done: true, reason: EBOOK_DATA_FAILURE });

    const closed = setup();
    // This promise is left unawaited because destroying the loader cancels the retry without
    // settling it.
    void closed.loader.getEbookDto();
    // By 600 ms the requests at 0 and 500 ms are out and the third waits for 1000 ms; destroy must
    // cancel that one, which leaves the count at 2.
    await vi.advanceTimersByTimeAsync(600);
    closed.loader.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(closed.http.requests).toHaveLength(2);
  });

  // Only a 404 is retried; a 500 rejects at once with the response itself, not with the index
  // failure text.
  it('fails with the HTTP response for any other failure', async () => {
    const { http, loader } = setup();
    http.serve('index.json', 500);
    await expect(loader.getEbookDto()).rejects.toMatchObject({ status: 500 });
    expect(http.requests).toHaveLength(1);
  });

  // For a preview, the content of a section is the address of its image, so the index stays the
  // only request made.
  it('serves page images by address and an empty full text, with no request', async () => {
    const { http, loader } = setup();
    http.serve('index.json', { body: preview([page(1, 2, 4)]) });
    await loader.getEbookDto();
    const section = { index: 0, relativePath: 'preview_1.jpg', container: { vArivoType: VArivoType.preview } };
    expect(await loader.getSectionContent(section)).toBe(`${BASE}preview_1.jpg`);
    expect([await loader.getFullText(), await loader.getR1WordRectsData(section)]).toEqual(['', '']);
    expect(http.urls).toEqual(['index.json']);
  });

  // An index of another kind than preview switches the loader over. The same object comes back,
  // and section requests then go through the wrapped loader, as its attempt query shows. The full
  // text stays empty even then.
  it('hands a complete title index over unconverted, and its files to the wrapped loader', async () => {
    const { http, loader } = setup();
    const index = { vArivoType: 2, vArivoVersion: '1.3.0', sections: [{ relativePath: 'text/ch1.xhtml' }] };
    http.serve('index.json', { body: index }).serve('text/ch1.xhtml', { body: '<html/>' });
    expect(await loader.getEbookDto()).toBe(index);
    const section = { index: 0, relativePath: 'text/ch1.xhtml', container: { vArivoType: VArivoType.reflowableEpub } };
    expect(await loader.getSectionContent(section)).toBe('<html/>');
    expect(await loader.getFullText()).toBe('');
    expect(http.urls).toEqual(['index.json', 'text/ch1.xhtml?attempt=1']);
  });
});
