// The footer's position slider on the narrated reflowable title: a tick for the seeded bookmark, the
// handle named and voiced by the position label, and a drag that moves the title once, on release.
import { Page } from '@playwright/test';
import { openLaidOut, readerUi, Services } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { expect, test } from './support/fixtures';

const DEEP_BLUE = 1001;

/** Counts the UI manager's moves from here on. */
async function countMoves(page: Page): Promise<void> {
  // Replaces goTo on the manager object itself with a wrapper that notes the position and then
  // calls the original, so the title still moves. Call it once for a page: a second call would
  // wrap the wrapper, and both would push to the same array, listing each move twice.
  await page.evaluate(() => {
    const w = window as unknown as Services & { moves: number[] };
    const m = w.tvnServices.get<{ goTo(p: number): Promise<unknown> }>('readerUiManager');
    // Bound before the replacement, so the wrapper reaches the original with its own `this` and
    // doesn't call itself.
    const goTo = m.goTo.bind(m);
    w.moves = [];
    m.goTo = (p: number) => { w.moves.push(p); return goTo(p); };
  });
}

const moves = (page: Page) => page.evaluate(() => (window as unknown as { moves: number[] }).moves);

test('the slider shows the seeded bookmark and moves the title only when the handle is let go, once', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openLaidOut(page, DEEP_BLUE);
  await expect(page.locator('.reader-loader')).toHaveCount(0);
  await page.keyboard.press('Tab');
  const handle = page.getByRole('slider', { name: 'Reading Position' });
  await expect(handle).toBeVisible();
  await expect(page.locator('.reader-footer .ngx-slider-tick')).not.toHaveCount(0);
  const label = page.locator('.reader-footer .reader-position');
  await expect(label).not.toHaveText('');
  await expect.poll(async () => (await handle.getAttribute('aria-valuetext')) === (await label.textContent())).toBe(true);
  await expectNoSeriousAxeIssues(page, '.reader-footer');

  const size = await readerUi<number>(page, 'size');
  const start = await readerUi<number>(page, 'position');
  // Counting starts after the title is laid out, so moves made while opening it are not in the
  // list.
  await countMoves(page);
  const h = (await handle.boundingBox())!;
  const bar = (await page.locator('.reader-footer .ngx-slider-full-bar').boundingBox())!;
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  // Ends 40 pixels past the bar's right end, so the value has to stop at the last position, size -
  // 1. The steps send mouse moves along the way, each a chance for an early title move.
  await page.mouse.move(bar.x + bar.width + 40, h.y + h.height / 2, { steps: 10 });
  await expect(handle).toHaveAttribute('aria-valuenow', String(size - 1));
  expect(await moves(page)).toEqual([]);
  expect(await readerUi<number>(page, 'position')).toBe(start);
  await page.mouse.up();
  await expect.poll(() => moves(page)).toEqual([size - 1]);
  await expect.poll(() => readerUi<number>(page, 'position'), { timeout: 15_000 }).toBeGreaterThan(start);
  // Taking drags again once the move has settled.
  await expect(page.locator('.reader-footer ngx-slider')).not.toHaveAttribute('disabled', /.*/);
  // Read again after the move has ended, to catch a second, late call that the first poll would
  // have missed.
  expect(await moves(page)).toEqual([size - 1]);
});
