// The reader app and its UI manager in the browser: opening a title from the checkouts list, the
// load state and the reader's document classes, keys and the wheel turning panes, and the close
// sequence with its forced markers exchange and one close notice.
import { Page } from '@playwright/test';
import { openTitle, readerUi, Services, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

const RAINY_DAY = { id: 1005, name: 'Pip & Pepper and the Rainy Day' };
const LONG_CHAPTERS = 1018;
const TOWER = 1085;

type W = Window & Services;

test.use({ viewport: { width: 1024, height: 768 } });

const manager = readerUi;

/** Opens 1005 from the checkouts list and waits until the layout manager is handed over and the flow is idle. */
/** The checkouts list in its list view, whose tiles carry their open buttons. */
async function checkouts(page: Page): Promise<void> {
  await page.evaluate(() => { location.hash = '#/titles?filterCheckouts=true'; });
  await page.getByRole('button', { name: 'Toggle List View' }).click();
}

const openNow = (page: Page) => page.locator('zan-book-tile', { hasText: RAINY_DAY.name }).getByRole('button', { name: 'Open Now' });

async function openRainyDay(page: Page): Promise<void> {
  await startSignedIn(page);
  await checkouts(page);
  await openNow(page).click();
  await handedOver(page);
}

async function handedOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const s = (window as unknown as W).tvnServices;
    if (!s.has('titleFlowService')) return false;
    const ui = s.get<{ layoutManager?: object; loadState: number }>('readerUiManager');
    const flow = s.get<{ busy: boolean; position: { isValid: boolean } }>('titleFlowService');
    return !!ui.layoutManager && ui.loadState === 0 && !flow.busy && flow.position.isValid;
  });
}

/**
 * Presses a paging key and waits for the turn. On a loaded machine the flow may still be finishing a
 * neighbouring section when the key arrives, and refuses that turn: one more press is allowed then.
 */
async function pressAndSettle(page: Page, key: string, before: string): Promise<string> {
  await page.keyboard.press(key);
  try {
    return await settledLabel(page, before, 5000);
  } catch {
    await page.keyboard.press(key);
    return settledLabel(page, before);
  }
}

/** The position label once the flow has settled after a turn, its neighbouring sections laid out too. */
async function settledLabel(page: Page, before?: string, timeout?: number): Promise<string> {
  await page.waitForFunction((old) => {
    const s = (window as unknown as W).tvnServices;
    const flow = s.get<{ busy: boolean; position: { isValid: boolean; label: string }; sectionThreads?: { all: { ready: boolean }[] } }>('titleFlowService');
    return !flow.busy && flow.position.isValid && flow.position.label !== old && (flow.sectionThreads?.all ?? []).every((t) => t.ready);
  }, before ?? null, timeout === undefined ? undefined : { timeout });
  return manager<string>(page, 'positionLabel');
}

test.describe('the reader app', () => {
  test('opens a checkout from its tile: one descriptor request with the session, Loading then Idle, the reader classes', async ({ page, request }) => {
    await request.post('__sandbox/delay', { data: { match: '/resources/1005/data', ms: 600 } });
    const descriptors: { auth?: string }[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/me/resources/1005/data') descriptors.push({ auth: r.headers()['authorization'] });
    });
    await startSignedIn(page);
    await checkouts(page);
    await openNow(page).click();
    await expect(page).toHaveURL(/#\/reader\/1005\/0\/0$/);
    // Seen together in one frame: a busy machine may take longer to look twice than the loading lasts.
    await page.waitForFunction(() => {
      const s = (window as unknown as W).tvnServices;
      const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('Cancel Loading'));
      return s.has('titleFlowService') && s.get<{ loadState: number }>('readerUiManager').loadState === 1 && !!button?.checkVisibility();
    }, undefined, { polling: 'raf' });
    await expect.poll(() => manager<number>(page, 'loadState'), { timeout: 10_000 }).toBe(0);
    expect(descriptors).toHaveLength(1);
    expect(descriptors[0].auth).toMatch(/^SID \S+$/);
    await expect(page.locator('body')).toHaveClass(/\breader-5\b/);
    await expect(page.locator('body')).toHaveClass(/\bwhite\b/);
    await expect(page.locator('html')).toHaveClass(/\breader-ui\b/);
    await expect(page.getByRole('button', { name: 'Cancel Loading' })).toHaveCount(0);
  });

  test('turns one pane per arrow or page key and one per burst of wheel events, none from a text field', async ({ page }) => {
    // A title long enough for several panes each way: into its 1000-paragraph chapter.
    await startSignedIn(page);
    await openTitle(page, LONG_CHAPTERS);
    await handedOver(page);
    const before = await page.evaluate(() => {
      const s = (window as unknown as W).tvnServices;
      const ui = s.get<{ ebook: { sections: { position: { start: number } }[] }; goTo(i: number): Promise<unknown>; positionLabel: string }>('readerUiManager');
      const label = ui.positionLabel;
      s.get<{ run(fn: () => void): void }>('$zone').run(() => void ui.goTo(ui.ebook.sections[2].position.start + 2000));
      return label;
    });
    const first = await settledLabel(page, before);
    const second = await pressAndSettle(page, 'ArrowRight', first);
    const third = await pressAndSettle(page, 'PageDown', second);
    expect(new Set([first, second, third]).size).toBe(3);
    expect(await pressAndSettle(page, 'PageUp', third)).toBe(second);
    expect(await pressAndSettle(page, 'ArrowLeft', second)).toBe(first);

    // Five wheel events inside 100 ms: one turn, 100 ms after the last.
    await page.evaluate(() => { for (let i = 0; i < 5; i++) window.dispatchEvent(new WheelEvent('wheel', { deltaY: 30 })); });
    expect(await settledLabel(page, first)).toBe(second);
    // Long enough for a second turn to have started, had the burst made two.
    await page.waitForTimeout(400);
    expect(await manager<string>(page, 'positionLabel')).toBe(second);

    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'probe-field';
      document.body.append(field);
      field.focus();
    });
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(400);
    expect(await manager<string>(page, 'positionLabel')).toBe(second);
  });

  test('closes after 250 ms with a forced markers exchange and one close notice, back on the checkouts list', async ({ page, request }) => {
    await openRainyDay(page);
    const sent: { path: string; method: string; at: number }[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/')) sent.push({ path: url.pathname, method: r.method(), at: Date.now() });
    });
    const close = page.getByRole('button', { name: 'Close Book' });
    await page.keyboard.press('Tab');
    await expect(close).toBeVisible();
    const clicked = Date.now();
    await close.click();
    await close.click({ timeout: 200 }).catch(() => undefined);
    await expect(page).toHaveURL(/#\/titles\?.*filterCheckouts=true/);
    await expect(openNow(page)).toBeVisible();
    const exchange = sent.findIndex((r) => r.method === 'POST' && r.path === '/api/v1/me/markers');
    const notices = sent.filter((r) => r.path === '/api/v1/me/resources/1005/close');
    expect(exchange).toBeGreaterThanOrEqual(0);
    expect(sent[exchange].at - clicked).toBeGreaterThanOrEqual(250);
    expect(sent.slice(0, exchange)).toEqual([]);
    expect(notices).toHaveLength(1);
    expect(notices[0].method).toBe('GET');
    expect(sent.indexOf(notices[0])).toBeGreaterThan(exchange);
    const closes = await (await request.get('__sandbox/closes')).json();
    expect(closes.filter((c: { id: number }) => c.id === RAINY_DAY.id)).toHaveLength(1);
    await expect(page.locator('body')).not.toHaveClass(/\b(reader-5|white)\b/);
    await expect(page.locator('html')).not.toHaveClass(/\breader-ui\b/);
  });

  test('a title opened while the one left by Back still closes stays open; the old close sends its exchange and notice once', async ({ page, request }) => {
    await startSignedIn(page);
    await openTitle(page, TOWER);
    await handedOver(page);
    expect((await request.post('__sandbox/delay', { data: { match: '/v1/me/markers', ms: 3000, method: 'POST' } })).status()).toBe(204);
    const exchange = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/me/markers'));
    const left = Date.now();
    await page.goBack();
    await expect(page).toHaveURL(/#\/dashboard$/);
    // The next title opens while the old close waits for its exchange.
    const exchanged = (await exchange).response();
    await openTitle(page, LONG_CHAPTERS);
    await handedOver(page);
    await expect.poll(() => manager<string>(page, 'positionLabel')).toBeTruthy();
    const label = await manager<string>(page, 'positionLabel');
    expect((await exchanged)?.status()).toBe(200);
    const closes = async () => ((await (await request.get('__sandbox/closes')).json()) as { id: number }[]).map((c) => c.id);
    await expect.poll(closes, { timeout: 15_000 }).toContain(TOWER);
    // Five seconds after the Back, and a second after the old close ended, the new title is still open at its page.
    await page.waitForTimeout(Math.max(1000, left + 5000 - Date.now()));
    await expect(page).toHaveURL(new RegExp(`#/reader/${LONG_CHAPTERS}/`));
    await expect(page.locator('zan-reader-app')).toHaveCount(1);
    expect(await manager<number>(page, 'loadState')).toBe(0);
    expect(await manager<string>(page, 'positionLabel')).toBe(label);
    expect(await closes()).toEqual([TOWER]);
  });

  test('"Close Book" leads back at once when the close notice never answers, and the next title opens and closes', async ({ page, request }) => {
    // The notices are held for good; each one is still sent.
    const notices: string[] = [];
    await page.route('**/api/v1/me/resources/*/close', (route) => { notices.push(new URL(route.request().url()).pathname); });
    await openRainyDay(page);
    await page.keyboard.press('Tab');
    const close = page.getByRole('button', { name: 'Close Book' });
    await expect(close).toBeVisible();
    const at = await page.evaluate(() => {
      const w = window as unknown as { closedAt?: number };
      const look = () => { if (location.hash.startsWith('#/reader/')) requestAnimationFrame(look); else w.closedAt = performance.now(); };
      look();
      return performance.now();
    });
    await close.click();
    await expect(page).toHaveURL(/#\/titles\?.*filterCheckouts=true/);
    await expect(openNow(page)).toBeVisible();
    const back = await page.evaluate(() => (window as unknown as { closedAt: number }).closedAt);
    expect(back - at).toBeLessThanOrEqual(1500);
    await expect.poll(() => notices).toEqual(['/api/v1/me/resources/1005/close']);

    await openTitle(page, LONG_CHAPTERS);
    await handedOver(page);
    await page.keyboard.press('Tab');
    await close.click();
    await expect(page).toHaveURL(/#\/titles\?.*filterCheckouts=true/);
    await expect.poll(() => notices).toEqual(['/api/v1/me/resources/1005/close', `/api/v1/me/resources/${LONG_CHAPTERS}/close`]);
    await expect(page.locator('zan-reader-app')).toHaveCount(0);
  });

  test('keeps its failure texts in the reader chunk, out of the sign-in screen', async ({ page }) => {
    const scripts: { url: string; body: string }[] = [];
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'script') scripts.push({ url: r.url(), body: await r.text().catch(() => '') });
    });
    const holds = (body: string) => body.includes('Cannot start reader: Missing resource.');
    await page.goto('/');
    await expect(page).toHaveURL(/#\/device-login$/);
    await page.waitForLoadState('networkidle');
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((s) => holds(s.body)).map((s) => s.url)).toEqual([]);
    await openRainyDay(page);
    await expect.poll(() => scripts.filter((s) => holds(s.body)).length).toBeGreaterThan(0);
  });
});
