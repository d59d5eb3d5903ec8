import { Page } from '@playwright/test';
import { SAMPLE_RESET_ID, EXPIRED_RESET_ID } from '../sandbox/account-routes';
import { CEDAR_GUEST_SESSION, STUDENT_SESSION, Services, shoot, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';


async function openRoute(page: Page, hash: string, screen: string): Promise<void> {
  await page.evaluate((h) => { location.hash = h; }, hash);
  await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
}

async function register(page: Page, username: string, password = 'cedar-pass'): Promise<void> {
  const save = page.locator('[data-screen="register"]').getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();
  await page.locator('#RegUsername').fill(username);
  await page.locator('#RegPassword').fill(password);
  await page.locator('#RegConfirmPassword').fill(password);
  await expect(save).toBeEnabled();
  await save.click();
}

test.describe('registration', () => {
  test('a visitor of a library with self-registration registers, signs in and lands on the titles page', async ({ page, sandbox }) => {
    await startSignedIn(page, CEDAR_GUEST_SESSION, 'resourceList');
    await openRoute(page, '#/register', 'register');
    const screen = page.locator('[data-screen="register"]');
    await expect(screen.getByRole('link', { name: 'Cancel' })).toHaveCount(0);
    await expect(screen.getByRole('link', { name: 'Log In' })).toHaveAttribute('href', '/login');
    await shoot(page, 'register');

    // The rule texts follow what is typed; Save waits for every required input.
    await page.locator('#RegPassword').fill('ab');
    await page.locator('#RegConfirmPassword').fill('abc');
    await expect(page.getByText('Passwords must be between 3 and 50 characters')).toBeVisible();
    await expect(page.getByText('Passwords must match')).toBeVisible();
    await page.locator('#RegPassword').fill('');
    await page.locator('#RegConfirmPassword').fill('');

    await register(page, 'newreader', 'x'.repeat(40));
    await expect(page).toHaveURL(/\/#\/titles/);
    await expect(page.locator('[data-screen="resourceList"]')).toBeAttached();
    expect(sandbox.store.state.users.find((u) => u.username === 'newreader')).toMatchObject({ schoolId: 120, password: 'x'.repeat(40) });

    // Signing in as the new account on the sandbox's sign-in page.
    await page.evaluate(() => { location.hash = '#/device-login?logout=true'; });
    const signInLink = page.getByRole('link', { name: 'Sign In' });
    await expect(signInLink).toBeVisible();
    const [site] = await Promise.all([page.waitForEvent('popup'), signInLink.click()]);
    const closed = site.waitForEvent('close');
    await site.locator('#username').fill('newreader');
    await site.locator('#password').fill('x'.repeat(40));
    await site.getByRole('button', { name: 'Sign In', exact: true }).click();
    await closed;
    await expect(page.locator('[data-screen="resourceList"]')).toBeAttached();
    await expect.poll(() => page.evaluate(() =>
      (window as unknown as Services).tvnServices.get<{ currentUser?: { username?: string; isGeneric: boolean } }>('userService').currentUser,
    )).toMatchObject({ username: 'newreader', isGeneric: false });
  });

  test('a refused registration shows the server\'s text and keeps the inputs', async ({ page }) => {
    await startSignedIn(page, CEDAR_GUEST_SESSION, 'resourceList');
    await openRoute(page, '#/register', 'register');
    await register(page, 'newreader');
    await expect(page).toHaveURL(/\/#\/titles/);
    // The titles page is loaded afresh; the next address is set once it has come to its list.
    await page.waitForURL(/#\/titles\?page=/);
    await expect(page.locator('[data-screen="resourceList"]')).toBeAttached();
    await openRoute(page, '#/register', 'register');
    await register(page, 'newreader');
    await expect(page.getByText('This user name is already taken.')).toBeVisible();
    await expect(page.locator('#RegUsername')).toHaveValue('newreader');
    await page.locator('#RegUsername').fill('newreader2');
    await expect(page.getByText('This user name is already taken.')).toHaveCount(0);
  });
});

test.describe('profile', () => {
  test('saving a name says so; saving Spanish restarts the app in Spanish', async ({ page, sandbox }) => {
    await startSignedIn(page, STUDENT_SESSION);
    await openRoute(page, '#/profile', 'profile');
    const screen = page.locator('[data-screen="profile"]');
    await expect(screen.getByRole('heading', { name: 'Maple Grove Elementary' })).toBeVisible();
    await expect(page.locator('#ProfileUsername')).toHaveCount(0);
    await expect(screen.getByRole('link', { name: 'Change Password' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Change Site' })).toBeVisible();
    await expect(page.locator('#LanguageDropdown option')).toHaveText(['English', 'Spanish', 'French']);
    await shoot(page, 'profile');

    await page.locator('#ProfileEmail').fill('ava.example.org');
    await expect(page.getByText('Invalid Email Format')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await page.locator('#ProfileEmail').fill('ava@maplegrove.example.org');
    await page.locator('#ProfileFirstName').fill('Avery');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Profile Updated!')).toBeVisible();
    expect(sandbox.store.state.users.find((u) => u.id === 5001)).toMatchObject({ firstName: 'Avery', language: null });
    await page.locator('#ProfileLastName').fill('L');
    await expect(page.getByText('Profile Updated!')).toHaveCount(0);
    await page.locator('#ProfileLastName').fill('Lindqvist');

    await page.locator('#LanguageDropdown').selectOption({ label: 'Spanish' });
    const reloaded = page.waitForEvent('load');
    await screen.getByRole('button', { name: 'Save' }).click();
    await reloaded;
    // The page starts again where it was, now in Spanish.
    await expect(screen).toBeVisible();
    expect(sandbox.store.state.users.find((u) => u.id === 5001)!.language).toBe(1);
    await expect(page.getByRole('link', { name: 'Mi Perfil' })).toBeVisible();
    await expect(screen.getByText('Idioma', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Guardar' })).toBeVisible();
    await expect(page.locator('#LanguageDropdown')).toHaveValue(/1/);
  });

  test('two Save taps send one profile update', async ({ page, request }) => {
    await startSignedIn(page, STUDENT_SESSION);
    await openRoute(page, '#/profile', 'profile');
    const puts: string[] = [];
    page.on('request', (r) => { if (r.method() === 'PUT' && r.url().endsWith('/v1/me/user')) puts.push(r.url()); });
    expect((await request.post('__sandbox/delay', { data: { match: '/v1/me/user', ms: 800 } })).status()).toBe(204);
    await page.locator('#ProfileFirstName').fill('Avery');
    await page.locator('[data-screen="profile"]').getByRole('button', { name: 'Save' }).dblclick();
    await expect(page.getByText('Profile Updated!')).toBeVisible();
    expect(puts).toHaveLength(1);
  });

  test('a library with self-registration also edits the user id and links to the password screen', async ({ page, sandbox }) => {
    sandbox.store.state.schools.find((s) => s.id === 101)!.allowRegistration = true;
    await startSignedIn(page, STUDENT_SESSION);
    await openRoute(page, '#/profile', 'profile');
    const screen = page.locator('[data-screen="profile"]');
    await page.locator('#ProfileUsername').fill('');
    await expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await page.locator('#ProfileUsername').fill('ava1');
    await screen.getByRole('link', { name: 'Change Password' }).click();
    await expect(page.locator('[data-screen="changePassword"]')).toBeVisible();
  });
});

test.describe('passwords', () => {
  test('a signed-in user changes the password', async ({ page, sandbox }) => {
    await startSignedIn(page, STUDENT_SESSION);
    await openRoute(page, '#/change-password', 'changePassword');
    const screen = page.locator('[data-screen="changePassword"]');
    await expect(screen.getByRole('link', { name: 'My Profile' })).toHaveAttribute('href', '#/profile');
    await expect(screen.getByRole('link', { name: 'Cancel' })).toBeVisible();
    await shoot(page, 'change-password');

    const save = screen.getByRole('button', { name: 'Save' });
    await page.locator('#OldPassword').fill('wrong-one');
    await page.locator('#NewPassword').fill('n'.repeat(30));
    await page.locator('#ConfirmNewPassword').fill('n'.repeat(30));
    await save.click();
    await expect(page.getByText('The current password is not correct.')).toBeVisible();
    await page.locator('#OldPassword').fill('maple-student');
    await expect(page.getByText('The current password is not correct.')).toHaveCount(0);
    await save.click();
    await expect(page.getByText('Password updated!')).toBeVisible();
    await expect(page.locator('#NewPassword')).toHaveValue('');
    await expect(save).toBeDisabled();
    expect(sandbox.store.state.users.find((u) => u.id === 5001)!.password).toBe('n'.repeat(30));
  });

  test('Change Password marks each input that breaks a rule as invalid, in red, and clears the mark once it is put right', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    await openRoute(page, '#/change-password', 'changePassword');
    const inputs = { old: page.locator('#OldPassword'), new: page.locator('#NewPassword'), confirm: page.locator('#ConfirmNewPassword') };
    const red = 'rgb(176, 0, 32)';
    await inputs.old.fill('ab');
    await inputs.new.fill('abcdef1');
    await inputs.confirm.fill('abcdef2');
    await expect(page.getByText('Passwords must match')).toBeVisible();
    for (const [input, invalid] of [[inputs.old, true], [inputs.new, false], [inputs.confirm, true]] as const) {
      if (invalid) {
        await expect(input).toHaveAttribute('aria-invalid', 'true');
        await expect(input).toHaveCSS('border-top-color', red);
      } else {
        await expect(input).not.toHaveAttribute('aria-invalid', /.*/);
      }
    }
    await inputs.new.fill('a');
    await expect(inputs.new).toHaveAttribute('aria-invalid', 'true');
    await inputs.old.fill('maple-student');
    await inputs.new.fill('abcdef2');
    for (const input of Object.values(inputs)) {
      await expect(input).not.toHaveAttribute('aria-invalid', /.*/);
      await expect(input).not.toHaveCSS('border-top-color', red);
    }
  });

  test('a reset link checks itself, then sets a new password', async ({ page, sandbox }) => {
    await page.goto(`/#/reset-password?id=${SAMPLE_RESET_ID}`);
    await expect(page.locator('[data-screen="resetPassword"]')).toBeVisible();
    const instructions = page.getByText('Please choose a new password.');
    await expect(instructions).toBeVisible();
    await expect(page.locator('#OldPassword')).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Cancel' })).toHaveCount(0);
    await shoot(page, 'reset-password');

    await page.locator('#NewPassword').fill('fresh-start');
    await page.locator('#ConfirmNewPassword').fill('fresh-star');
    await expect(page.getByText('Passwords must match')).toBeVisible();
    await page.locator('#ConfirmNewPassword').fill('fresh-start');
    await expect(page.getByText('Passwords must match')).toHaveCount(0);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Password saved! Click Log In to continue.')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Log In' })).toHaveAttribute('href', '/');
    await expect(instructions).toHaveCount(0);
    await expect(page.locator('#NewPassword')).toHaveCount(0);
    expect(sandbox.store.state.users.find((u) => u.id === 5001)!.password).toBe('fresh-start');

    // The link works once.
    await page.goto('about:blank');
    await page.goto(`/#/reset-password?id=${SAMPLE_RESET_ID}`);
    await expect(page.getByText('The password reset link has expired')).toBeVisible();
  });

  test('an expired link says so; a page without an id goes to the site root', async ({ page }) => {
    await page.goto(`/#/reset-password?id=${EXPIRED_RESET_ID}`);
    await expect(page.getByText('The password reset link has expired')).toBeVisible();
    await expect(page.locator('#NewPassword')).toHaveCount(0);
    // A fresh link can be asked for right here.
    await expect(page.locator('#ForgotForm #email')).toBeVisible();
    await expect(page.getByText('Please enter the notification email address')).toBeVisible();
    await shoot(page, 'reset-password-expired');
    await page.locator('#ForgotForm').getByRole('link', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/#\/device-login$/);

    await page.goto('about:blank');
    await page.goto('/#/reset-password');
    await expect(page).toHaveURL(/#\/device-login$/);
  });
});

/**
 * Return addresses as they stand in a page's query: other sites, other schemes, and paths whose dot
 * segments or a second decoding resolve to another host.
 */
const HOSTILE_RETURN_URLS = [
  '%2F.%2F%2Fevil.example',
  '%2Fx%2F..%2F%2Fevil.example',
  '%2F%252e%2F%2Fevil.example',
  '%2F%2Fevil.example',
  '%2F%5Cevil.example',
  'https%3A%2F%2Fevil.example',
  'javascript%3Aalert(1)',
  '%252F%252Fevil.example',
  'https%253A%252F%252Fevil.example',
];

test.describe('return addresses', () => {
  for (const [i, returnUrl] of HOSTILE_RETURN_URLS.entries()) {
    test(`${returnUrl}: registration, sign-in and reset stay on this site`, async ({ page, sandbox }) => {
      test.setTimeout(60_000);
      const foreign: string[] = [];
      page.on('request', (r) => { if (r.url().includes('evil.example')) foreign.push(r.url()); });
      // The reset screen takes no return address: its Log In link stays the site root.
      await page.goto(`/#/reset-password?id=${SAMPLE_RESET_ID}&returnUrl=${returnUrl}`);
      await page.locator('#NewPassword').fill('fresh-start');
      await page.locator('#ConfirmNewPassword').fill('fresh-start');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('link', { name: 'Log In' })).toHaveAttribute('href', '/');
      expect(sandbox.store.state.users.find((u) => u.id === 5001)!.password).toBe('fresh-start');

      await startSignedIn(page, CEDAR_GUEST_SESSION, 'resourceList');

      await openRoute(page, `#/register?returnUrl=${returnUrl}`, 'register');
      await register(page, `reader-${i}`);
      await expect(page).toHaveURL(/\/#\/titles/);
      await expect(page.locator('[data-screen="resourceList"]')).toBeAttached();

      const asked = page.waitForRequest((r) => r.url().includes('/zms/login'));
      await openRoute(page, `#/login?returnUrl=${returnUrl}`, 'login');
      expect(new URL((await asked).url()).search).toBe('?returnUrl=%2FTitles');
      const login = page.locator('[data-screen="login"]');
      await login.locator('#username').fill('student1');
      await login.locator('#password').fill('fresh-start');
      await login.getByRole('button', { name: 'Submit Login Form' }).click();
      await expect(page).toHaveURL(/\/#\/titles$/);
      await expect(page.locator('[data-screen="resourceList"]')).toBeAttached();

      expect(foreign).toEqual([]);
    });
  }

  test('a same-site return address is followed by registration and sign-in', async ({ page }) => {
    await startSignedIn(page, CEDAR_GUEST_SESSION, 'resourceList');
    await openRoute(page, '#/register?returnUrl=%2F%23%2Fprofile', 'register');
    await register(page, 'homebound');
    await expect(page).toHaveURL(/\/#\/profile$/);
    await expect(page.locator('[data-screen="profile"]')).toBeVisible();

    await openRoute(page, '#/login?returnUrl=%2F%23%2Fprofile', 'login');
    const login = page.locator('[data-screen="login"]');
    await login.locator('#username').fill('student1');
    await login.locator('#password').fill('maple-student');
    await login.getByRole('button', { name: 'Submit Login Form' }).click();
    await expect(page).toHaveURL(/\/#\/profile$/);
    await expect(page.locator('[data-screen="profile"]')).toBeVisible();
  });
});
