/*
 * Checks the three ways a reset page can start: a link the server accepts, a link it refuses, and
 * an address without an id. Each test builds the controller over a plain location object and a
 * mocked check, awaits onInit and then reads the flags or the recorded address.
 */
import { silentLogger } from '../../core/testing/fake-logger';
import { Words } from '../../localization';
import { ResetPasswordCtrl } from './reset-password-ctrl';

const texts = { getString: (key: Words) => Words[key], getTranslationFromString: (text: string) => text };

function setup(href: string, check: () => Promise<unknown> = () => Promise.resolve({})) {
  const location = { href, hash: href.slice(Math.max(0, href.indexOf('#'))), reload() {} };
  const canResetPassword = vi.fn(check);
  const ctrl = new ResetPasswordCtrl({ location }, { canResetPassword }, texts, silentLogger);
  return { ctrl, location, canResetPassword };
}

describe('ResetPasswordCtrl', () => {
  it.each([
    ['a link that is still valid', () => Promise.resolve({}), false],
    ['a link the server refuses', () => Promise.reject('Error: 404'), true],
  ])('checks %s before showing anything', async (_name, check, expired) => {
    const { ctrl, canResetPassword } = setup('http://localhost:8100/#/reset-password?id=730214', check);
    expect(ctrl.readyToShow).toBe(false);
    await ctrl.onInit();
    // The id is passed on as the text found in the address, not converted to a number.
    expect(canResetPassword).toHaveBeenCalledWith('730214');
    expect([ctrl.readyToShow, ctrl.isExpired]).toEqual([true, expired]);
  });

  it('sends a page without an id to the site root without asking the server', async () => {
    const { ctrl, location, canResetPassword } = setup('http://localhost:8100/#/reset-password');
    await ctrl.onInit();
    expect(location.href).toBe('/');
    // Guards the early return: without an id there is nothing to ask about.
    expect(canResetPassword).not.toHaveBeenCalled();
  });
});
