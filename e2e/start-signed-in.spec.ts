import { Page } from '@playwright/test';
import { STUDENT_SESSION } from './support/app';
import { expect, test } from './support/fixtures';

type StartLog = {
  /** When the first element of the sign-in screen was created, if one was. */
  signInAt?: number;
  startViewAt?: number;
  /** When the app took the user reply in (its load event), and when the dashboard request was sent. */
  userLoadedAt?: number;
  dashboardSentAt?: number;
  /** Whether the dashboard request went out in the task that took the user reply in: nothing was waited for. */
  dashboardInUserTask?: boolean;
  /** When the layout's code first ran (see `markLayoutCode`), and whether that was before the dashboard request. */
  layoutCodeAt?: number;
  layoutCodeBeforeDashboard?: boolean;
  inUserTask?: boolean;
};

/** Notes, from the first script on, when the sign-in screen and the start view appear and when the two requests are handled. */
async function logStart(page: Page, sessionId?: string): Promise<void> {
  if (sessionId) await page.addInitScript((sid) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', sid), sessionId);
  await page.addInitScript(() => {
    const log: StartLog = {};
    (window as unknown as { startLog: StartLog }).startLog = log;
    new MutationObserver(() => {
      if (log.signInAt === undefined && document.querySelector('zan-device-login, [data-state="device-login"]')) log.signInAt = performance.now();
      if (log.startViewAt === undefined && document.querySelector('[data-screen="dashboard"]')) log.startViewAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { url?: string }, ...args: unknown[]) {
      this.url = String(args[1]);
      if (this.url.endsWith('/v1/me/user')) {
        this.addEventListener('load', () => {
          if (log.userLoadedAt !== undefined) return;
          log.userLoadedAt = performance.now();
          log.inUserTask = true;
          // Runs once this task and its promise callbacks are done.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => { log.inUserTask = false; };
          channel.port2.postMessage(null);
        });
      }
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { url?: string }, body?: Document | XMLHttpRequestBodyInit | null) {
      if (this.url?.endsWith('/v1/me/dashboard') && log.dashboardSentAt === undefined) {
        log.dashboardSentAt = performance.now();
        log.dashboardInUserTask = log.inUserTask === true;
        log.layoutCodeBeforeDashboard = log.layoutCodeAt !== undefined;
      }
      return send.call(this, body);
    };
  });
}

/** Notes in the start log when the script that defines the layout component starts to run. */
async function markLayoutCode(page: Page): Promise<void> {
  await page.route(/\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!/\[\[["'`]zan-layout["'`]/.test(body)) return route.fulfill({ response, body });
    const mark = '(window.startLog ?? {}).layoutCodeAt ??= performance.now();';
    return route.fulfill({ response, body: mark + body });
  });
}

const startLog = (page: Page) => page.evaluate(() => (window as unknown as { startLog: StartLog }).startLog);

test.describe('start with a stored session', () => {
  test('reaches the start view without building the sign-in screen, and asks for the dashboard as soon as the user is in', async ({ page }) => {
    await logStart(page, STUDENT_SESSION);
    await page.goto('/');
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible();
    await expect(page).toHaveURL(/#\/dashboard$/);
    const log = await startLog(page);
    expect(log.signInAt).toBeUndefined();
    expect(log.startViewAt).toBeDefined();
    expect(log.userLoadedAt).toBeDefined();
    expect(log.dashboardSentAt).toBeDefined();
    // Sent in the task that takes the user reply in: no chunk, store or timer is waited for. (The
    // milliseconds this takes depend on the machine's load; `npm run bench` prints them.)
    expect(log.dashboardInUserTask).toBe(true);
    expect(log.dashboardSentAt!).toBeGreaterThanOrEqual(log.userLoadedAt!);
    // The screen's start ran without it: the app life it prepared ended, as leaving the screen ends it.
    await expect(page.locator('zan-book-tile-carousel').first()).toBeVisible();
  });

  test('asks for the dashboard before the layout\'s code runs, also when that code is in before the user reply', async ({ page }) => {
    await logStart(page, STUDENT_SESSION);
    await markLayoutCode(page);
    // The reply comes late, so the layout's code (fetched ahead) could have run long before it.
    await page.route('**/v1/me/user', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible({ timeout: 15_000 });
    const log = await startLog(page);
    expect(log.dashboardSentAt).toBeDefined();
    expect(log.layoutCodeAt).toBeDefined();
    expect(log.layoutCodeBeforeDashboard).toBe(false);
  });

  for (const [name, session, status] of [
    ['a session the server no longer knows', '00000000-0000-4000-8000-000000000000', 401],
    ['a user request that fails', STUDENT_SESSION, 500],
  ] as const) {
    test(`${name} shows the sign-in screen`, async ({ page }) => {
      await logStart(page, session);
      if (status === 500) await page.route('**/v1/me/user', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
      await page.goto('/');
      await expect(page.locator('zan-device-login .sign-in')).toBeVisible();
      const log = await startLog(page);
      expect(log.startViewAt).toBeUndefined();
      expect(log.dashboardSentAt).toBeUndefined();
    });
  }
});
