/*
 * Drives the cover image, the download queue and the download button on the stand page in a real
 * browser, at a phone and a desktop size where layout matters. The cover and queue tests mostly
 * read prepared samples, while the button tests run downloads against the sandbox and then ask it
 * what it has recorded, so that page and server are checked against each other. The sandbox
 * belongs to the worker and is reset before each test, so no download carries over. Button tests
 * must pretend to be a phone before the stand opens.
 */
import { Page } from '@playwright/test';
import { onStand, openStand, pretendPhone } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The two widths fall on either side of the limits tested below, 768 and 900 px: 375 takes the
 * narrow branch of both, 1024 the wide one.
 */
const SIZES = [[375, 812], [1024, 768]] as const;

/**
 * Keeps a picture for a person to look at; nothing compares it. The path lies in the running
 * test's own output folder, so tests in parallel do not overwrite each other's pictures.
 */
function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: test.info().outputPath(name), fullPage: true });
}

/**
 * Matches the whole label, so `Locked` does not also find `Locked, no cover`. The label stands
 * inside double quotes in the selector and must not contain one itself.
 */
function cover(page: Page, label: string) {
  return page.locator(`figure[data-case="${label}"]`);
}

test.describe('cover image', () => {
  for (const [width, height] of SIZES) {
    test(`shows every badge, the name in place of a missing cover, the lock and the downloaded flag at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      // Asks for a cover size that suits the window: 375 gives 96, 1024 gives 130.
      await openStand(page, 'tiles', `show=cover&size=${width < 768 ? 96 : 130}`);
      // Waits for the full set first, because the checks further down that something is absent
      // would also pass on a page that is still empty.
      await expect(page.locator('figure')).toHaveCount(14);
      const badge = (label: string) => cover(page, label).locator('.badge');

      await expect(badge('Requested')).toHaveClass(/medium-bg/);
      await expect(badge('Requested')).toHaveAttribute('title', 'Requested');
      await expect(badge('Requested').locator('i')).toHaveClass(/fa-clock/);
      await expect(badge('Checked out')).toHaveClass(/ok-bg/);
      await expect(badge('Checked out')).toHaveAttribute('title', 'Checked Out');
      await expect(badge('No copies')).toHaveClass(/omg-bg/);
      await expect(badge('No copies')).toHaveAttribute('title', 'No Copies Available');
      await expect(badge('Read-along')).toHaveAttribute('title', 'Read-Along');
      await expect(badge('Read-along').locator('i')).toHaveCount(2);
      for (const kind of ['eBook', 'Audiobook', 'Database', 'Link', 'Video']) {
        await expect(badge(kind)).toHaveClass(/default-bg/);
        // Any hover text that is not blank will do for these kinds; the exact wording is left
        // open.
        await expect(badge(kind)).toHaveAttribute('title', /\S/);
      }
      await expect(badge('Audiobook').locator('i')).toHaveClass(/fa-headphones/);

      // Server placeholder and broken picture: the title's name on the placeholder.
      await expect(cover(page, 'No cover').locator('.no-img')).toBeVisible();
      await expect(cover(page, 'No cover').locator('img.cover-img')).toHaveCount(0);
      await expect(cover(page, 'Broken cover').locator('.no-img')).toBeVisible();
      await expect(cover(page, 'eBook').locator('.no-img')).toHaveCount(0);
      // `naturalWidth` stays 0 for a picture that failed to load, so a positive width shows that
      // the file arrived and not just that the tag exists.
      expect(await cover(page, 'eBook').locator('img.cover-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // The lock lies over the name box.
      await expect(cover(page, 'Locked, no cover').locator('.no-img + .locked')).toBeVisible();
      await expect(cover(page, 'Locked').locator('.locked')).toHaveAttribute('aria-hidden', 'true');

      const flag = cover(page, 'Downloaded').locator('img.downloaded');
      await expect(flag).toHaveAttribute('title', 'Downloaded');
      expect(await flag.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await expect(cover(page, 'eBook').locator('img.downloaded')).toHaveCount(0);

      // The badge sits on the lower right corner of the cover, the flag on its upper right.
      const box = (await cover(page, 'Downloaded').locator('.book-tile-image').boundingBox())!;
      const b = (await badge('Downloaded').boundingBox())!;
      const f = (await flag.boundingBox())!;
      // The badge sticks out 6 px past the cover. With a cover from x = 10 and 96 wide, the right
      // edge is 106 and the badge should end at 112: 112 - 106 - 6 = 0, with less than 2 px of
      // play.
      expect(Math.abs(b.x + b.width - (box.x + box.width) - 6)).toBeLessThan(2);
      expect(Math.abs(b.y + b.height - (box.y + box.height) - 6)).toBeLessThan(2);
      // The flag, unlike the badge, lies flush with the cover's right and top edges.
      expect(Math.abs(f.x + f.width - (box.x + box.width))).toBeLessThan(1);
      expect(Math.abs(f.y - box.y)).toBeLessThan(1);
      // Covers keep a height of one and a half times the width, so 96 wide means 144 high. The
      // tolerance of 0.02 allows just under 2 px at that width.
      expect(Math.abs(box.height / box.width - 1.5)).toBeLessThan(0.02);
      await shot(page, `cover-${width}.png`);
      await cover(page, 'Locked, no cover').locator('.book-tile-image').screenshot({ path: test.info().outputPath(`cover-locked-${width}.png`) });
    });
  }

  test('links to the details only when asked and when the title has a details address', async ({ page }) => {
    await openStand(page, 'tiles', 'show=cover');
    const link = cover(page, 'eBook').locator('a.cover-link');
    await expect(link).toHaveAttribute('href', /#\/titles\/\d+/);
    await link.click();
    await expect(page).toHaveURL(/#\/titles\/\d+/);
  });

  test('is inert without the details flag', async ({ page }) => {
    await openStand(page, 'tiles', 'show=cover&details=false');
    const inert = cover(page, 'eBook').locator('a.cover-link');
    // Holds both when `href` is missing and when it is empty, since the pattern needs at least one
    // character.
    await expect(inert).not.toHaveAttribute('href', /./);
    await expect(inert).toHaveAttribute('aria-disabled', 'true');
    // Reads the computed style because the rule may come from a stylesheet. With `none`, mouse and
    // touch pass through the link.
    expect(await inert.evaluate((a) => getComputedStyle(a).pointerEvents)).toBe('none');
  });

  test('without a user the badge keeps icon and colour but has no hover text', async ({ page }) => {
    await openStand(page, 'tiles', 'show=cover&user=none');
    const badge = cover(page, 'Checked out').locator('.badge');
    await expect(badge).toHaveClass(/ok-bg/);
    await expect(badge.locator('i')).toHaveClass(/fa-circle-check/);
    await expect(badge).not.toHaveAttribute('title', /./);
  });

  test('offline the badge goes; the lock and the downloaded flag stay', async ({ page }) => {
    await openStand(page, 'tiles', 'show=cover');
    await page.evaluate(() => {
      const w = window as unknown as { tvnServices: { get<T>(n: string): T } };
      // The flag is set through `$zone.run` rather than by a bare assignment, because code
      // evaluated from the test runs outside the app's own event handling and would give the view
      // no cue to update.
      w.tvnServices.get<{ run(fn: () => void): void }>('$zone').run(() => { w.tvnServices.get<{ isOffline: boolean }>('settings').isOffline = true; });
    });
    // Comes before the two checks below on purpose: once the badge has gone, the offline state is
    // drawn, and what is still visible has outlasted the change.
    await expect(cover(page, 'Checked out').locator('.badge')).toBeHidden();
    await expect(cover(page, 'Locked').locator('.locked')).toBeVisible();
    await expect(cover(page, 'Downloaded').locator('img.downloaded')).toBeVisible();
  });
});

test.describe('download queue', () => {
  for (const [width, height] of SIZES) {
    test(`shows each row's state with its one button at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'tiles', 'show=download&sample=queue');
      const panel = page.locator('.download-queue');
      const rows = panel.locator('li');
      await expect(panel.getByRole('heading', { name: 'Downloads' })).toBeVisible();
      await expect(rows).toHaveCount(6);
      await expect(rows.locator('.row-percent')).toHaveText(['43%', '0%', '99%', '99%', '100%', '100%']);
      // Cancel until the server has confirmed; then nothing to cancel; Dismiss once stored.
      await expect(rows.locator('button')).toHaveText(['Cancel', 'Cancel', 'Cancel', 'Dismiss', 'Dismiss', 'Cancel']);
      // `nth` counts from 0, so this is the fourth row. It stands at 99% like the third, yet that
      // one can still be cancelled: the percentage alone does not decide the button.
      await expect(rows.nth(3).locator('button')).toBeDisabled();
      await expect(rows.nth(4).locator('button')).toBeEnabled();
      await expect(rows.nth(3).locator('.row-text')).toHaveClass(/completed/);
      // The last row shows 100% but is not marked completed and still offers Cancel, unlike the
      // row before it.
      await expect(rows.nth(5).locator('.row-text')).not.toHaveClass(/completed/);
      const long = rows.nth(1).locator('.row-text');
      // Text wider than its box is cut off. Only the narrow window is held to this, as the wide
      // one may have room for the whole name.
      if (width < 768) expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

      // Above the footer bar on a phone, at the very bottom from 900 px.
      const box = (await panel.boundingBox())!;
      // The gap between the panel's lower edge and the window's. At 375x812 the panel must end at
      // 752, leaving 60; at 1024x768 it must end at 768, leaving 0.
      expect(Math.round(height - (box.y + box.height))).toBe(width < 900 ? 60 : 0);
      await page.screenshot({ path: test.info().outputPath(`download-queue-${width}.png`) });

      await rows.nth(4).locator('button').click();
      // Locators are looked up afresh at each check, so `rows` now means what is left after the
      // dismissal.
      await expect(rows).toHaveCount(5);
      await expect(rows.locator('.row-percent')).toHaveText(['43%', '0%', '99%', '99%', '100%']);
    });
  }

  test('with debug the empty queue shows its heading; offline it hides with the buttons', async ({ page }) => {
    await openStand(page, 'tiles', 'show=download&debug=yes');
    // The heading proves that the panel is drawn; a count of no rows would pass before that as
    // well.
    await expect(page.locator('.download-queue h2')).toHaveText('Downloads');
    await expect(page.locator('.download-queue li')).toHaveCount(0);
    await page.evaluate(() => {
      const w = window as unknown as { tvnServices: { get<T>(n: string): T } };
      w.tvnServices.get<{ run(fn: () => void): void }>('$zone').run(() => { w.tvnServices.get<{ isOffline: boolean }>('settings').isOffline = true; });
    });
    await expect(page.locator('.download-queue')).toBeHidden();
    // Several titles can each bring a button, and a check on one element fails when more than one
    // matches, so the first stands for them.
    await expect(page.locator('zan-download-button-min button').first()).toBeHidden();
  });
});

test.describe('download button', () => {
  // Downloads need the device file system, which only a phone profile brings.
  test.beforeEach(({ page }) => pretendPhone(page));

  for (const [width, height] of SIZES) {
    test(`downloads a checked-out title with progress in the queue, then returns it, at ${width}x${height}`, async ({ page, sandbox }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'tiles', 'show=download');
      const row = page.locator('[data-title="1005"]');
      const button = row.locator('zan-download-button-min');
      await expect(button.getByRole('button')).toHaveText('Download');
      await shot(page, `download-button-${width}.png`);

      // Hold the platform's confirmation so that the stored-but-unconfirmed state can be seen.
      await page.request.post(`${sandbox.url}__sandbox/delay`, { data: { match: '/download?titleId=', ms: 1500, method: 'PUT' } });
      await button.getByRole('button').click();
      const entry = page.locator('.download-queue li');
      await expect(button.locator('.busy')).toHaveText('Downloading...');
      await expect(entry).toHaveCount(1);
      await expect(entry.locator('.row-text')).toContainText('Pip');
      await expect(entry.locator('button')).toHaveText('Cancel');
      // The figure climbs while the package transfers.
      await expect.poll(async () => parseInt(await entry.locator('.row-percent').innerText(), 10)).toBeGreaterThan(0);
      await shot(page, `download-running-${width}.png`);
      // This state lasts only as long as the confirmation is held, 1.5 seconds, so the checks on
      // it must follow straight after one another.
      await expect(entry.locator('.row-percent')).toHaveText('99%');
      await expect(entry.locator('button')).toHaveText('Cancel');

      // The last percent comes with the platform's answer. The limit of 10 seconds leaves room for
      // the hold set above.
      await expect(entry.locator('.row-percent')).toHaveText('100%', { timeout: 10_000 });
      await expect(entry.locator('.row-text')).toHaveClass(/completed/);
      await expect(entry.locator('button')).toHaveText('Dismiss');
      await expect(button.getByRole('button')).toHaveText('Return To Cloud');
      await expect(row.locator('img.downloaded')).toBeVisible();
      await shot(page, `download-done-${width}.png`);
      // Asks the sandbox for its own record, since the page could show a finished download that
      // the platform never heard of.
      const held = await (await page.request.get(`${sandbox.url}__sandbox/circulation`)).json() as { downloads: { id: number }[] };
      expect(held.downloads.map((d) => d.id)).toEqual([1005]);

      await entry.locator('button').click();
      // Without `debug=yes` the panel goes away with its last row instead of staying with a bare
      // heading.
      await expect(page.locator('.download-queue')).toHaveCount(0);
      await button.getByRole('button').click();
      // Waiting for the button to change back lets the return finish before the sandbox is asked
      // again.
      await expect(button.getByRole('button')).toHaveText('Download');
      await expect(row.locator('img.downloaded')).toHaveCount(0);
      const after = await (await page.request.get(`${sandbox.url}__sandbox/circulation`)).json() as { downloads: unknown[] };
      expect(after.downloads).toEqual([]);
    });
  }

  test('a download cancelled from the queue stops, tells the platform nothing and posts nothing', async ({ page, sandbox }) => {
    await openStand(page, 'tiles', 'show=download');
    const row = page.locator('[data-title="1005"]');
    await row.getByRole('button', { name: 'Download' }).click();
    const entry = page.locator('.download-queue li');
    // Makes sure that the transfer is running before it is cancelled. `parseInt` reads 43 from
    // "43%"; an empty text gives NaN, which is not above 0, so the poll goes on.
    await expect.poll(async () => parseInt(await entry.locator('.row-percent').innerText(), 10)).toBeGreaterThan(0);
    await entry.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('.download-queue')).toHaveCount(0);
    await expect(row.getByRole('button', { name: 'Download' })).toBeVisible();
    // An absence cannot be waited for: the checks below would pass at once. The pause gives a late
    // failure or a late confirmation time to show up.
    await page.waitForTimeout(300);
    await expect(page.locator('.failure')).toHaveCount(0);
    const held = await (await page.request.get(`${sandbox.url}__sandbox/circulation`)).json() as { downloads: unknown[] };
    expect(held.downloads).toEqual([]);
  });

  test('a title the platform cannot package fails with its message and leaves no row', async ({ page }) => {
    await openStand(page, 'tiles', 'show=download');
    // The sample audiobook checkout is not the platform's own title.
    const row = page.locator('[data-title="1048"]');
    await row.getByRole('button', { name: 'Download' }).click();
    // Stops at the opening bracket, so the detail that follows in the message is not compared.
    await expect(page.locator('.failure')).toContainText('Unable to download resource.  Please try again later (');
    await expect(page.locator('.download-queue')).toHaveCount(0);
    // The button is back in its first state, so the user can try again.
    await expect(row.getByRole('button', { name: 'Download' })).toBeVisible();
  });
});

// Stands outside the group above and so sets up the phone itself, before the stand opens. The
// second download is turned down with a message; it is not queued behind the first.
test('a second download waits for the first', async ({ page }) => {
  await pretendPhone(page);
  await openStand(page, 'tiles', 'show=download');
  await page.locator('[data-title="1005"]').getByRole('button', { name: 'Download' }).click();
  // Goes past the button and calls the stand directly while the first download, which was not
  // waited for, is still under way.
  await onStand(page, 'stand.download(stand.titles.find((t) => t.id === 1048))');
  await expect(page.locator('.failure')).toContainText('Another download is already in progress.');
});

test('a double tap on "Download" downloads once and shows no error', async ({ page, sandbox }) => {
  await pretendPhone(page);
  await openStand(page, 'tiles', 'show=download');
  const puts: string[] = [];
  // Collects the confirmations for this title. The listener must be in place before the taps, and
  // the `?` ties the match to the address with its query.
  page.on('request', (r) => { if (r.method() === 'PUT' && r.url().includes('/resources/1005/download?')) puts.push(r.url()); });
  const row = page.locator('[data-title="1005"]');
  await row.getByRole('button', { name: 'Download' }).dblclick();
  // No step in between is waited for, so this one limit of 20 seconds covers the whole download.
  await expect(row.getByRole('button', { name: 'Return To Cloud' })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.download-queue li')).toHaveCount(1);
  await expect(page.locator('.failure')).toHaveCount(0);
  // Counted only after the button offers the return, when the confirmation has been sent; counting
  // sooner could miss a second one.
  expect(puts).toHaveLength(1);
  const held = await (await page.request.get(`${sandbox.url}__sandbox/circulation`)).json() as { downloads: { id: number }[] };
  expect(held.downloads.map((d) => d.id)).toEqual([1005]);
});
