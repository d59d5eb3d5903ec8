/*
 * Tests the sign-in form twice over: alone on the widget stand, where each sample view model is
 * shown and checked, and inside the app's login screen, where it really posts. The screen tests
 * first start a signed-in app, then move to the login screen through the hash, fill the form and
 * follow the address it leads to. What was posted is read back from the sandbox's store, so the
 * fields sent are checked as well as the page. A test that needs another view model sets it in
 * that store before the screen is opened.
 */
import { Locator, Page } from '@playwright/test';
import { LoginViewModelName, loginPosts, useLoginViewModel } from '../sandbox/login-page-routes';
import { CEDAR_GUEST_SESSION, STUDENT_SESSION, openStand, shoot, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';


/**
 * Finds the button by its accessible name, which stays the same while the text drawn on it depends
 * on the view model, such as Enter with custom labels.
 */
const mainButton = (scope: Page | Locator) => scope.getByRole('button', { name: 'Submit Login Form' });

/** Opens the sign-in screen with a return address and waits for its form. */
async function openLogin(page: Page, returnUrl?: string): Promise<Locator> {
  // The address is encoded whole, so its own ? and & do not split the hash: /groups?from=login&x=1
  // becomes %2Fgroups%3Ffrom%3Dlogin%26x%3D1. Left bare, x=1 would read as a parameter of the
  // login screen. Without a return address the parameter is left out altogether.
  const hash = `#/login${returnUrl === undefined ? '' : `?returnUrl=${encodeURIComponent(returnUrl)}`}`;
  // Only the hash changes, so the app must already be running in the page: call startSignedIn
  // first.
  await page.evaluate((h) => { location.hash = h; }, hash);
  const screen = page.locator('[data-screen="login"]');
  await expect(screen.locator('#EnterForm')).toBeVisible();
  return screen;
}

/**
 * Fills both fields before the click, since the button is disabled while a required one is empty.
 * It returns after the click and not after the sign-in, so callers wait for the address that
 * should follow.
 */
async function signInAs(screen: Locator, username: string, password: string): Promise<void> {
  await screen.locator('#username').fill(username);
  await screen.locator('#password').fill(password);
  await mainButton(screen).click();
}

/** What each sample view model must show on the stand, as a page of its own or inside the app. */
const VIEWS: { vm: LoginViewModelName; external: boolean; check: (form: Locator) => Promise<void> }[] = [
  { vm: 'default', external: false, check: async (form) => {
    await expect(form.getByText('Maple Grove Elementary')).toHaveCount(0);
    await expect(form.getByText('User ID', { exact: true })).toBeVisible();
    await expect(form.getByLabel('Password', { exact: true })).toHaveAttribute('maxlength', '50');
    await expect(form.getByRole('link', { name: 'Cancel' })).toHaveAttribute('href', '/titles?from=stand');
    // Read by its own, translated text rather than a key.
    await expect(form.getByRole('link', { name: 'Forgot password?', exact: true })).toBeVisible();
    await expect(form.locator('[aria-label="ToggleForgotPassword"]')).toHaveCount(0);
    await expect(form.getByRole('link', { name: 'LinkToAdminLoginPage' })).toHaveCount(0);
    await expect(form.getByText('Enclosed content')).toBeVisible();
  } },
  { vm: 'default', external: true, check: async (form) => {
    // The same view model as the entry before: the school's name and the admin link show only when
    // the form is a page of its own.
    await expect(form.locator('.school-name')).toContainText('Maple Grove Elementary');
    await expect(form.getByRole('link', { name: 'Not your location?' })).toBeVisible();
    await expect(form.getByRole('link', { name: 'LinkToAdminLoginPage' })).toHaveAttribute('href', '/admin');
    await expect(form.getByPlaceholder('User ID')).toBeVisible();
    await expect(form.getByLabel('Enter User Id')).toBeVisible();
  } },
  { vm: 'severalSchools', external: true, check: async (form) => {
    await expect(form.locator('#schoolDropdown option:checked')).toHaveText('Maple Grove Middle School');
    await expect(form.locator('#schoolDropdown')).toBeFocused();
    await form.locator('#schoolDropdown').selectOption({ label: 'Maple Grove Elementary' });
    // The list changes a separate field, and it is that field's name, SelectedSchool.Id, under
    // which the school goes into the post.
    await expect(form.locator('input[name="SelectedSchool.Id"]')).toHaveValue('101');
    await expect(form.getByRole('link', { name: "Don't see your school?" })).toBeVisible();
  } },
  { vm: 'manual', external: true, check: async (form) => {
    await expect(form.getByPlaceholder('School/Library Name')).toBeVisible();
    await expect(form.getByLabel('Enter School')).toBeFocused();
    await expect(form.getByRole('link', { name: 'Forgot password?', exact: true })).toHaveCount(0);
  } },
  { vm: 'guestToggle', external: false, check: async (form) => {
    await expect(form.locator('#username, #password')).toHaveCount(0);
    // No field shows, so none is required and the button is enabled at once. Opening the user name
    // field below adds an empty required one and disables it again.
    await expect(mainButton(form)).toBeEnabled();
    await form.getByRole('button', { name: 'ToggleUsernamePassword' }).click();
    await expect(form.locator('#username')).toHaveValue('');
    await expect(mainButton(form)).toBeDisabled();
  } },
  { vm: 'autoLogin', external: false, check: async (form) => {
    await expect(form.getByRole('button', { name: 'AutoLogin' })).toHaveText('Auto Login');
  } },
  { vm: 'messages', external: false, check: async (form) => {
    // Two equal messages stay two paragraphs.
    await expect(form.locator('.errors p')).toHaveText(['The user name or password is not correct.', 'The user name or password is not correct.']);
    await form.getByRole('link', { name: 'Login Hint?' }).click();
    await expect(form.getByText('Your user id is your student number.')).toBeVisible();
    // The link goes once the hint is shown, so the hint cannot be folded away by it.
    await expect(form.getByRole('link', { name: 'Login Hint?' })).toHaveCount(0);
  } },
  { vm: 'redirectProvider', external: false, check: async (form) => {
    await expect(form.locator('#username')).toBeVisible();
    await expect(form.getByRole('link', { name: 'Forgot password?', exact: true })).toHaveCount(0);
  } },
  { vm: 'customLabels', external: false, check: async (form) => {
    await expect(form.getByLabel('Student Number')).toHaveAttribute('type', 'password');
    await expect(form.getByLabel('PIN')).toBeVisible();
    await expect(mainButton(form)).toHaveText('Enter');
  } },
  { vm: 'forgotPassword', external: false, check: async (form) => {
    await expect(form.locator('#ForgotForm')).toBeVisible();
    // Looked up inside the forgot form, because the sign-in form can have a Cancel link too. This
    // one swaps the forms and does not leave the page.
    await form.locator('#ForgotForm').getByRole('link', { name: 'Cancel' }).click();
    await expect(form.locator('#EnterForm #username')).toBeVisible();
  } },
  { vm: 'ebooksvl', external: true, check: async (form) => {
    await expect(form.getByRole('heading', { name: 'Ebooks Verlanda', exact: true })).toBeVisible();
    await expect(form.getByRole('heading', { name: 'Access Ebooks Verlanda', exact: true })).toBeVisible();
    await expect(form.getByRole('link', { name: 'Contact Us' })).toHaveAttribute('target', '_blank');
    // The view starts without a main button; it comes with the card field that the toggle opens.
    await expect(mainButton(form)).toHaveCount(0);
    await form.getByRole('button', { name: 'ToggleLibraryCardLogin' }).click();
    await expect(mainButton(form)).toBeDisabled();
    // 23 digits go in and the first 20 stay, so the field cuts off the last three, 123.
    await form.getByPlaceholder('Library Card Number').fill('12345678901234567890123');
    await expect(form.getByPlaceholder('Library Card Number')).toHaveValue('12345678901234567890');
    await expect(mainButton(form)).toBeEnabled();
  } },
  { vm: 'foreignPostUrl', external: false, check: async (form) => {
    // Both fields are filled so that an empty one cannot be the reason for the disabled button;
    // only the post address is left as the cause.
    await form.locator('#username').fill('student1');
    await form.locator('#password').fill('maple-student');
    await expect(mainButton(form)).toBeDisabled();
    await expect(form.locator('.errors')).toContainText('its address is not on the TolvanZan web site');
    // The pattern matches any value, even an empty one, so its negation asks that the form has no
    // action attribute at all.
    await expect(form.locator('#EnterForm')).not.toHaveAttribute('action', /.*/);
  } },
];

test.describe('sign-in form views', () => {
  // Makes one test for each entry, named after its view model. A check gets only the form element,
  // so it cannot pass on text elsewhere on the stand.
  for (const view of VIEWS) {
    test(`${view.vm}${view.external ? ' as a page of its own' : ''}`, async ({ page }) => {
      await openStand(page, 'login-form', `vm=${view.vm}${view.external ? '&external=true' : ''}`);
      await view.check(page.locator('zan-login-form'));
    });
  }

  test('the main button waits for every required field that shows', async ({ page }) => {
    await openStand(page, 'login-form', 'vm=default');
    const form = page.locator('zan-login-form');
    await expect(mainButton(form)).toBeDisabled();
    await form.locator('#username').fill('  student1  ');
    // A user name alone is not enough, as the password field also shows and is still empty.
    await expect(mainButton(form)).toBeDisabled();
    await form.locator('#password').fill('x');
    // One character will do: the button asks whether the fields are filled, not whether they are
    // right.
    await expect(mainButton(form)).toBeEnabled();
    await form.locator('#username').blur();
    // The spaces round the name are gone once the field has lost the focus.
    await expect(form.locator('#username')).toHaveValue('student1');
    await form.locator('#username').fill('');
    await expect(mainButton(form)).toBeDisabled();
  });

  test('screenshots of the views as a page of their own', async ({ page }) => {
    for (const vm of ['severalSchools', 'ebooksvl', 'messages'] as const) {
      await openStand(page, 'login-form', `vm=${vm}&external=true&noFocus=true`);
      await expect(page.locator('#EnterForm')).toBeVisible();
      await shoot(page, `login-form-${vm}`);
    }
  });
});

test.describe('sign-in screen', () => {
  test('signs in with the form post and follows a return path on the site', async ({ page, sandbox }) => {
    await startSignedIn(page, STUDENT_SESSION);
    const asked: string[] = [];
    // Each request is noted as path, query, a space and the authorization header, or nothing after
    // the space when there is none. The listener is set before the screen opens because opening it
    // sends the request.
    page.on('request', (r) => { if (r.url().includes('/zms/login')) asked.push(`${new URL(r.url()).pathname}${new URL(r.url()).search} ${r.headers()['authorization'] ?? ''}`); });
    const screen = await openLogin(page, '/groups?from=login&x=1');
    // The string ends in a space: the view model is asked for once and without an authorization
    // header, although a student is signed in.
    expect(asked).toEqual(['/site/zms/login?returnUrl=%2Fgroups%3Ffrom%3Dlogin%26x%3D1 ']);
    await expect(screen.getByRole('link', { name: 'Register' })).toHaveCount(0);
    await expect(mainButton(screen)).toBeDisabled();
    await shoot(page, 'login-screen');

    await signInAs(screen, 'teacher1', 'maple-teacher');
    await expect(page).toHaveURL(/\/#\/groups\?from=login&x=1$/);
    await expect(page.locator('[data-screen="groups"]')).toBeAttached();
    // The whole post is compared, so an extra field or a second post would fail. The position's
    // fields are sent empty here.
    expect(loginPosts(sandbox.store)).toEqual([
      { 'SelectedSchool.Id': '101', Latitude: '', Longitude: '', Username: 'teacher1', Password: 'maple-teacher' },
    ]);
    // The session kept in the browser has to belong to the teacher now, not to the student the
    // test started with. getItem gives null for a missing key, which is turned into undefined for
    // the lookup.
    const session = await page.evaluate(() => localStorage.getItem('ZAN_SANDBOX_SESSION_GUID'));
    expect(sandbox.store.userForSession(session ?? undefined)).toMatchObject({ username: 'teacher1', schoolId: 101 });
  });

  test('a refused sign-in comes back with the error from the cookie', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    const screen = await openLogin(page, '/titles');
    await signInAs(screen, 'teacher1', 'wrong');
    // The return address survives the refusal, so a second try can still lead to the titles.
    await expect(page).toHaveURL(/\/#\/login\?returnUrl=%2Ftitles$/);
    await expect(page.locator('[data-screen="login"] .errors')).toHaveText('The user name or password is not correct.');
  });

  test('Cancel leaves for the titles page when the return address is foreign', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    // This is no path on the site, so Cancel falls back to the titles page and does not follow it.
    const screen = await openLogin(page, 'javascript:alert(1)');
    await screen.getByRole('link', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/#\/titles$/);
  });

  test('a library with self-registration and location sign-in: the position goes in the post', async ({ page, sandbox }) => {
    // Set before the login screen opens, because the screen asks for its view model as it opens.
    useLoginViewModel(sandbox.store, 'cedarHollow');
    // Permission and position are both in place before the button is pressed, so the page gets its
    // answer with no prompt to wait on.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 44.4759, longitude: -73.2121 });
    await startSignedIn(page, CEDAR_GUEST_SESSION, 'resourceList');
    const screen = await openLogin(page, '/titles');
    await expect(screen.getByRole('link', { name: 'Register' })).toHaveAttribute('href', '#/register');
    await expect(screen.getByRole('button', { name: 'ToggleUsernamePassword' })).toHaveText('My Account');
    // No card number can be typed outside the programme block, so only the location signs in here.
    await expect(mainButton(screen)).toBeDisabled();
    await shoot(page, 'login-screen-cedar-hollow');

    // The wait is started before the click and awaited after it; started later, it could miss the
    // request.
    const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/site/enter'));
    await screen.getByRole('button', { name: 'ToggleGeolocation' }).click();
    const body = new URLSearchParams((await post).postData() ?? '');
    // The user name and password fields are not drawn in this state, so they are missing from the
    // post and not sent empty. The coordinates are the ones set above, as text.
    expect(Object.fromEntries(body)).toEqual({ 'SelectedSchool.Id': '120', Latitude: '44.4759', Longitude: '-73.2121' });
    await expect(page).toHaveURL(/\/#\/titles$/);
    expect(loginPosts(sandbox.store)).toHaveLength(1);
  });

  test('a refused location shows its one text and the form stays usable', async ({ page, sandbox }) => {
    useLoginViewModel(sandbox.store, 'cedarHollow');
    await startSignedIn(page, CEDAR_GUEST_SESSION, 'resourceList');
    await page.evaluate(() => {
      // The browser's geolocation property is a read-only getter, so a plain assignment would not
      // replace it; defining it on navigator itself hides the built-in one. The refusal comes
      // through a timer, after the call has returned, as a real answer would. Code 1 is the
      // standard's code for a denied permission.
      Object.defineProperty(navigator, 'geolocation', {
        value: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => setTimeout(() => fail({ code: 1, message: 'denied' }), 0) },
      });
    });
    const screen = await openLogin(page);
    await screen.getByRole('button', { name: 'ToggleGeolocation' }).click();
    // The form shows its own wording; the error's message, denied, does not appear.
    await expect(screen.locator('.errors')).toHaveText('Location blocked. Enable location settings in your browser and try again.');
    await screen.getByRole('button', { name: 'ToggleUsernamePassword' }).click();
    await expect(screen.locator('#username')).toBeVisible();
    // Without a position nothing is sent, so the store must hold no post.
    expect(loginPosts(sandbox.store)).toEqual([]);
  });
});
