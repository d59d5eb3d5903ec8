/*
 * Tests the forgotten-password controller without Angular's form or a server. Each test gets a
 * fresh controller whose request is a mock with a chosen reply, then checks the flags, the texts
 * and the calls made.
 */
import { StaticLanguageService } from '../../localization';
import { ForgotController } from './forgot-form.component';

/**
 * The reply is a function, so its promise is created only when the controller sends the request.
 */
function setup(reply: () => Promise<unknown> = () => Promise.resolve({})) {
  const forgotPassword = vi.fn(reply);
  const ctrl = new ForgotController(new StaticLanguageService({}), { isWeb: false }, { forgotPassword });
  const markAsPristine = vi.fn();
  ctrl.forgotForm = { markAsPristine };
  return { ctrl, forgotPassword, markAsPristine };
}

describe('ForgotController', () => {
  it('reads its texts in English', () => {
    const { strings } = setup().ctrl;
    expect(strings.INVALID_EMAIL).toBe('Invalid Email Format');
    expect(strings.RESET_PASSWORD).toBe('Reset Password');
    expect(strings.LOG_IN).toBe('Log In');
    expect(strings.CHECK_YOUR_EMAIL).toMatch(/^Check your email for instructions/);
  });

  it('sends the address once, busy while it runs, and then shows the success view', async () => {
    // The promise executor runs synchronously during the first submit, so finish is assigned
    // before it is used below.
    let finish!: (value: unknown) => void;
    const { ctrl, forgotPassword } = setup(() => new Promise((resolve) => { finish = resolve; }));
    ctrl.emailAddress = 'ava@maplegrove.example.org';
    const done = ctrl.submit();
    expect(ctrl.submitting).toBe(true);
    // Returns at once because the first request is still open. If it sent a request of its own,
    // this await would hang on a promise nobody resolves.
    await ctrl.submit();
    finish({});
    await done;
    expect(forgotPassword).toHaveBeenCalledExactlyOnceWith('ava@maplegrove.example.org');
    expect(ctrl).toMatchObject({ submitting: false, submitted: true, error: undefined });
  });

  it('a failure shows the client\'s text, marks the form unedited and keeps the address; the next edit clears the line', async () => {
    // Rejects with a plain string, which is expected to appear unchanged as the error.
    const { ctrl, markAsPristine } = setup(() => Promise.reject('Error: 503'));
    ctrl.emailAddress = 'ava@maplegrove.example.org';
    await ctrl.submit();
    expect(ctrl).toMatchObject({ submitting: false, submitted: false, error: 'Error: 503', emailAddress: 'ava@maplegrove.example.org' });
    expect(markAsPristine).toHaveBeenCalled();
    ctrl.edited();
    expect(ctrl.error).toBeUndefined();
  });
});
