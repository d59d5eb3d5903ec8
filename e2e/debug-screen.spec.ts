// The support screen: who may open it, what it shows, and what its actions do.
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { STUDENT_SESSION, Services, TEACHER_SESSION, startSignedIn, storedRecords } from './support/app';

/** Two stored titles and a device file tree stand-in, as a phone with downloads would have. */
async function withDeviceContent(page: Page): Promise<void> {
  // The app's own reconciliation saves the map first; the titles below go in after it.
  await expect.poll(async () => 'TOLVAN_OFFLINE_RESOURCES' in await storedRecords(page)).toBe(true);
  // The callback runs inside the browser page, so it can use only its own names and the page's
  // globals. The ids in the literal stand out of order, but JavaScript lists integer-like keys in
  // ascending order, so the map reads as 1, 2, 3 all the same. "owl" and "Owl" differ only in case
  // and in their download state.
  await page.evaluate(async () => {
    const w = window as unknown as Services & { tvnServices: { value(name: string, v: unknown): void } };
    await w.tvnServices.get<{ setItem(k: string, v: unknown): Promise<unknown> }>('clientDataService').setItem('TOLVAN_OFFLINE_RESOURCES', {
      2: { id: 2, title: 'owl', isDownloaded: false, notesCount: 0 },
      1: { id: 1, title: 'Owl', isDownloaded: true, notesCount: 0 },
      3: { id: 3, title: 'Badger', isDownloaded: true, notesCount: 4 },
    });
    // Registers a fixed object under the name 'fileSystem'. Both callers do this before openDebug.
    // It lives in the page's memory, so a reload between the two steps would lose it.
    w.tvnServices.value('fileSystem', {
      fileSystemSupported: true,
      // Whatever path is asked for, the answer is the same tree: one folder holding one zip, whose
      // path the test later looks for in the files section.
      listFiles: () => Promise.resolve({
        fullPath: '/', nativeURL: 'file:///data/', files: [],
        directories: [{ fullPath: '/tolvan/resources/1/', nativeURL: 'file:///data/tolvan/resources/1/', files: [{ fullPath: '/tolvan/resources/1/content.zip', nativeURL: 'file:///data/tolvan/resources/1/content.zip' }], directories: [] }],
      }),
    });
  });
}

/**
 * The type serves twice: as the name of the logger method to call here, and in the class the tests
 * look up afterwards, so 'info' is found as .log-info and 'error' as .log-error.
 */
async function writeLog(page: Page, type: 'info' | 'error', text: string): Promise<void> {
  await page.evaluate(([type, text]) => {
    const w = window as unknown as Services;
    // The call comes from outside the app, so it goes through the run method of '$zone'. The first
    // test relies on an already opened log showing a new entry without any further click.
    w.tvnServices.get<{ run(fn: () => void): void }>('$zone').run(() => w.tvnServices.get<Record<string, (v: unknown) => void>>('logger')[type](text));
  }, [type, text] as const);
}

/**
 * Changes only the hash, which loads no new page, so services replaced and entries logged
 * beforehand are still there when the screen appears.
 */
async function openDebug(page: Page): Promise<void> {
  await page.evaluate(() => { location.hash = '#/debug'; });
  await page.locator('[data-screen="debug"]').waitFor();
}

/**
 * Finds a section by the button inside it. The exact name matters, as a looser match could pick
 * several sections, and an action on more than one element fails.
 */
const section = (page: Page, name: string) => page.locator('zan-debug-section').filter({ has: page.getByRole('button', { name, exact: true }) });

test.describe('debug screen', () => {
  test('shows user, school, device, stored titles, files and the log, with the session id hidden', async ({ page }) => {
    // The server's offline list holds the stored downloads, so that each reconciliation keeps them.
    await page.route('**/api/v1/me/resources/offline', (route) => {
      // The reply repeats the id that the app sent in its own header, so both titles belong to the
      // asking device whatever id this run has. Title 2 is left out because it is not downloaded.
      const deviceId = route.request().headers()['x-device-id'];
      return route.fulfill({ json: [{ id: 1, title: 'Owl', isDownloaded: true, deviceId }, { id: 3, title: 'Badger', isDownloaded: true, deviceId, notesCount: 4 }] });
    });
    // The route above has to be in place before this, since the app already reconciles its
    // downloads while starting.
    await startSignedIn(page, TEACHER_SESSION);
    await withDeviceContent(page);
    await openDebug(page);

    for (const name of ['User', 'School / Account', 'Device & Environment']) await section(page, name).getByRole('button', { name }).click();
    await expect(page.locator('[data-debug="user"]')).toContainText('"username": "teacher1"');
    // The user's record is shown without its school, which has a section of its own.
    await expect(page.locator('[data-debug="user"]')).not.toContainText('"school"');
    await expect(page.locator('[data-debug="school"]')).toContainText('"name": "Maple Grove Elementary"');
    await expect(page.locator('[data-debug="environment"]')).toContainText('"environment": "Dev"');
    await expect(page.locator('[data-debug="environment"]')).toContainText('"platform": "browser"');

    await section(page, 'Offline Resources').getByRole('button', { name: 'Offline Resources' }).click();
    // The label's first letter is D for a downloaded title and its second is N for one with notes,
    // with X standing for "no". Badger (downloaded, 4 notes) gives DN, Owl (downloaded, 0 notes)
    // DX, and owl (neither) XX.
    await expect(section(page, 'Offline Resources').locator('zan-resource-card > button')).toHaveText(['DN-Badger', 'DX-Owl', 'XX-owl']);
    await section(page, 'Offline Resources').getByRole('button', { name: 'DX-Owl' }).click();
    await expect(section(page, 'Offline Resources').locator('pre')).toContainText('"title": "Owl"');

    await section(page, 'File System').getByRole('button', { name: 'File System' }).click();
    await expect(page.locator('[data-debug="files"]')).toContainText('/tolvan/resources/1/content.zip');

    const log = section(page, 'Log Stack');
    // Logged while the section is still closed, so the entry must have been kept until the section
    // opens.
    await writeLog(page, 'info', 'before clearing');
    await log.getByRole('button', { name: 'Log Stack' }).click();
    await expect(log.locator('.log-info')).toHaveText(/info\s+before clearing/);
    await log.getByRole('button', { name: 'Clear' }).click();
    await expect(log.locator('.log')).toHaveCount(0);
    // The session id is put into the message on purpose; the screen has to show "lost (hidden)" in
    // its place.
    await writeLog(page, 'error', `lost ${TEACHER_SESSION}`);
    await expect(log.locator('.log')).toHaveCount(1);
    await expect(log.locator('.log-error')).toHaveText(/error\s+lost \(hidden\)/);

    // innerText returns only rendered text, so this check comes last, when every section used
    // above has been opened.
    expect(await page.locator('[data-screen="debug"]').innerText()).not.toContain(TEACHER_SESSION);
  });

  test('"Kill Session" forgets the session for good: the next start asks for sign-in', async ({ page }) => {
    await startSignedIn(page, TEACHER_SESSION);
    await openDebug(page);
    await page.getByRole('button', { name: 'Kill Session' }).click();
    // The record goes away asynchronously. Reloading before it is gone could start the app with
    // the session still stored.
    await expect.poll(async () => (await storedRecords(page))['AppSessionGuid']).toBeUndefined();
    await page.reload();
    // Either selector may match, or both; first() keeps the wait from failing on two matches.
    await page.locator('[data-screen="deviceLogin"], zan-device-login').first().waitFor();
  });

  test('a user without the debug permission is sent to the start view', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    // The sandbox runs as Dev, which lets everybody debug; here the build does not.
    await page.evaluate(() => {
      const settings = (window as unknown as Services).tvnServices.get<object>('settings');
      // The empty setter swallows later assignments, so the app cannot switch the value back, and
      // strict-mode code does not throw as it would on a property with a getter alone.
      Object.defineProperty(settings, 'allowDebug', { get: () => false, set: () => undefined });
    });
    // Moves to another screen first. If the dashboard were already showing, the wait for it below
    // would pass without any redirect having happened.
    await page.evaluate(() => { location.hash = '#/categories'; });
    await page.locator('[data-screen="categories"]').waitFor({ state: 'attached' });
    await page.evaluate(() => { location.hash = '#/debug'; });
    await page.locator('[data-screen="dashboard"]').waitFor({ state: 'attached' });
    await expect(page.locator('[data-screen="debug"]')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/dashboard$/);
  });

  for (const [width, height] of [[375, 812], [1024, 768]] as const) {
    test(`looks finished at ${width}×${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await startSignedIn(page, TEACHER_SESSION);
      await withDeviceContent(page);
      await openDebug(page);
      await section(page, 'Device & Environment').getByRole('button', { name: 'Device & Environment' }).click();
      await section(page, 'Offline Resources').getByRole('button', { name: 'Offline Resources' }).click();
      await writeLog(page, 'info', 'Downloads synchronised');
      await writeLog(page, 'error', 'Error: 404 for /v1/me/resources/7/download');
      await section(page, 'Log Stack').getByRole('button', { name: 'Log Stack' }).click();
      // Clicking the lower sections may have scrolled the page, so it goes back to the top for the
      // picture.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: test.info().outputPath(`debug-${width}.png`) });
    });
  }
});
