// Downloading a title package into the device file system of a browser that pretends to be an
// Android phone (transfer into the origin-private file system, the entry check, unzip, deleting the
// archive), beside a baseline in the same page that fetches the same package and writes it as one
// file. Medians; figures only.
import { join, resolve } from 'node:path';
import { RUNS, median, startBench } from './harness';

async function main(): Promise<void> {
  const appDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist', 'bench', 'browser'));
  const { url, browser, close } = await startBench(appDir);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => { (window as unknown as { tvnPlatformProfile: string }).tvnPlatformProfile = 'android'; });
  await page.goto(url);
  await page.locator('zan-device-login').waitFor({ state: 'attached' });
  // The file system's class comes in a chunk fetched once the sign-in screen has shown.
  await page.waitForFunction(() => (window as unknown as { tvnServices: { classOf(n: string): unknown } }).tvnServices.classOf('fileSystem') !== undefined);
  const download: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    download.push(await page.evaluate(async (run) => {
      type Fs = { downloadFile(uri: string, target: string): Promise<unknown>; removeDirectory(path: string): Promise<void> };
      const fs = (window as unknown as { tvnServices: { get(name: string): Fs } }).tvnServices.get('fileSystem');
      const started = performance.now();
      await fs.downloadFile(`${location.origin}/__sandbox/device-files/title.zip?run=${run}`, `bench/${run}/${run}.zip`);
      const took = performance.now() - started;
      await fs.removeDirectory(`bench/${run}`);
      return took;
    }, i));
    baseline.push(await page.evaluate(async (run) => {
      const started = performance.now();
      const reply = await fetch(`${location.origin}/__sandbox/device-files/title.zip?base=${run}`);
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(`base-${run}.zip`, { create: true })).createWritable();
      await reply.body!.pipeTo(writable);
      const took = performance.now() - started;
      await root.removeEntry(`base-${run}.zip`);
      return took;
    }, i));
  }
  await context.close();
  await close();
  const d = median(download);
  const b = median(baseline);
  console.log(
    `device download of a 768 kB title package (transfer, entry check, unzip, archive deleted): median ${d.toFixed(1)} ms over ${RUNS} runs` +
    ` (min ${Math.min(...download).toFixed(1)}, max ${Math.max(...download).toFixed(1)}); baseline fetch written as one file ${b.toFixed(1)} ms;` +
    ` ratio ${(d / b).toFixed(2)}`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
