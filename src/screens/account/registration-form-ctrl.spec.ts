/*
 * Exercises the registration controller without Angular's rendering: what enables Save, which
 * fields are sent, which messages show, and where the browser goes afterwards. Tests build a
 * controller over a plain location object and a mocked register call, type through the real form
 * controls with fill, then read the controller's getters or the recorded address.
 */
import { Words } from '../../localization';
import { RegistrationController } from './registration-form-ctrl';

const texts = { getString: (key: Words) => Words[key], getTranslationFromString: (text: string) => text };

function setup(href = 'http://localhost:8100/#/register', failure?: string) {
  // A plain object, so assigning href merely records the target and the test can read it back. The
  // hash is cut once from the first '#'; for an address without one, indexOf gives -1 and Math.max
  // turns that into 0, which keeps the whole address.
  const location = { href, hash: href.slice(Math.max(0, href.indexOf('#'))), reload() {} };
  const sent: unknown[] = [];
  const register = vi.fn((record: unknown) => {
    sent.push(record);
    return failure ? Promise.reject(failure) : Promise.resolve({});
  });
  const ctrl = new RegistrationController({ register }, { location }, texts);
  return { ctrl, location, sent, register };
}

function fill(ctrl: RegistrationController, values: Partial<Record<'username' | 'password' | 'confirmPassword' | 'email', string>>) {
  for (const [field, value] of Object.entries(values) as [keyof typeof values, string][]) {
    // setValue alone leaves a control pristine, so markAsDirty has to follow as it would after
    // real typing: inError needs a dirty form, and the error line is cleared by the change from
    // pristine to dirty.
    ctrl.form.controls[field].setValue(value);
    ctrl.form.controls[field].markAsDirty();
  }
  // Stands in for the password input losing focus; without it the model's password, which the
  // length and mismatch messages read, would stay behind the control.
  ctrl.settlePassword();
}

describe('RegistrationController', () => {
  it('enables Save with only the user id, password and confirmation, and sends the typed fields', async () => {
    const { ctrl, sent } = setup();
    expect(ctrl.canSubmit).toBe(false);
    fill(ctrl, { username: 'newreader', password: 'p'.repeat(40), confirmPassword: 'p'.repeat(40) });
    expect(ctrl.canSubmit).toBe(true);
    await ctrl.submit();
    expect(sent).toEqual([{ username: 'newreader', password: 'p'.repeat(40), confirmPassword: 'p'.repeat(40) }]);
  });

  it('names the password rules, marks inputs by their own values, and keeps Save off while one fails', () => {
    const { ctrl } = setup();
    fill(ctrl, { username: 'a', password: 'pw', confirmPassword: 'pw2', email: 'nobody' });
    // Emptied after having been typed, so the required rule fails on a dirty form. The other
    // values stay: 'pw' is too short and differs from 'pw2'.
    fill(ctrl, { username: '' });
    expect([ctrl.showTooShort, ctrl.showMismatch, ctrl.showInvalidEmail, ctrl.canSubmit]).toEqual([true, true, true, false]);
    expect([ctrl.inError('username'), ctrl.inError('email')]).toEqual([true, true]);
    fill(ctrl, { email: '' });
    expect(ctrl.inError('email')).toBe(false);
  });

  it.each([
    ['no return address', '', '/Titles'],
    ['a same-site path, encoded in the address', '?returnUrl=%2F%23%2Ftitles%3FfilterBackpack%3Dtrue', '/#/titles?filterBackpack=true'],
    ['another site', '?returnUrl=https%3A%2F%2Felsewhere.example%2F', '/Titles'],
    ['another site, unencoded', '?returnUrl=https://elsewhere.example/', '/Titles'],
    ['a script address', '?returnUrl=javascript%3Aalert(1)', '/Titles'],
    ['a path encoded twice, which is not decoded again', '?returnUrl=%252F%252Felsewhere.example', '/Titles'],
  ])('after registering with %s the browser goes to %s', async (_name, query, target) => {
    // The query sits behind the '#', inside the fragment. In the double-encoded row %252F%252F
    // decodes once to %2F%2F, which is not a path on this site, so the titles page is expected.
    const { ctrl, location } = setup(`http://localhost:8100/#/register${query}`);
    fill(ctrl, { username: 'newreader', password: 'secret', confirmPassword: 'secret' });
    await ctrl.submit();
    expect(location.href).toBe(target);
  });

  it('shows a refused registration as the error line until the next edit, and stays on the page', async () => {
    const { ctrl, location } = setup(undefined, 'This user name is already taken.');
    fill(ctrl, { username: 'student1', password: 'secret', confirmPassword: 'secret' });
    await ctrl.submit();
    expect([ctrl.model.error, location.href]).toEqual(['This user name is already taken.', 'http://localhost:8100/#/register']);
    fill(ctrl, { username: 'student2' });
    expect(ctrl.model.error).toBeUndefined();
  });

  it('leads Cancel only to a same-site return address', () => {
    const { ctrl } = setup();
    ctrl.returnUrl = 'javascript:alert(1)';
    expect(ctrl.cancelHref).toBe('/Titles');
    ctrl.returnUrl = '/#/dashboard';
    expect(ctrl.cancelHref).toBe('/#/dashboard');
  });
});
