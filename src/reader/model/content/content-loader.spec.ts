/*
 * Drives the content loader through its factory on a fake HTTP client that records its requests,
 * so tests can compare what was asked for with how the promise ended. `setup` builds a fresh
 * loader per call, and `track` and `stateOf` read a promise as value, reason or pending without
 * awaiting it. The fake clock makes retry waits and time limits exact, so a test has to advance it
 * before a later attempt can happen. The last group calls the two inflaters directly, on the real
 * clock and the real browser stream.
 */
import { strToU8, zlibSync } from 'fflate';
import { silentLogger } from '../../../core/testing/fake-logger';
import {
  ContentHttp, ContentLoader, DEFAULT_SCREENSHOTS_INDEX, EBOOK_DATA_FAILURE, EBOOK_FILES_FAILURE,
  EBOOK_STRUCTURE_FAILURE, InflateError, LoaderSection, inflateCapped, inflateNative, zoneFreeTimer,
} from './content-loader';
import { ContentLoaderFactory } from './content-loader-factory';
import { ReaderViewModel } from '../title/reader-view-model';
import { ThtData } from '../title/tht-data';
import { VArivoType } from '../format/v-arivo-type';
import { Version } from '../../../core';

import { BASE, FakeContentHttp } from '../testing/fake-content-http';

/**
 * Serves both as the body of the plain index reply and as the expected expansion of
 * `COMPACT_INDEX`, so a change to either constant needs its counterpart in the other.
 */
const PLAIN_INDEX = {
  vArivoType: 2,
  vArivoVersion: '1.4.2',
  sections: [{
    relativePath: 'text/ch1.xhtml', position: { start: 0, length: 3 }, charsPosition: { start: 0, length: 11 },
    tlvnItemCharSegments: [{ start: 0, length: 3 }, { start: 4, length: 3 }, { start: 8, length: 3 }],
  }],
  sentencePositionLengthPairs: [[0, 20], [21, 15], [37, 9]],
  pageLabels: ['Cover', 'i', 'ii', '1', '2', '3', '4', 'Back'],
  pageListItems: [{ position: 12, pageNumber: '1' }, { position: 42, pageNumber: '2' }],
  displayOptions: { ios: {} },
};
/**
 * Pairs hold a gap and a length, the gap counted from the last character of the previous run.
 * `_Mics` 0,3 covers 0 to 2, so the next gap of 2 starts at 4, then 6 + 2 = 8. `_Splps` works
 * alike: 0 + 20 - 1 + 2 = 21, then 21 + 15 - 1 + 2 = 37. In the page list, 30 is added to 12 to
 * give 42, and the empty label continues the count as "2".
 */
const COMPACT_INDEX = {
  vArivoType: 2,
  vArivoVersion: '1.4.2',
  sections: [{ relativePath: 'text/ch1.xhtml', position: { start: 0, length: 3 }, charsPosition: { start: 0, length: 11 }, _Mics: [0, 3, 2, 3, 2, 3] }],
  _Splps: [0, 20, 2, 15, 2, 9],
  _Pls: ['Cover', 'i', 'ii', 'TLVN:1-4', 'Back'],
  compressedPageListItems: [[12, '1'], [30, '']],
  displayOptions: { ios: {} },
};

function compressed(record: unknown): ArrayBuffer {
  const bytes = zlibSync(strToU8(JSON.stringify(record)));
  // A `Uint8Array` may be a view into a larger buffer, so only the bytes of the view are copied
  // out; passing `bytes.buffer` itself could add foreign bytes around the zlib data.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/**
 * The default path `BASE` has to lie below this root, or `checkTitleFolder` refuses it and the
 * tests that expect requests see none.
 */
const CONTENT_ROOT = 'https://titles.example/title-content';

/**
 * `stored` becomes the request's descriptor. A non-empty string `path` in it exempts the folder
 * from the content root check, as `preview` does; left undefined, the check applies.
 */
function viewModel(path = BASE, preview = false, stored?: unknown): ReaderViewModel {
  return {
    resource: { id: 1001, titleId: 52001 },
    thtData: new ThtData({ path, titleId: 52001, vArivoVersion: '1.4.2' }),
    readRequest: { preview, resourceId: 1001, resource: { id: 1001, titleId: 52001 }, thtData: stored },
  };
}

/**
 * `index` is the key of the loader's section cache, so two sections meant to be fetched separately
 * need different indexes. The default kind is one that is fetched as text.
 */
function section(relativePath: string, index = 0, vArivoType: number = VArivoType.reflowableEpub): LoaderSection {
  return { index, relativePath, container: { vArivoType } };
}

/**
 * `root` distinguishes null from undefined: null configures no content root at all, while leaving
 * it out gives `CONTENT_ROOT`.
 */
function setup(options: { isAndroid?: boolean; path?: string; preview?: boolean; stored?: unknown; root?: string | null; timeoutMs?: number } = {}) {
  const http = new FakeContentHttp();
  const errors: unknown[] = [];
  const logger = { ...silentLogger, sendError: (e: unknown) => errors.push(e) };
  const converted: string[] = [];
  // The comma expression records the address and hands it back unchanged, so the fake client finds
  // the same file with or without the conversion.
  const fileUtils = { getWebViewSafeFileUrl: (url: string) => (converted.push(url), url) };
  const timer = zoneFreeTimer({ runOutsideAngular: (fn) => fn() });
  const settings = {
    isAndroid: options.isAndroid ?? false, baseTitleCdn: options.root === null ? undefined : (options.root ?? CONTENT_ROOT),
    requestTimeoutMs: options.timeoutMs,
  };
  const factory = new ContentLoaderFactory(http as unknown as ContentHttp, timer, logger, settings, fileUtils);
  // With `preview` set the factory really returns the preview loader; the cast holds only for the
  // methods both share.
  const loader = factory.getContentLoader(viewModel(options.path, options.preview, options.stored)) as ContentLoader;
  return { http, loader, errors, converted };
}

type State = { value?: unknown; reason?: unknown; pending?: true };

/** Watches a promise from the start, so that a rejection is never left unhandled. */
function track(promise: Promise<unknown>): { readonly state: State } {
  const tracked = { state: { pending: true } as State };
  // Replaces the `state` property later, so callers must keep the returned object and read `state`
  // after advancing the clock; a destructured copy would stay pending.
  promise.then((value) => (tracked.state = { value }), (reason) => (tracked.state = { reason }));
  return tracked;
}

/** The state of a promise after every timer and continuation due so far has run. */
async function stateOf(promise: Promise<unknown>): Promise<State> {
  const tracked = track(promise);
  // Advancing by 0 ms lets immediate replies through but not the 500 ms retry, so a result waiting
  // for another attempt shows as pending.
  await vi.advanceTimersByTimeAsync(0);
  return tracked.state;
}

describe('ContentLoader', () => {
  // The browser's streamed inflation answers outside the fake clock; the sliced one is what runs here.
  beforeEach(() => {
    vi.useFakeTimers();
    // The loader looks up the global at each call, so stubbing it after the import is enough to
    // select `inflateCapped`.
    vi.stubGlobal('DecompressionStream', undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The inflating tests further down need the real `DecompressionStream` back.
    vi.unstubAllGlobals();
  });

  it('gives one base path, ending in "/", whether or not the descriptor path ends in one', () => {
    expect(setup({ path: BASE.slice(0, -1) }).loader.getBasePath()).toBe(BASE);
    expect(setup({ path: BASE }).loader.getBasePath()).toBe(BASE);
    expect(setup().loader.qcSafariScreenShotsPath).toBe(BASE + 'SafariScreenShots/');
  });

  it.each([
    ['1.4.2', 'index.json.bin?attempt=1', 'arraybuffer'],
    ['1.3.9.1', 'index.json.bin?attempt=1', 'arraybuffer'],
    ['2.0.0.0', 'index.json.bin?attempt=1', 'arraybuffer'],
    ['1.3.9.0', 'index.json?attempt=1', 'json'],
    // Part by part: a large second part does not lift 0.x above 1.4.
    ['0.4000', 'index.json?attempt=1', 'json'],
  ])('for format version %s asks for %s', async (version, url, responseType) => {
    const { http, loader } = setup();
    http.serve('index.json', { body: PLAIN_INDEX }).serve('index.json.bin', { body: compressed(COMPACT_INDEX) });
    await loader.getEbookDto(Version.fromString(version));
    expect(http.requests).toEqual([{ url: BASE + url, responseType }]);
  });

  it('expands the compressed index into the plain form', async () => {
    const { http, loader } = setup();
    http.serve('index.json.bin', { body: compressed(COMPACT_INDEX) });
    expect(await loader.getEbookDto(Version.fromString('1.4.2'))).toEqual(PLAIN_INDEX);
  });

  // The three bodies break at successive steps: inflation, `JSON.parse` and the expansion of the
  // record. All three run inside one try block and end in the same fixed text.
  it.each([
    ['bytes that do not inflate', new Uint8Array([1, 2, 3, 4]).buffer],
    ['inflated text that is no JSON', zlibSync(strToU8('{not json')).buffer],
    ['a section without _Mics', compressed({ ...COMPACT_INDEX, sections: [{ relativePath: 'a.xhtml' }] })],
  ])('fails at once, without retry, on %s', async (_case, body) => {
    const { http, loader } = setup();
    http.serve('index.json.bin', { body });
    expect(await stateOf(loader.getEbookDto(Version.fromString('1.4.2')))).toEqual({ reason: EBOOK_DATA_FAILURE });
    expect(http.requests).toHaveLength(1);
  });

  it('asks again 500 ms after each 404, up to the fifth attempt', async () => {
    const { http, loader } = setup();
    http.serve('index.json', 404, 404, 404, 404, { body: PLAIN_INDEX });
    const result = loader.getEbookDto(Version.fromString('1.3.9'));
    await vi.advanceTimersByTimeAsync(499);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    // Attempts fall at 0, 500, 1000, 1500 and 2000 ms; 500 ms have passed here, so 1500 more reach
    // the fifth.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await result).toEqual(PLAIN_INDEX);
    expect(http.urls).toEqual([1, 2, 3, 4, 5].map((n) => `index.json?attempt=${n}`));
  });

  it.each([
    ['five 404s', [404], 5],
    ['a 500', [500], 1],
    ['a 404 and then a 403', [404, 403], 2],
  ])('fails with the fixed text after %s', async (_case, replies, requests) => {
    const { http, loader } = setup();
    http.serve('index.json', ...replies).serve('srch.tlvn', ...replies).serve('text/ch1.xhtml', ...replies);
    const index = track(loader.getEbookDto(Version.fromString('1.3')));
    const text = track(loader.getFullText(Version.fromString('1.3')));
    const file = track(loader.getSectionContent(section('text/ch1.xhtml')));
    // Four waits of 500 ms make 2000 ms, so 5000 leaves room for a wrong sixth attempt to show in
    // the request count.
    await vi.advanceTimersByTimeAsync(requests === 1 ? 0 : 5000);
    expect([index.state, text.state, file.state]).toEqual([
      { reason: EBOOK_DATA_FAILURE }, { reason: EBOOK_STRUCTURE_FAILURE }, { reason: EBOOK_FILES_FAILURE },
    ]);
    expect(http.requests).toHaveLength(3 * requests);
  });

  it('makes no further request once destroyed, and the pending result never settles', async () => {
    const { http, loader } = setup();
    http.serve('srch.tlvn', 404, { body: 'text' });
    const text = track(loader.getFullText(new Version()));
    // Lets the 404 arrive and its retry be scheduled first, so that `destroy` has a waiting timer
    // to cancel.
    await vi.advanceTimersByTimeAsync(0);
    loader.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(http.requests).toHaveLength(1);
    expect(text.state).toEqual({ pending: true });
    // Calls after destroying still fetch.
    http.serve('srch.tlvn', { body: 'again' });
    expect(await loader.getFullText(new Version())).toBe('again');
  });

  it.each([
    ['text/ch1.xhtml#p3', 'text/ch1.xhtml?attempt=1'],
    ['text/ch1.xhtml?v=2#p3', 'text/ch1.xhtml?v=2&attempt=1'],
    ['text/chapter one.xhtml', 'text/chapter%20one.xhtml?attempt=1'],
  ])('asks for section %s as %s', async (relativePath, url) => {
    const { http, loader } = setup();
    // The fake is keyed by the encoded path without query or fragment, hence the split and the
    // replaced blank.
    http.serve(relativePath.split(/[?#]/)[0].replace(' ', '%20'), { body: '<html></html>' });
    expect(await loader.getSectionContent(section(relativePath))).toBe('<html></html>');
    expect(http.urls).toEqual([url]);
  });

  it.each([
    '../52003/index.json',
    '%2e%2e/52003/index.json',
    'text/../../52003/srch.tlvn',
    '/title-content/52003/index.json',
    'https://elsewhere.example/title-content/52001/a.xhtml',
    '//elsewhere.example/a.xhtml',
    'file:///etc/passwd',
  ])('refuses the section path %s without a request', async (relativePath) => {
    const { http, loader } = setup();
    expect(await stateOf(loader.getSectionContent(section(relativePath)))).toEqual({ reason: EBOOK_FILES_FAILURE });
    // Page-image kinds return an address without fetching, on a separate branch that has to refuse
    // the path too. `getSectionPath` throws directly, whereas `getSectionContent` turns the same
    // error into a rejection.
    expect(await stateOf(loader.getSectionContent(section(relativePath, 1, VArivoType.reader1)))).toEqual({ reason: EBOOK_FILES_FAILURE });
    expect(() => loader.getSectionPath(section(relativePath))).toThrow(/leaves the title folder/);
    expect(http.requests).toEqual([]);
  });

  // The two dot-segment cases would resolve to a folder inside the root; they are refused because
  // the path is tested as written, before URL resolution. The sibling fails because the root is
  // compared with its final "/".
  it.each([
    ['another host', 'https://other.example/title-content/52001/'],
    ['a host of its own scheme', '//other.example/title-content/52001/'],
    ['another scheme', 'http://titles.example/title-content/52001/'],
    ['dot segments', `${CONTENT_ROOT}/52005/../52001/`],
    ['encoded dot segments', `${CONTENT_ROOT}/52005/%2E%2E/52001/`],
    ['a sibling of the root', 'https://titles.example/title-contentx/52001/'],
    ['the root itself', `${CONTENT_ROOT}/`],
    ['a query', `${CONTENT_ROOT}/52001/?x=1`],
  ])('refuses a title folder with %s, asking for nothing', async (_case, path) => {
    const { http, loader } = setup({ path });
    // The index is available, so a failure can only come from the refusal and not from a missing
    // file.
    http.serve('index.json.bin', { body: compressed(COMPACT_INDEX) });
    const results = [loader.getEbookDto(Version.fromString('1.4.2')), loader.getFullText(new Version()), loader.getSectionContent(section('text/ch1.xhtml'))];
    expect(await Promise.all(results.map(stateOf))).toEqual([
      { reason: EBOOK_DATA_FAILURE }, { reason: EBOOK_STRUCTURE_FAILURE }, { reason: EBOOK_FILES_FAILURE },
    ]);
    expect(http.requests).toEqual([]);
  });

  it.each([
    ['no content root configured', { root: null }, false],
    ['a preview folder', { root: null, preview: true }, true],
    ['the folder of a download', { root: null, path: 'file:///data/tolvan/52001/', stored: { path: 'file:///data/tolvan/52001/' } }, true],
  ])('with %s, takes the folder: %s', async (_case, options, taken) => {
    const { http, loader } = setup(options);
    const state = await stateOf(loader.getEbookDto(Version.fromString('1.3')));
    // Only whether a request went out is compared; an accepted folder may still be waiting for a
    // retry at this point.
    expect(http.requests.length > 0).toBe(taken);
    if (!taken) expect(state).toEqual({ reason: EBOOK_DATA_FAILURE });
  });

  it('ends a content request without a reply after the time limit, with the fetch\'s text and no retry', async () => {
    const { http, loader } = setup({ timeoutMs: 2000 });
    http.serve('index.json', 'held').serve('srch.tlvn', 'held').serve('text/ch1.xhtml', 'held');
    const index = track(loader.getEbookDto(Version.fromString('1.3')));
    const text = track(loader.getFullText(Version.fromString('1.3')));
    const file = track(loader.getSectionContent(section('text/ch1.xhtml')));
    // One millisecond short of the limit nothing has settled. The timeout error carries no HTTP
    // status, so it cannot count as a 404 and the rejection is final.
    await vi.advanceTimersByTimeAsync(1999);
    expect([index.state, text.state, file.state]).toEqual([{ pending: true }, { pending: true }, { pending: true }]);
    await vi.advanceTimersByTimeAsync(1);
    expect([index.state, text.state, file.state]).toEqual([
      { reason: EBOOK_DATA_FAILURE }, { reason: EBOOK_STRUCTURE_FAILURE }, { reason: EBOOK_FILES_FAILURE },
    ]);
    expect(http.requests).toHaveLength(3);
  });

  // The 70 MiB of blanks exceed the 32 MiB bound although they compress to very little. The label
  // range is a few bytes that would expand to a billion entries.
  it.each([
    ['inflates past the bound', compressed({ ...COMPACT_INDEX, padding: ' '.repeat(70 * 1024 * 1024) })],
    ['has a page-label range longer than its items', compressed({ ...COMPACT_INDEX, _Pls: ['TLVN:1-1000000000'] })],
  ])('refuses a compressed index that %s', async (_case, body) => {
    const { http, loader } = setup();
    http.serve('index.json.bin', { body });
    const result = track(loader.getEbookDto(Version.fromString('1.4.2')));
    // The sliced inflater waits on a zero-delay timer between slices, so the clock must move for
    // it to reach the bound.
    await vi.advanceTimersByTimeAsync(1000);
    expect(result.state).toEqual({ reason: EBOOK_DATA_FAILURE });
  });

  it('shares one fetch per section, keeps a failure without asking again, and reports it once', async () => {
    const { http, loader, errors } = setup();
    http.serve('text/ch1.xhtml', { body: 'one' }).serve('text/ch2.xhtml', 500);
    const [a, b] = [loader.getSectionContent(section('text/ch1.xhtml', 0)), loader.getSectionContent(section('text/ch1.xhtml', 0))];
    expect(a).toBe(b);
    expect(await a).toBe('one');
    // The second pass gets the rejected promise kept in the cache, which is why neither a request
    // nor an error report is added.
    for (let i = 0; i < 2; i++) {
      expect(await stateOf(loader.getSectionContent(section('text/ch2.xhtml', 1)))).toEqual({ reason: EBOOK_FILES_FAILURE });
    }
    expect(http.urls).toEqual(['text/ch1.xhtml?attempt=1', 'text/ch2.xhtml?attempt=1']);
    expect(errors).toHaveLength(1);
    expect(JSON.parse((errors[0] as Error).message)).toMatchObject({ status: 500 });
  });

  it.each([VArivoType.reader1, VArivoType.preview])('gives a page-image section of kind %i by its address, without a request', async (kind) => {
    const { http, loader } = setup();
    expect(await loader.getSectionContent(section('pages/p1.jpg', 0, kind))).toBe(BASE + 'pages/p1.jpg');
    expect(http.requests).toEqual([]);
  });

  it('gives the folder of a section file without query or fragment', () => {
    const { loader } = setup();
    expect(loader.getSectionPathRoot(section('OEBPS/text/ch1.xhtml#p3'))).toBe(BASE + 'OEBPS/text/');
    // The "/" inside the query would be taken for the end of the folder if the query were not
    // removed before the last slash is sought.
    expect(loader.getSectionPathRoot(section('ch1.xhtml?a=b/c'))).toBe(BASE);
    expect(loader.getSectionPath(section('OEBPS/text/ch1.xhtml#p3'))).toBe(BASE + 'OEBPS/text/ch1.xhtml#p3');
  });

  it('stands in for missing word rectangles and screenshot index, asking once and without the attempt query', async () => {
    const { http, loader } = setup();
    http.serve('textRects/p_3.txt', { body: '1,2/' });
    expect(await loader.getR1WordRectsData(section('p3.svg', 3))).toBe('1,2/');
    expect(await loader.getR1WordRectsData(section('p4.svg', 4))).toBe('');
    expect(await loader.getSafariScreenShotsIndex()).toEqual(DEFAULT_SCREENSHOTS_INDEX);
    expect(http.urls).toEqual(['textRects/p_3.txt', 'textRects/p_4.txt', 'SafariScreenShots/index.json']);
  });

  it('fetches the page template once, a failure included', async () => {
    const { http, loader } = setup();
    const first = loader.getFromPdfPageTemplate();
    // Attaches a rejection handler before the clock moves, since the missing template makes the
    // shared promise reject.
    const tracked = track(first);
    expect(loader.getFromPdfPageTemplate()).toBe(first);
    await vi.advanceTimersByTimeAsync(0);
    expect(tracked.state).toEqual({ reason: null });
    expect(await stateOf(loader.getFromPdfPageTemplate())).toEqual({ reason: null });
    expect(http.urls).toEqual(['pageTemplate.html']);
  });

  it('passes every address through the web view conversion on Android only', async () => {
    for (const isAndroid of [true, false]) {
      const { loader, converted } = setup({ isAndroid });
      const all = Promise.allSettled([
        loader.getFullText(new Version()), loader.getR1WordRectsData(section('a', 1)), loader.getSafariScreenShotsIndex(), loader.getFromPdfPageTemplate(),
      ]);
      await vi.advanceTimersByTimeAsync(5000);
      await all;
      // Nothing is served, so the full text takes five attempts and the other three files one
      // each: 5 + 3 = 8 conversions.
      expect(converted.length).toBe(isAndroid ? 8 : 0);
    }
  });
});

describe('inflating the index', () => {
  // The varied numbers keep the compressed bytes well above one 8 KiB slice, and the two-byte "é"
  // makes the byte count differ from the character count.
  const text = JSON.stringify({ words: Array.from({ length: 40_000 }, (_, i) => `w${i * 7919}é`) });
  const bytes = zlibSync(strToU8(text));
  // The bound counts inflated bytes, not characters. Output of exactly this size is accepted, and
  // one byte less is refused.
  const size = strToU8(text).length;

  it('in the browser\'s stream: the whole text, and a refusal past the bound, of broken bytes and of none', async () => {
    expect(await inflateNative(bytes, size)).toBe(text);
    await expect(inflateNative(bytes, size - 1)).rejects.toThrow(InflateError);
    await expect(inflateNative(bytes.subarray(0, 100), size)).rejects.toThrow(InflateError);
    await expect(inflateNative(new Uint8Array(0), 100)).rejects.toThrow(InflateError);
  });

  it('slice by slice, handing the turn back between slices, and stops past the bound', async () => {
    let turns = 0;
    const nextTurn = () => { turns++; return Promise.resolve(); };
    expect(await inflateCapped(bytes, size, nextTurn)).toBe(text);
    // No turn is handed back after the last slice, so more than one turn means at least three
    // slices.
    expect(turns).toBeGreaterThan(1);
    await expect(inflateCapped(bytes, size - 1, nextTurn)).rejects.toThrow(InflateError);
    // The loop runs once even for empty input, so the inflater is told of the end and the result
    // is a refusal, not an empty text.
    await expect(inflateCapped(new Uint8Array(0), 100, nextTurn)).rejects.toThrow(InflateError);
  });
});
