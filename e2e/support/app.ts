// Small helpers for tests that look inside the running app.
import { Page, expect, test } from '@playwright/test';

/** The service registry the sandbox build leaves on the window for tests. */
export interface Registry {
  get<T>(name: string): T;
  has(name: string): boolean;
}
export type Services = { tvnServices: Registry };

/** Everything the client store holds, read straight from IndexedDB. */
export function storedRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('localforage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const out: Record<string, unknown> = {};
          const cursor = open.result.transaction('keyvaluepairs', 'readonly').objectStore('keyvaluepairs').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return resolve(out);
            out[String(c.key)] = c.value;
            c.continue();
          };
        };
      }),
  );
}

/** Makes the browser stand-ins pretend to be an Android phone. */
export async function pretendPhone(page: Page): Promise<void> {
  await page.addInitScript(() => { (window as unknown as { tvnPlatformProfile: string }).tvnPlatformProfile = 'android'; });
}

export const STUDENT_SESSION = '0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30';
export const TEACHER_SESSION = '7c2e9a4b-1d3f-4b6a-8e5c-0f9d2a7b3c61';

/** Starts the app with a session already handed over, and waits for the start view to settle. */
export async function startSignedIn(page: Page, sessionId = STUDENT_SESSION, startScreen = 'dashboard'): Promise<void> {
  await page.addInitScript((sid) => { if (!sessionStorage.getItem('started')) { sessionStorage.setItem('started', '1'); localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', sid); } }, sessionId);
  await page.goto('/');
  await page.locator(`[data-screen="${startScreen}"]`).waitFor({ state: 'attached' });
  await page.waitForFunction(() => !(window as unknown as Services).tvnServices.get<{ refreshing: boolean }>('applicationManager').refreshing);
}

/** Looks the title up as the tiles get it and opens it through the title-opening service, inside the zone. */
export async function openTitle(page: Page, id: number, how: 'launchReader' | 'launchPreview' | 'launchDynamicResource' = 'launchReader'): Promise<void> {
  await page.evaluate(async ({ id, how }) => {
    const services = (window as unknown as Services).tvnServices;
    const search = services.get<{ getWithCount(a: object): Promise<{ resources: unknown[] }> }>('resourceService');
    const [title] = (await search.getWithCount({ id })).resources;
    services.get<{ run(fn: () => void): void }>('$zone').run(() =>
      services.get<Record<string, (t: unknown) => void>>('readerService')[how](title));
  }, { id, how });
}

/** The tile of a title in the checkouts list (the view with the action buttons). */
export const checkoutTile = (page: Page, title: string) => page.locator('zan-book-tile').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** Opens the checkouts list in its list view, and waits for the title's tile. */
export async function openCheckouts(page: Page, title: string): Promise<void> {
  await page.evaluate(() => { location.hash = '#/titles?filterCheckouts=true'; });
  const toggle = page.getByRole('button', { name: 'Toggle List View' });
  await expect(toggle.or(page.getByRole('button', { name: 'Toggle Tile View' }))).toBeVisible();
  if (await toggle.isVisible()) await toggle.click();
  await expect(checkoutTile(page, title)).toBeVisible();
}

/** Signs in on the sandbox's web site as a sample user, the way a person does. */
export async function signIn(page: Page, username = 'student1') {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/device-login$/);
  const signInLink = page.getByRole('link', { name: 'Sign In' });
  await expect(signInLink).toBeVisible();
  const [site] = await Promise.all([page.waitForEvent('popup'), signInLink.click()]);
  await expect(site).toHaveURL(/\/site\/?\?appversion=6\.2\.0&applogin=true$/);
  await expect(page.getByRole('link', { name: 'Signing In...' })).toBeVisible();
  // The app closes the site's window once it has the session.
  const closed = site.waitForEvent('close');
  await site.getByRole('button', { name: new RegExp(`\\(${username}\\)`) }).click();
  await closed;
}

/** Signs in, then opens the sandbox build's widget stand with one widget on it. */
export async function openStand(page: Page, widget: string, query = ''): Promise<void> {
  await startSignedIn(page, STUDENT_SESSION);
  await page.evaluate((hash) => { location.hash = hash; }, `#/__stand/${widget}${query ? `?${query}` : ''}`);
  await page.locator('zan-widget-stand').waitFor({ state: 'attached' });
}

/** Runs a change of the widget stand inside the framework's zone, so the screen redraws. */
export async function onStand(page: Page, change: string): Promise<void> {
  await page.evaluate((body) => {
    const w = window as unknown as Services & { widgetStand: unknown };
    w.tvnServices.get<{ run(fn: () => void): void }>('$zone').run(() => {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      new Function('stand', body)(w.widgetStand);
    });
  }, change);
}

/** The shared guest account of the sample library that lets visitors register. */
export const CEDAR_GUEST_SESSION = '5d2b8f4a-7e1c-4a36-b9d0-3c6f1e8a2d47';

const SHOT_SIZES = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'desktop', width: 1024, height: 768 },
];

/** Screenshots of the page as it stands, at phone and desktop size, into the test's output folder. */
export async function shoot(page: Page, name: string): Promise<void> {
  for (const size of SHOT_SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.waitForTimeout(150);
    await page.screenshot({ path: test.info().outputPath(`${name}-${size.name}.png`) });
  }
}

/** Opens a title and waits until read-aloud can be offered on its first pane. */
export async function openForReading(page: Page, id: number): Promise<void> {
  await openTitle(page, id);
  await page.waitForFunction((title) => {
    const s = (window as unknown as Services).tvnServices;
    return s.has('ttsService') && s.get<{ _ebook?: { resourceId: number } }>('ttsService')._ebook?.resourceId === title
      && s.get<{ getCurrentPaneRange(): unknown }>('titleFlowService').getCurrentPaneRange() !== null
      && s.get<{ isAvailable: boolean }>('ttsService').isAvailable;
  }, id);
}

/**
 * Closes the open title with the toolbar's "Close Book", showing the toolbar first (Tab) when it is
 * hidden; while the title still loads, with "Cancel Loading".
 */
export async function closeBook(page: Page): Promise<void> {
  const cancel = page.getByRole('button', { name: 'Cancel Loading' });
  if (await cancel.isVisible()) return cancel.click();
  const close = page.getByRole('button', { name: 'Close Book' });
  if (!(await close.isVisible())) await page.keyboard.press('Tab');
  await close.click();
}

/**
 * Waits until the open title's flow is idle at a valid position and laid out for the viewport's
 * present size (the viewport's class arrives with the title and changes its height); when asked,
 * with a left page shown.
 */
export async function flowSettled(page: Page, options: { leftPage?: boolean; timeout?: number } = {}): Promise<void> {
  await page.waitForFunction((leftPage) => {
    const s = (window as unknown as Services).tvnServices;
    // The reader app hands the ebook over once the title is ready, its markers and opening position too.
    if (!s.has('titleFlowService') || !s.get<{ ebook?: object }>('readerUiManager').ebook) return false;
    const flow = s.get<{
      busy: boolean; rescaling: boolean; position: { isValid: boolean }; leftPage?: object; layoutManager?: { layout: { paneSize: { height: number } } };
    }>('titleFlowService');
    const height = document.getElementById('reader-viewport')?.clientHeight;
    return !flow.busy && !flow.rescaling && flow.position.isValid && (!leftPage || !!flow.leftPage) && flow.layoutManager?.layout.paneSize.height === height;
  }, !!options.leftPage, { timeout: options.timeout });
}

/** A member of the reader UI manager (a dotted path); undefined until the reader's chunk has loaded. */
export function readerUi<T>(page: Page, path: string): Promise<T> {
  return page.evaluate((p) => {
    const s = (window as unknown as Services).tvnServices;
    if (!s.has('titleFlowService')) return undefined;
    let value: unknown = s.get('readerUiManager');
    for (const key of p.split('.')) value = (value as Record<string, unknown>)?.[key];
    return value;
  }, path) as Promise<T>;
}

/** Opens a title and waits until it is laid out and idle (and, when asked, offers read-aloud). */
export async function openLaidOut(page: Page, id: number, withReadAloud = false): Promise<void> {
  await startSignedIn(page);
  await openTitle(page, id);
  await page.waitForFunction((tts) => {
    const s = (window as unknown as Services).tvnServices;
    if (!s.has('titleFlowService')) return false;
    const ui = s.get<{ loadState: number; ebook?: object; ttsEnabled: boolean }>('readerUiManager');
    const flow = s.get<{ busy: boolean; position: { isValid: boolean } }>('titleFlowService');
    return ui.loadState === 0 && !!ui.ebook && !flow.busy && flow.position.isValid && (!tts || ui.ttsEnabled);
  }, withReadAloud);
}

/**
 * A tap in the middle of the page on plain text or blank page, which shows or hides the toolbar: a
 * link, a picture (a click-through area takes the tap for its frame) or a highlight under the very
 * middle would take the tap for itself, so the point moves up or down to the nearest plain spot.
 * Where the pictures fall depends on the fonts the machine has.
 */
export async function tapPageMiddle(page: Page): Promise<void> {
  const point = await page.evaluate(() => {
    const x = window.innerWidth / 2;
    const plain = (y: number): boolean => {
      if (document.elementsFromPoint(x, y).some((el) => el.closest('[class*="hilite"], [class*="highlight"]'))) return false;
      for (const frame of Array.from(document.querySelectorAll('iframe'))) {
        const box = frame.getBoundingClientRect();
        if (getComputedStyle(frame).visibility !== 'visible' || x < box.left || x >= box.right || y < box.top || y >= box.bottom) continue;
        const inner = frame.contentDocument?.elementFromPoint(x - box.left, y - box.top);
        if (inner?.closest('a, img, svg, figure, video, audio, math, table, mark')) return false;
      }
      return true;
    };
    for (let step = 0; step < 40; step++) {
      const y = window.innerHeight / 2 + (step % 2 ? 1 : -1) * Math.ceil(step / 2) * 12;
      if (plain(y)) return { x, y };
    }
    return { x, y: window.innerHeight / 2 };
  });
  await page.mouse.click(point.x, point.y);
}
