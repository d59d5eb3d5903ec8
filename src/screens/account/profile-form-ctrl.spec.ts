/*
 * Checks ProfileController against hand-made services, with no Angular component or page involved.
 * Each test builds a user with userOf, passes it to setup, and drives the returned controller
 * through init, form edits and submit. The fake user service records what is sent and replaces its
 * current user on success, which is what the controller reads afterwards to detect a language
 * change. Spies for page reload and app refresh show which way a save ended.
 */
import { Language } from '../../core';
import { User, ProfileRecord } from '../../core/session';
import { Words } from '../../localization';
import { ProfileController } from './profile-form-ctrl';

/**
 * Returns the enum member's name as the text, so an expected message reads 'ProfileUpdated!'
 * whatever the real translations are.
 */
const texts = { getString: (key: Words) => Words[key], getTranslationFromString: (text: string) => text };

/**
 * Pulls allowRegistration out because the controller reads it from the school, not from the user.
 * The remaining fields are spread last, so they override the defaults; language is absent unless a
 * test gives one.
 */
function userOf(fields: Partial<User> & { allowRegistration?: boolean }): User {
  const { allowRegistration, ...rest } = fields;
  return { isGeneric: false, role: 1, allowDebug: false, username: 'student1', email: 'ava@example.org',
    firstName: 'Ava', lastName: 'Lindqvist', school: { name: 'Maple Grove', allowRegistration }, ...rest } as unknown as User;
}

/**
 * Defaults to the phone app in English with successful calls; isWeb is the opposite of isApp, so
 * one option switches the platform.
 */
function setup(user: User, options: { isApp?: boolean; updateFailure?: string; refreshFails?: boolean; settingsLanguage?: Language } = {}) {
  const sent: ProfileRecord[] = [];
  const userService = {
    currentUser: user as User | undefined,
    loadCurrentUser: vi.fn(() => Promise.resolve(userService.currentUser!)),
    updateProfile: vi.fn((record: ProfileRecord) => {
      // Recorded before the outcome is decided, so a rejected update is in the list too.
      sent.push(record);
      if (options.updateFailure) return Promise.reject(options.updateFailure);
      // Lays the record over the original user. A record without a language therefore keeps the
      // user's old one, and the controller sees no language change.
      userService.currentUser = { ...user, ...record } as User;
      return Promise.resolve({});
    }),
  };
  const reload = vi.fn();
  const refresh = vi.fn(() => (options.refreshFails ? Promise.reject('offline') : Promise.resolve()));
  const ctrl = new ProfileController(
    userService, texts,
    { isApp: options.isApp ?? true, isWeb: !(options.isApp ?? true), language: options.settingsLanguage ?? Language.English },
    { canUse: true, back: vi.fn() },
    { location: { href: 'http://localhost/#/profile', hash: '#/profile', reload } },
    { refresh },
  );
  return { ctrl, sent, reload, refresh, userService };
}

describe('ProfileController', () => {
  it('lists the languages by their own names in number order', () => {
    const { ctrl } = setup(userOf({}));
    expect(ctrl.languages.map((l) => [l.value, l.name])).toEqual([[0, 'English'], [1, 'Spanish'], [2, 'French']]);
  });

  it('shows the user id only where the school allows registration, and requires it there', async () => {
    const plain = setup(userOf({ allowRegistration: false }));
    await plain.ctrl.init(plain.userService.currentUser);
    // The username control now breaks its required rule, yet the form must count as valid because
    // that input is hidden.
    plain.ctrl.form.controls.username.setValue('');
    expect([plain.ctrl.showUsername, plain.ctrl.invalid]).toEqual([false, false]);

    const open = setup(userOf({ allowRegistration: true }));
    await open.ctrl.init(open.userService.currentUser);
    open.ctrl.form.controls.username.setValue('');
    // Setting a value from code leaves the form pristine, and inError reports nothing until the
    // form is dirty.
    open.ctrl.form.markAsDirty();
    expect([open.ctrl.showUsername, open.ctrl.invalid, open.ctrl.inError('username')]).toEqual([true, true, true]);
  });

  // An empty address passes since e-mail is optional; only text that is not an address shows the
  // line and disables Save.
  it.each([
    ['', false, false],
    ['ava.example.org', true, true],
    ['ava@example.org', false, false],
  ])('e-mail %j: invalid-format line %s, Save disabled %s', async (email, line, disabled) => {
    const { ctrl, userService } = setup(userOf({}));
    await ctrl.init(userService.currentUser);
    ctrl.form.controls.email.setValue(email);
    expect([ctrl.showInvalidEmail, ctrl.invalid]).toEqual([line, disabled]);
  });

  it('without a language of its own shows the app language and sends none; a name change reloads the user and says so', async () => {
    // The user's language is null, so French comes from the settings and is only displayed; the
    // record expected below has no language key.
    const { ctrl, sent, reload, userService } = setup(userOf({ language: null }), { settingsLanguage: Language.French });
    await ctrl.init(userService.currentUser);
    expect(ctrl.selectedLanguage?.name).toBe('French');
    ctrl.form.controls.firstName.setValue('Avery');
    ctrl.form.markAsDirty();
    await ctrl.submit();
    expect(sent).toEqual([{ username: 'student1', email: 'ava@example.org', firstName: 'Avery', lastName: 'Lindqvist', allowRegistration: false }]);
    expect(userService.loadCurrentUser).toHaveBeenCalledWith(true);
    // The language is null before and after the save, so the controller takes the message path and
    // does not reload.
    expect([ctrl.model?.message, reload.mock.calls.length]).toEqual(['ProfileUpdated!', 0]);

    ctrl.form.controls.lastName.setValue('L');
    // The successful save marked the form pristine, so this is a fresh change to dirty, and that
    // is what clears the message.
    ctrl.form.markAsDirty();
    expect(ctrl.model?.message).toBeUndefined();
  });

  // After the name, the columns are isApp, refreshFails, then the expected number of refreshes and
  // of reloads.
  it.each([
    ['the phone app refreshes, then reloads', true, false, 1, 1],
    ['the web reloads at once', false, false, 0, 1],
    ['a failed refresh leaves the page as it is', true, true, 1, 0],
  ])('a new language: %s', async (_name, isApp, refreshFails, refreshes, reloads) => {
    const { ctrl, reload, refresh, sent, userService } = setup(userOf({ language: Language.English }), { isApp, refreshFails });
    await ctrl.init(userService.currentUser);
    // The value change alone carries Spanish into the model; the form need not be dirty for it to
    // be sent.
    ctrl.form.controls.language.setValue(Language.Spanish);
    await ctrl.submit();
    expect(sent[0].language).toBe(Language.Spanish);
    expect([refresh.mock.calls.length, reload.mock.calls.length]).toEqual([refreshes, reloads]);
    expect(ctrl.model?.message).toBeUndefined();
  });

  it('loads the current user when none is bound, and shows a failed save as the error line', async () => {
    const { ctrl, userService } = setup(userOf({}), { updateFailure: 'The firstName may not be empty.' });
    await ctrl.init(undefined);
    expect(userService.loadCurrentUser).toHaveBeenCalledWith();
    expect(ctrl.form.controls.firstName.value).toBe('Ava');
    // A single space breaks no client-side rule, so the request does go out and the refusal comes
    // from the service.
    ctrl.form.controls.firstName.setValue(' ');
    await ctrl.submit();
    expect(ctrl.model?.error).toBe('The firstName may not be empty.');
    // A failed save must leave the typed text in place so the user can correct it.
    expect(ctrl.form.controls.firstName.value).toBe(' ');
  });
});
