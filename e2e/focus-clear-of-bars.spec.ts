// A focused control is never under a bar fixed over the screen: after every Tab (and Shift+Tab) it
// lies in the part of the window the header's top bar, the phone's footer bar and the "Back to top"
// button leave free; in the reader, in the part the toolbar's bars leave free, on the page in view.
import { Page } from '@playwright/test';
import { STUDENT_SESSION, Services, flowSettled, openTitle, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

const SIZES = [{ width: 375, height: 812 }, { width: 1024, height: 768 }];

/**
 * "ok", or where the focus is wrong: on the body, under a fixed bar, out of the window (top to
 * bottom); once the focused control has ended its own move (a bookmark corner slides below the
 * reader's header as the toolbar comes).
 */
function focusPlace(page: Page): Promise<{ name: string; problem: string }> {
  return page.evaluate(async () => {
    let el: Element | null = document.activeElement;
    let dx = 0;
    let dy = 0;
    while (el instanceof HTMLIFrameElement && el.contentDocument?.activeElement) {
      const at = el.getBoundingClientRect();
      dx += at.left;
      dy += at.top;
      el = el.contentDocument.activeElement;
    }
    if (!el || el === document.body || el === document.documentElement || el === el.ownerDocument.body) return { name: '', problem: 'on the page body' };
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    await Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined)));
    const r = el.getBoundingClientRect();
    const box = { left: r.left + dx, right: r.right + dx, top: r.top + dy, bottom: r.bottom + dy };
    // The app's fixed bars, and the reader's bars over the page (its title line is see-through).
    const bars = Array.from(document.querySelectorAll('zan-header .top-bar, .footerNav, .back-to-top.show, zan-reader-nav .bar:not(.title-header)'))
      .filter((bar) => !bar.contains(el) && (bar as HTMLElement).checkVisibility());
    for (const bar of bars) {
      const b = bar.getBoundingClientRect();
      if (b.width > 0 && b.height > 0 && box.left < b.right && b.left < box.right && box.top < b.bottom - 0.5 && b.top + 0.5 < box.bottom) {
        return { name, problem: `under ${bar.className.split(' ').slice(-1)[0]} (${Math.round(box.top)}–${Math.round(box.bottom)})` };
      }
    }
    if (box.top < -0.5 || box.bottom > innerHeight + 0.5) return { name, problem: `out of the window (${Math.round(box.top)}–${Math.round(box.bottom)})` };
    return { name, problem: 'ok' };
  });
}

/**
 * Tab (or Shift+Tab) until the focused control's name matches `until`, at most `most` times; the
 * problems seen on the way, one line each.
 */
async function walk(page: Page, until: RegExp, back = false, most = 80): Promise<string[]> {
  const problems: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // The window's scroll follows the focus in the same task; a moment lets a menu's slide settle.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const { name, problem } = await focusPlace(page);
    if (problem !== 'ok') problems.push(`${name}: ${problem}`);
    if (until.test(name)) return problems;
  }
  throw new Error(`${back ? 'Shift+Tab' : 'Tab'} did not reach ${until}; problems: ${problems.join('; ')}`);
}

async function show(page: Page, hash: string, ready: string): Promise<void> {
  await page.evaluate((h) => { location.hash = h; }, hash);
  await expect(page.locator(ready).first()).toBeVisible();
}

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(size);
      await startSignedIn(page, STUDENT_SESSION);
    });

    test('the start view\'s rows, down to the last and back up to the first row\'s heading', async ({ page }) => {
      expect(await walk(page, /^Mr\. Okafor/)).toEqual([]);
      expect(await walk(page, /^Newest Titles$/, true)).toEqual([]);
    });

    test('the title list down to "Load More" and back up', async ({ page }) => {
      await show(page, '#/titles?page=1&limit=20&sort=11', 'a.cover-link');
      expect(await walk(page, /^Load More/)).toEqual([]);
      expect(await walk(page, /^Items per result$/, true)).toEqual([]);
    });

    test('a title\'s details and its notes tab down to "Add General Note"', async ({ page }) => {
      await show(page, '#/titles/1001', 'zan-tabs [role="tab"]');
      expect(await walk(page, /^Full Color Illustrations$/)).toEqual([]);
      const notes = page.getByRole('tab', { name: 'My Notes & Highlights' });
      await notes.click();
      await notes.focus();
      expect(await walk(page, /^Add General Note$/)).toEqual([]);
    });

    if (size.width < 900) {
      test('the filter menu down to its last filter', async ({ page }) => {
        await show(page, '#/titles?page=1&limit=20&sort=11', 'a.cover-link');
        await page.locator('zan-header .filter-menu-toggle').focus();
        await page.keyboard.press('Enter');
        const box = page.locator('#FilterNav zan-search-input input');
        await expect(box).toBeVisible();
        await box.focus();
        expect(await walk(page, /^More$/)).toEqual([]);
      });
    }
  });
}

type W = Window & Services;

/** Where the pane in view starts and what the footer's position line reads. */
function readerPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const start = (window as unknown as W).tvnServices
      .get<{ getCurrentPaneRange(): { start?: { sectionIndex: number; itemIndex?: number } } | null }>('titleFlowService').getCurrentPaneRange()?.start;
    const label = document.querySelector('zan-reader-nav .position-line')?.textContent?.replace(/\s+/g, ' ').trim();
    return `${start?.sectionIndex}:${start?.itemIndex} ${label}`;
  });
}

for (const [size, turns] of [[SIZES[0], 2], [SIZES[1], 1]] as const) {
  test(`${size.width}×${size.height}: the contents page of 1084 walked by Tab both ways, its links shown clear of the toolbar`, async ({ page }) => {
    await page.setViewportSize(size);
    await startSignedIn(page, STUDENT_SESSION);
    await openTitle(page, 1084);
    await flowSettled(page);
    await expect(page.locator('.reader-loader')).toHaveCount(0);
    for (let i = 0; i < turns; i++) {
      const before = await readerPlace(page);
      // A turn refused while the next section is still being laid out is asked for again.
      await expect(async () => {
        await page.keyboard.press('ArrowRight');
        await expect.poll(() => readerPlace(page), { timeout: 3000 }).not.toBe(before);
      }).toPass({ timeout: 15_000 });
      await flowSettled(page);
    }
    // Tab brings the toolbar, on its menu button.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Reader Menu' })).toBeFocused();
    const place = await readerPlace(page);
    expect(place).toMatch(/Contents|Copyright/);
    expect(await walk(page, /^Chapter 1$/)).toEqual([]);
    expect(await walk(page, /^Reader Menu$/)).toEqual([]);
    await expect(page.locator('zan-reader-nav .reader-footer')).toBeVisible();
    expect(await readerPlace(page)).toBe(place);
    expect(await walk(page, /^Chapter 1$/, true)).toEqual([]);
    expect(await walk(page, /^Reader Menu$/, true)).toEqual([]);
    expect(await readerPlace(page)).toBe(place);
  });
}
