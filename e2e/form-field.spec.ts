// The account forms' shared field: each input is named by its label and described by the error
// texts shown under it, and the forms pass axe with those texts shown.
import { Page } from '@playwright/test';
import { CEDAR_GUEST_SESSION, STUDENT_SESSION, startSignedIn } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * Only the hash changes, so the page is not loaded again and the app keeps its signed-in state.
 * The visible screen marks the end of the route change.
 */
async function openRoute(page: Page, hash: string, screen: string): Promise<void> {
  await page.evaluate((h) => { location.hash = h; }, hash);
  await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
}

test('registration: the password rules are told under the inputs they are about, as their descriptions', async ({ page }) => {
  await startSignedIn(page, CEDAR_GUEST_SESSION, 'resourceList');
  await openRoute(page, '#/register', 'register');
  const form = page.locator('#RegistrationForm');
  // Names match as substrings by default, so without the exact option "Password" would also find
  // "Confirm Password" and the locator would be ambiguous.
  const password = form.getByRole('textbox', { name: 'Password', exact: true });
  const confirm = form.getByRole('textbox', { name: 'Confirm Password', exact: true });
  const email = form.getByRole('textbox', { name: 'Notification Email', exact: true });
  await expect(password).toHaveAttribute('id', 'RegPassword');
  // With no error shown the attribute has to be absent altogether, not left behind empty or
  // pointing at a removed text.
  await expect(password).not.toHaveAttribute('aria-describedby');

  // Two characters break the length rule, while three satisfy it but differ from the first input.
  // Each input therefore gets one error of its own.
  await password.fill('ab');
  await confirm.fill('abc');
  await expect(password).toHaveAccessibleDescription('Passwords must be between 3 and 50 characters');
  await expect(confirm).toHaveAccessibleDescription('Passwords must match');
  await expect(form.getByText('Passwords must be between 3 and 50 characters')).toHaveCount(1);

  await email.fill('not-an-address');
  await expect(email).toHaveAccessibleDescription('Invalid Email Format');
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expectNoSeriousAxeIssues(page, '#RegistrationForm');

  // Both too short: the rule is told once, under the first.
  await confirm.fill('a');
  // "ab" and "a" both break the length rule now, yet its text may appear only once in the form.
  await expect(form.getByText('Passwords must be between 3 and 50 characters')).toHaveCount(1);
  // The password settles when its input loses focus.
  await password.fill('abc');
  await password.blur();
  await expect(password).not.toHaveAttribute('aria-describedby');
  // "abc" is long enough, so the length text moves to the second input, where "a" is both too
  // short and different. An accessible description joins the texts it refers to with a space, in
  // the order of the references, so this line also fixes their order.
  await expect(confirm).toHaveAccessibleDescription('Passwords must be between 3 and 50 characters Passwords must match');
});

test('profile and password forms: labels name the inputs and the select, errors describe them', async ({ page }) => {
  await startSignedIn(page, STUDENT_SESSION);
  await openRoute(page, '#/profile', 'profile');
  const profile = page.locator('#ProfileForm');
  await expect(profile.getByRole('textbox', { name: 'First Name', exact: true })).toHaveAttribute('id', 'ProfileFirstName');
  // A plain select element has the combobox role, which is why it is found this way and not as a
  // textbox.
  await expect(profile.getByRole('combobox', { name: 'Language' })).toHaveAttribute('id', 'LanguageDropdown');
  const email = profile.getByRole('textbox', { name: 'Notification Email', exact: true });
  await email.fill('ava.example.org');
  await expect(email).toHaveAccessibleDescription('Invalid Email Format');
  await expectNoSeriousAxeIssues(page, '#ProfileForm');

  await openRoute(page, '#/change-password', 'changePassword');
  const form = page.locator('#PasswordForm');
  // The same pair of cases as in the registration form: "nn" is one character short of the
  // minimum, "nnn" reaches it but does not match.
  await form.getByRole('textbox', { name: 'New Password', exact: true }).fill('nn');
  await form.getByRole('textbox', { name: 'Confirm Password', exact: true }).fill('nnn');
  await expect(form.getByRole('textbox', { name: 'New Password', exact: true })).toHaveAccessibleDescription('Passwords must be between 3 and 50 characters');
  await expect(form.getByRole('textbox', { name: 'Confirm Password', exact: true })).toHaveAccessibleDescription('Passwords must match');
  await expectNoSeriousAxeIssues(page, '#PasswordForm');
});
