import { expect, test } from './support/fixtures';

test('the page renders its root component in place of the placeholder', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('TolvanZan');
  const body = page.locator('body#AppMount');
  await expect(body).toHaveClass(/\bmobile\b/);
  await expect(body).toHaveClass(/\bdevice-app\b/);
  await expect(page.locator('app #AppContent[data-app-ready="true"]')).toBeAttached();
  await expect(page.locator('app .spinner-placeholder')).toHaveCount(0);
  await expect(page.locator('app zan-device-login')).toBeVisible();
  await expect(page.locator('app .spinner')).toBeHidden();
});

test('the build stamp is on the page before the app', async ({ page }) => {
  await page.goto('/');
  const stamp = await page.evaluate(() => (window as unknown as { tolvan?: { buildInfo?: Record<string, string> } }).tolvan?.buildInfo);
  expect(stamp?.branch).toBe('v6.2.0');
  expect(stamp?.revCount).toBe('8230');
  expect(stamp?.rev).toMatch(/^[0-9a-f]{9}$/);
  expect(stamp?.date).toMatch(/Z$/);
});

test.describe('the platform API', () => {
  test('answers /v1/me/ requests without a valid session with 401 and a message', async ({ request }) => {
    const cases: Record<string, string>[] = [{}, { Authorization: 'SID not-a-session' }, { Authorization: 'Bearer 0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30' }];
    for (const headers of cases) {
      const reply = await request.get('api/v1/me/user', { headers });
      expect(reply.status()).toBe(401);
      expect((await reply.json()).message).toEqual(expect.any(String));
    }
  });

  test('lets a seeded session through the session check', async ({ request }) => {
    const reply = await request.get('api/v1/me/user', { headers: { Authorization: 'SID 0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30' } });
    expect(reply.status()).not.toBe(401);
  });

  test('resets to the seed on the test-only route', async ({ request, sandbox }) => {
    sandbox.store.sessions.clear();
    expect((await request.get('api/v1/me/user', { headers: { Authorization: 'SID 0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30' } })).status()).toBe(401);
    expect((await request.post('__sandbox/reset')).status()).toBe(204);
    expect((await request.get('api/v1/me/user', { headers: { Authorization: 'SID 0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30' } })).status()).not.toBe(401);
  });
});

test.describe('the platform uploads and assets', () => {
  const SESSION = { Authorization: 'SID 0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30' };

  test('takes error reports, and log uploads only with a session', async ({ request }) => {
    expect((await request.post('error-reports', { data: { language: 1, source: '', raised: 'x' } })).status()).toBe(204);
    expect((await request.get('__sandbox/error-reports')).ok()).toBe(true);
    expect((await request.post('api/v1/logging', { data: [] })).status()).toBe(401);
    expect((await request.post('api/v1/logging', { data: [], headers: SESSION })).status()).toBe(204);
    expect(await (await request.get('__sandbox/log-uploads')).json()).toEqual([[]]);
  });

  test('serves the model list of the asset root', async ({ request }) => {
    const reply = await request.get('assets/zan/chrovarivo-models.txt');
    expect(reply.ok()).toBe(true);
    expect(await reply.text()).toMatch(/chrovarivo/i);
  });
});
