/*
 * Walks one student through the app from search to checkout. Two filters narrow the title list,
 * one of the remaining titles is checked out from its tile, and the checkouts list must then show
 * it. Each filter is confirmed by the page address before the next step, so that the second builds
 * on the first.
 */
import { startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';
import { moveHandle } from './support/slider';

test('a student finds a title by Lexile range and author, checks it out from the list and finds it under checkouts', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await startSignedIn(page);
  // Changing only the hash keeps the running app and its session; nothing is loaded anew.
  await page.evaluate(() => { location.hash = '#/titles'; });
  const list = page.locator('[data-screen="resourceList"]');
  const panel = page.locator('#FilterNav zan-resource-filter');
  await expect(panel).toBeVisible();

  await panel.getByRole('button', { name: 'Lexile Level' }).click();
  const lexile = page.getByRole('dialog', { name: 'Lexile Level' });
  const slider = lexile.locator('zan-resource-filter-slider-picker');
  await moveHandle(page, slider.locator('.ngx-slider-pointer-max'), slider.locator('.ngx-slider-full-bar'), 830);
  await moveHandle(page, slider.locator('.ngx-slider-pointer-min'), slider.locator('.ngx-slider-full-bar'), 800);
  await lexile.getByRole('button', { name: 'Apply' }).click();
  await expect(page).toHaveURL(/minLexileLevel=800/);

  await panel.getByRole('button', { name: 'Author' }).click();
  const authors = page.getByRole('dialog', { name: 'Author' });
  // The author may be offered as a button or a link; first() keeps the click valid if both match.
  await authors.getByRole('button', { name: /Odile Finch/ }).or(authors.getByRole('link', { name: /Odile Finch/ })).first().click();
  // A space in the address may be written as %20 or as a plus sign.
  await expect(page).toHaveURL(/author=Odile(%20|\+)Finch/);

  // The list view offers the checkout on each tile.
  if (await page.getByRole('button', { name: 'Toggle List View' }).count()) await page.getByRole('button', { name: 'Toggle List View' }).click();
  const tile = list.locator('zan-book-tile', { has: page.getByRole('heading', { name: "The Secret of Whistler's Cove" }) });
  await expect(list.locator('zan-book-tile')).toHaveCount(3);
  await tile.getByRole('button', { name: 'Checkout' }).click();
  // Waiting for the return button makes sure the checkout went through before the list is left.
  await expect(tile.getByRole('button', { name: /Return/ })).toBeVisible();

  await page.evaluate(() => { location.hash = '#/titles?filterCheckouts=true'; });
  await expect(list.getByRole('heading', { name: "The Secret of Whistler's Cove" })).toBeVisible();
});
