// The device file system in a browser that pretends to be a phone: downloads into the browser's own
// file system, unzipping, keep-awake, abort, refusals, and the worker that serves stored files.
import { readFileSync } from 'node:fs';
import { Browser, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { Services, TEACHER_SESSION, startSignedIn } from './support/app';

/**
 * Path under which the sandbox serves the test packages. Functions run in the page cannot see this
 * constant, so it is passed to them as an argument, and there it is joined to location.origin.
 */
const FILES = '/__sandbox/device-files';

/**
 * The part of a listing that these tests read. Folder paths end in a slash and file paths do not,
 * as in '/abort/' and '/a/b/cover.png'.
 */
type Listing = { fullPath: string; files: { fullPath: string }[]; directories: Listing[] };

/** Starts the app as the given device, on the sign-in screen. */
async function startAs(page: Page, profile: string): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the profile is already set
  // when the app first reads it and is set again after a reload.
  await page.addInitScript((p) => { (window as unknown as { tvnPlatformProfile: string }).tvnPlatformProfile = p; }, profile);
  await onSignInScreen(page);
}

/** Opens the app on the sign-in screen, once the file system's class (in a chunk fetched after that screen has shown) is in. */
async function onSignInScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('zan-device-login')).toBeAttached();
  await page.waitForFunction(() => (window as unknown as { tvnServices: { classOf(n: string): unknown } }).tvnServices.classOf('fileSystem') !== undefined);
}

/** What the phone stand-ins recorded, kept on the window. */
declare global {
  interface Window {
    /**
     * calls is the history in order, awake the state at the moment. Tests copy calls when they
     * need it as it was at one point, because the array goes on growing.
     */
    tvnPhoneStandIns?: { keepAwake: { calls: string[]; awake: boolean }; files?: { writes: { fullPath: string; type: string }[] } };
  }
}

/** Every path of a listing, files and folders, flat. */
function paths(listing: Listing): string[] {
  // Goes depth first: the folder itself, its files, then each subfolder in the same way. A folder
  // '/a/' with file '/a/x' and empty subfolder '/a/b/' gives '/a/', '/a/x', '/a/b/', so an empty
  // folder still shows as one path.
  return [listing.fullPath, ...listing.files.map((f) => f.fullPath), ...listing.directories.flatMap(paths)];
}

/** Samples the resident memory of the browser's renderers until stopped; answers the growth over the first sample. */
async function watchRendererMemory(browser: Browser): Promise<() => Promise<number>> {
  // A session with the browser itself rather than one page, because the process list covers all
  // renderers. It needs Chromium, which speaks this protocol.
  const cdp = await browser.newBrowserCDPSession();
  const resident = async () => {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo') as { processInfo: { type: string; id: number }[] };
    return processInfo.filter((p) => p.type === 'renderer').reduce((n, p) => {
      try {
        // Linux gives the resident size in kB in the process's status file; the factor 1024 turns
        // it into bytes. A status without that entry counts as 0.
        return n + Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))?.[1] ?? 0) * 1024;
      } catch {
        // A renderer may end between being listed and being read. It is then left out and the sum
        // so far is kept.
        return n;
      }
    }, 0);
  };
  // The baseline is taken before the watched work starts, so the figure returned is growth and not
  // total use. As the highest value starts out equal to it, the result is never negative.
  const first = await resident();
  let highest = first;
  let sampling = true;
  // Started without being awaited, so it samples beside the test, pausing 50 ms after each
  // reading. The promise is kept so that the stop function can wait for its end.
  const loop = (async () => {
    while (sampling) {
      // The browser may be gone when a test has failed meanwhile.
      highest = Math.max(highest, await resident().catch(() => highest));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return async () => {
    // The order counts: the flag ends the loop, awaiting it makes sure no reading is still under
    // way, one last sample is taken, and only then is the session detached. Detaching earlier
    // would cut off a running request.
    sampling = false;
    await loop;
    highest = Math.max(highest, await resident());
    await cdp.detach();
    return highest - first;
  };
}

test.describe('device file system, android profile', () => {
  test.beforeEach(async ({ page }) => startAs(page, 'android'));

  test('downloads a zip with progress, unpacks it into "content", deletes the zip and is awake only meanwhile', async ({ page }) => {
    const result = await page.evaluate(async (files) => {
      const fs = (window as unknown as Services).tvnServices.get<Record<string, (...a: unknown[]) => Promise<Record<string, unknown>>>>('fileSystem');
      const progress: { loaded: number; total: number }[] = [];
      // Spells out arguments that other tests leave out. With only an address and a target path,
      // plain.zip is also unpacked into "content", as the web-view test below relies on.
      const entry = await fs.downloadFile(`${location.origin}${files}/plain.zip?sid=abc`, 'tolvan/resources/1001/1001.zip', true, 'content', true,
        (p: { loaded: number; total: number }) => progress.push(p));
      // Copied as soon as the download resolves, so it shows that sleep was allowed again before
      // the caller got its entry.
      const awake = [...window.tvnPhoneStandIns!.keepAwake.calls];
      return { entry: { fullPath: entry['fullPath'], isDirectory: entry['isDirectory'] }, progress, awake, listing: await fs.listFiles('tolvan/resources/1001') };
    }, FILES);

    // For an unpacked package the entry returned is the output folder, not the zip.
    expect(result.entry).toEqual({ fullPath: '/tolvan/resources/1001/content/', isDirectory: true });
    expect(result.progress.length).toBeGreaterThan(0);
    const last = result.progress.at(-1)!;
    expect(last.loaded).toBe(last.total);
    expect(result.awake).toEqual(['keepAwake', 'allowSleepAgain']);
    // Sorted because the order of a listing is not what is tested. The list is complete, so the
    // absence of 1001.zip proves that the zip was deleted.
    expect(paths(result.listing as unknown as Listing).sort()).toEqual([
      '/tolvan/resources/1001/',
      '/tolvan/resources/1001/content/',
      '/tolvan/resources/1001/content/audio/',
      '/tolvan/resources/1001/content/audio/ramp.bin',
      '/tolvan/resources/1001/content/images/',
      '/tolvan/resources/1001/content/images/cover.png',
      '/tolvan/resources/1001/content/index.html',
    ]);
  });

  test('stays awake until the second of two overlapping downloads has ended', async ({ page }) => {
    const seen = await page.evaluate(async (files) => {
      const fs = (window as unknown as Services).tvnServices.get<Record<string, (...a: unknown[]) => Promise<unknown>>>('fileSystem');
      const keepAwake = window.tvnPhoneStandIns!.keepAwake;
      // Not awaited, so that it is still running while the cover is fetched. The false leaves this
      // zip packed.
      const slow = fs.downloadFile(`${location.origin}${files}/slow.zip`, 'slow/slow.zip', false);
      await fs.downloadFile(`${location.origin}${files}/cover.png`, 'slow/cover.png');
      const afterFirst = { calls: [...keepAwake.calls], awake: keepAwake.awake };
      await slow;
      return { afterFirst, afterSecond: { calls: [...keepAwake.calls], awake: keepAwake.awake } };
    }, FILES);
    // The second download adds no second 'keepAwake', and the end of the first does not release
    // it: the overlapping downloads share one hold, given up with the last of them.
    expect(seen.afterFirst).toEqual({ calls: ['keepAwake'], awake: true });
    expect(seen.afterSecond).toEqual({ calls: ['keepAwake', 'allowSleepAgain'], awake: false });
  });

  test('an abort of the running URI, query included, fails it as aborted and leaves no file; a missing folder is not found', async ({ page }) => {
    const result = await page.evaluate(async (files) => {
      const fs = (window as unknown as Services).tvnServices.get<Record<string, (...a: unknown[]) => Promise<unknown>>>('fileSystem');
      const uri = `${location.origin}${files}/slow.zip?sid=abc`;
      let started!: () => void;
      // The executor runs at once, so started is set before the progress callback can use it; the
      // "!" in its declaration tells the compiler so.
      const firstBytes = new Promise<void>((resolve) => { started = resolve; });
      // The catch is attached here and not at the later await, so that a rejection during the
      // abort is already handled. It turns the error into an ordinary value that can be returned.
      const download = fs.downloadFile(uri, 'abort/slow.zip', true, 'content', true, () => started()).catch((e: unknown) => e);
      // Waits for the first progress report, so the abort hits a transfer that is really running.
      await firstBytes;
      // The address must be the one the download was started with, "?sid=abc" included, since that
      // is how the running transfer is found.
      await fs.abortDownload(uri);
      const failure = await download;
      const listing = await fs.listFiles('abort');
      const missing = await fs.removeDirectory('no/such/folder').catch((e: unknown) => e);
      return { failure, listing, missing, awake: window.tvnPhoneStandIns!.keepAwake.awake };
    }, FILES);
    expect(result.failure).toMatchObject({ code: 4, codeDescription: 'CONNECTION_ABORTED' });
    // The folder made for the download stays behind, but the partly loaded file does not.
    expect(paths(result.listing as Listing)).toEqual(['/abort/']);
    expect(result.missing).toEqual({ code: 1, codeDescription: 'NOT_FOUND_ERR' });
    expect(result.awake).toBe(false);
  });

  test('a package with entries outside its folder fails before anything is written; "%20" is sent as it is', async ({ page, sandbox }) => {
    const result = await page.evaluate(async (files) => {
      const fs = (window as unknown as Services).tvnServices.get<Record<string, (...a: unknown[]) => Promise<unknown>>>('fileSystem');
      const failure = await fs.downloadFile(`${location.origin}${files}/hostile.zip`, 'tolvan/resources/2/2.zip').catch((e: unknown) => e);
      // The zip plugin stand-in refuses such an archive by itself too.
      const native = (fs as unknown as { getNativePath(p: string): string }).getNativePath;
      const zip = (window.tvnPhoneStandIns as unknown as { zip: { unzip(a: string, o: string, done: (r: number) => void): void } }).zip;
      const pluginResult = await new Promise((done) => zip.unzip(native.call(fs, 'tolvan/resources/2/2.zip'), native.call(fs, 'tolvan/resources/2/content'), done));
      await fs.downloadFile(`${location.origin}${files}/a%20cover.png?t=escaped`, 'covers/a.png');
      // The browser escapes the raw space to "%20" while the address above already has it so. Both
      // must reach the server as the same path, with no second escaping to "%2520"; the t
      // parameter tells the two requests apart.
      await fs.downloadFile(`${location.origin}${files}/a cover.png?t=raw`, 'covers/b.png');
      return { failure, pluginResult, listing: await fs.listFiles() };
    }, FILES);
    expect(result.failure).toBe('Error unzipping file: the entry "../escape.txt" leaves the output folder');
    expect(result.pluginResult).toBe(-1);
    const all = paths(result.listing as Listing);
    expect(all).toContain('/tolvan/resources/2/2.zip');
    // Even ok.txt and the "content" folder must be missing: one bad entry stops the whole package,
    // not just itself.
    expect(all.filter((p) => /ok\.txt|escape|abs\.txt|content/.test(p))).toEqual([]);
    // Asks the sandbox which addresses it received, as the page could only tell what it meant to
    // send.
    const seen = await (await fetch(`${sandbox.url}__sandbox/device-files/seen`)).json() as string[];
    expect(seen.filter((u) => u.includes('?t='))).toEqual([`${FILES}/a%20cover.png?t=escaped`, `${FILES}/a%20cover.png?t=raw`]);
  });

  test('a stored file loads from its web-view address, byte ranges too, also offline; so does an app chunk not loaded yet', async ({ page, context }) => {
    const stored = await page.evaluate(async (files) => {
      const services = (window as unknown as Services).tvnServices;
      const fs = services.get<Record<string, (...a: unknown[]) => Promise<{ nativeURL: string }>>>('fileSystem');
      const entry = await fs.downloadFile(`${location.origin}${files}/plain.zip`, 'tolvan/resources/5/5.zip');
      const safe = services.get<{ getWebViewSafeFileUrl(u: string): string }>('fileUtils');
      return { ramp: safe.getWebViewSafeFileUrl(`${entry.nativeURL}audio/ramp.bin`), page: safe.getWebViewSafeFileUrl(`${entry.nativeURL}index.html`) };
    }, FILES);
    expect(stored.ramp).toBe('/__device/tolvan/resources/5/content/audio/ramp.bin');
    // Until the worker controls the page, requests for '/__device/' addresses would go past it to
    // the server.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);

    // Run twice, online and offline, against the same expected values, so any difference made by
    // the lost network shows up.
    const read = () => page.evaluate(async ({ ramp, html }) => {
      const whole = await fetch(ramp);
      const bytes = new Uint8Array(await whole.arrayBuffer());
      const part = await fetch(`${ramp}?sid=ignored`, { headers: { Range: 'bytes=1000-1009' } });
      // Starts beyond the last byte of a 200,000-byte file, so the answer has to be 416 with the
      // size alone in its range header.
      const outside = await fetch(ramp, { headers: { Range: 'bytes=999999-' } });
      const doc = await fetch(html);
      return {
        whole: { status: whole.status, size: bytes.length, sample: bytes[1000] },
        part: { status: part.status, range: part.headers.get('content-range'), bytes: [...new Uint8Array(await part.arrayBuffer())] },
        outside: { status: outside.status, range: outside.headers.get('content-range') },
        doc: { status: doc.status, type: doc.headers.get('content-type') },
      };
    }, { ramp: stored.ramp, html: stored.page });
    // Byte i of ramp.bin is i % 251, so a wrong offset shows in the values. Byte 1000 is 247, and
    // the ten bytes from there are 247, 248, 249, 250, 0, 1, 2, 3, 4, 5.
    const expected = {
      whole: { status: 200, size: 200_000, sample: 1000 % 251 },
      part: { status: 206, range: 'bytes 1000-1009/200000', bytes: Array.from({ length: 10 }, (_, i) => (1000 + i) % 251) },
      outside: { status: 416, range: 'bytes */200000' },
      doc: { status: 200, type: 'text/html; charset=utf-8' },
    };
    expect(await read()).toEqual(expected);

    // The worker's list of the build's files names the chunks; pick scripts this page has not loaded.
    const unloaded = await page.evaluate(async () => {
      // The worker's script carries the build's file list as JSON in one assignment. The pattern
      // depends on that statement ending with a semicolon and a line break.
      const text = await (await fetch('/device-files-worker.js')).text();
      const files = (JSON.parse(/self\.tvnBuild = (.*);\n/.exec(text)![1]) as { files: string[] }).files;
      const loaded = new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
      return files.filter((f) => f.endsWith('.js') && !loaded.has(f) && f !== '/device-files-worker.js');
    });
    // Makes sure there is a first element for the chunk request below.
    expect(unloaded.length).toBeGreaterThan(0);
    // Adds up the entries of all caches and waits for more than ten, because offline the chunk can
    // only come from there. The running sum is itself a promise, hence the await on it in each
    // step.
    await page.waitForFunction(async () => (await (await caches.keys()).reduce(async (n, key) => (await n) + (await (await caches.open(key)).keys()).length, Promise.resolve(0))) > 10);

    await context.setOffline(true);
    // Confirms that the network is really off; otherwise the reads below would prove nothing about
    // working offline.
    expect(await page.evaluate(() => fetch('/api/v1/schools').then(() => 'online', () => 'offline'))).toBe('offline');
    expect(await read()).toEqual(expected);
    const chunk = await page.evaluate(async (url) => {
      const reply = await fetch(url);
      return { status: reply.status, from: reply.headers.get('x-served-from'), length: (await reply.text()).length };
    }, unloaded[0]);
    expect(chunk.status).toBe(200);
    expect(chunk.from).toBe('cache');
    expect(chunk.length).toBeGreaterThan(0);
    // Loads the whole app again without a network, up to its sign-in screen.
    await page.reload();
    await expect(page.locator('zan-device-login')).toBeAttached();
    await context.setOffline(false);
  });

  test('a stored file answers only under its own name, with its own type: an address with a null is not found', async ({ page }) => {
    // The worker starts at the file system's first use.
    await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ listFiles(p?: string): Promise<unknown> }>('fileSystem').listFiles().catch(() => undefined));
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    const base = '/__device/tolvan/resources/7/content/';
    // Writes the file straight into the browser's private file system, without the app's service;
    // the worker must find it there under the matching '/__device/' path. The text is valid script
    // that would set a flag if it were ever run.
    const result = await page.evaluate(async (folder) => {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['tolvan', 'resources', '7', 'content']) dir = await dir.getDirectoryHandle(name, { create: true });
      const writable = await (await dir.getFileHandle('notes.txt', { create: true })).createWritable();
      await writable.write('window.tvnRanNotes = true; // stored notes');
      // Data written this way reaches the file only when the stream is closed.
      await writable.close();
      const answer = async (address: string, init?: RequestInit) => {
        const reply = await fetch(address, init);
        return { status: reply.status, type: reply.headers.get('content-type'), range: reply.headers.get('content-range') };
      };
      const hostile: Record<string, unknown> = {};
      // The entry with \0 holds the null character itself, which the address parser turns into
      // "%00". The others are already escaped, and the last two put the null where a name is
      // expected.
      for (const tail of ['notes.txt%00.js', 'notes.txt%00.html', 'notes.txt%00.png', 'notes.txt\0.js', 'notes.txt%00', '%00', '%00/notes.txt']) {
        hostile[tail] = (await answer(folder + tail)).status;
      }
      // A script element shows what a status alone does not: whether the browser accepts and runs
      // the text under a ".js" address. Either event settles the promise, so a refusal does not
      // hang the test.
      const script = await new Promise<string>((resolve) => {
        const element = document.createElement('script');
        element.src = `${folder}notes.txt%00.js`;
        element.onload = () => resolve('loaded');
        element.onerror = () => resolve('refused');
        document.head.append(element);
      });
      return {
        hostile, script, ran: (window as unknown as { tvnRanNotes?: boolean }).tvnRanNotes ?? false,
        own: await answer(`${folder}notes.txt`), part: await answer(`${folder}notes.txt`, { headers: { Range: 'bytes=0-5' } }),
      };
    }, base);
    expect(result).toEqual({
      hostile: Object.fromEntries(['notes.txt%00.js', 'notes.txt%00.html', 'notes.txt%00.png', 'notes.txt\0.js', 'notes.txt%00', '%00', '%00/notes.txt'].map((t) => [t, 404])),
      script: 'refused', ran: false,
      own: { status: 200, type: 'text/plain; charset=utf-8', range: null },
      part: { status: 206, type: 'text/plain; charset=utf-8', range: 'bytes 0-5/42' },
    });
  });

  test('a package whose entry inflates past the free space is refused before writing; one that fits streams into its file', async ({ page, browser }) => {
    // The packages unpack to hundreds of megabytes, which needs more time than an ordinary test.
    test.setTimeout(120_000);
    // Unpacks one package and reports three things: the outcome, the folders listed afterwards,
    // and the size of the unpacked file, where -1 means that it does not exist.
    const unzip = (name: string, id: number, free?: number) => page.evaluate(async ({ files, name, id, free }) => {
      const storage = navigator.storage as StorageManager & { estimate: StorageManager['estimate'] };
      // An own property hides the built-in estimate and reports exactly the given free space.
      // Deleting it brings the built-in one back, which matters because both calls use the same
      // page.
      if (free !== undefined) storage.estimate = async () => ({ quota: free, usage: 0 });
      else delete (storage as Partial<StorageManager>).estimate;
      const fs = (window as unknown as Services).tvnServices.get<Record<string, (...a: unknown[]) => Promise<unknown>>>('fileSystem');
      const outcome = await fs.downloadFile(`${location.origin}${files}/${name}`, `tolvan/resources/${id}/${id}.zip`).then(() => 'unpacked', (e: unknown) => e);
      const files_ = await fs.listFiles(`tolvan/resources/${id}`).catch(() => undefined) as Listing | undefined;
      let size = -1;
      try {
        let dir = await navigator.storage.getDirectory();
        // Without the create option a missing folder throws, so looking for the file cannot make
        // the folders it is meant to check.
        for (const folder of ['tolvan', 'resources', String(id), 'content']) dir = await dir.getDirectoryHandle(folder);
        size = (await (await dir.getFileHandle('zeros.bin')).getFile()).size;
      } catch {
        // Not written.
      }
      return { outcome, listed: files_ ? files_.directories.map((d) => d.fullPath) : [], size };
    }, { files: FILES, name, id, free });

    // A few MiB less than the package unpacks to.
    let grown = await watchRendererMemory(browser);
    // 1024 MiB less 4 MiB leaves 1020 MiB, or 1,069,547,520 bytes, just short of what the package
    // needs.
    const refused = await unzip('inflates-1g.zip', 11, 1024 ** 3 - 4 * 1024 ** 2);
    // With no "content" folder and no file, the refusal came before anything was unpacked.
    expect(refused).toEqual({ outcome: { code: 10, codeDescription: 'QUOTA_EXCEEDED_ERR' }, listed: [], size: -1 });
    // The refusal must also be cheap: inflating the entry just to measure it in memory would go
    // far over this limit.
    expect(await grown()).toBeLessThan(100 * 1024 ** 2);

    grown = await watchRendererMemory(browser);
    // Called without a free size, so the browser's real estimate applies.
    const unpacked = await unzip('inflates-256m.zip', 12);
    expect(unpacked).toEqual({ outcome: 'unpacked', listed: ['/tolvan/resources/12/content/'], size: 256 * 1024 ** 2 });
    // Unpacked whole in memory it would take more than the entry's 256 MiB; streamed, garbage not yet collected stays well under half that.
    expect(await grown()).toBeLessThan(128 * 1024 ** 2);
    // Removes the 256 MiB file from the browser's storage once its size has been checked.
    await page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('tolvan', { recursive: true }));
  });

  test('a download that does not fit the storage quota fails as QUOTA_EXCEEDED_ERR and leaves no file', async ({ page, sandbox }) => {
    const cdp = await page.context().newCDPSession(page);
    // Sets a real limit of 1 MiB for the sandbox's origin, unlike the replaced estimate in the
    // test before. The protocol wants an origin without a path, so it is cut out of the sandbox's
    // address.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(sandbox.url).origin, quotaSize: 1024 * 1024 });
    const result = await page.evaluate(async (files) => {
      const fs = (window as unknown as Services).tvnServices.get<Record<string, (...a: unknown[]) => Promise<unknown>>>('fileSystem');
      const failure = await fs.downloadFile(`${location.origin}${files}/big.bin`, 'quota/big.bin').catch((e: unknown) => e);
      const { calls, awake } = window.tvnPhoneStandIns!.keepAwake;
      return { failure, listing: await fs.listFiles('quota').catch((e: unknown) => e), awake: { calls, awake } };
    }, FILES);
    expect(result.failure).toMatchObject({ code: 10, codeDescription: 'QUOTA_EXCEEDED_ERR' });
    // As after an abort, the folder remains and the unfinished file is gone.
    expect(paths(result.listing as Listing)).toEqual(['/quota/']);
    expect(result.awake).toEqual({ calls: ['keepAwake', 'allowSleepAgain'], awake: false });
  });
});

test.describe('device file system, other profiles', () => {
  test('a plain browser cannot download and never starts the device-files worker', async ({ page }) => {
    // No profile is set here, so the app takes itself for a plain browser.
    await onSignInScreen(page);
    const result = await page.evaluate(async () => {
      const fs = (window as unknown as Services).tvnServices.get<Record<string, (...a: unknown[]) => Promise<unknown>>>('fileSystem');
      const failure = await fs.downloadFile(`${location.origin}/x.zip`, 'x/x.zip').catch((e: unknown) => e);
      const listing = await fs.listFiles().catch((e: unknown) => e);
      // Counted after both calls have been refused, since the worker starts at the file system's
      // first use and these calls would have been the occasion.
      return { failure, listing, workers: (await navigator.serviceWorker.getRegistrations()).length };
    });
    expect(result).toEqual({
      failure: 'Downloads not supported on platform browser', listing: 'File system not supported on this platform.', workers: 0,
    });
  });

  test('a Mac downloads by HTTP request, writing a cover as "image/png"; a 404 fails with keep-awake off', async ({ page }) => {
    await startAs(page, 'mac');
    const result = await page.evaluate(async (files) => {
      const fs = (window as unknown as Services).tvnServices.get<Record<string, (...a: unknown[]) => Promise<Record<string, unknown>>>>('fileSystem');
      const entry = await fs.downloadFile(`${location.origin}${files}/cover.png`, 'a/b/cover.png');
      // The same folder is used as for the cover, so only the missing file differs between the two
      // downloads.
      const missing = await fs.downloadFile(`${location.origin}${files}/nothing.png`, 'a/b/nothing.png').catch((e: unknown) => e);
      const standIns = window.tvnPhoneStandIns!;
      const { calls, awake } = standIns.keepAwake;
      return { fullPath: entry['fullPath'], writes: standIns.files?.writes, missing, keepAwake: { calls, awake } };
    }, FILES);
    expect(result.fullPath).toBe('/a/b/cover.png');
    // Exactly one write: the body of the 404 reply must not be stored under the name of the
    // missing picture.
    expect(result.writes).toEqual([{ fullPath: '/a/b/cover.png', type: 'image/png', size: expect.any(Number) }]);
    expect(result.missing).toBe('Download failed: the server answered 404.');
    // Two downloads one after the other give two full pairs, and the failed one gives up its hold
    // just as the successful one does.
    expect(result.keepAwake).toEqual({ calls: ['keepAwake', 'allowSleepAgain', 'keepAwake', 'allowSleepAgain'], awake: false });
  });

  test('the debug screen lists the stored files through the device file system', async ({ page }) => {
    // Sets the profile directly because startAs would wait for the sign-in screen, while this test
    // begins signed in. It has to come before the app is opened.
    await page.addInitScript(() => { (window as unknown as { tvnPlatformProfile: string }).tvnPlatformProfile = 'android'; });
    await startSignedIn(page, TEACHER_SESSION);
    // Here the screen is fed by a file that was really downloaded, not by a replaced 'fileSystem'
    // value.
    await page.evaluate(async (files) => {
      const fs = (window as unknown as Services).tvnServices.get<Record<string, (...a: unknown[]) => Promise<unknown>>>('fileSystem');
      await fs.downloadFile(`${location.origin}${files}/cover.png`, 'tolvan/resources/7/fullCover.png');
    }, FILES);
    // A change of the hash keeps the running app, so the screen asks the same service that stored
    // the file.
    await page.evaluate(() => { location.hash = '#/debug'; });
    await page.getByRole('button', { name: 'File System', exact: true }).click();
    await expect(page.locator('[data-debug="files"]')).toContainText('"fullPath": "/tolvan/resources/7/fullCover.png"');
  });
});
