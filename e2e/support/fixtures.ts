// Every worker starts its own sandbox on a free port; every test starts from the seed.
import { test as base } from '@playwright/test';
import { Sandbox, createSandbox } from '../../sandbox/server';

interface WorkerFixtures {
  sandbox: Sandbox & { url: string };
}

export const test = base.extend<{ freshSandbox: void }, WorkerFixtures>({
  sandbox: [
    async ({}, use) => {
      // SANDBOX_APP_DIR serves another build of the app (parallel work trees build apart).
      const sandbox = await createSandbox({ testMode: true, appDir: process.env['SANDBOX_APP_DIR'] || undefined });
      await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
      const address = sandbox.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({ ...sandbox, url: `http://localhost:${port}/` });
      await sandbox.app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  freshSandbox: [
    async ({ sandbox }, use) => {
      sandbox.store.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
