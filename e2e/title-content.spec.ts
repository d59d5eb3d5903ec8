// The title descriptor endpoint and the title content server, read by the app's own content loader.
import type { APIRequestContext } from '@playwright/test';
import { inflateSync } from 'node:zlib';
import { Observable, from } from 'rxjs';
import { buildSampleTitles } from '../sandbox/sample-titles';
import titleList from '../sandbox/data/titles.json';
import type { CompactEbookDto, EbookDto } from '../src/reader/model/ebook-dto';
import { inflateEbookDto } from '../src/reader/model/ebook-dto-inflater';
import { silentLogger } from '../src/core/testing/fake-logger';
import { ContentHttp, ContentLoader, EBOOK_DATA_FAILURE, EBOOK_FILES_FAILURE, LoaderSection } from '../src/reader/model/content-loader';
import { VArivoType } from '../src/reader/model/v-arivo-type';
import { Version } from '../src/reader/model/version';
import { expect, test } from './support/fixtures';

const STUDENT = { Authorization: 'SID 0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30' };

/** The plain HTTP client over fetch, recording every address asked for. */
function recordingHttp(requests: string[]): ContentHttp {
  const get = (url: string, options?: { responseType?: string }): Observable<unknown> =>
    from((async () => {
      requests.push(url);
      const reply = await fetch(url);
      if (!reply.ok) throw { status: reply.status, url };
      if (options?.responseType === 'arraybuffer') return reply.arrayBuffer();
      if (options?.responseType === 'text') return reply.text();
      return reply.json();
    })());
  return { get } as unknown as ContentHttp;
}

/** The descriptor answer with its format version read, as the reader app hands it on. */
type Descriptor = { path: string; vArivoVersion: Version };

function loaderFor(thtData: Descriptor, requests: string[]): ContentLoader {
  const viewModel = { thtData, readRequest: { preview: false } };
  const timer = (fn: () => void, ms: number) => {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  };
  return new ContentLoader(viewModel, recordingHttp(requests), timer, silentLogger, { isAndroid: false }, { getWebViewSafeFileUrl: (u) => u });
}

async function descriptorOf(request: APIRequestContext, id: number): Promise<Descriptor> {
  const answer = await (await request.get(`api/v1/me/resources/${id}/data`, { headers: STUDENT })).json();
  return { ...answer, vArivoVersion: Version.fromString(answer.vArivoVersion) };
}

const section = (relativePath: string, index = 0): LoaderSection => ({ index, relativePath, ebook: { vArivoType: VArivoType.reflowableEpub } });

test.describe('title descriptors and content', () => {
  test('describe a hosted ebook of the school, and refuse what is none', async ({ request, sandbox }) => {
    const data = async (id: number, headers: object = STUDENT, query = '') => {
      const reply = await request.get(`api/v1/me/resources/${id}/data${query}`, { headers: { ...headers } });
      return [reply.status(), await reply.json()] as const;
    };
    const [status, deepBlue] = await data(1001, STUDENT, '?isClassSet=true');
    expect(status).toBe(200);
    expect(deepBlue).toEqual({
      path: `${sandbox.url}title-content/52001/`, titleId: 52001, ttsId: 'tts-52001', vArivoVersion: '1.4.2', options: [],
      resourceProperties: [{ property: 'langcode', value: 'eng' }],
    });
    expect(Version.fromString(deepBlue.vArivoVersion).toString()).toBe('1.4.2.0');

    // A title on loan carries the checkout id for the reading heartbeat.
    const loans = (await (await request.get('__sandbox/circulation')).json()).loans as { userId: number; id: number; checkoutId: string }[];
    expect((await data(1005))[1].heartbeatId).toBe(loans.find((l) => l.userId === 5001 && l.id === 1005)!.checkoutId);
    expect((await data(1030))[1].resourceProperties).toEqual([{ property: 'langcode', value: 'spa' }]);
    expect((await data(1035))[1].resourceProperties).toEqual([{ property: 'langcode', value: 'fre' }]);

    expect((await data(1001, {}))[0]).toBe(401);
    for (const id of [1002, 1017, 9999]) {
      const [code, body] = await data(id);
      expect([id, code, typeof body.message]).toEqual([id, 404, 'string']);
    }
  });

  test('load the compressed and the plain index, the full text and the sections with the attempt query', async ({ request, sandbox }) => {
    const descriptor = (id: number) => descriptorOf(request, id);
    const requests: string[] = [];
    const deepBlue = await descriptor(1001);
    const loader = loaderFor(deepBlue, requests);
    const base = `${sandbox.url}title-content/52001/`;

    const index = await loader.getEbookDto(deepBlue.vArivoVersion);
    expect(requests).toEqual([`${base}index.json.bin?attempt=1`]);
    expect(index).toEqual(await (await request.get(`${base}index.json`)).json());
    expect(index.hasEmbeddedAudio).toBe(true);

    const fullText = await loader.getFullText(Version.fromString(index.vArivoVersion));
    // One character segment per item; the sections' item ranges follow each other from 0.
    let next = 0;
    for (const s of index.sections) {
      expect(s.position.start).toBe(next);
      expect(s.tlvnItemCharSegments).toHaveLength(s.position.length);
      next += s.position.length;
    }
    const first = index.sections[0];
    const word = first.tlvnItemCharSegments[2];
    expect(fullText.substr(first.charsPosition.start + word.start, word.length)).toMatch(/^[a-z]+$/);

    const markup = await loader.getSectionContent(section('text/ch1.xhtml#p3'));
    expect(requests.at(-1)).toBe(`${base}text/ch1.xhtml?attempt=1`);
    expect(markup.indexOf('<')).toBe(4);
    expect(markup).toContain('<tlvn_header></tlvn_header>');
    expect(markup).toContain('{tlvn-root}');

    // The narration names an mp3 that the map renames to the file the folder holds.
    const smil = first.epubSmil!;
    const renamed = Object.values(index.m4aMap!)[0].split('\\').pop()!;
    const audio = await request.get(`${base}${smil.audioPath.replace(/[^/]*$/, renamed)}`);
    expect([audio.status(), audio.headers()['content-type']]).toEqual([200, 'audio/wav']);

    const before = requests.length;
    await expect(loader.getSectionContent(section('../52003/index.json', 9))).rejects.toBe(EBOOK_FILES_FAILURE);
    expect(requests).toHaveLength(before);

    const fixedRequests: string[] = [];
    const moon = await descriptor(1004);
    const fixed = await loaderFor(moon, fixedRequests).getEbookDto(moon.vArivoVersion);
    expect(fixedRequests).toEqual([`${sandbox.url}title-content/52004/index.json?attempt=1`]);
    expect([fixed.vArivoType, fixed.startSectionIndex, fixed.pageLabels!.length]).toEqual([1, 2, fixed.sections.length]);
  });

  test('answer 404 and failures on demand, which the loader retries or reports', async ({ request, sandbox }) => {
    const deepBlue = await descriptorOf(request, 1001);
    const requests: string[] = [];
    const loader = loaderFor(deepBlue, requests);
    expect((await request.post('__sandbox/content-404', { data: { path: '52001/index.json.bin', count: 4 } })).status()).toBe(204);
    const index = await loader.getEbookDto(deepBlue.vArivoVersion);
    expect(requests.map((r) => r.slice(r.lastIndexOf('/') + 1))).toEqual([1, 2, 3, 4, 5].map((n) => `index.json.bin?attempt=${n}`));
    expect(index.sections.length).toBeGreaterThan(0);

    await request.post('__sandbox/content-fail', { data: { path: `${sandbox.url}title-content/52001/index.json.bin`, status: 500 } });
    requests.length = 0;
    await expect(loader.getEbookDto(deepBlue.vArivoVersion)).rejects.toBe(EBOOK_DATA_FAILURE);
    expect(requests).toHaveLength(1);

    expect((await request.post('__sandbox/content-404', { data: { path: 'x' } })).status()).toBe(400);
    expect((await request.post('__sandbox/content-fail', { data: { path: 'x', status: 200 } })).status()).toBe(400);
  });

  test('serve word rectangles with their addenda for the SVG pages, and a five-mark section file', async ({ request }) => {
    const rects = await (await request.get('title-content/52006/textRects/p_0.txt')).text();
    const [words, addenda] = rects.split('<zanReader_t_snap_rects/>');
    expect(words.split('/').slice(0, -1)).toHaveLength(30);
    expect(addenda).toMatch(/^30:[\d.,;]+\u001e$/);
    const svg = await request.get('title-content/52006/pages/p_0.svg');
    expect(svg.headers()['content-type']).toBe('image/svg+xml');
    expect((await (await request.get('title-content/52003/text/ch1.xhtml')).text()).indexOf('<')).toBe(5);
  });

  test('keep the index relations in every sample title, in both index forms', () => {
    const titles = buildSampleTitles(titleList);
    expect(titles.size).toBeGreaterThan(10);
    for (const [titleId, title] of titles) {
      const plain = title.files.get('index.json');
      const bin = title.files.get('index.json.bin');
      const index: EbookDto = plain
        ? JSON.parse(plain.body.toString('utf8'))
        : inflateEbookDto(JSON.parse(inflateSync(bin!.body).toString('utf8')) as CompactEbookDto);
      if (plain && bin) expect(inflateEbookDto(JSON.parse(inflateSync(bin.body).toString('utf8')))).toEqual(index);
      const fullText = title.files.get('srch.tlvn')!.body.toString('utf8');
      let nextItem = 0;
      let nextChar = 0;
      for (const s of index.sections) {
        expect([titleId, s.position.start, s.tlvnItemCharSegments.length]).toEqual([titleId, nextItem, s.position.length]);
        expect(s.charsPosition.start).toBeGreaterThanOrEqual(nextChar);
        nextItem += s.position.length;
        nextChar = s.charsPosition.start + s.charsPosition.length;
        const texts = s.tlvnItemCharSegments.map((g) => fullText.substr(s.charsPosition.start + g.start, g.length));
        const images = texts.flatMap((t, i) => (t === '' ? [i] : []));
        expect(images).toEqual(s.imgItems ?? []);
        const markup = title.files.get(s.relativePath)!.body.toString('utf8');
        if (index.vArivoType === VArivoType.prePaginatedSvgFromPdf) continue;
        // Every word of the section file stands between its marks, in item order.
        const marks = markup.slice(0, markup.indexOf('<'));
        const word = new RegExp(`${marks[0]}${marks[2]}([^${marks}]*)${marks[3]}${marks[1]}`, 'g');
        expect([...markup.matchAll(word)].map((m) => m[1])).toEqual(texts.filter((t) => t !== ''));
      }
      expect(nextChar).toBe(fullText.length);
    }
  });
});
