// The return prompt of a title read to its end, and the cover's fallback card.
import { Page } from '@playwright/test';
import { closeBook, onStand, openLaidOut, openStand, readerUi } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { expect, test } from './support/fixtures';

const RAINY_DAY = 1005; // checked out by the student
/**
 * Compared with a whole "METHOD path" line, so the id here must stay equal to RAINY_DAY, as must
 * the two addresses spelled out in the first test.
 */
const CHECKIN = 'DELETE /api/v1/me/resources/1005/checkouts';

/** The check-in requests the page sends, as "METHOD path". */
function checkIns(page: Page): string[] {
  // The caller gets this same array before anything is in it, and the listener goes on filling it.
  // Call this before the action under test, since requests sent earlier are not recorded.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Taking the pathname drops host and query, so the match does not depend on where the sandbox
    // runs.
    const line = `${r.method()} ${new URL(r.url()).pathname}`;
    if (line === CHECKIN) seen.push(line);
  });
  return seen;
}

/** Opens 1005 and turns to its last page, one key press at a time. */
async function readToTheEnd(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openLaidOut(page, RAINY_DAY);
  // The loop below tests canPageForward before its first press; a false read while the loader is
  // still up would end it with no page turned.
  await expect(page.locator('.reader-loader')).toHaveCount(0);
  for (let turns = 0; await readerUi<boolean>(page, 'canPageForward'); turns++) {
    // Counts presses, refused ones included: turns 0 to 59 pass, and a 61st attempt fails here
    // instead of looping until the test times out.
    expect(turns).toBeLessThan(60);
    // Read before the press, so that the poll below has an old value to compare with.
    const at = await readerUi<number>(page, 'position');
    await page.keyboard.press('ArrowRight');
    // A press refused while a neighbour is still laid out changes nothing; the loop presses again.
    await expect.poll(() => readerUi<number>(page, 'position'), { timeout: 2000 }).not.toBe(at).catch(() => undefined);
  }
}

/**
 * The returned locator is looked up afresh at each use, so after the prompt closes it can also be
 * used to check that it is gone.
 */
async function askToClose(page: Page) {
  await closeBook(page);
  const dialog = page.getByRole('dialog', { name: 'Return Title Early' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Would you like to return this title?');
  return dialog;
}

const backOnDashboard = (page: Page) => expect(page.locator('[data-screen="dashboard"]')).toBeVisible();

test.describe('the return prompt', () => {
  test('"Return It" sends one check-in and the reader closes without waiting for its reply', async ({ page }) => {
    const seen = checkIns(page);
    await readToTheEnd(page);
    const dialog = await askToClose(page);
    // A promise's executor runs at once, so release is set before anything can call it; the "!"
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    // The route goes in before the click and holds the request until release() is called. The page
    // has already sent it by then, so checkIns records it while the reply is still outstanding.
    await page.route('**/api/v1/me/resources/1005/checkouts', async (route) => { await held; await route.continue(); });
    await dialog.getByRole('button', { name: 'Return It' }).click();
    await expect(dialog).toHaveCount(0);
    // Unloading (2) or gone altogether while the reply is held.
    await expect.poll(() => readerUi<number | undefined>(page, 'loadState')).not.toBe(0);
    expect(seen).toEqual([CHECKIN]);
    // The wait starts before the release; started after it, a quick reply could be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/me/resources/1005/checkouts'));
    release();
    expect((await answered).status()).toBe(200);
    await backOnDashboard(page);
    // Checked again once the dashboard shows, to catch a second check-in sent while the reader was
    // closing.
    expect(seen).toEqual([CHECKIN]);
  });

  test('"Keep It" closes with no check-in; Escape keeps the title open and the next close asks again', async ({ page }) => {
    const seen = checkIns(page);
    await readToTheEnd(page);
    let dialog = await askToClose(page);
    await expectNoSeriousAxeIssues(page, 'zan-reader-app');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // 0 is the state of a title still open; the first test waits for the value to leave 0.
    expect(await readerUi<number>(page, 'loadState')).toBe(0);
    await expect(page.getByRole('button', { name: 'Close Book' })).toBeVisible();

    dialog = await askToClose(page);
    await dialog.getByRole('button', { name: 'Keep It' }).click();
    await backOnDashboard(page);
    // Covers both closes: neither Escape nor "Keep It" may have sent a check-in.
    expect(seen).toEqual([]);
  });

  test('a failed check-in shows its text in the "Error" dialog of the screen before', async ({ page, sandbox }) => {
    await readToTheEnd(page);
    // Set after the reading and before the button is pressed, so the failure meets the check-in.
    // The path is appended directly, so sandbox.url has to end with a slash.
    await page.request.post(`${sandbox.url}__sandbox/checkin-failing`, { data: {} });
    const dialog = await askToClose(page);
    await dialog.getByRole('button', { name: 'Return It' }).click();
    await backOnDashboard(page);
    const error = page.getByRole('dialog', { name: 'Error' });
    await expect(error).toContainText('The title could not be returned. Please try again later.');
  });
});

test.describe('the cover image', () => {
  // Covers are named by the platform-wide title number (1005 is 52005).
  const cover = (id: number) => `/api/v1/covers/${id + 51000}-large.svg`;

  test('a cover that answers 404 shows the card with the title and the author', async ({ page, sandbox }) => {
    // Has to be set before the stand opens, because the cover is requested as soon as the image is
    // rendered.
    await page.request.post(`${sandbox.url}__sandbox/covers-missing`, { data: { ids: [RAINY_DAY] } });
    // The cover's path is encoded to travel as one query value, and the title's "&" is written
    // %26, as a bare one would end the title after "Pip ".
    await openStand(page, 'cover-image', `url=${encodeURIComponent(cover(RAINY_DAY))}&title=Pip%20%26%20Pepper&author=Lucy%20Amberly`);
    const card = page.locator('.no-cover-card');
    await expect(card.getByRole('heading', { name: 'Pip & Pepper' })).toBeVisible();
    await expect(card.locator('.card-author')).toHaveText('By Lucy Amberly');
    await expect(card.locator('img')).toHaveAttribute('src', /\/nocover-spinner\.png$/);
    await expectNoSeriousAxeIssues(page, 'zan-cover-image');
    // A broken image has a naturalWidth of 0, so this shows that the spinner picture itself was
    // loaded.
    expect(await card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('without an author the card has no author line', async ({ page }) => {
    await openStand(page, 'cover-image', 'url=%2Fapi%2Fv1%2Fcovers%2Fnone.svg&title=Untitled');
    await expect(page.locator('.no-cover-card .card-title')).toHaveText('Untitled');
    await expect(page.locator('.no-cover-card .card-author')).toHaveCount(0);
  });

  test('a cover that loads is shown, follows its shrink flag and keeps its first address', async ({ page }) => {
    await openStand(page, 'cover-image', `url=${encodeURIComponent(cover(RAINY_DAY))}&title=Pip`);
    const img = page.locator('img.cover');
    // complete is also true for an image that failed to load, hence the width test beside it.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await expect(img).toHaveAttribute('alt', 'Pip');
    // Both properties change in one script. Waiting for the shrink class first shows that the
    // change has been rendered, so the single read of src afterwards is not too early: it still
    // names 52005, not the 52001 of cover(1001).
    await onStand(page, `stand.shrink = true; stand.imageUrl = '${cover(1001)}';`);
    await expect(img).toHaveClass(/shrink/);
    expect(await img.getAttribute('src')).toBe(cover(RAINY_DAY));
    await expect(page.locator('.no-cover-card')).toHaveCount(0);
  });
});
