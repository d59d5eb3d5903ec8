// The add-to-course button of the full title tile under a learning-management content selection.
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { Services, startSignedIn } from './support/app';

/** Installs the launch settings the sandbox's learning-management stand-in hands out, then opens the tile stand. */
async function launchFromLms(page: Page, change?: (launch: Record<string, unknown>) => void): Promise<void> {
  await startSignedIn(page);
  const launch = await (await page.request.get('lms/launch')).json() as Record<string, unknown>;
  change?.(launch);
  await page.evaluate((lms) => {
    (window as unknown as Services).tvnServices.get<{ lms?: unknown }>('settings').lms = lms;
    location.hash = '#/__stand/list-tile?show=full&limit=3';
  }, launch);
  await page.locator('zan-book-tile').first().waitFor();
}

test.describe('add to course', () => {
  test('a tile sends its title back to the learning-management system, which records it', async ({ page, request }) => {
    await launchFromLms(page);
    const tile = page.locator('zan-book-tile').first();
    const title = (await tile.locator('.tile-title').innerText()).trim();
    const id = (await tile.locator('[id^="bt"]').first().getAttribute('id'))!.slice(2);
    await expect(tile.getByRole('button', { name: 'Add to Course' })).toBeVisible();

    await tile.getByRole('button', { name: 'Add to Course' }).click();
    await expect(page.getByRole('heading', { name: 'Course content received' })).toBeVisible();
    const receipts = await (await request.get('__sandbox/lms-receipts')).json();
    expect(receipts).toHaveLength(1);
    expect(receipts[0].method).toBe('POST');
    expect(receipts[0].query).toMatchObject({ course: '7', return_type: 'lti_launch_url', text: title });
    expect(receipts[0].query.url).toMatch(new RegExp(`^https://www\\..+/lti/launch/${id}$`));
    expect(receipts[0].body).toEqual({ data: 'sandbox-course-7|selection-1' });
  });

  test('a return address off the configured origin draws no button', async ({ page }) => {
    await launchFromLms(page, (launch) => { launch['returnUrl'] = 'https://elsewhere.example.com/lms/return'; });
    await expect(page.locator('zan-book-tile')).not.toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add to Course' })).toHaveCount(0);
  });

  test('a group row of the groups screen sends the group back', async ({ page, request }) => {
    await startSignedIn(page);
    const launch = await (await page.request.get('lms/launch')).json() as Record<string, unknown>;
    await page.evaluate((lms) => {
      (window as unknown as Services).tvnServices.get<{ lms?: unknown }>('settings').lms = lms;
      location.hash = '#/groups';
    }, launch);
    const row = page.locator('.group-entry').filter({ has: page.getByRole('button', { name: 'Add to Course' }) }).first();
    const name = (await row.locator('.group-name').innerText()).trim();
    await row.getByRole('button', { name: 'Add to Course' }).click();
    await expect(page.getByRole('heading', { name: 'Course content received' })).toBeVisible();
    const [receipt] = await (await request.get('__sandbox/lms-receipts')).json();
    expect(receipt.query).toMatchObject({ return_type: 'lti_launch_url', text: name });
    expect(receipt.query.url).toMatch(/\/lti\/launch\/\d+\/group$/);
  });

  for (const [width, height] of [[375, 812], [1024, 768]] as const) {
    test(`looks finished at ${width}×${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await launchFromLms(page);
      await page.screenshot({ path: test.info().outputPath(`add-to-course-${width}.png`) });
    });
  }
});
