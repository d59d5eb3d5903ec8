/*
 * Checks how the All Resources list copes with searches that overlap, go unanswered or get an
 * unreadable reply. Tests sign in and open the list first, then type keywords into the visible
 * search box and follow the outcome in the address, the titles shown and the "Error" dialog. Slow
 * and broken replies are arranged per keyword, so a search for another word still reaches the
 * sandbox normally.
 */
import { Page } from '@playwright/test';
import { STUDENT_SESSION, Services, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

/** Opens All Resources and waits for its first page. */
async function openAllResources(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1024, height: 768 });
  await startSignedIn(page, STUDENT_SESSION);
  // Changing the hash moves within the running app without reloading it; the app adds page=1 to
  // the address itself.
  await page.evaluate(() => { location.hash = '#/titles'; });
  await expect(page).toHaveURL(/#\/titles\?page=1/);
}

async function search(page: Page, text: string): Promise<void> {
  const box = page.locator('zan-search-input input:visible').first();
  await box.fill(text);
  await box.press('Enter');
}


test.describe('searching All Resources', () => {
  test('a newer search is sent while an older one waits, and the newer one is shown', async ({ page, request }) => {
    // Delays replies whose address contains keyword=ocean by 2500 ms, long enough for the "fox"
    // search to be sent and shown first.
    expect((await request.post('__sandbox/delay', { data: { match: 'keyword=ocean', ms: 2500 } })).status()).toBe(204);
    await openAllResources(page);
    const keywords: string[] = [];
    page.on('request', (r) => { const k = new URL(r.url()).searchParams.get('keyword'); if (r.url().includes('/v2/me/resources') && k) keywords.push(k); });
    // Waited for from before the search, so the reply cannot slip past; it is awaited at the end.
    const oceanReply = page.waitForResponse((r) => r.url().includes('keyword=ocean'));

    await search(page, 'ocean');
    await expect.poll(() => keywords).toEqual(['ocean']);
    await search(page, 'fox');
    await expect.poll(() => keywords).toEqual(['ocean', 'fox']);
    await expect(page).toHaveURL(/keyword=fox/);
    await expect(page.getByText('The Clockwork Fox Returns').first()).toBeVisible();

    // The older reply arrives last and changes nothing.
    await oceanReply;
    // The absence checks below would pass too early while the store is still taking in a reply, so
    // its updating flag must drop first.
    await page.waitForFunction(() => !(window as unknown as Services).tvnServices.get<{ get(): { updating: boolean } }>('lazyResourceStore').get().updating);
    await expect(page).toHaveURL(/keyword=fox/);
    await expect(page.getByText('Ocean Tales: Coral Kingdom')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Error' })).toHaveCount(0);
  });

  test('a search that is never answered ends with an error text, and the next search works', async ({ page }) => {
    await openAllResources(page);
    // Shortened after the list has opened, so the first page loads under the usual limit.
    await page.evaluate(() => { (window as unknown as Services).tvnServices.get<{ requestTimeoutMs: number }>('settings').requestTimeoutMs = 1500; });
    await page.route(/keyword=ocean/, () => { /* never answered */ });
    // Status 200 with JSON cut off in the middle: the request succeeds and the parsing fails.
    await page.route(/keyword=pip/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"resources": [' }));

    await search(page, 'ocean');
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toContainText('The request has timed out');
    await dialog.getByRole('button', { name: 'close modal' }).click();
    // The same locator serves for the next error, so the first dialog must be gone before "pip" is
    // searched.
    await expect(dialog).toHaveCount(0);

    await search(page, 'pip');
    await expect(dialog).toContainText("The server's reply could not be read.");
    await expect(dialog).not.toContainText('Error: 200');
    await dialog.getByRole('button', { name: 'close modal' }).click();

    await search(page, 'fox');
    await expect(page).toHaveURL(/keyword=fox/);
    await expect(page.getByText('The Clockwork Fox Returns').first()).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});
