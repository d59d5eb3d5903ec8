// The controls over the page: the bookmark corners and the paging arrows.
import { Page } from '@playwright/test';
import { openLaidOut, openTitle, readerUi, startSignedIn, tapPageMiddle } from './support/app';
import { expect, test } from './support/fixtures';

const PICTURE_BOOK = 1004; // fixed layout, may be laid out as spreads
const ECOSYSTEMS = 1008;
const PLAYING = 5;

/**
 * The viewport is set before the title opens, so the first layout is already made for that size.
 * Waiting until no loader is left keeps a later tap or click from meeting it instead of the page.
 */
async function open(page: Page, id: number, width: number, height = 768): Promise<void> {
  await page.setViewportSize({ width, height });
  await openLaidOut(page, id);
  await expect(page.locator('.reader-loader')).toHaveCount(0);
}

/**
 * Waits inside the page until titleFlowService is no longer busy. A changed position does not by
 * itself say that a page turn has finished, so a test calls this before it looks at what the turn
 * leaves behind.
 */
const idle = (page: Page) => page.waitForFunction(() => {
  const s = (window as unknown as { tvnServices: { get<T>(n: string): T } }).tvnServices;
  return !s.get<{ busy: boolean }>('titleFlowService').busy;
});

test.describe('the bookmark corners', () => {
  test('a single page has the right corner only, a spread adds the left; a tap bookmarks the page', async ({ page }) => {
    // Portrait: the picture book's automatic layout is a single page.
    await open(page, PICTURE_BOOK, 768, 1024);
    expect(await readerUi<boolean>(page, 'isTwoPageSpread')).toBe(false);
    // A locator looks its elements up anew at each use, so this one finds one corner now and two
    // after the switch to a spread. It also needs the button's name to stay the same once pressed;
    // only aria-pressed tells the two states apart.
    const corners = page.getByRole('button', { name: 'Bookmark Page' });
    await expect(corners).toHaveCount(1);
    await expect(corners).toHaveClass(/right/);
    await expect(corners).toHaveAttribute('aria-pressed', 'false');
    // The count is compared with its own earlier value, so bookmarks the title already has do not
    // matter.
    const before = (await readerUi<unknown[]>(page, 'bookmarks')).length;
    await corners.click();
    await expect(corners).toHaveAttribute('aria-pressed', 'true');
    expect((await readerUi<unknown[]>(page, 'bookmarks')).length).toBe(before + 1);

    // The layout button belongs to the toolbar, which a tap in the middle of the page brings up.
    await tapPageMiddle(page);
    await page.getByRole('button', { name: 'Toggle Dual-page Layout' }).click();
    await expect.poll(() => readerUi<boolean>(page, 'isTwoPageSpread')).toBe(true);
    await expect(corners).toHaveCount(2);
    // first() goes by document order, so the left corner has to come before the right one in the
    // DOM.
    await expect(corners.first()).toHaveClass(/left/);
  });

  test('the corners rise to the top edge with the toolbar hidden and come back down with it', async ({ page }) => {
    await open(page, ECOSYSTEMS, 1024);
    const corner = page.getByRole('button', { name: 'Bookmark Page' });
    // evaluate fails when a locator matches several elements, so this also needs the title to show
    // a single corner at this width. Polling lets the corner finish moving before its top edge is
    // compared: 0 with the toolbar hidden, 50 px with it shown.
    await expect.poll(() => corner.evaluate((b) => b.getBoundingClientRect().top)).toBe(0);
    await tapPageMiddle(page);
    await expect.poll(() => corner.evaluate((b) => b.getBoundingClientRect().top)).toBe(50);
  });
});

test.describe('the paging arrows', () => {
  test('show with the toolbar, none back on the first page, and turn the page', async ({ page }) => {
    await open(page, ECOSYSTEMS, 1024);
    // A role locator skips elements hidden from the accessibility tree, so a count of 0 holds both
    // for an arrow that is hidden and for one that is not in the DOM.
    await expect(page.getByRole('button', { name: 'Next Page' })).toHaveCount(0);
    await tapPageMiddle(page);
    const next = page.getByRole('button', { name: 'Next Page' });
    await expect(next).toBeVisible();
    await expect(page.getByRole('button', { name: 'Previous Page' })).toHaveCount(0);
    // Read before the click, so that the turn is judged by a growing position and not by a fixed
    // number.
    const at = await readerUi<number>(page, 'position');
    await next.click();
    await expect.poll(() => readerUi<number>(page, 'position')).toBeGreaterThan(at);
    await idle(page);
    await expect(page.getByRole('button', { name: 'Previous Page' })).toBeVisible();
  });

  test('none shows on a screen 600 px wide', async ({ page }) => {
    await open(page, ECOSYSTEMS, 600);
    await tapPageMiddle(page);
    // This shows that the tap did bring up the toolbar. Without it the two checks below would also
    // pass if the tap had done nothing.
    await expect(page.getByRole('button', { name: 'Close Book' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next Page' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Previous Page' })).toBeHidden();
  });
});

test.describe('an audiobook', () => {
  const BARNYARD = 1047; // checked out by the student

  test('has one bookmark toggle and no arrows; its cover is reduced while paused', async ({ page }) => {
    // The same width at which a book does show its arrows, so their absence further down comes
    // from the title being an audiobook and not from a narrow screen.
    await page.setViewportSize({ width: 1024, height: 768 });
    await startSignedIn(page);
    await openTitle(page, BARNYARD);
    // It starts playing by itself a second after loading.
    await expect.poll(() => readerUi<number>(page, 'audiobookVm.state'), { timeout: 10_000 }).toBe(PLAYING);
    const cover = page.locator('.audiobook-cover zan-cover-image img.cover');
    // Checked while playing, so that the class found after the pause is known to come from the
    // pause.
    await expect(cover).not.toHaveClass(/shrink/);
    for (const arrow of ['Previous Page', 'Next Page']) await expect(page.getByRole('button', { name: arrow })).toHaveCount(0);
    const toggle = page.getByRole('button', { name: 'Bookmark Page' });
    await expect(toggle).toHaveCount(1);
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'Toggle Play/Pause' }).click();
    // Any state other than playing will do here; the cover is looked at only once the pause has
    // taken hold.
    await expect.poll(() => readerUi<number>(page, 'audiobookVm.state')).not.toBe(PLAYING);
    await expect(cover).toHaveClass(/shrink/);
  });
});
