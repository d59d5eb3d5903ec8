// Titles kept on an Android phone: the download into its device folder with the server told, the
// map kept in the client store, cancels and failures that leave nothing half done, returns, the
// reconciliation with the server's list, and the logout wipe.
import { Page } from '@playwright/test';
import { STUDENT_SESSION, Services, checkoutTile, openCheckouts, openStand, pretendPhone, readerUi, startSignedIn, storedRecords } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The two constants meet in the map's addresses: readUrl is DATA, then FOLDER, then "/content/".
 * Device listings use another form, a path from the root with a leading slash, so checks against
 * them put "/" in front of FOLDER, as in "/tolvan/resources/1005/cover.svg".
 */
const DATA = 'file:///data/user/0/com.tolvanzan.app/files/';
const FOLDER = 'tolvan/resources/1005';
/**
 * A folder of the device with its files and its subfolders, nested to any depth. A subfolder's
 * fullPath ends in a slash and a file's does not, so the two stay distinguishable once paths has
 * flattened the tree.
 */
type Listing = { fullPath: string; files: { fullPath: string }[]; directories: Listing[] };

/**
 * Flattens a listing depth first: the folder's own files, then each subfolder followed by
 * everything under it. The folder that was asked for is not in the result, so an empty one gives
 * an empty array.
 */
function paths(listing: Listing): string[] {
  return [...listing.files.map((f) => f.fullPath), ...listing.directories.flatMap((d) => [d.fullPath, ...paths(d)])];
}

/** Every file and folder below a device folder, or the failure's code description (a missing folder). */
function filesBelow(page: Page, folder: string): Promise<string[] | string> {
  // The failure is turned into a string inside the page, so a missing folder arrives as
  // "NOT_FOUND_ERR" instead of rejecting the evaluate call. Callers tell the cases apart by type:
  // an array means the folder exists, a string means the listing failed. The array is sorted, so
  // two listings can be compared whole.
  return page.evaluate(async (path) => {
    const fs = (window as unknown as Services).tvnServices.get<{ listFiles(p: string): Promise<unknown> }>('fileSystem');
    return fs.listFiles(path).then((l) => l, (e: { codeDescription?: string }) => e.codeDescription ?? String(e));
  }, folder).then((l) => (typeof l === 'string' ? l : paths(l as Listing).sort()));
}

const PIP = 'Pip & Pepper and the Rainy Day';
const pip = (page: Page) => checkoutTile(page, PIP);
const checkouts = (page: Page) => openCheckouts(page, PIP);

async function offlineMap(page: Page): Promise<Record<string, Record<string, unknown>> | undefined> {
  // Undefined here means that the store has no such record. The cast checks nothing, and the tests
  // with a damaged map can read an array or a text through it, which is why they test the shape
  // themselves.
  return (await storedRecords(page))['TOLVAN_OFFLINE_RESOURCES'] as Record<string, Record<string, unknown>> | undefined;
}

/**
 * Asks the sandbox server directly which titles it counts as downloaded. The call goes through
 * page.request, which raises no request event on the page, so it does not show up in the lists
 * that the tests record.
 */
async function heldDownloads(page: Page, url: string): Promise<number[]> {
  const held = await (await page.request.get(`${url}__sandbox/circulation`)).json() as { downloads: { id: number }[] };
  return held.downloads.map((d) => d.id);
}

/** The platform requests of the page, as method and path with query. */
function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only the download status calls of title 1005 and the package of 52005 are kept. The method
    // is part of each entry, so telling the server of a download (PUT) and taking it back (DELETE)
    // can be told apart on the same path. Entries stand in the order in which the requests were
    // issued, answered or not.
    if (/\/api\/v1\/me\/resources\/1005\/download|\/title-content\/52005\/download\.zip/.test(url.pathname)) seen.push(`${r.method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

test.describe('offline titles, android profile', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await pretendPhone(page);
  });

  test('downloads a title into its folder: 99% until the server has answered and the map is saved, then 100%', async ({ page, sandbox }) => {
    const requests = recordRequests(page);
    await openStand(page, 'tiles', 'show=download');
    // Holds back the answer to the PUT for 1.2 seconds, so the bar rests at 99 long enough for
    // readings 30 ms apart to find it there. Without the delay the bar could pass to 100 between
    // two readings, and the poll for 99 would run out.
    await page.request.post(`${sandbox.url}__sandbox/delay`, { data: { match: '/download?titleId=', ms: 1200, method: 'PUT' } });
    const row = page.locator('[data-title="1005"]');
    await row.getByRole('button', { name: 'Download' }).click();
    const bar = page.getByRole('progressbar', { name: 'Pip & Pepper and the Rainy Day' });
    const seen: number[] = [];
    // The poll doubles as a recorder: each reading is appended to seen before it is compared with
    // 99, so the checks below can judge the whole course of the bar and not just its last value.
    await expect.poll(async () => {
      seen.push(Number(await bar.getAttribute('aria-valuenow')));
      return seen.at(-1);
    }, { intervals: [30] }).toBe(99);
    // At least one reading must lie strictly between the ends. A bar that jumped from 0 straight
    // to 99 would satisfy the poll but fail here.
    expect(seen.some((v) => v > 0 && v < 99)).toBe(true);
    // The bar may pause but not go back: readings 0, 40, 35, 99 would sort to 0, 35, 40, 99 and
    // fail. The copy matters because sort works in place, and sorting seen itself would compare
    // the array with itself. The comparator makes the order numeric, where the default would put 5
    // after 40.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    await expect(page.locator('.download-queue li')).toContainText('99%');
    await expect(bar).toHaveAttribute('aria-valuenow', '100', { timeout: 10_000 });
    await expect(row.getByRole('button', { name: 'Return To Cloud' })).toBeVisible();

    const deviceId = await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ deviceId: string }>('settings').deviceId);
    // The whole list is compared, so the order counts and an extra or repeated call fails the
    // test: first the status question, then the package with the session in its query, then the
    // PUT. The checkout id is matched only as non-empty, while the device id must be the one that
    // the app's settings hold.
    expect(requests).toEqual([
      'GET /api/v1/me/resources/1005/download?isClassSet=false',
      `GET /title-content/52005/download.zip?sid=${STUDENT_SESSION}`,
      expect.stringMatching(new RegExp(`^PUT /api/v1/me/resources/1005/download\\?titleId=52005&checkoutId=[^&]+&deviceId=${deviceId}&isClassSet=false$`)),
    ]);
    const entry = (await offlineMap(page))!['1005'];
    // The stored entry says 99 although the bar already shows 100, because the map is saved before
    // the last step is displayed. isDownloaded is what marks the title as complete, not the
    // percentage.
    expect(entry).toMatchObject({ isDownloaded: true, deviceId, readUrl: `${DATA}${FOLDER}/content/`, percentDownloaded: 99 });
    // The download descriptor is the title descriptor, kept whole; only its path now names the folder.
    expect(entry['thtData']).toMatchObject({ path: `${DATA}${FOLDER}/content/`, titleId: 52005, vArivoVersion: expect.any(String) });
    const files = await filesBelow(page, FOLDER) as string[];
    expect(files).toContain(`/${FOLDER}/content/index.json`);
    expect(files).toContain(`/${FOLDER}/cover.svg`);
    expect(files).toContain(`/${FOLDER}/fullCover.svg`);
    // The package must be gone once it is unpacked; one left behind would take up the device's
    // space a second time.
    expect(files.filter((f) => f.endsWith('.zip'))).toEqual([]);
    expect(await heldDownloads(page, sandbox.url)).toEqual([1005]);
    // The finished row is dismissed from the keyboard.
    await page.locator('.download-queue').getByRole('button', { name: 'Dismiss' }).focus();
    await page.keyboard.press('Space');
    await expect(page.locator('.download-queue')).toHaveCount(0);

    // "Return To Cloud" of a title without notes: the server is told, the folder and entry go.
    await row.getByRole('button', { name: 'Return To Cloud' }).click();
    await expect(row.getByRole('button', { name: 'Download' })).toBeVisible();
    // Polled because the button's return to "Download" does not prove that the folder has been
    // deleted by then. The expected string is the failure code of a missing folder; an emptied
    // folder that still existed would give an empty array and fail.
    await expect.poll(() => filesBelow(page, FOLDER)).toBe('NOT_FOUND_ERR');
    expect((await offlineMap(page))?.['1005']).toBeUndefined();
    expect(await heldDownloads(page, sandbox.url)).toEqual([]);
  });

  test('a cancel during the transfer, from the keyboard: no PUT, the row leaves, no message, no folder', async ({ page, sandbox }) => {
    const requests = recordRequests(page);
    await openStand(page, 'tiles', 'show=download');
    const row = page.locator('[data-title="1005"]');
    await row.getByRole('button', { name: 'Download' }).click();
    const bar = page.getByRole('progressbar', { name: 'Pip & Pepper and the Rainy Day' });
    // Waits for the first sign of progress, so the cancel lands in a running transfer and not
    // before it has begun.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { intervals: [20] }).toBeGreaterThan(0);
    await page.locator('.download-queue').getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.download-queue')).toHaveCount(0);
    await expect(row.getByRole('button', { name: 'Download' })).toBeVisible();
    await expect.poll(() => filesBelow(page, FOLDER)).toBe('NOT_FOUND_ERR');
    await expect(page.locator('.failure')).toHaveCount(0);
    expect(requests.filter((r) => r.startsWith('PUT'))).toEqual([]);
    expect(await heldDownloads(page, sandbox.url)).toEqual([]);
  });

  test('a cancel while the server is being told leaves the title not downloaded', async ({ page, sandbox }) => {
    await openStand(page, 'tiles', 'show=download');
    // The 1.5 second delay keeps the PUT unanswered while the bar shows 99%, which gives the
    // cancel below a moment in which the files are on the device but the server's answer is still
    // outstanding.
    await page.request.post(`${sandbox.url}__sandbox/delay`, { data: { match: '/download?titleId=', ms: 1500, method: 'PUT' } });
    const row = page.locator('[data-title="1005"]');
    await row.getByRole('button', { name: 'Download' }).click();
    await expect(page.locator('.download-queue li')).toContainText('99%');
    await page.locator('.download-queue').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('.download-queue')).toHaveCount(0);
    await expect.poll(() => heldDownloads(page, sandbox.url), { timeout: 8000 }).toEqual([]);
    await expect.poll(() => filesBelow(page, FOLDER)).toBe('NOT_FOUND_ERR');
    expect((await offlineMap(page))?.['1005']).toBeUndefined();
    await expect(row.getByRole('button', { name: 'Download' })).toBeVisible();
  });

  test('a cancel while a package of 2,000 files unpacks stops the unpacking, and a download tapped at once completes', async ({ page, sandbox }) => {
    test.setTimeout(120_000);
    // Makes the sandbox add 2,000 small files to the package, found under content/padding after
    // unpacking. Their number stretches the unpacking enough for a cancel to fall in the middle of
    // it.
    await page.request.post(`${sandbox.url}__sandbox/package-padding`, { data: { titleId: 52005, files: 2000 } });
    const requests = recordRequests(page);
    const zipAsked: number[] = [];
    page.on('request', (r) => { if (r.url().includes('/title-content/52005/download.zip')) zipAsked.push(Date.now()); });
    await openStand(page, 'tiles', 'show=download');
    const row = page.locator('[data-title="1005"]');
    await row.getByRole('button', { name: 'Download' }).click();
    await expect(page.locator('.download-queue li')).toContainText('99%', { timeout: 20_000 });
    // Counts the padding files on the device so far. Until the folder exists filesBelow gives a
    // string, whose length would be read as a count (13 for "NOT_FOUND_ERR"), so anything but an
    // array counts as 0.
    const unpacked = async () => { const f = await filesBelow(page, `${FOLDER}/content/padding`); return Array.isArray(f) ? f.length : 0; };
    await expect.poll(unpacked, { intervals: [50] }).toBeGreaterThan(20);
    await page.locator('.download-queue').getByRole('button', { name: 'Cancel' }).click();
    const cancelled = Date.now();
    await row.getByRole('button', { name: 'Download' }).click();
    await expect(row.getByRole('button', { name: 'Return To Cloud' })).toBeVisible({ timeout: 100_000 });
    // Closes the second download's span, which serves as the yardstick for the first one's stop.
    // If that download takes 30 seconds from its package request to here, the request must have
    // gone out less than 15 seconds after the cancel. Measuring against the same run keeps the
    // check independent of the machine's speed.
    const done = Date.now();
    await expect(page.locator('.failure')).toHaveCount(0);
    expect(zipAsked).toHaveLength(2);
    // The new download starts once the cancelled one has stopped and cleared its files: far sooner
    // than the whole package takes to unpack, as the new download's own unpacking shows.
    expect(zipAsked[1] - cancelled).toBeLessThan((done - zipAsked[1]) / 2);
    const files = await filesBelow(page, `${FOLDER}/content/padding`) as string[];
    expect(files.filter((f) => f.endsWith('.txt'))).toHaveLength(2000);
    // One PUT for two attempts: the cancelled one stopped before it told the server anything. That
    // is also why no DELETE may appear, since there was nothing to take back.
    expect(requests.filter((r) => r.startsWith('PUT'))).toHaveLength(1);
    expect(requests.filter((r) => r.startsWith('DELETE'))).toEqual([]);
    expect(await heldDownloads(page, sandbox.url)).toEqual([1005]);
  });

  test('a download status answered 500 fails with its message and leaves the map and the folder as they were', async ({ page, sandbox }) => {
    await openStand(page, 'tiles', 'show=download');
    // Taken after the app has opened but before the download, so the comparison below covers the
    // entire map and not just the entry of title 1005.
    const before = await offlineMap(page);
    await page.request.post(`${sandbox.url}__sandbox/download-status-failing`, { data: { failing: true } });
    const row = page.locator('[data-title="1005"]');
    await row.getByRole('button', { name: 'Download' }).click();
    await expect(page.locator('.failure')).toContainText('The download status could not be recorded.');
    await expect(page.locator('.download-queue')).toHaveCount(0);
    expect(await offlineMap(page)).toEqual(before);
    await expect.poll(() => filesBelow(page, FOLDER)).toBe('NOT_FOUND_ERR');
  });

  test('out of space: the out-of-space text, no folder, not downloaded', async ({ page, sandbox }) => {
    await openStand(page, 'tiles', 'show=download');
    const cdp = await page.context().newCDPSession(page);
    // Limits the origin's storage to 1 MiB through the browser's debugging protocol. The sandbox
    // address ends in a slash, so it is reduced to its bare origin first.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(sandbox.url).origin, quotaSize: 1024 * 1024 });
    // What the app has stored so far varies; a filler leaves less room than the title's package needs.
    await page.evaluate(async () => {
      const { usage = 0 } = await navigator.storage.estimate();
      // The filler lies in the origin private file system, which counts against the same quota.
      // With 200,000 bytes in use it is 1,048,576 − 200,000 − 4,096 = 844,480 bytes long, leaving
      // about 4 KB. When more is in use than the limit allows, the size is held at 0, as a
      // negative array length would throw.
      const file = await (await (await navigator.storage.getDirectory()).getFileHandle('filler.bin', { create: true })).createWritable();
      // A filler that does not fit whole has filled the storage all the same.
      await file.write(new Uint8Array(Math.max(0, 1024 * 1024 - usage - 4096))).then(() => file.close(), () => file.abort());
    });
    const row = page.locator('[data-title="1005"]');
    await row.getByRole('button', { name: 'Download' }).click();
    await expect(page.locator('.failure')).toHaveText('There is not enough free space on this device to download this title.');
    await expect.poll(() => filesBelow(page, FOLDER)).toBe('NOT_FOUND_ERR');
    expect(await heldDownloads(page, sandbox.url)).toEqual([]);
    await expect(row.getByRole('button', { name: 'Download' })).toBeVisible();
  });

  test('a server record whose id cannot name a folder touches no folder; a notes title stays in the map', async ({ page }) => {
    // Lets the real answer through and appends two records with unusable ids. As a folder name
    // "../1" would lead out of the resources folder, and 0 is no positive id. Both carry a note,
    // which for title 1001 is reason enough for a place in the map, so only their ids can keep
    // them out. The route has to be in place before the sign-in that sets off the request.
    await page.route('**/api/v1/me/resources/offline', async (route) => {
      const reply = await route.fetch();
      const list = await reply.json() as Record<string, unknown>[];
      await route.fulfill({ response: reply, json: [...list, { id: '../1', notesCount: 1, title: 'x' }, { id: 0, notesCount: 1, title: 'y' }] });
    });
    await startSignedIn(page);
    await expect.poll(async () => Object.keys((await offlineMap(page)) ?? {}).length).toBeGreaterThan(0);
    const map = (await offlineMap(page))!;
    expect(Object.keys(map).every((k) => /^[1-9]\d*$/.test(k))).toBe(true);
    // The student's notes on 1001 keep it in the map, not downloaded, with its thumbnail stored.
    await expect.poll(async () => (await offlineMap(page))?.['1001']?.['hasOfflineImage']).toBe(true);
    expect((await offlineMap(page))!['1001']).toMatchObject({ isDownloaded: false });
    const listed = await filesBelow(page, 'tolvan/resources') as string[];
    expect(listed).toContain('/tolvan/resources/1001/cover.svg');
    // Each path must start with a folder named by a positive whole number. Because the parent
    // folder is listed, a folder made under any other name would show up here as well.
    expect(listed.every((p) => /^\/tolvan\/resources\/[1-9]\d*\//.test(p))).toBe(true);
  });

  // Three damaged forms of the stored map. In the first, key 1001 holds the record of 1002 and key
  // 1002 that of 1003, so key and record contradict each other and neither can tell which folder
  // belongs to which title. The other two hold usable records in the wrong container.
  for (const [name, broken] of [
    ['entries under keys that are not their ids', { 1001: { id: 1002, isDownloaded: true, isCheckedOut: true }, 1002: { id: 1003, isDownloaded: true } }],
    ['a list', [{ id: 1002, isDownloaded: true }]],
    ['a text', '{"1002":{"id":1002,"isDownloaded":true}}'],
  ] as const) {
    test(`a stored map holding ${name} keeps every folder and maps the server's titles`, async ({ page }) => {
      await startSignedIn(page);
      // A first, undamaged start comes before the damage. Its map gives the keys expected after
      // the reload, and waiting for the stored thumbnail of 1001 lets that start get its work done
      // before the record is overwritten.
      await expect.poll(async () => (await offlineMap(page))?.['1001']?.['hasOfflineImage']).toBe(true);
      const clean = (await offlineMap(page))!;
      await page.evaluate(async (map) => {
        // Builds tolvan/resources/1002/content/keep.txt directly in the browser's private file
        // system, where the pretended device keeps its files. No entry of the damaged maps truly
        // vouches for this folder, so its survival shows that a start does not delete what it
        // cannot account for.
        let dir = await navigator.storage.getDirectory();
        for (const folder of ['tolvan', 'resources', '1002', 'content']) dir = await dir.getDirectoryHandle(folder, { create: true });
        const writable = await (await dir.getFileHandle('keep.txt', { create: true })).createWritable();
        await writable.write('kept');
        await writable.close();
        // Writes past the app into the IndexedDB database and store that localForage uses by
        // default. The promise resolves when the transaction completes, not when the put succeeds,
        // so the damaged value is committed before the page reloads.
        await new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('localforage');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('keyvaluepairs', 'readwrite');
            tx.objectStore('keyvaluepairs').put(map, 'TOLVAN_OFFLINE_RESOURCES');
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        });
      }, broken as unknown);
      await page.reload();
      await page.locator('[data-screen="dashboard"]').waitFor({ state: 'attached' });
      // A value of the wrong shape is returned as it is. It cannot equal the list of keys, so the
      // poll goes on until the app has saved a proper map, and a timeout reports what was stored
      // instead.
      await expect.poll(async () => {
        const map = await offlineMap(page);
        return map && !Array.isArray(map) && typeof map === 'object' ? Object.keys(map).sort() : map;
      }).toEqual(Object.keys(clean).sort());
      expect((await offlineMap(page))!['1001']).toMatchObject({ id: 1001, isDownloaded: false });
      expect(await filesBelow(page, 'tolvan/resources/1002')).toEqual(['/tolvan/resources/1002/content/', '/tolvan/resources/1002/content/keep.txt']);
    });
  }

  for (const road of ['a list of its records', 'its JSON text', 'removed'] as const) {
    test(`a downloaded title whose stored map is ${road} at the next start keeps its folder, stays downloaded and opens offline`, async ({ page, context, sandbox }) => {
      test.setTimeout(60_000);
      const requests = recordRequests(page);
      await startSignedIn(page);
      await checkouts(page);
      await pip(page).getByRole('button', { name: 'Download' }).click();
      await expect(pip(page).getByRole('button', { name: 'Return To Cloud' })).toBeVisible({ timeout: 20_000 });
      // The listing before the damage is the measure for the one after the restart: the same paths
      // must be there, neither removed nor added to.
      const files = await filesBelow(page, FOLDER) as string[];
      expect(files).toContain(`/${FOLDER}/content/index.json`);
      // The service worker must control the page before the connection is cut later on, since a
      // page without a controller has nothing to answer its requests offline.
      await page.waitForFunction(() => !!navigator.serviceWorker.controller);

      await page.evaluate((road) => new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('localforage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const pairs = open.result.transaction('keyvaluepairs', 'readwrite').objectStore('keyvaluepairs');
          const read = pairs.get('TOLVAN_OFFLINE_RESOURCES');
          // The write is issued from within the read's success handler because an IndexedDB
          // transaction closes once it has no request pending. Object.values drops the keys, so {
          // 1005: record } becomes [record], and the title can be recognised only by the id inside
          // the record.
          read.onsuccess = () => {
            const map = read.result as Record<string, unknown>;
            const write = road === 'removed' ? pairs.delete('TOLVAN_OFFLINE_RESOURCES')
              : pairs.put(road === 'its JSON text' ? JSON.stringify(map) : Object.values(map), 'TOLVAN_OFFLINE_RESOURCES');
            write.onsuccess = () => resolve();
            write.onerror = () => reject(write.error);
          };
        };
      }), road);
      await page.reload();
      await page.waitForFunction(() => (window as unknown as Services).tvnServices.has('offlineResourceService'));
      // The start saves the map again, in its own shape, once it has been read and reconciled.
      await expect.poll(async () => {
        const map = await offlineMap(page);
        return !Array.isArray(map) && typeof map === 'object' ? map?.['1005']?.['isDownloaded'] : map;
      }, { timeout: 15_000 }).toBe(true);
      await checkouts(page);
      await expect(pip(page).getByRole('button', { name: 'Return To Cloud' })).toBeVisible();
      expect(await filesBelow(page, FOLDER)).toEqual(files);
      // The listener outlives the reload, so this covers both starts. A DELETE would mean that the
      // app took the unreadable map for a returned title and told the server so.
      expect(requests.filter((r) => r.startsWith('DELETE'))).toEqual([]);
      expect(await heldDownloads(page, sandbox.url)).toEqual([1005]);

      await context.setOffline(true);
      // Cutting the connection and the app noticing it are separate events. Opening the title
      // before the settings say offline could still take the online road.
      await page.waitForFunction(() => (window as unknown as Services).tvnServices.get<{ isOffline: boolean }>('settings').isOffline);
      await pip(page).getByRole('button', { name: 'Open Now' }).click();
      await expect(page.locator('zan-reader-app .reader-title')).toHaveText(PIP);
      const frame = page.frameLocator('zan-reader-reflowable-section-thread iframe').first();
      await expect(frame.locator('body')).not.toHaveText('', { timeout: 10_000 });
      await context.setOffline(false);
    });
  }

  test('logout returns each download and then removes the download folder; a refused return keeps it', async ({ page, sandbox }) => {
    await openStand(page, 'tiles', 'show=download');
    const row = page.locator('[data-title="1005"]');
    await row.getByRole('button', { name: 'Download' }).click();
    await expect(row.getByRole('button', { name: 'Return To Cloud' })).toBeVisible({ timeout: 10_000 });
    // Calls the service's return of all content directly, without going through the logout screen.
    // Both outcomes become strings, "returned" or the text of the rejection, so that the refused
    // and the successful run can be compared in the same way.
    const logout = () => page.evaluate(() => (window as unknown as Services).tvnServices.get<{ returnAllContent(w: boolean): Promise<unknown> }>('offlineResourceService')
      .returnAllContent(true).then(() => 'returned', (e: unknown) => String(e)));

    await page.request.post(`${sandbox.url}__sandbox/download-status-failing`, { data: { failing: true } });
    expect(await logout()).toBe('The download status could not be recorded.');
    // The refused return must leave both sides in agreement: the folder is still on the device and
    // the server still counts the title as downloaded. A wipe here would leave the server with a
    // download that no longer exists.
    expect(await filesBelow(page, FOLDER)).toContain(`/${FOLDER}/content/`);
    expect(await heldDownloads(page, sandbox.url)).toEqual([1005]);

    await page.request.post(`${sandbox.url}__sandbox/download-status-failing`, { data: { failing: false } });
    expect(await logout()).toBe('returned');
    // The parent of all title folders is asked for, not just the folder of 1005, so the wipe must
    // have removed the download folder itself.
    expect(await filesBelow(page, 'tolvan/resources')).toBe('NOT_FOUND_ERR');
    expect(await heldDownloads(page, sandbox.url)).toEqual([]);
  });

  test('offline, the downloaded title is listed from the map and opens from the device, a tap turning its page', async ({ page, context }) => {
    await openStand(page, 'tiles', 'show=download');
    const row = page.locator('[data-title="1005"]');
    await row.getByRole('button', { name: 'Download' }).click();
    await expect(row.getByRole('button', { name: 'Return To Cloud' })).toBeVisible({ timeout: 10_000 });
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    const asked: string[] = [];
    // Attached only after the download has finished, so the package request is not in the list and
    // every entry belongs to the offline part of the test.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));

    await context.setOffline(true);
    // Changing the hash moves the app to another screen without loading the page anew, so the
    // running app is what has to list the title from its map.
    await page.evaluate(() => { location.hash = '#/titles?filterCheckouts=true'; });
    await expect(page.getByRole('heading', { name: 'Pip & Pepper and the Rainy Day (eBook) by Lucy Amberly' })).toBeVisible();
    await page.getByRole('link', { name: 'Pip & Pepper and the Rainy Day' }).first().click();
    const open = page.getByRole('button', { name: 'Open Now' }).or(page.getByRole('link', { name: 'Open Now' })).first();
    await open.click();
    const reader = page.locator('zan-reader-app');
    await expect(reader.locator('.reader-title')).toHaveText('Pip & Pepper and the Rainy Day');
    const frame = page.frameLocator('zan-reader-reflowable-section-thread iframe').first();
    await expect(frame.locator('body')).not.toHaveText('', { timeout: 10_000 });
    expect(asked.some((p) => p.startsWith('/__device/tolvan/resources/1005/content/'))).toBe(true);
    expect(asked.filter((p) => p.startsWith('/title-content/'))).toEqual([]);

    const position = () => readerUi<string>(page, 'positionLabel');
    // The label must have text before it is remembered. Were an empty one taken as the starting
    // point, the label's first appearance would pass for a turned page.
    await expect.poll(position).toBeTruthy();
    const before = await position();
    const box = (await page.locator('#reader-viewport').boundingBox())!;
    // Taps 20 pixels inside the right edge at half height; for a reading area 375 wide starting at
    // 0 that is x = 355.
    await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2);
    await expect.poll(position).not.toBe(before);
    await context.setOffline(false);
  });

  test('offline, the downloaded audiobook plays its first chapter from the device, without the session', async ({ page, context }) => {
    await openStand(page, 'tiles', 'show=download');
    const row = page.locator('[data-title="1047"]');
    await row.getByRole('button', { name: 'Download' }).click();
    await expect(row.getByRole('button', { name: 'Return To Cloud' })).toBeVisible({ timeout: 10_000 });
    const files = await filesBelow(page, 'tolvan/resources/1047') as string[];
    expect(files.filter((f) => /\/000[123]\.mp3$/.test(f))).toHaveLength(3);
    expect(files.filter((f) => f.endsWith('.zip'))).toEqual([]);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    const asked: string[] = [];
    // Whole addresses are kept here, not just their paths, because the session would travel in the
    // query as "sid=".
    page.on('request', (r) => asked.push(r.url()));

    await context.setOffline(true);
    await page.evaluate(() => { location.hash = '#/titles?filterCheckouts=true'; });
    await page.getByRole('link', { name: 'Tales from the Barnyard' }).first().click();
    await page.getByRole('button', { name: 'Listen Now' }).or(page.getByRole('link', { name: 'Listen Now' })).first().click();
    // Takes state, chapter, position and source in a single call, so the values belong to the same
    // moment. The source is an empty string as long as no audio element exists, and new URL would
    // throw on that, so the state is awaited first.
    const audio = () => page.evaluate(() => {
      const e = (window as unknown as Services).tvnServices.get<{ vm: { state: number; currentChapter: { name?: string }; currentPosition: number }; _audio?: { audio: HTMLAudioElement } }>('audioEngine');
      return { state: e.vm.state, chapter: e.vm.currentChapter.name, position: e.vm.currentPosition, src: e._audio?.audio.src ?? '' };
    });
    // It plays by itself a moment after it opens; Playing is 5.
    await expect.poll(async () => (await audio()).state, { timeout: 10_000 }).toBe(5);
    const { src, chapter } = await audio();
    expect(chapter).toBe('Track 1');
    expect(new URL(src).pathname).toMatch(/^\/__device\/tolvan\/resources\/1047\/.*0001\.mp3$/);
    expect(src).not.toContain('sid=');
    await expect.poll(async () => (await audio()).position).toBeGreaterThan(300);
    expect(asked.filter((u) => u.includes('/audio-content/') || u.includes('sid='))).toEqual([]);
    // The player shows the stored full cover, loaded through the web view's form of its address.
    const cover = page.locator('zan-cover-image').getByRole('img', { name: 'Tales from the Barnyard' });
    await expect(cover).toBeVisible();
    // Visibility alone does not prove that the picture loaded. An image whose loading failed also
    // counts as complete but has a natural width of 0, so only a positive width shows that it was
    // decoded.
    await expect.poll(() => cover.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0))).toBeGreaterThan(0);
    expect(new URL(await cover.evaluate((i: HTMLImageElement) => i.src)).pathname).toBe('/__device/tolvan/resources/1047/fullCover.svg');
    await expect(page.locator('zan-cover-image .no-cover-card')).toHaveCount(0);
    expect(asked.filter((u) => u.startsWith('file:'))).toEqual([]);
    await context.setOffline(false);
  });
});

test.describe('offline endpoints of the sandbox', () => {
  const auth = { Authorization: `SID ${STUDENT_SESSION}` };
  /** The entry names of a stored zip, read from its central directory. */
  const zipNames = (bytes: Buffer) => {
    const names: string[] = [];
    // The search starts at the first byte equal to 0x50, the low byte with which the little-endian
    // signature begins, and then moves on byte by byte until all four bytes match. The bound
    // leaves room for a full 46-byte header, so the fixed-position reads stay inside the buffer.
    for (let at = bytes.indexOf(0x02014b50 & 0xff); at >= 0 && at < bytes.length - 46; at++) {
      if (bytes.readUInt32LE(at) !== 0x02014b50) continue;
      // In a central directory header the length of the name is at offset 28 and the name itself
      // follows the 46 fixed bytes. For "0001.mp3" the length is 8, so bytes 46 to 53 are read.
      names.push(bytes.subarray(at + 46, at + 46 + bytes.readUInt16LE(at + 28)).toString('utf8'));
      // Together with the loop's own step this skips the 46 bytes of the header just read. The
      // name and any extra fields after it are scanned as ordinary bytes until the next signature.
      at += 45;
    }
    return names;
  };

  test('the offline list holds the student\'s checkouts and notes titles, with notes counts and download holders', async ({ request }) => {
    const list = await (await request.get('/api/v1/me/resources/offline', { headers: auth })).json() as Record<string, unknown>[];
    // Keyed by the id as it came in the JSON, so the lookups with plain numbers also show that the
    // server sends ids as numbers; a text id "1005" would not be found.
    const byId = new Map(list.map((r) => [r['id'], r]));
    expect(byId.get(1005)).toMatchObject({ isCheckedOut: true, isDownloaded: false, resourceType: 2, isTitleAvailable: true });
    expect(byId.get(1001)).toMatchObject({ notesCount: expect.any(Number) });
    expect((await request.get('/api/v1/me/resources/offline')).status()).toBe(401);
  });

  test('an audiobook\'s package holds its chapters and cover, for a live session in "sid" only', async ({ request }) => {
    // The missing session and the unknown one are tried separately, and both must give 401. The
    // request with a live session for 52048 further down gives 404 instead, so a refused session
    // and a package that is not there remain distinct answers.
    expect((await request.get('/audio-content/52047/download.zip')).status()).toBe(401);
    expect((await request.get('/audio-content/52047/download.zip?sid=nope')).status()).toBe(401);
    const reply = await request.get(`/audio-content/52047/download.zip?sid=${STUDENT_SESSION}`);
    expect(reply.headers()['content-type']).toBe('application/zip');
    expect(zipNames(await reply.body()).sort()).toEqual(['0001.mp3', '0002.mp3', '0003.mp3', 'cover.jpg']);
    expect((await request.get(`/audio-content/52048/download.zip?sid=${STUDENT_SESSION}`)).status()).toBe(404);
  });
});
