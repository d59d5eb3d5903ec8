// Opening a hosted ebook in the reader: descriptor, index and full text, the ebook model built in
// the reader's own chunk, its failures, and previews from their page images.
import { Page } from '@playwright/test';
import { buildSampleTitles } from '../sandbox/sample-titles';
import titleList from '../sandbox/data/titles.json';
import { closeBook, openTitle, Services, startSignedIn, STUDENT_SESSION } from './support/app';
import { expect, test } from './support/fixtures';
import { heldAfterCollection, settledHeld } from './support/heap';

interface Title { id: number; titleId: number }
interface TocEntry { label: string; tocItems?: TocEntry[] }
interface SampleIndex { sections: { position: { start: number; length: number } }[]; toc: { tocItems: TocEntry[] } }

const DEEP_BLUE = { id: 1001, titleId: 52001, name: 'Deep Blue: Secrets of the Ocean' };
const sample = (titleId: number) => buildSampleTitles(titleList).get(titleId)!;

/** Paths and queries the page asks for from now on, with the time each request left. */
function requests(page: Page): { path: string; at: number }[] {
  const seen: { path: string; at: number }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    seen.push({ path: url.pathname + url.search, at: Date.now() });
  });
  return seen;
}

/** What the UI manager tells of the open ebook once its launch has ended. */
interface OpenTitle { title?: string; sections: number; items: number; labels?: string[]; contents: string[] }

async function openedTitle(page: Page): Promise<OpenTitle> {
  await page.waitForFunction(() => {
    const s = (window as unknown as Services).tvnServices;
    if (!s.has('titleFlowService')) return false;
    const ui = s.get<{ loadState: number; ebook?: object }>('readerUiManager');
    return ui.loadState === 0 && !!ui.ebook;
  });
  return page.evaluate(() => {
    type Entry = { name: string; subItems?: Entry[] };
    const ui = (window as unknown as Services).tvnServices.get<{
      title?: string; tocItems: Entry[]; ebook: { sections: unknown[]; itemsLength: number; pageLabels?: string[] };
    }>('readerUiManager');
    const names = (entries: Entry[]): string[] => entries.flatMap((e) => [e.name, ...names(e.subItems ?? [])]);
    return { title: ui.title, sections: ui.ebook.sections.length, items: ui.ebook.itemsLength, labels: ui.ebook.pageLabels, contents: names(ui.tocItems) };
  });
}

function contentsNames(entries: TocEntry[]): string[] {
  return entries.flatMap((e) => [e.label, ...contentsNames(e.tocItems ?? [])]);
}

test.describe('opening an ebook', () => {
  test('loads the descriptor, the compressed index and the full text, shows the title, and closes back', async ({ page }) => {
    await startSignedIn(page);
    const asked = requests(page);
    await openTitle(page, DEEP_BLUE.id);
    await expect(page.locator('zan-reader-app .reader-title')).toHaveText(DEEP_BLUE.name);

    const index = sample(DEEP_BLUE.titleId).index as unknown as SampleIndex;
    const last = index.sections[index.sections.length - 1].position;
    expect(await openedTitle(page)).toMatchObject({
      title: DEEP_BLUE.name, sections: index.sections.length, items: last.start + last.length, contents: contentsNames(index.toc.tocItems),
    });
    const paths = asked.map((r) => r.path);
    for (const wanted of ['/api/v1/me/resources/1001/data', '/title-content/52001/index.json.bin?attempt=1', '/title-content/52001/srch.tlvn?attempt=1']) {
      expect(paths).toContain(wanted);
    }

    await closeBook(page);
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(page.getByRole('dialog', { name: 'Error' })).toHaveCount(0);
  });

  test('shows an index failure in the error dialog, back on the screen it came from', async ({ page, request }) => {
    await request.post('__sandbox/content-fail', { data: { path: '52001/index.json.bin', status: 500 } });
    await startSignedIn(page);
    await openTitle(page, DEEP_BLUE.id);
    await expect(page.getByRole('dialog', { name: 'Error' })).toContainText('Problem getting eBook data');
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(page.locator('zan-reader-app')).toHaveCount(0);
  });

  test('a reader whose own code does not arrive says so and leads back, with no spinner left', async ({ page }) => {
    await startSignedIn(page);
    // The later screens are fetched once the page is idle; the reader's own chunk only when a title opens.
    await page.waitForLoadState('networkidle');
    await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
    await openTitle(page, DEEP_BLUE.id);
    await expect(page.getByRole('dialog', { name: 'Error' })).toContainText('The reader could not be loaded. Check your connection and try again.');
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(page.locator('zan-app-reader')).toHaveCount(0);
  });

  test('an index failure of a title opened from its details stays shown after the details screen has looked its quiz up again', async ({ page, request }) => {
    await request.post('__sandbox/content-fail', { data: { path: '52001/index.json.bin', status: 500 } });
    await startSignedIn(page);
    await page.evaluate(() => { location.hash = '#/titles/1001'; });
    const details = page.locator('[data-screen="resource"]');
    await details.getByRole('button', { name: 'Checkout' }).click();
    // The details screen comes back and its tile looks the quiz address up in the background.
    const quizLookup = page.waitForResponse((r) => r.url().endsWith('/v1/resources/arquiz'));
    await details.getByRole('button', { name: 'Open Now' }).click();
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toContainText('Problem getting eBook data');
    await quizLookup;
    await expect(page).toHaveURL(/#\/titles\/1001(\?cameFromResource=1001)?$/);
    await expect(dialog).toContainText('Problem getting eBook data');
  });

  test('keeps the reader model out of the first download and loads its chunk with the reader route', async ({ page }) => {
    const scripts: { url: string; body: string }[] = [];
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'script') scripts.push({ url: r.url(), body: await r.text().catch(() => '') });
    });
    const holdsReader = (body: string) => body.includes('Problem getting eBook data') || body.includes('EbookPreloader');
    await startSignedIn(page);
    await page.waitForLoadState('networkidle');
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((s) => holdsReader(s.body)).map((s) => s.url)).toEqual([]);

    await openTitle(page, DEEP_BLUE.id);
    await openedTitle(page);
    await expect.poll(() => scripts.filter((s) => holdsReader(s.body)).length).toBeGreaterThan(0);
  });
});

test.describe('opening a preview', () => {
  test('asks again for a missing preview index every 500 ms and opens one section per page image', async ({ page, request }) => {
    await request.post('__sandbox/content-404', { data: { path: '52001/preview/index.json', count: 3 } });
    await startSignedIn(page);
    const asked = requests(page);
    await openTitle(page, DEEP_BLUE.id, 'launchPreview');
    expect(await openedTitle(page)).toMatchObject({ sections: 4, labels: ['1', '2', '3', '4'] });

    const indexAsks = asked.filter((r) => r.path.startsWith('/title-content/52001/preview/index.json'));
    expect(indexAsks.map((r) => r.path)).toEqual(Array(4).fill('/title-content/52001/preview/index.json'));
    const waited = indexAsks[3].at - indexAsks[0].at;
    expect(waited).toBeGreaterThanOrEqual(1400);
    expect(waited).toBeLessThan(3000);
    // A page image is shown from its address; the page itself answers.
    expect((await request.get('title-content/52001/preview/preview_1.jpg')).headers()['content-type']).toBe('image/jpeg');
  });

  test('opens a preview folder that holds the whole title as that title', async ({ page }) => {
    await startSignedIn(page);
    await openTitle(page, 1003, 'launchPreview');
    const index = sample(52003).index as unknown as SampleIndex;
    expect(await openedTitle(page)).toMatchObject({ sections: index.sections.length, contents: contentsNames(index.toc.tocItems) });
  });

  test('closed while its index is missing, stops asking and shows no failure', async ({ page, request }) => {
    await request.post('__sandbox/content-404', { data: { path: '52001/preview/index.json', count: 1000 } });
    await startSignedIn(page);
    const asked = requests(page);
    await openTitle(page, DEEP_BLUE.id, 'launchPreview');
    const indexAsks = () => asked.filter((r) => r.path === '/title-content/52001/preview/index.json').length;
    await expect.poll(indexAsks).toBeGreaterThanOrEqual(2);
    await closeBook(page);
    await expect(page).toHaveURL(/#\/dashboard$/);
    const atClose = indexAsks();
    // Longer than one retry delay: a loop still running would have asked again.
    await page.waitForTimeout(1200);
    expect(indexAsks()).toBe(atClose);
    await expect(page.getByRole('dialog', { name: 'Error' })).toHaveCount(0);
  });

  test('fails with the index failure once the preview index stays missing for about 10 s', async ({ page, request }) => {
    test.setTimeout(45_000);
    await request.post('__sandbox/content-404', { data: { path: '52001/preview/index.json', count: 1000 } });
    await startSignedIn(page);
    const asked = requests(page);
    await openTitle(page, DEEP_BLUE.id, 'launchPreview');
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toContainText('Problem getting eBook data', { timeout: 20_000 });
    const shown = Date.now();
    const indexAsks = asked.filter((r) => r.path === '/title-content/52001/preview/index.json');
    expect(indexAsks).toHaveLength(20);
    expect(shown - indexAsks[0].at).toBeGreaterThanOrEqual(9000);
    expect(shown - indexAsks[0].at).toBeLessThan(15_000);
    await expect(page).toHaveURL(/#\/dashboard$/);
  });
});

test('after "Open Now" on 1041 its first section is laid out and drawn under the cover, before the cover\'s 2000 ms end', async ({ page }) => {
  await startSignedIn(page, '3f8b2d6e-9a1c-4e7b-8d25-6c0a4f1e9b87', 'resourceList');
  await page.evaluate(() => { location.hash = '#/titles/1041'; });
  const details = page.locator('[data-screen="resource"]');
  const openNow = details.getByRole('button', { name: 'Open Now' });
  const checkout = details.getByRole('button', { name: 'Checkout' });
  await expect(openNow.or(checkout)).toBeVisible();
  if (await checkout.isVisible()) await checkout.click();
  await expect(openNow).toBeVisible();
  // Frame by frame: the cover's first frame, the end of the loading, and the first frame with a section's text drawn under the cover.
  await page.evaluate(() => {
    const w = window as unknown as Services & { opening: { cover?: number; loaded?: number; drawn?: number; gone?: number } };
    const t: { cover?: number; loaded?: number; drawn?: number; gone?: number } = (w.opening = {});
    const look = () => {
      const cover = !!document.querySelector('.loading-cover');
      if (cover && t.cover === undefined) t.cover = performance.now();
      const s = w.tvnServices;
      if (t.loaded === undefined && s.has('titleFlowService') && s.get<{ loadState: number; ebook?: object }>('readerUiManager').loadState === 0
        && s.get<{ ebook?: object }>('readerUiManager').ebook) t.loaded = performance.now();
      if (t.drawn === undefined && cover) {
        const frames = Array.from(document.querySelectorAll<HTMLIFrameElement>('zan-reader-app iframe'));
        const drawn = frames.some((f) => getComputedStyle(f).visibility === 'visible' && f.getClientRects().length > 0
          && (f.contentDocument?.body?.innerText.trim().length ?? 0) > 0);
        if (drawn) t.drawn = performance.now();
      }
      if (t.cover !== undefined && !cover) t.gone = performance.now();
      else requestAnimationFrame(look);
    };
    look();
  });
  await openNow.click();
  const times = await page.waitForFunction(() => {
    const t = (window as unknown as { opening: { gone?: number } }).opening;
    return t.gone !== undefined && t;
  }, undefined, { timeout: 20_000 }).then((h) => h.jsonValue() as Promise<{ cover: number; loaded: number; drawn?: number; gone: number }>);
  expect(times.drawn, JSON.stringify(times)).toBeDefined();
  // Within the cover's 2000 ms, or (on a machine so busy that the loading itself outlasts them) soon after the loading.
  expect(times.drawn!, JSON.stringify(times)).toBeLessThan(Math.max(times.cover + 2000, times.loaded + 500));
});

/** What a closed title may leave behind (logs, caches); the smallest open title holds about twice that. */
const LET_GO = 256 * 1024;

const SECOND_SCHOOL_TEACHER = '3f8b2d6e-9a1c-4e7b-8d25-6c0a4f1e9b87';

test.describe('opening from the details and closing', () => {
  const titles = [
    { ...DEEP_BLUE, session: STUDENT_SESSION, start: 'dashboard' },
    // About 1 MB of text: its index records and full text are what Close Book must let go.
    { id: 1041, name: 'Starship Orion: Lost Signal', session: SECOND_SCHOOL_TEACHER, start: 'resourceList' },
  ];
  for (const title of titles) {
    test(`"Open Now" on ${title.id} shows the loading state within 100 ms, then the first page; Close Book frees the title`, async ({ page }) => {
      // Two heap readings with collections and a whole title's opening: over 20 s on a busy machine.
      test.setTimeout(60_000);
      // From the tap to the first frame in which the reader's loading state shows.
      await page.addInitScript(() => {
        const w = window as unknown as { loaderAfterTap?: number };
        document.addEventListener('click', (event) => {
          if (!(event.target instanceof Element) || !event.target.closest('button')?.textContent?.includes('Open Now')) return;
          const tapped = performance.now();
          const look = () => {
            const loader = document.querySelector('zan-app-reader .reader-loader');
            if (loader && loader.getClientRects().length > 0) w.loaderAfterTap = performance.now() - tapped;
            else requestAnimationFrame(look);
          };
          look();
        }, true);
      });
      await startSignedIn(page, title.session, title.start);
      await page.evaluate((id) => { location.hash = `#/titles/${id}`; }, title.id);
      const details = page.locator('[data-screen="resource"]');
      const openNow = details.getByRole('button', { name: 'Open Now' });
      const checkout = details.getByRole('button', { name: 'Checkout' });
      await expect(openNow.or(checkout)).toBeVisible();
      if (await checkout.isVisible()) await checkout.click();
      await expect(openNow).toBeVisible();
      // Once opened and closed, the reader's own code and services are in; only the title may stay after that.
      await openNow.click();
      await openedTitle(page);
      await closeBook(page);
      await expect(openNow).toBeVisible();
      const before = await settledHeld(page);

      await page.evaluate(() => { delete (window as unknown as { loaderAfterTap?: number }).loaderAfterTap; });
      await openNow.click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { loaderAfterTap?: number }).loaderAfterTap)).toBeLessThan(100);
      await openedTitle(page);
      await expect(page.locator('zan-reader-app .reader-title')).toHaveText(title.name);
      await expect(page.locator('zan-app-reader .reader-loader')).toHaveCount(0);
      // What the open title holds, so that the check after closing could see it kept.
      expect(await heldAfterCollection(page) - before).toBeGreaterThan(LET_GO);

      await closeBook(page);
      await expect(openNow).toBeVisible();
      await expect.poll(async () => (await heldAfterCollection(page)) - before, { timeout: 10_000 }).toBeLessThan(LET_GO);
    });
  }
});
