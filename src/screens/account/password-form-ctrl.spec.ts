/*
 * Tests the password controller with fake timers, mocked user and history services and texts that
 * return their own key. Each test fills the form through a helper that imitates typing, then reads
 * the controller's flags, messages and the recorded service calls. A change stays open until the
 * test finishes it, which makes the busy state observable, while a reset resolves at once.
 */
import { Words } from '../../localization';
import { PASSWORD_SAVED_MESSAGE, PASSWORD_SETTLE_MS, PASSWORD_UPDATED_MESSAGE, PasswordController } from './password-form-ctrl';

/**
 * Words[key] returns the enum member's name, so no translations are needed.
 */
const texts = { getString: (key: Words) => Words[key], getTranslationFromString: (text: string) => text };

/**
 * With no options there is a signed-in user, usable history and a service that accepts the change.
 * Setting failure makes both service methods reject with that text.
 */
function setup(options: { loggedIn?: boolean; history?: boolean; failure?: string; isWeb?: boolean } = {}) {
  const calls: string[] = [];
  let settle: (() => void) | undefined;
  const userService = {
    currentUser: options.loggedIn === false ? undefined : {},
    isLoggedIn: options.loggedIn !== false,
    changePassword: vi.fn((o: string, n: string) => {
      calls.push(`change ${o} ${n}`);
      // The pending promise hands its resolver to settle, so the test decides when the request
      // ends.
      return options.failure ? Promise.reject(options.failure) : new Promise<void>((resolve) => { settle = resolve; });
    }),
    resetPassword: vi.fn((n: string, id: string) => {
      calls.push(`reset ${n} ${id}`);
      return options.failure ? Promise.reject(options.failure) : Promise.resolve();
    }),
  };
  const history = { canUse: options.history !== false, back: vi.fn() };
  const ctrl = new PasswordController(userService, texts, history, { isWeb: options.isWeb });
  // The arrow function reads settle when called, since it is still unset when setup returns.
  // Without an open change it does nothing.
  return { ctrl, calls, history, finishChange: () => settle?.() };
}

/** Types into an input as a person does: the value changes and the form counts as edited. */
function type(ctrl: PasswordController, field: 'oldPassword' | 'newPassword' | 'confirmNewPassword', value: string) {
  const control = ctrl.form.controls[field];
  control.setValue(value);
  // setValue alone leaves a control pristine, as Angular marks it dirty only on input from the
  // user, so the helper does it.
  control.markAsDirty();
  if (field === 'oldPassword') ctrl.settleOldPassword();
}

describe('PasswordController', () => {
  // The rule texts wait for PASSWORD_SETTLE_MS; fake timers let the tests skip that time. Native
  // promises are not faked, so awaiting submit still works.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps Save disabled while a required input is empty or a rule fails, and shows the rule texts once settled', () => {
    const { ctrl } = setup();
    expect([ctrl.canSubmit, ctrl.showTooShort, ctrl.showMismatch]).toEqual([false, false, false]);

    type(ctrl, 'oldPassword', 'old-one');
    type(ctrl, 'newPassword', 'ab');
    // Save reacts to the rule immediately, whereas the text for it is checked only after the
    // settle time has passed.
    expect(ctrl.canSubmit).toBe(false);
    vi.advanceTimersByTime(PASSWORD_SETTLE_MS);
    expect(ctrl.showTooShort).toBe(true);

    type(ctrl, 'newPassword', 'x'.repeat(30));
    // Both values have 30 characters, so length is no issue and the mismatch is the only rule left
    // to fail.
    type(ctrl, 'confirmNewPassword', 'y'.repeat(30));
    vi.advanceTimersByTime(PASSWORD_SETTLE_MS);
    expect([ctrl.showTooShort, ctrl.showMismatch, ctrl.canSubmit]).toEqual([false, true, false]);

    // Correcting the new password clears the mismatch without touching the confirmation.
    type(ctrl, 'newPassword', 'y'.repeat(30));
    vi.advanceTimersByTime(PASSWORD_SETTLE_MS);
    expect([ctrl.showMismatch, ctrl.canSubmit]).toEqual([false, true]);

    // Emptied again after it settled: Save follows the text as it stands, not the settled one.
    type(ctrl, 'oldPassword', '');
    ctrl.form.controls.oldPassword.setValue('');
    expect(ctrl.canSubmit).toBe(false);
  });

  it('changes the password for a signed-in user, even with a reset id, then starts afresh with the message', async () => {
    const { ctrl, calls, finishChange } = setup();
    // Both ways are possible here, a signed-in user and a reset id; the recorded calls below show
    // that the user takes precedence.
    ctrl.resetPasswordId = '730214';
    type(ctrl, 'oldPassword', 'old-one');
    type(ctrl, 'newPassword', 'new-one');
    type(ctrl, 'confirmNewPassword', 'new-one');
    const done = ctrl.submit();
    expect(ctrl.canSubmit).toBe(false);
    // A second submit during the open request. The single entry in calls proves that it sent
    // nothing.
    await ctrl.submit();
    // Must come before awaiting done, which would otherwise wait forever.
    finishChange();
    await done;
    expect(calls).toEqual(['change old-one new-one']);
    expect(ctrl.model.message).toBe(PASSWORD_UPDATED_MESSAGE);
    // The fields are expected to be empty strings, not the null that a nullable Angular control
    // gets on reset.
    expect(ctrl.form.getRawValue()).toEqual({ oldPassword: '', newPassword: '', confirmNewPassword: '' });
    expect(ctrl.showLoginLink).toBe(false);

    // One typed character is enough to remove the success message.
    type(ctrl, 'newPassword', 'n');
    expect(ctrl.model.message).toBeUndefined();
  });

  it('sets the password of a reset link when no one is signed in, then offers the login link', async () => {
    const { ctrl, calls } = setup({ loggedIn: false });
    const onSuccess = vi.fn();
    ctrl.resetPasswordId = '730214';
    ctrl.onSuccess = onSuccess;
    expect(ctrl.showOldPassword).toBe(false);
    type(ctrl, 'newPassword', 'fresh-one');
    type(ctrl, 'confirmNewPassword', 'fresh-one');
    // Save is available without an old password, because that field is not asked for when nobody
    // is signed in.
    expect(ctrl.canSubmit).toBe(true);
    await ctrl.submit();
    expect(calls).toEqual(['reset fresh-one 730214']);
    expect([ctrl.model.message, ctrl.showLoginLink, onSuccess.mock.calls.length]).toEqual([PASSWORD_SAVED_MESSAGE, true, 1]);
  });

  it('shows the failure text, keeps the inputs, and clears the line at the next edit', async () => {
    const { ctrl } = setup({ failure: 'The current password is not correct.' });
    type(ctrl, 'oldPassword', 'wrong');
    type(ctrl, 'newPassword', 'new-one');
    type(ctrl, 'confirmNewPassword', 'new-one');
    await ctrl.submit();
    expect(ctrl.model.error).toBe('The current password is not correct.');
    // The typed values survive a failure, so the user can correct one field and send again.
    expect(ctrl.form.controls.newPassword.value).toBe('new-one');
    expect(ctrl.canSubmit).toBe(true);
    type(ctrl, 'oldPassword', 'wrong2');
    expect(ctrl.model.error).toBeUndefined();
  });

  // Each row gives history, signed-in user and the expected result. The last two rows take away
  // one condition at a time, which shows that both are needed.
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('offers Cancel only with browser history (%s) and a signed-in user (%s)', (history, loggedIn, shown) => {
    const { ctrl } = setup({ history, loggedIn });
    expect(ctrl.canCancel).toBe(shown);
  });
});
