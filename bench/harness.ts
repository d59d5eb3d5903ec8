// What the browser benchmarks share: the sandbox serving a build, headless Chromium, and the median.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { Browser, chromium } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { findChromium } from '../scripts/chromium.mjs';

export const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
export const STUDENT_SESSION = '0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A plain static server for a build folder (the blank app), on a free port; resolves with its address and its closer. */
export async function serveFolder(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: dir, prefix: '/', index: ['index.html'] });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { url: `http://localhost:${typeof address === 'object' && address ? address.port : 0}/`, close: () => app.close() };
}

/** Headless Chromium as every benchmark starts it. */
export function launchBenchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** A test-mode sandbox serving `appDir` on a free port, and a browser launched for it. */
export async function startBench(appDir: string, browserArgs: string[] = []): Promise<{ url: string; browser: Browser; close(): Promise<void> }> {
  const { app } = await createSandbox({ appDir, testMode: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://localhost:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await launchBenchBrowser(browserArgs);
  return {
    url,
    browser,
    close: async () => {
      await browser.close();
      await app.close();
    },
  };
}
