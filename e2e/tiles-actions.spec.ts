// A title tile's circulation buttons against the sandbox: one request per action however often it
// is tapped, the return offered with its expiry once checked out, and refusals in the error dialog.
import { Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { onStand, openStand } from './support/app';

/**
 * Sent as a header so that a request acts for a user other than the one signed in on the page.
 */
const TEACHER = { Authorization: 'SID 7c2e9a4b-1d3f-4b6a-8e5c-0f9d2a7b3c61' };

/**
 * Picks the checkout requests for one title out of the recorded traffic. The pattern ends in `$`,
 * so an address that goes on after `checkouts` does not count.
 */
function checkoutPosts(requests: Request[], id: number): Request[] {
  return requests.filter((r) => r.method() === 'POST' && new RegExp(`/v1/me/resources/${id}/checkouts$`).test(r.url()));
}

test.describe('title tile actions', () => {
  test('two quick taps on Checkout send one request; the tile then offers Return with its expiry', async ({ page, sandbox }) => {
    // Recording starts before the stand opens, so the list also holds what the tile sends while
    // loading.
    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));
    await openStand(page, 'book-tile', 'title=1003');
    const tile = page.locator('#bt1003');
    await expect(tile.locator('.stand-checkout')).toHaveText('Checkout');
    // The 800 ms hold keeps the first request unanswered while the second tap lands. Without it
    // the button might already read Return, and the second tap would mean something else.
    await page.request.post(`${sandbox.url}__sandbox/delay`, { data: { match: '/1003/checkouts', ms: 800 } });

    await tile.locator('.stand-checkout').click();
    // `force` skips Playwright's wait for a clickable button, which could put the tap off until
    // the first request is over.
    await tile.locator('.stand-checkout').click({ force: true });
    await expect(tile.locator('.stand-checkout')).toHaveText('Return');
    expect(checkoutPosts(requests, 1003)).toHaveLength(1);
    // Either 13 or 14 passes, so the check does not hang on how a part of a day is counted.
    await expect(tile.locator('.stand-days')).toHaveText(/^Expires in 1[34] days/);
    await expect(tile.locator('.stand-open')).toHaveText('Open Now');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a tap while the checkout waits does nothing, and the tile shows its waiting mark', async ({ page, sandbox }) => {
    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));
    await openStand(page, 'book-tile', 'title=1003');
    await page.request.post(`${sandbox.url}__sandbox/delay`, { data: { match: '/1003/checkouts', ms: 1500 } });
    await page.locator('.stand-checkout').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { widgetStand: { waiting: boolean } }).widgetStand.waiting)).toBe(true);
    // Calls the action directly, past the button, so a disabled button cannot be what stops the
    // extra requests. The poll above must come first: it shows that the checkout is under way.
    await onStand(page, 'stand.toggleCheckout(stand.resource); stand.toggleCheckout(stand.resource);');
    await expect(page.locator('.stand-checkout')).toHaveText('Return');
    expect(checkoutPosts(requests, 1003)).toHaveLength(1);
  });

  test('a refused checkout shows the platform\'s message in the Error dialog and keeps Checkout', async ({ page, sandbox }) => {
    // The only copy of 1019 goes to someone else after the tile has shown it as free.
    await openStand(page, 'book-tile', 'title=1019');
    const button = page.locator('#bt1019 .stand-checkout');
    await expect(button).toHaveText('Checkout');
    const taken = await page.request.post(`${sandbox.url}api/v1/me/resources/1019/checkouts`, { headers: TEACHER });
    // Makes sure the copy is really gone; otherwise the tile's own checkout could succeed and the
    // dialog would never come.
    expect(taken.status()).toBe(200);

    await button.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Error');
    await expect(dialog).toContainText('No copies of this title are available. Place a hold to be next in line.');
    await expect(button).toHaveText('Checkout');
    await expect.poll(() => page.evaluate(() => (window as unknown as { widgetStand: { waiting: boolean } }).widgetStand.waiting)).toBe(false);
  });

  test('returning a title on the checkouts list asks the list to drop it', async ({ page }) => {
    await openStand(page, 'book-tile', 'title=1005&filterCheckouts=true');
    const button = page.locator('#bt1005 .stand-checkout');
    await expect(button).toHaveText('Return');
    await button.click();
    await expect(button).toHaveText('Checkout');
    // The whole list is compared, so a second removal of 1005 would fail too.
    expect(await page.evaluate(() => (window as unknown as { widgetStand: { removed: number[] } }).widgetStand.removed)).toEqual([1005]);
  });
});
