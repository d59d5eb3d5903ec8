// The controls over the page: a bookmark corner shows its new state at once, and no two reader
// controls are drawn over each other.
import { Page } from '@playwright/test';
import { flowSettled, openLaidOut, readerUi, Services, tapPageMiddle } from './support/app';
import { expect, test } from './support/fixtures';
import { press } from './support/words';

const FIXED_LAYOUT = 1004;
const CLOCKWORK_FOX = 1018;

/**
 * Edges are in window pixels, as getBoundingClientRect gives them; the name only serves to make a
 * failed comparison readable.
 */
type Box = { name: string; x: number; y: number; width: number; height: number };

/** Every reader control on screen: the corners, note icons, arrows and the toolbar's buttons. */
function controls(page: Page): Promise<Box[]> {
  // Runs inside the browser, where flatMap lets a button that does not count vanish by returning
  // an empty list.
  return page.evaluate(() => Array.from(document.querySelectorAll('zan-reader-ui button')).flatMap((b) => {
    const r = b.getBoundingClientRect();
    const style = getComputedStyle(b);
    // A button without size, with hidden visibility, or inside an inert or aria-hidden part cannot
    // be tapped, so it may share its place with another one. Without this test a put-away toolbar
    // would be reported as lying over the corners.
    if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || b.closest('[inert], [aria-hidden="true"]')) return [];
    // The class goes into the name because two buttons may carry the same label, as left and right
    // corners can.
    return [{ name: `${b.getAttribute('aria-label') ?? b.textContent?.trim()} (${b.className})`, x: r.x, y: r.y, width: r.width, height: r.height }];
  }));
}

/** The pairs of controls drawn over each other. */
function overlaps(boxes: Box[]): string[] {
  const out: string[] = [];
  // Comparing with later boxes only gives each pair once and never a box with itself.
  boxes.forEach((a, i) => boxes.slice(i + 1).forEach((b) => {
    // The comparisons are strict, so controls that merely touch pass: a box from 0 to 40 and one
    // starting at 40 fail on 40 < 40.
    if (a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height) out.push(`${a.name} × ${b.name}`);
  }));
  return out;
}

/** The first word on the left page's first line of text, in window pixels. */
function firstWordOnTheLeft(page: Page): Promise<{ x: number; y: number } | undefined> {
  return page.evaluate(() => {
    let best: { x: number; y: number } | undefined;
    for (const frame of Array.from(document.querySelectorAll('iframe'))) {
      const doc = frame.contentDocument;
      const box = frame.getBoundingClientRect();
      // contentDocument is null for a frame of another origin, and a frame may not have a body
      // yet; both are passed over.
      if (!doc?.body) continue;
      const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // Takes one run of four or more lower-case letters per text node. A capital is left out of
        // the match, so "Pepper" gives "epper", which still has its middle inside the word.
        const m = /[a-z]{4,}/.exec(text);
        if (!m || node.parentElement?.closest('h1, h2, h3')) continue;
        const range = doc.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const r = range.getBoundingClientRect();
        // The range is measured inside the frame's own viewport, so the frame's offset is added to
        // get a point the mouse can use.
        const x = box.left + r.left + r.width / 2;
        const y = box.top + r.top + r.height / 2;
        // In a 1024 pixel window the middle must lie between 40 and 492, which keeps to the left
        // page. The search goes on through all frames because document order need not be order on
        // screen; the smallest y wins, and on a tie the word found first stays.
        if (r.width > 0 && x > 40 && x < window.innerWidth / 2 - 20 && y > 60 && (!best || y < best.y)) best = { x, y };
      }
    }
    return best;
  });
}

/** The loading cover goes once it has had its time and a redraw follows; this test asks for redraws. */
async function coverGone(page: Page): Promise<void> {
  await expect.poll(async () => {
    // The empty callback changes nothing; running it in the zone is what brings on the redraw,
    // once per poll.
    await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ run(fn: () => void): void }>('$zone').run(() => undefined));
    return page.locator('.loading-cover, .reader-loader').count();
  }, { timeout: 10_000 }).toBe(0);
}

/** The corners slide for half a second when the toolbar shows or hides: waits until what `read` gives stands still. */
async function untilStill(page: Page, read: () => Promise<unknown>): Promise<void> {
  await expect.poll(async () => {
    // Compared as JSON text, since two readings are never the same object. A reading of null twice
    // also counts as still.
    const first = JSON.stringify(await read());
    await page.waitForTimeout(100);
    return first === JSON.stringify(await read());
  }, { intervals: [100] }).toBe(true);
}

test.describe('bookmark corners', () => {
  test('a tap on the right "Bookmark Page" of a spread shows it pressed and adds its slider tick within 500 ms', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openLaidOut(page, FIXED_LAYOUT);
    await coverGone(page);
    await page.keyboard.press('ArrowRight');
    await flowSettled(page, { leftPage: true });
    expect(await readerUi<boolean>(page, 'isTwoPageSpread')).toBe(true);
    await page.keyboard.press('Tab');
    const ticks = page.locator('.reader-footer .ngx-slider-tick');
    await expect(page.getByRole('slider', { name: 'Reading Position' })).toBeVisible();
    const before = await ticks.count();
    const right = page.locator('zan-bookmarks button.right');
    await expect(right).toHaveAttribute('aria-pressed', 'false');
    // Coordinates read while the corner is sliding would be stale by the time of the click.
    await untilStill(page, () => right.boundingBox());
    const box = (await right.boundingBox())!;
    // A bare mouse click skips the waiting that a locator's click does first, so the time measured
    // is the page's own.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const tapped = Date.now();
    await expect(right).toHaveAttribute('aria-pressed', 'true', { timeout: 500 });
    // The tick gets what remains of the same 500 ms: if the pressed state was seen after 180 ms,
    // 320 are left. The floor of 50 leaves time for a look when the budget is nearly used up.
    await expect(ticks).toHaveCount(before + 1, { timeout: Math.max(50, 500 - (Date.now() - tapped)) });
    await expect(right.locator('.fa-bookmark')).toHaveCount(1);
  });
});

test.describe('reader controls', () => {
  test('a note saved from the first line closes its popover and selection; its icon clears the bookmark corner in both layouts', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openLaidOut(page, CLOCKWORK_FOX);
    await coverGone(page);
    // A spread whose left page starts with text, on the line the lowered bookmark corner covers.
    let word: { x: number; y: number } | undefined;
    // Turns at most eight panes and stops at the first whose word has its middle above 94. A pane
    // without a fitting word gives undefined and the search goes on; if none fits, the check after
    // the loop fails.
    for (let turn = 0; turn < 8 && !(word && word.y < 94); turn++) {
      await page.keyboard.press('ArrowRight');
      await flowSettled(page, { leftPage: true });
      word = await firstWordOnTheLeft(page);
    }
    expect(word!.y).toBeLessThan(94);
    expect(await readerUi<boolean>(page, 'isTwoPageSpread')).toBe(true);
    await press(page, word!);
    const popover = page.locator('zan-reader-popover .popover-reader-box');
    await popover.getByRole('button', { name: 'Open Notebook' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Note' });
    await dialog.getByRole('textbox', { name: 'Add Note' }).fill('Near the top');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(popover).toBeHidden();
    await expect(page.locator('#textSelectionHandles')).toBeHidden();
    // The popover and the handles had to be gone before this key, so Escape cannot be what closed
    // them.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(popover).toBeHidden();

    const icon = page.getByRole('button', { name: 'Edit Note', exact: true });
    await expect(icon).toHaveCount(1, { timeout: 10_000 });
    for (const layout of ['two pages', 'one page', 'two pages again']) {
      // Hidden comes first and shown last, because the layout button clicked after this loop sits
      // in the toolbar.
      for (const shown of [false, true]) {
        // A tap flips the toolbar, so it is made only when the state differs from the wanted one.
        if (shown !== await readerUi<boolean>(page, 'showNavigation')) await tapPageMiddle(page);
        await expect.poll(() => readerUi<boolean>(page, 'showNavigation')).toBe(shown);
        await untilStill(page, () => controls(page));
        await expect(icon).toHaveCount(1);
        expect(overlaps(await controls(page)), `${layout}, toolbar ${shown ? 'shown' : 'hidden'}`).toEqual([]);
      }
      if (layout === 'two pages again') break;
      await page.getByRole('button', { name: 'Toggle Dual-page Layout' }).click();
      // The name is that of the layout just checked, so leaving "one page" must give a spread and
      // leaving "two pages" must not. Three passes thus need two toggles.
      await expect.poll(() => readerUi<boolean>(page, 'isTwoPageSpread')).toBe(layout === 'one page');
      await flowSettled(page);
    }
  });

  test('on a phone: no dual-page toggle, and the selection handles lie under the open dictionary panel', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await openLaidOut(page, CLOCKWORK_FOX);
    await coverGone(page);
    await page.keyboard.press('ArrowRight');
    await flowSettled(page);
    await page.keyboard.press('Tab');
    // Seeing another toolbar button first proves the toolbar is drawn; otherwise the missing
    // toggle would prove nothing.
    await expect(page.getByRole('button', { name: 'Change Font Size' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Toggle Dual-page Layout' })).toHaveCount(0);
    expect(await readerUi<boolean>(page, 'canToggleLayout')).toBe(false);
    await tapPageMiddle(page);
    await expect.poll(() => readerUi<boolean>(page, 'showNavigation')).toBe(false);

    const word = await firstWordOnTheLeft(page);
    expect(word).toBeDefined();
    await press(page, word!);
    const popover = page.locator('zan-reader-popover .popover-reader-box');
    await popover.getByRole('button', { name: 'Search Dictionary' }).click();
    await expect(page.getByRole('dialog', { name: 'Dictionary' })).toBeVisible();
    // Each handle's knob: what is drawn at its middle belongs to the panel.
    await expect.poll(() => page.evaluate(() => ['startHandleCircleStyle1', 'endHandleCircleStyle1'].map((id) => {
      const r = document.getElementById(id)!.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // The width test rules out a handle that is not drawn, whose rectangle would be all zeros
      // and whose middle would be the window's corner.
      return r.width > 0 && !!top?.closest('.reader-modal') && !top.closest('text-selection-handles');
    }))).toEqual([true, true]);
  });
});
