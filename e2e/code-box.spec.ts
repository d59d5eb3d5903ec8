/*
 * Types booking codes into the box on a stand page and follows each one through three places: the
 * redeem request sent, the list the stand switches to, and the state left in the catalogue store.
 * openBox prepares the sandbox and the page, redeemRequests records traffic from then on, and
 * storeFacts reads the store at the end. The form of the code decides the list, so a code may move
 * the user away from the list the box was opened on.
 */
import { Page } from '@playwright/test';
import { Sandbox } from '../sandbox/server';
import { expect, test } from './support/fixtures';
import { Services, openStand } from './support/app';

const SIZES = [{ width: 375, height: 812 }, { width: 1024, height: 768 }];

/** What the stand's catalogue store holds now. */
function storeFacts(page: Page) {
  // The callback runs in the browser and its result is serialised on the way back, so it picks out
  // plain values. A filter that is missing counts as false.
  return page.evaluate(() => {
    const store = (window as unknown as Services).tvnServices.get<{
      get(): { state: { searchArgs?: Record<string, unknown>; focusedResource?: { bookingCode?: string; isClassSet?: boolean } } };
    }>('lazyResourceStore').get();
    const { searchArgs, focusedResource } = store.state;
    return {
      assignments: searchArgs?.['filterAssignments'] === true,
      classSets: searchArgs?.['filterClassSets'] === true,
      focusedCode: focusedResource?.bookingCode,
    };
  });
}

/** The sample school keeps class sets off; these tests turn them on for the run. */
async function openBox(page: Page, sandbox: Sandbox, list: 'assignments' | 'classSets') {
  // Set before the stand opens, so that whatever the page reads about the school while loading
  // already includes it. School 101 must exist in the sample data.
  sandbox.store.state.schools.find((s) => s.id === 101)!.classSetsEnabled = true;
  await openStand(page, 'code-box', `list=${list}`);
  await expect(page.locator('[data-list-name]')).toHaveText(list === 'classSets' ? 'Class Sets' : 'Assignments');
  const box = page.locator('zan-assignment-code-input');
  return { box, input: box.getByRole('textbox'), form: box.locator('form') };
}

/**
 * Returns a live array that grows as requests leave the page, so call it before entering a code;
 * earlier requests are not recorded. Refused requests count too, since the event fires on sending,
 * not on the reply.
 */
function redeemRequests(page: Page): { url: string; body: unknown }[] {
  const seen: { url: string; body: unknown }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && /\/redeem$/.test(r.url())) seen.push({ url: new URL(r.url()).pathname, body: r.postDataJSON() });
  });
  return seen;
}

test.describe('assignment and class-set code box', () => {
  for (const size of SIZES) {
    test(`looks finished at ${size.width}x${size.height}`, async ({ page, sandbox }) => {
      await page.setViewportSize(size);
      const { box, input, form } = await openBox(page, sandbox, 'assignments');
      await expect(input).toHaveAttribute('placeholder', 'Enter Code Here');
      await expect(box.locator('.icon-arrowRight')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`code-box-${size.width}.png`) });
      await input.fill('BIE-47');
      // The mark appears on input alone, before Enter is pressed.
      await expect(form).toHaveClass(/\berror\b/);
      await page.screenshot({ path: test.info().outputPath(`code-box-invalid-${size.width}.png`) });
    });
  }

  test('a malformed code is marked and never sent; an eighth character cannot be typed; clearing removes the mark', async ({ page, sandbox }) => {
    const { input, form } = await openBox(page, sandbox, 'assignments');
    const sent = redeemRequests(page);
    await input.pressSequentially('BKE-4720');
    await expect(input).toHaveValue('BKE-472');
    await expect(form).not.toHaveClass(/\berror\b/);
    // All four have the full seven characters, so length is not what fails: BKE_472 differs from
    // the accepted BKE-472 in nothing but its separator.
    for (const code of ['BKE-401', 'BLE 472', 'BKE--47', 'BKE_472']) {
      await input.fill(code);
      await expect(form).toHaveClass(/\berror\b/);
      await input.press('Enter');
    }
    await input.fill('');
    await expect(form).not.toHaveClass(/\berror\b/);
    expect(sent).toEqual([]);
  });

  test('a class-set code redeemed on the assignments list lands on the class sets with the title opened', async ({ page, sandbox }) => {
    const { input } = await openBox(page, sandbox, 'assignments');
    const sent = redeemRequests(page);
    // Digits before letters make this a class-set code; ABC-234 and BKE-472, with letters first,
    // belong to the assignments.
    await input.fill('473-RHT');
    await input.press('Enter');
    await expect(page.locator('[data-go]')).toHaveText('Asked for: {"filterClassSets":true}');
    await expect(page.locator('[data-list-name]')).toHaveText('Class Sets');
    await expect(page.locator('[data-focused]')).toHaveText(/^Opened: /);
    expect(sent).toEqual([{ url: '/api/v1/me/resources/class-sets/redeem', body: { bookingCode: '473-RHT' } }]);
    expect(await storeFacts(page)).toEqual({ assignments: false, classSets: true, focusedCode: '473-RHT' });
    await expect(input).toHaveValue('');
    await expect(page.locator('zan-modal .error-dialog')).toHaveCount(0);
  });

  test('an assignment code the server refuses still switches from the class sets to the assignments and stays in the box', async ({ page, sandbox }) => {
    const { input } = await openBox(page, sandbox, 'classSets');
    await input.fill('ABC-234');
    await input.press('Enter');
    await expect(page.locator('zan-modal .error-dialog')).toContainText('This code was not found.');
    await expect(page.locator('[data-go]')).toHaveText('Asked for: {"filterAssignments":true}');
    await expect(page.locator('[data-list-name]')).toHaveText('Assignments');
    expect(await storeFacts(page)).toEqual({ assignments: true, classSets: false, focusedCode: undefined });
    // A refused code is kept for correction, whereas a successful redemption empties the box.
    await expect(input).toHaveValue('ABC-234');
  });

  test('on its own list the box stays put; only the code exactly as the title carries it opens the title', async ({ page, sandbox }) => {
    const { input } = await openBox(page, sandbox, 'assignments');
    const sent = redeemRequests(page);
    await input.fill('bke 472');
    await input.press('Enter');
    // Polled, because the request event reaches the test some time after the key press.
    await expect.poll(() => sent.length).toBe(1);
    await expect(input).toHaveValue('');
    // The server took "bke 472", but the listed title carries "BKE-472", and the comparison that
    // opens a title is exact.
    await expect(page.locator('[data-focused]')).toHaveText('');
    // Redeemed already: the server refuses, and the listed title opens all the same.
    await input.fill('BKE-472');
    await input.press('Enter');
    await expect(page.locator('[data-focused]')).toHaveText(/^Opened: /);
    await expect(page.locator('zan-modal .error-dialog')).toContainText('already redeemed');
    // Still empty after both codes: the box asks for no list change when the code belongs to the
    // list on show.
    await expect(page.locator('[data-go]')).toHaveText('');
    expect(sent.map((s) => s.url)).toEqual(['/api/v1/me/resources/bookings/redeem', '/api/v1/me/resources/bookings/redeem']);
    expect(await storeFacts(page)).toEqual({ assignments: true, classSets: false, focusedCode: 'BKE-472' });
  });
});
