/*
 * Drives the forgot-password form on its stand page, then the sandbox endpoint behind it. The
 * browser tests open the form through one helper that hands back its locators, and some also
 * record the posted bodies or answer the request themselves. The last test skips the browser and
 * posts straight to the endpoint.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openStand } from './support/app';

const SIZES = [{ width: 375, height: 812 }, { width: 1024, height: 768 }];
const FORGOT = '/admin/api/public/users/password/forgot';

/**
 * Returns its array at once, still empty, and the listener fills it as requests go out. It has to
 * be called before the action whose posts are to be counted.
 */
function posts(page: Page): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (r) => { if (r.method() === 'POST' && r.url().endsWith(FORGOT)) bodies.push(r.postDataJSON()); });
  return bodies;
}

/**
 * The locators are looked up afresh at each use, so they stay valid while the form redraws and can
 * also be used to check that an element has gone.
 */
async function openForm(page: Page, query = '') {
  await openStand(page, 'forgot-form', query);
  const form = page.locator('#ForgotForm');
  return {
    form,
    email: form.locator('#email'),
    button: form.getByRole('button', { name: 'Reset Password' }),
  };
}

test.describe('forgot-password form', () => {
  for (const size of SIZES) {
    test(`looks finished at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      const { form, email, button } = await openForm(page);
      await expect(form.locator('label[for="email"]')).toHaveText('Reset Password');
      await expect(form.locator('.host-extra')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`forgot-form-${size.width}.png`) });
      // A name without an at sign gives the refused state for the second picture; the full address
      // then takes the same form on to the success view.
      await email.fill('ava.lindqvist');
      await expect(button).toBeDisabled();
      await page.screenshot({ path: test.info().outputPath(`forgot-form-invalid-${size.width}.png`) });
      await email.fill('ava.lindqvist@maplegrove.example.org');
      await button.click();
      await expect(page.locator('#ForgotFormSuccess')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`forgot-form-sent-${size.width}.png`) });
    });
  }

  test('an empty box keeps the button disabled without a message; an address without an at sign is refused', async ({ page }) => {
    const sent = posts(page);
    const { form, email, button } = await openForm(page);
    await expect(button).toBeDisabled();
    await expect(form.locator('.error')).toHaveCount(0);
    await email.fill('ava.example.org');
    await expect(form.locator('.invalid-email')).toHaveText('Invalid Email Format');
    await expect(email).toHaveClass(/\binvalid\b/);
    await expect(button).toBeDisabled();
    // Enter tries to send the form without touching the disabled button; the empty list at the end
    // shows that this way is closed too.
    await email.press('Enter');
    await email.fill('');
    await expect(form.locator('.invalid-email')).toHaveCount(0);
    await expect(button).toBeDisabled();
    expect(sent).toEqual([]);
  });

  test('a valid address is posted once, even on a double tap, and "Log In" goes back to the host', async ({ page }) => {
    const sent = posts(page);
    const { form, email, button } = await openForm(page);
    // Holding the request for 700 ms keeps the form waiting while the second tap lands. With a
    // quick answer the form could be gone by then, and the test would prove nothing about double
    // taps.
    await page.route(`**${FORGOT}`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await email.fill('ava.lindqvist@maplegrove.example.org');
    await button.dblclick();
    await expect(page.locator('#ForgotFormSuccess')).toContainText('Check your email for instructions');
    // The success text has appeared by now, so the list is final: one body, holding the address
    // and nothing else.
    expect(sent).toEqual([{ emailAddress: 'ava.lindqvist@maplegrove.example.org' }]);
    await expect(form.locator('#email')).toHaveCount(0);
    await page.getByRole('link', { name: 'Log In' }).click();
    await expect(page.locator('[data-cancelled]')).toHaveText('Cancelled 1');
  });

  test('a refused request shows the server\'s words under the box until the next edit', async ({ page }) => {
    const { form, email, button } = await openForm(page);
    // The answer comes from the test itself and never reaches the sandbox, so the wording checked
    // below is exactly the one given here.
    await page.route(`**${FORGOT}`, (route) => route.fulfill({ status: 500, json: { message: 'Mail is not being sent right now.' } }));
    await email.fill('ava.lindqvist@maplegrove.example.org');
    await button.click();
    await expect(form.locator('.request-error')).toHaveText('Mail is not being sent right now.');
    await expect(email).toHaveValue('ava.lindqvist@maplegrove.example.org');
    await expect(button).toBeEnabled();
    // End puts the caret behind the address, so the typed letter makes it "…example.orgx". That
    // still has the form of an address, so the message goes because of the edit and not because
    // another error replaces it.
    await email.press('End');
    await email.pressSequentially('x');
    await expect(form.locator('.request-error')).toHaveCount(0);
  });

  test('with the title hidden the instructions come first; Cancel calls the host', async ({ page }) => {
    const { form } = await openForm(page, 'hideTitle=true');
    await expect(form.locator('label[for="email"]')).toHaveCount(0);
    // The selector takes direct children only, so the instructions must be the form's first
    // element and not merely come first somewhere deeper.
    await expect(form.locator('> *').first()).toHaveClass(/instructions/);
    await form.getByRole('link', { name: 'Cancel' }).click();
    await expect(page.locator('[data-cancelled]')).toHaveText('Cancelled 1');
  });

  test('the sandbox refuses a malformed address and answers any well-formed one alike', async ({ request }) => {
    const refused = await request.post(FORGOT, { data: { emailAddress: 'nobody' } });
    expect(refused.status()).toBe(400);
    // Both addresses must get the same status and the same empty object, so the reply gives no
    // hint whether an address is known.
    for (const emailAddress of ['ava.lindqvist@maplegrove.example.org', 'no.such.person@example.org']) {
      const reply = await request.post(FORGOT, { data: { emailAddress } });
      expect([reply.status(), await reply.json()]).toEqual([200, {}]);
    }
  });
});
