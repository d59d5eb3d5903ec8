// The title descriptor endpoint and the title content server, and the reader model reading them in
// the browser: the descriptor service and the content loader over the framework's HTTP client.
import { Page } from '@playwright/test';
import { buildSampleTitles } from '../sandbox/sample-titles';
import titleList from '../sandbox/data/titles.json';
import { Services, openStand } from './support/app';
import { expect, test } from './support/fixtures';

const STUDENT = { Authorization: 'SID 0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30' };

/**
 * A start and a count. In position they count items over the whole title, in charsPosition
 * characters of the full text, and in tlvnItemCharSegments characters from the start of the
 * section's own text.
 */
interface Segment { start: number; length: number }
interface SampleIndex {
  vArivoType: number;
  sections: { relativePath: string; position: Segment; charsPosition: Segment; imgItems?: number[]; tlvnItemCharSegments: Segment[] }[];
}

/** What one run of the reader model in the page gives back. */
interface ModelRun {
  version?: string;
  result?: unknown;
  failure?: unknown;
}

/**
 * Gets the descriptor of a title through the descriptor service, makes its content loader and
 * runs one loader call on it ("dto", "text", or a section path), in the page.
 */
function runModel(page: Page, id: number, titleId: number, call: string): Promise<ModelRun> {
  return page.evaluate(async ({ id, titleId, call }) => {
    type Loader = Record<string, (arg?: unknown) => Promise<unknown>>;
    const registry = (window as unknown as Services).tvnServices;
    const readRequest = { preview: false, resourceId: id, resource: { id, titleId } };
    const thtData = await registry.get<{ getThtData(r: unknown): Promise<{ vArivoVersion: object }> }>('thtDataService').getThtData(readRequest);
    const loader = registry.get<{ getContentLoader(vm: unknown): Loader }>('readerContentLoaderFactory')
      .getContentLoader({ resource: readRequest.resource, thtData, readRequest });
    // The loader calls get the version object itself; only its text goes back to the test. For
    // title 1001 the endpoint answers 1.4.2, while this text is 1.4.2.0.
    const version = String(thtData.vArivoVersion);
    // Only the loader call is caught, so that tests can compare its rejection value exactly. A
    // failed descriptor request rejects runModel itself.
    try {
      const result = call === 'dto' ? await loader['getEbookDto'](thtData.vArivoVersion)
        : call === 'text' ? await loader['getFullText'](thtData.vArivoVersion)
        : await loader['getSectionContent']({ index: 0, relativePath: call, container: { vArivoType: 2 } });
      return { version, result };
    } catch (failure) {
      return { version, failure };
    }
  }, { id, titleId, call });
}

/** The addresses below the title content root that the page asks for from now on. */
function contentRequests(page: Page): string[] {
  // The listener keeps adding to this one array, so a test starts a fresh count with asked.length
  // = 0; a new array would stay empty. The query is kept because it holds the attempt number:
  // /title-content/52001/index.json.bin?attempt=1 is stored as 52001/index.json.bin?attempt=1.
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname + new URL(r.url()).search;
    if (path.startsWith('/title-content/')) seen.push(path.slice('/title-content/'.length));
  });
  return seen;
}

test.describe('title descriptors and content', () => {
  test('describe a hosted ebook of the school, and refuse what is none', async ({ request, sandbox }) => {
    const data = async (id: number, headers: object = STUDENT, query = '') => {
      const reply = await request.get(`api/v1/me/resources/${id}/data${query}`, { headers: { ...headers } });
      return [reply.status(), await reply.json()] as const;
    };
    const [status, deepBlue] = await data(1001, STUDENT, '?isClassSet=true');
    expect(status).toBe(200);
    // The whole body is compared, so a further field such as heartbeatId would fail here, whereas
    // title 1005 below has to have one.
    expect(deepBlue).toEqual({
      path: `${sandbox.url}title-content/52001/`, titleId: 52001, ttsId: 'tts-52001', vArivoVersion: '1.4.2',
      options: [{ optionNbr: 28, value: "S0M12,S2X//div[@class='figure']" }],
      resourceProperties: [{ property: 'langcode', value: 'eng' }],
    });

    // A title on loan carries the checkout id for the reading heartbeat.
    const loans = (await (await request.get('__sandbox/circulation')).json()).loans as { userId: number; id: number; checkoutId: string }[];
    // Without a loan of user 5001 for this title, find gives undefined and reading checkoutId
    // throws, so two absent ids cannot pass as equal.
    expect((await data(1005))[1].heartbeatId).toBe(loans.find((l) => l.userId === 5001 && l.id === 1005)!.checkoutId);
    expect((await data(1030))[1].resourceProperties).toEqual([{ property: 'langcode', value: 'spa' }]);
    expect((await data(1035))[1].resourceProperties).toEqual([{ property: 'langcode', value: 'fre' }]);

    expect((await data(1001, {}))[0]).toBe(401);
    for (const id of [1002, 1017, 9999]) {
      const [code, body] = await data(id);
      expect([id, code, typeof body.message]).toEqual([id, 404, 'string']);
    }
  });

  test('read a title through the descriptor service and the content loader', async ({ page, request }) => {
    await openStand(page, 'reader-model');
    const asked = contentRequests(page);

    const compressed = await runModel(page, 1001, 52001, 'dto');
    expect(compressed.version).toBe('1.4.2.0');
    expect(asked).toEqual(['52001/index.json.bin?attempt=1']);
    // The loader fetched the .bin form, yet its result has to equal the plain index.json of the
    // same title.
    expect(compressed.result).toEqual(await (await request.get('title-content/52001/index.json')).json());

    asked.length = 0;
    const fixed = await runModel(page, 1004, 52004, 'dto');
    expect(asked).toEqual(['52004/index.json?attempt=1']);
    expect((fixed.result as { startSectionIndex: number }).startSectionIndex).toBe(2);

    asked.length = 0;
    const svg = await runModel(page, 1006, 52006, 'dto');
    expect(asked).toEqual(['52006/index.json.bin?attempt=1']);
    expect((svg.result as { pageLabels: string[] }).pageLabels).toEqual(['Cover', 'ii', '1', '2', '3', '4']);

    asked.length = 0;
    // The query must come ahead of any fragment. Were it added after #p3, it would be part of the
    // fragment and the recorded address would end at ch1.xhtml.
    const section = await runModel(page, 1001, 52001, 'text/ch1.xhtml#p3');
    expect(asked).toEqual(['52001/text/ch1.xhtml?attempt=1']);
    expect(String(section.result)).toContain('<tlvn_header></tlvn_header>');

    asked.length = 0;
    // Resolved by the browser, this path would land in the folder of title 52003, still below the
    // content root and so recorded. The empty list shows that the loader rejects it before any
    // request.
    expect((await runModel(page, 1001, 52001, '../52003/index.json')).failure).toBe('Problem getting eBook files');
    expect(asked).toEqual([]);
  });

  test('retry a file that answers 404 and fail at once on a server error', async ({ page, request }) => {
    await openStand(page, 'reader-model');
    const asked = contentRequests(page);
    expect((await request.post('__sandbox/content-404', { data: { path: '52001/index.json.bin', count: 4 } })).status()).toBe(204);
    const retried = await runModel(page, 1001, 52001, 'dto');
    expect(asked).toEqual([1, 2, 3, 4, 5].map((n) => `52001/index.json.bin?attempt=${n}`));
    expect(retried.failure).toBeUndefined();

    // These orders come after the retry check because one of them breaks the same index file. Each
    // call may then make one request only: neither 500 nor 503 leads to a second attempt.
    await request.post('__sandbox/content-fail', { data: { path: '/title-content/52001/index.json.bin', status: 500 } });
    await request.post('__sandbox/content-fail', { data: { path: '52001/srch.tlvn', status: 503 } });
    asked.length = 0;
    expect((await runModel(page, 1001, 52001, 'dto')).failure).toBe('Problem getting eBook data');
    expect((await runModel(page, 1001, 52001, 'text')).failure).toBe('Problem getting eBook structure');
    expect(asked).toEqual(['52001/index.json.bin?attempt=1', '52001/srch.tlvn?attempt=1']);

    expect((await request.post('__sandbox/content-404', { data: { path: 'x' } })).status()).toBe(400);
    expect((await request.post('__sandbox/content-fail', { data: { path: 'x', status: 200 } })).status()).toBe(400);
  });

  test('serve word rectangles with their addenda for the SVG pages, a five-mark section file and the narration audio', async ({ request }) => {
    const rects = await (await request.get('title-content/52006/textRects/p_0.txt')).text();
    // What follows the last slash is no word entry and is dropped before counting. The 30 entries
    // match the number that opens the addenda.
    const [words, addenda] = rects.split('<zanReader_t_snap_rects/>');
    expect(words.split('/').slice(0, -1)).toHaveLength(30);
    expect(addenda).toMatch(/^30:[\d.,;]+\u001e$/);
    expect((await request.get('title-content/52006/pages/p_0.svg')).headers()['content-type']).toBe('image/svg+xml');
    expect((await (await request.get('title-content/52003/text/ch1.xhtml')).text()).indexOf('<')).toBe(5);

    // The narration names an mp3 that the map renames to the file the folder holds.
    const index = await (await request.get('title-content/52001/index.json')).json();
    // The map writes its paths with backslashes, so the file name is the last piece of the split.
    // It then replaces everything after the last slash of audioPath and keeps the folder: a/b.mp3
    // with c.wav becomes a/c.wav.
    const renamed = (Object.values(index.m4aMap)[0] as string).split('\\').pop()!;
    const audio = await request.get(`title-content/52001/${index.sections[0].epubSmil.audioPath.replace(/[^/]*$/, renamed)}`);
    expect([index.hasEmbeddedAudio, audio.status(), audio.headers()['content-type']]).toEqual([true, 200, 'audio/wav']);
  });

  test('keep the index relations in every sample title', () => {
    const titles = buildSampleTitles(titleList);
    // Guards the loop below, which would pass without a single check on an empty map.
    expect(titles.size).toBeGreaterThan(10);
    const missing: string[] = [];
    for (const [titleId, title] of titles) {
      const index = title.index as unknown as SampleIndex;
      const fullText = title.files.get('srch.tlvn')!.body.toString('utf8');
      // The ends reached so far, in items and in characters. Items must follow on without a gap:
      // after a section with start 0 and length 3 the next starts at 3. Characters may leave a gap
      // between sections but not overlap.
      let nextItem = 0;
      let nextChar = 0;
      for (const s of index.sections) {
        expect([titleId, s.position.start, s.tlvnItemCharSegments.length]).toEqual([titleId, nextItem, s.position.length]);
        expect(s.charsPosition.start).toBeGreaterThanOrEqual(nextChar);
        nextItem += s.position.length;
        nextChar = s.charsPosition.start + s.charsPosition.length;
        // Segment starts count from the section: with charsPosition.start 100, a segment of start
        // 7 and length 4 covers characters 107 to 110.
        const texts = s.tlvnItemCharSegments.map((g) => fullText.substr(s.charsPosition.start + g.start, g.length));
        expect(texts.flatMap((t, i) => (t === '' ? [i] : []))).toEqual(s.imgItems ?? []);
        // Page images and SVG pages carry no marks.
        if (index.vArivoType === 4 || index.vArivoType === 5) continue;
        const entry = title.files.get(s.relativePath);
        if (!entry) {
          missing.push(`${titleId}:${s.relativePath}`);
          continue;
        }
        // Every word of the section file stands between its marks, in item order.
        const markup = entry.body.toString('utf8');
        const marks = markup.slice(0, markup.indexOf('<'));
        // With the marks ABCDE, a word stands in the file as A, C, the word, D, B. The class in
        // the middle bars every mark, so a match cannot run on into the next word. The marks enter
        // the pattern as they are and so must have no special meaning there.
        const word = new RegExp(`${marks[0]}${marks[2]}([^${marks}]*)${marks[3]}${marks[1]}`, 'g');
        expect([...markup.matchAll(word)].map((m) => m[1])).toEqual(texts.filter((t) => t !== ''));
      }
      // Both skips above come after nextChar has moved on, so this holds for picture titles as
      // well: the last section ends where the full text ends.
      expect(nextChar).toBe(fullText.length);
    }
    // Only the sample of a section answered 404 lacks its file.
    expect(missing).toEqual(['52016:text/ch3.xhtml']);
  });
});
