// A title's content reaches no host but its own folder; hostile descriptors, indexes and stalled
// content servers end in the loaders' messages, without freezing or bloating the page.
import { BrowserContext, Page } from '@playwright/test';
import { constants, deflateRawSync, deflateSync, inflateSync } from 'node:zlib';
import { buildSampleTitles } from '../sandbox/sample-titles';
import titleList from '../sandbox/data/titles.json';
import { Services, closeBook, openForReading, openTitle, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';
import { heapAfterCollection, rendererGrowth } from './support/heap';

const RAINY_DAY = { id: 1005, titleId: 52005 };
const DEEP_BLUE = { id: 1001, titleId: 52001 };
const OTHER = 'http://other.example';
const sample = (titleId: number) => buildSampleTitles(titleList).get(titleId)!;

/**
 * Every address the browser context sends a request to from now on, frames included. Routes see
 * only what goes out: a load the page's policy blocks never reaches them.
 */
async function watch(context: BrowserContext): Promise<string[]> {
  const sent: string[] = [];
  await context.route('**/*', (route) => {
    sent.push(route.request().url());
    return route.fallback();
  });
  return sent;
}

/** Thirteen ways a section could call another host, and two ways out of its own title's folder. */
const HOSTILE_MARKUP = [
  `<p><img id="h-img" src="${OTHER}/pixel.png?who=5001" alt=""/></p>`,
  `<style>p { background: url(${OTHER}/css-url.png); }</style>`,
  `<style>@import url(${OTHER}/import.css);</style>`,
  `<style>@font-face { font-family: Spy; src: url(${OTHER}/font.woff2); } p { font-family: Spy, serif; }</style>`,
  `<div style="width: 10px; height: 10px; background-image: url(${OTHER}/style-attribute.png)"></div>`,
  `<link rel="stylesheet" href="${OTHER}/sheet.css"/>`,
  `<link rel="prefetch" href="${OTHER}/prefetch"/>`,
  `<img srcset="${OTHER}/srcset.png 1x" alt=""/>`,
  `<video poster="${OTHER}/poster.png" width="20" height="20"></video>`,
  `<video src="${OTHER}/video.mp4" preload="auto" width="20" height="20"></video>`,
  `<audio src="${OTHER}/audio.mp3" preload="auto"></audio>`,
  `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><image href="${OTHER}/svg-image.png" width="10" height="10"/></svg>`,
  `<iframe src="${OTHER}/frame.html" width="10" height="10"></iframe>`,
  `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><foreignObject width="10" height="10"><iframe src="${OTHER}/foreign.html"></iframe></foreignObject></svg>`,
  `<base href="${OTHER}/"/>`,
  '<img src="{tlvn-root}../../52001/images/fig1.svg" alt=""/>',
  '<img src="/api/v1/me/user" alt=""/>',
].join('');

const MB = 1024 * 1024;

/**
 * A zlib stream of `mb` MB of zeros, made without them: one flushed megabyte, then the same
 * megabyte compressed against a window of zeros, repeated (each piece ends on a byte), then an
 * empty last block and the checksum, which for zeros is their count.
 */
function zeroBomb(mb: number): Buffer {
  const zeros = Buffer.alloc(MB);
  const flushed = { level: 9, finishFlush: constants.Z_SYNC_FLUSH };
  const first = deflateRawSync(zeros, flushed);
  const more = deflateRawSync(zeros, { ...flushed, dictionary: zeros.subarray(0, 32 * 1024) });
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((mb * MB) % 65521) << 16 | 1) >>> 0);
  return Buffer.concat([Buffer.from([0x78, 0xda]), first, ...Array<Buffer>(mb - 1).fill(more), Buffer.from([0x03, 0x00]), adler]);
}

test.describe('hostile content', () => {
  test('a hostile section calls no host but its title\'s folder, and its text still shows', async ({ page, context, request, baseURL }) => {
    const title = sample(RAINY_DAY.titleId);
    const sections = (title.index as { sections: { relativePath: string }[] }).sections;
    for (const { relativePath } of sections) {
      const original = title.files.get(relativePath)!.body.toString();
      await request.post('__sandbox/content-file', {
        data: { path: `${RAINY_DAY.titleId}/${relativePath}`, text: original.replace('</body>', `${HOSTILE_MARKUP}</body>`), type: 'application/xhtml+xml' },
      });
    }
    await startSignedIn(page);
    const seen = await watch(context);
    await openTitle(page, RAINY_DAY.id);
    const frame = page.locator('zan-reader-reflowable-section-thread iframe').first().contentFrame();
    await expect(frame.locator('#h-img')).toBeAttached();
    await expect.poll(async () => (await frame.locator('body').innerText()).trim().split(/\s+/).length).toBeGreaterThan(20);
    // Give the frame's own loads their chance before judging them.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))));
    const origin = new URL(baseURL!).origin;
    expect(seen.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual([]);
    expect(seen.filter((url) => url.includes('/title-content/52001/') || url.includes('/api/v1/me/user'))).toEqual([]);
    expect(seen.some((url) => url.includes(`/title-content/${RAINY_DAY.titleId}/`))).toBe(true);
  });

  test('hostile descriptors and indexes end in "Problem getting eBook data" at once, calling nothing outside the content root', async ({ page, context, request, baseURL }) => {
    test.setTimeout(120_000);
    const origin = new URL(baseURL!).origin;
    const plain = JSON.parse(inflateSync(sample(DEEP_BLUE.titleId).files.get('index.json.bin')!.body).toString()) as Record<string, unknown>;
    const compact = (change: (index: Record<string, unknown>) => void, asText = (index: Record<string, unknown>) => JSON.stringify(index)) => {
      const index = structuredClone(plain);
      change(index);
      return deflateSync(Buffer.from(asText(index))).toString('base64');
    };
    // Written out by hand: too deep for this side's own JSON.stringify.
    const nested = `{"tocItems":${'[{"label":"x","position":0,"tocItems":'.repeat(20_000)}[]${'}]'.repeat(20_000)}}`;
    const descriptors: [string, string][] = [
      ['another host', `${OTHER}/title-content/52005/`],
      ['a host of the same scheme', '//other.example/title-content/52005/'],
      ['dot segments to another title', `${origin}/title-content/52005/../52001/`],
    ];
    const indexes: [string, () => string][] = [
      // 200 MB of blanks in about 200 kB.
      ['an index that inflates to 200 MB', () => deflateSync(Buffer.alloc(200 * 1024 * 1024, 32), { level: 9 }).toString('base64')],
      ['a page-label range of a billion', () => compact((i) => { i['_Pls'] = ['TLVN:1-1000000000']; })],
      ['a section that is null', () => compact((i) => { (i['sections'] as unknown[])[0] = null; })],
      ['an endless item count', () => compact(() => undefined, (i) => JSON.stringify(i).replace('"position":{"start":0,"length":', '"position":{"start":0,"length":1e999,"x":'))],
      ['sentences that are a number', () => compact((i) => { i['_Splps'] = 5; })],
      ['contents nested 20,000 deep', () => compact((i) => { i['toc'] = 'NESTED'; }, (i) => JSON.stringify(i).replace('"NESTED"', nested))],
      ['a page list of a text position and a null', () => compact((i) => { delete i['compressedPageListItems']; i['pageListItems'] = [{ position: 'x' }, null]; })],
    ];
    await startSignedIn(page);
    const baseline = await heapAfterCollection(page);
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.message));
    type Title = typeof RAINY_DAY;
    const cases: [string, () => Promise<Title>][] = [
      ...descriptors.map(([name, path]): [string, () => Promise<Title>] => [`a descriptor path to ${name}`, async () => {
        await request.post('__sandbox/descriptor-patch', { data: { titleId: RAINY_DAY.titleId, patch: { path } } });
        return RAINY_DAY;
      }]),
      ...indexes.map(([name, body]): [string, () => Promise<Title>] => [name, async () => {
        await request.post('__sandbox/content-file', { data: { path: `${DEEP_BLUE.titleId}/index.json.bin`, base64: body() } });
        return DEEP_BLUE;
      }]),
    ];
    for (const [name, arrange] of cases) {
      await test.step(name, async () => {
        await request.post('__sandbox/reset');
        const { id, titleId } = await arrange();
        const seen = await watch(context);
        const started = Date.now();
        await openTitle(page, id);
        const dialog = page.getByRole('dialog', { name: 'Error' });
        await expect(dialog).toContainText('Problem getting eBook data', { timeout: 3000 });
        expect(Date.now() - started).toBeLessThan(3000);
        // The dashboard the reader closes back to shows the school's news pictures of their own host.
        expect(seen.filter((url) => !url.startsWith(`${origin}/`) && !url.startsWith('https://news.example.org/'))).toEqual([]);
        expect(seen.filter((url) => url.includes('/title-content/') && !url.includes(`/title-content/${titleId}/`))).toEqual([]);
        expect(await heapAfterCollection(page) - baseline).toBeLessThan(200 * 1024 * 1024);
        await dialog.getByRole('button', { name: 'close modal' }).click();
        await expect(dialog).toHaveCount(0);
      });
    }
    expect(uncaught).toEqual([]);
  });

  test('an index of a few MB that inflates to 1 GB or 4 GB is refused within a second, the renderer growing by less than 100 MB', async ({ page, request, browser }) => {
    test.setTimeout(90_000);
    await startSignedIn(page);
    const dialog = page.getByRole('dialog', { name: 'Error' });
    // Once with the sample's own index, so the reader's code and first screens are in before measuring.
    await openForReading(page, DEEP_BLUE.id);
    await closeBook(page);
    await expect(page.locator('zan-reader-app')).toHaveCount(0);
    for (const gb of [1, 4]) {
      await test.step(`${gb} GB`, async () => {
        const bomb = zeroBomb(gb * 1024);
        expect(bomb.length).toBeLessThan(gb * 1.1 * MB);
        await request.post('__sandbox/content-file', { data: { path: `${DEEP_BLUE.titleId}/index.json.bin`, base64: bomb.toString('base64') } });
        await heapAfterCollection(page);
        await page.evaluate(() => performance.clearResourceTimings());
        const growth = await rendererGrowth(browser, async () => {
          await openTitle(page, DEEP_BLUE.id);
          await expect(dialog).toContainText('Problem getting eBook data', { timeout: 30_000 });
        });
        // The refusal is reported to the platform as it happens: its report goes out within a second
        // of the index's reply, on the page's clock. (The message follows once the reader has closed.)
        const [reply, report] = await page.evaluate(() => {
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          return [entries.find((e) => e.name.includes('index.json.bin'))!.responseEnd, entries.find((e) => e.name.endsWith('/error-reports'))!.startTime];
        });
        expect(report - reply).toBeLessThan(1000);
        expect(growth).toBeLessThan(100 * MB);
        await dialog.getByRole('button', { name: 'close modal' }).click();
        await expect(dialog).toHaveCount(0);
      });
    }
  });

  test('a stalled content server ends in the loaders\' messages after the request time limit', async ({ page, request }) => {
    await startSignedIn(page);
    await page.evaluate(() => { (window as unknown as Services).tvnServices.get<{ requestTimeoutMs: number }>('settings').requestTimeoutMs = 1500; });
    const dialog = page.getByRole('dialog', { name: 'Error' });
    for (const [file, text] of [['index.json.bin', 'Problem getting eBook data'], ['srch.tlvn', 'Problem getting eBook structure']]) {
      await request.post('__sandbox/reset');
      await request.post('__sandbox/content-hold', { data: { path: `${DEEP_BLUE.titleId}/${file}` } });
      await openTitle(page, DEEP_BLUE.id);
      await expect(dialog).toContainText(text, { timeout: 5000 });
      await dialog.getByRole('button', { name: 'close modal' }).click();
      await expect(dialog).toHaveCount(0);
    }

    // A held section shows its error page and reports it; the title stays open.
    await request.post('__sandbox/reset');
    const sections = (sample(RAINY_DAY.titleId).index as { sections: { relativePath: string }[] }).sections;
    for (const { relativePath } of sections) await request.post('__sandbox/content-hold', { data: { path: `${RAINY_DAY.titleId}/${relativePath}` } });
    await openTitle(page, RAINY_DAY.id);
    await expect.poll(async () => JSON.stringify(await (await request.get('__sandbox/error-reports')).json()), { timeout: 6000 })
      .toContain('Problem getting eBook files');
    await expect(page.locator('zan-reader-app')).toHaveCount(1);
    await expect(dialog).toHaveCount(0);
    await request.post('__sandbox/reset');
  });
});
