/*
 * Opens the modal, the popover and the tabs on stand pages and checks their size, closing, focus
 * and the lifetime of their content. The three treat content differently: a closed modal discards
 * it, while a closed popover and an inactive tab keep it together with what was typed. Options
 * such as content=late choose a variant of the stand, and onStand changes its fields where no
 * click could. The helpers locked and focusedId read the page once without retrying, so a test
 * first waits for the dialog to appear or go, or polls.
 */
import { Page } from '@playwright/test';
import { onStand, openStand } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { expect, test } from './support/fixtures';

const SIZES = [[375, 812], [1024, 768]] as const;

/**
 * The class on the body stands for the scroll lock. Because this is a single read, it follows a
 * retrying check on the number of dialogs.
 */
const locked = (page: Page) => page.evaluate(() => document.body.classList.contains('modalBodyAdjust'));
/**
 * An element without an id reports an empty string, so || is needed to move on to the label; ??
 * would stop there. The close button is thus known as "close modal".
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.getAttribute('aria-label') || '');

test.describe('the modal', () => {
  for (const [width, height] of SIZES) {
    test(`looks finished at ${width}x${height}: full width on a phone, 700 px from 768 px on, the heading cut to one line`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'modal');
      await page.locator('#OpenFirst').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      const box = (await dialog.boundingBox())!;
      // A width of 375 gives 375, and 1024 gives 700. Rounding absorbs fractions of a pixel.
      expect(Math.round(box.width)).toBe(width >= 768 ? 700 : width);
      const title = dialog.locator('.modal-title');
      // Text wider than its element means the heading is cut off, and the height below 32 px then
      // rules out a wrap onto a second line.
      expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      expect((await title.boundingBox())!.height).toBeLessThan(32);
      await expect(dialog.getByRole('button', { name: 'close modal', exact: true })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`modal-${width}.png`) });
    });
  }

  test('builds its content at each opening and discards it at each closing', async ({ page }) => {
    await openStand(page, 'modal');
    await page.locator('#OpenFirst').click();
    await page.locator('#StandNote').fill('first visit');
    await page.getByRole('button', { name: 'close modal' }).click();
    await expect(page.locator('#StandNote')).toHaveCount(0);
    expect(await locked(page)).toBe(false);
    await page.locator('#OpenFirst').click();
    // A dialog that was merely hidden would still show "first visit"; the empty field proves it
    // was built anew.
    await expect(page.locator('#StandNote')).toHaveValue('');
  });

  test('a tap inside the box keeps it open, a tap on the overlay closes it', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openStand(page, 'modal');
    await page.locator('#OpenFirst').click();
    await page.locator('.modal-content p').first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // At 1024 px the 700 px box leaves 324 px uncovered, so this corner belongs to the overlay. On
    // a phone the box takes the full width, hence the viewport set above.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('with two open, Esc closes only the top one, and the page stays locked until both are closed', async ({ page }) => {
    await openStand(page, 'modal');
    await page.locator('#OpenFirst').click();
    await page.locator('#OpenSecond').click();
    const second = page.getByRole('dialog', { name: 'Second dialog' });
    await expect(second).toBeVisible();
    // The later dialog is drawn above the earlier one.
    await second.getByRole('textbox').click();
    await page.keyboard.press('Escape');
    await expect(second).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // The lock depends on whether any dialog is left, not on the last closing: one of two is still
    // open here.
    expect(await locked(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await locked(page)).toBe(false);
    // Esc with no dialog open changes nothing.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('closing the lower of two open dialogs keeps the page locked for the other', async ({ page }) => {
    await openStand(page, 'modal');
    await page.locator('#OpenFirst').click();
    await page.locator('#OpenSecond').click();
    // The lower dialog is closed through the stand's own field, since the second one lies over its
    // controls.
    await onStand(page, 'stand.first = false');
    await expect(page.getByRole('dialog')).toHaveCount(1);
    expect(await locked(page)).toBe(true);
    const scrollBefore = await page.evaluate(() => window.scrollY);
    await page.mouse.wheel(0, 600);
    // The wheel call does not wait for scrolling to finish. Without this pause the comparison
    // could pass before a faulty scroll had begun.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => window.scrollY)).toBe(scrollBefore);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await locked(page)).toBe(false);
  });

  test('the dialog takes the focus at opening, and Tab and Shift+Tab go round it', async ({ page }) => {
    await openStand(page, 'modal');
    await page.locator('#OpenFirst').click();
    await expect(page.locator('#Done')).toBeVisible();
    // Its first control after the close button has the focus, on a phone as in a browser.
    await expect.poll(() => focusedId(page)).toBe('StandStyle');
    // The close button is first in the round and Done is last. Going back from StandStyle reaches
    // the close button, going back again wraps to Done, and Tab wraps forward to the close button.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedId(page)).toBe('close modal');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedId(page)).toBe('Done');
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('close modal');
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('StandStyle');
  });

  test('controls drawn after the opening take the focus from the close button and join the round', async ({ page }) => {
    await openStand(page, 'modal', 'content=late');
    // Opening by keyboard makes sure the opener holds the focus beforehand, so the last check can
    // expect it to return there.
    await page.locator('#OpenFirst').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedId(page)).toBe('StandLate');
    // The round is close button, StandLate, LateDone. Starting on StandLate, the second Tab wraps
    // forward past the end and the last Shift+Tab wraps back past the start, so both edges include
    // the late controls.
    for (const [key, id] of [['Tab', 'LateDone'], ['Tab', 'close modal'], ['Tab', 'StandLate'], ['Shift+Tab', 'close modal'], ['Shift+Tab', 'LateDone']]) {
      await page.keyboard.press(key);
      // The key is passed as the message, so a failure tells which direction broke.
      expect(await focusedId(page), key).toBe(id);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedId(page)).toBe('OpenFirst');
  });

  test('without focusable content or heading, the close button is both ends of the trap', async ({ page }) => {
    await openStand(page, 'modal', 'content=none&header=none');
    await page.locator('#OpenFirst').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('.modal-header')).toBeVisible();
    await expect(dialog.locator('.modal-title')).toHaveCount(0);
    // Focused explicitly, so that the trap is tested apart from where the opening puts the focus.
    await page.getByRole('button', { name: 'close modal' }).focus();
    // With a single stop, both directions must lead back to it; leaving the dialog even once would
    // change the reported name.
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focusedId(page)).toBe('close modal');
    }
  });

  test('long content scrolls inside the box', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 1000 });
    await openStand(page, 'modal', 'content=long');
    await page.locator('#OpenFirst').click();
    const dialog = page.getByRole('dialog');
    // The box stops at 800 px in a window 1000 px high, and the next check shows that the content
    // is taller than its visible part.
    expect(Math.round((await dialog.boundingBox())!.height)).toBe(800);
    expect(await dialog.locator('.modal-content').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });
});

test.describe('the popover', () => {
  for (const [width, height] of SIZES) {
    test(`looks finished at ${width}x${height}: 10 px below its place, at most 320 px wide`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'popover');
      await page.locator('#Anchor').click();
      const box = page.locator('.popover-box');
      await expect(box).toBeVisible();
      await expect(page.locator('#Anchor')).toHaveAttribute('aria-expanded', 'true');
      await expectNoSeriousAxeIssues(page, 'zan-popover-stand');
      const anchor = (await page.locator('#Anchor').boundingBox())!;
      const b = (await box.boundingBox())!;
      // The gap runs from the anchor's bottom edge to the box's top: an anchor at y 100 and 40
      // high puts the box at 150.
      expect(Math.round(b.y - (anchor.y + anchor.height))).toBe(10);
      expect(b.width).toBeLessThanOrEqual(320);
      await page.screenshot({ path: test.info().outputPath(`popover-${width}.png`) });
    });
  }

  test('a tap inside leaves it open, a tap elsewhere closes it, and its content stays built', async ({ page }) => {
    await openStand(page, 'popover');
    await page.locator('#Anchor').click();
    await page.locator('#PopoverInput').fill('kept');
    await page.locator('.popover-box strong').click();
    await expect(page.locator('.popover-box')).toBeVisible();
    // The tap lands on the layer over the page, not on the text beneath it.
    const outside = (await page.locator('#Outside').boundingBox())!;
    // Clicks by coordinates, because a click on the locator would wait for the covered text to
    // become reachable.
    await page.mouse.click(outside.x + 20, outside.y + 5);
    await expect(page.locator('.popover-box')).toBeHidden();
    // Closing by a tap outside must also reset the stand's own field; otherwise the host would
    // still believe the popover open.
    expect(await page.evaluate(() => (window as unknown as { widgetStand: { open: boolean } }).widgetStand.open)).toBe(false);
    await page.locator('#Anchor').click();
    // Unlike the modal, the popover is hidden rather than removed, so the typed text is there
    // again at the next opening.
    await expect(page.locator('#PopoverInput')).toHaveValue('kept');
  });
});

test.describe('the tabs', () => {
  // Reads how often the stand has been called back for the notes tab, which tells a repeated call
  // from a single one.
  const notesCalls = (page: Page) => page.evaluate(() => (window as unknown as { widgetStand: { notesFocused: number } }).widgetStand.notesFocused);

  for (const [width, height] of SIZES) {
    test(`look finished at ${width}x${height}, the first tab active`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'tabs');
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveText(['Title Details', 'My Notes & Highlights', 'Reviews']);
      await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel', { name: 'Title Details' })).toBeVisible();
      // The pointer rests on an inactive tab, so the picture shows the hover style beside the
      // active one.
      await page.getByRole('tab', { name: 'Reviews' }).hover();
      await page.screenshot({ path: test.info().outputPath(`tabs-${width}.png`) });
    });
  }

  test('a tap shows its pane; hidden panes keep what was typed', async ({ page }) => {
    await openStand(page, 'tabs');
    await page.locator('#TabInput').fill('typed');
    await page.getByRole('tab', { name: 'Reviews' }).click();
    await expect(page.locator('.reviews-pane')).toBeVisible();
    await expect(page.locator('#TabInput')).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Reviews' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Title Details' }).click();
    await expect(page.locator('#TabInput')).toHaveValue('typed');
    // Moving between the other two tabs must not trigger the notes callback.
    expect(await notesCalls(page)).toBe(0);
  });

  test('focusNotesTab starts on the notes tab and calls back; choosing it again calls back again', async ({ page }) => {
    await openStand(page, 'tabs', 'focus=notes');
    await expect(page.getByRole('tab', { name: 'My Notes & Highlights' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.notes-pane')).toBeVisible();
    // The starting selection counts as one call; leaving and coming back below makes it two.
    expect(await notesCalls(page)).toBe(1);
    await page.getByRole('tab', { name: 'Title Details' }).click();
    await page.getByRole('tab', { name: 'My Notes & Highlights' }).click();
    expect(await notesCalls(page)).toBe(2);
  });

  test('focusReviewsTab starts on the reviews tab', async ({ page }) => {
    await openStand(page, 'tabs', 'focus=reviews');
    await expect(page.locator('.reviews-pane')).toBeVisible();
    // The locator must match exactly one element, so this also proves that no second tab is
    // selected.
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Reviews');
  });

  test('when the other tabs hide, the one left becomes active without a tap', async ({ page }) => {
    await openStand(page, 'tabs');
    // Title Details is active at this point, so hiding it takes away the current selection, and
    // the notes tab must take over by itself.
    await onStand(page, 'stand.showDetails = false; stand.showReviews = false;');
    await expect(page.getByRole('tab')).toHaveText(['My Notes & Highlights']);
    await expect(page.getByRole('tab')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.notes-pane')).toBeVisible();
  });
});
