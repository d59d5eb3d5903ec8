// Broken exchange replies lose no marker, a deletion wins a same-second tie, many highlights keep
// the reader responsive, and the last sign-in and user-refresh faults (the rating correction is
// tested with the other ratings).
import { Page } from '@playwright/test';
import { STUDENT_SESSION, Services, openTitle, startSignedIn, storedRecords } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * For requests the tests send straight to the platform, outside the app, which therefore have to
 * name the session themselves.
 */
const STUDENT = { Authorization: `SID ${STUDENT_SESSION}` };
/**
 * The two numbers are not interchangeable: opening the title takes id, while a new note is given
 * both.
 */
const DEEP_BLUE = { id: 1001, titleId: 52001, title: 'Deep Blue: Secrets of the Ocean' };
const TEXT = 'written while the platform answered badly';

/**
 * Only the fields the tests look at; all but the id are optional because a record may come without
 * them.
 */
interface Mark { markerId: string; note?: string; isDeleted?: boolean; modifiedTimestamp?: number }

/** Runs `body` in the page with `services` (the app's registry) in scope, inside the zone. */
function inApp<T>(page: Page, body: string): Promise<T> {
  // The body travels as text, so values from the test must be written into the string. It is
  // wrapped in an async function and may use await and return. Its result crosses back from the
  // page to the test, so it has to be plain data, which is why callers return ids and strings and
  // not live markers.
  return page.evaluate(async (source) => {
    const services = (window as unknown as Services).tvnServices;
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    return new Function('services', `return (async () => { ${source} })();`)(services) as T;
  }, body);
}

async function markerIds(page: Page): Promise<string[]> {
  return inApp<string[]>(page, "return (await services.get('markersService').getAllMarkers()).map((m) => m.id);");
}

test.describe('the markers exchange', () => {
  test('a note left out of a broken reply stays on the device and reaches the platform and the other device once the fault clears', async ({ browser, baseURL, request }) => {
    // Two browser contexts share no storage, so they behave like two devices of the same student.
    const devices = await Promise.all([0, 1].map(() => browser.newContext({ baseURL })));
    const [one, two] = await Promise.all(devices.map((d) => d.newPage()));
    await startSignedIn(one);
    // Loads the markers once before the fault is set up, so that a first load cannot use up the
    // single faulty reply.
    await markerIds(one);
    const id = await inApp<string>(one, `
      const note = await services.get('markersService').newNote({ titleId: ${DEEP_BLUE.titleId}, id: ${DEEP_BLUE.id}, title: '${DEEP_BLUE.title}' });
      note.plainText = '${TEXT}';
      return note.id;
    `);
    // The next reply will list no markers at all, although the note has just been sent; count
    // limits the fault to one exchange.
    await request.post('__sandbox/markers-faulty-reply', { data: { reply: { markers: [], lastSyncTimestamp: 1 }, count: 1 } });
    await inApp(one, `await services.get('markersService').updateMarker('${id}', true);`);
    // Asks the platform's own store, not the app. It gives undefined while the marker is unknown
    // there, which the first check accepts as well.
    const kept = async () => ((await (await request.get('__sandbox/markers/5001')).json()) as Mark[]).find((m) => m.markerId === id)?.note;
    expect(await kept()).not.toBe(TEXT);
    // The note has to be in the stored records with its text, not merely in memory, or a restart
    // before the next exchange would lose it.
    expect((await storedRecords(one))['LocalMarkersKey:5001']).toEqual(expect.arrayContaining([expect.objectContaining({ markerId: id, note: TEXT, pushStatus: 2 })]));
    expect(await markerIds(one)).toContain(id);

    // The fault has cleared: the next exchange takes it in.
    await inApp(one, "await services.get('markersService').getAllMarkers(true);");
    expect(await kept()).toBe(TEXT);
    // The second device signs in only now, so what it loads can come only from the platform and
    // shows that the note really arrived.
    await startSignedIn(two);
    expect(await inApp(two, `return (await services.get('markersService').getAllMarkers()).find((m) => m.id === '${id}')?.note.plainText;`)).toBe(TEXT);
    // These contexts were opened by hand, so the test closes them itself.
    await Promise.all(devices.map((d) => d.close()));
  });

  test('a deletion wins over an older device\'s edit made in the same second, whichever arrives last', async ({ request }) => {
    const exchange = async (markers: unknown[]) =>
      (await (await request.post('api/v1/me/markers', { headers: STUDENT, data: { lastSyncTimestamp: 0, markerEditorType: 2, markers } })).json()) as { markers: Mark[] };
    const second = 1_800_000_000;
    // The note starts five seconds before the tie. The deletion and the offline edit then carry
    // the same second, and the edit is sent last, so neither the time nor the order of arrival
    // speaks for the deletion.
    const note = { markerId: 'tie-1', markerType: 6, note: 'first', modifiedTimestamp: second - 5, isDeleted: false };
    await exchange([note]);
    await exchange([{ ...note, isDeleted: true, modifiedTimestamp: second }]);
    const reply = await exchange([{ ...note, note: 'edited offline', modifiedTimestamp: second }]);
    expect(reply.markers.find((m) => m.markerId === 'tie-1')).toMatchObject({ isDeleted: true });
    const kept = (await (await request.get('__sandbox/markers/5001')).json()) as Mark[];
    // The text must still be "first": the losing edit may not slip its words into the deleted
    // marker either.
    expect(kept.find((m) => m.markerId === 'tie-1')).toMatchObject({ isDeleted: true, note: 'first' });
    // A later edit still brings it back.
    await exchange([{ ...note, note: 'later', modifiedTimestamp: second + 1 }]);
    expect(((await (await request.get('__sandbox/markers/5001')).json()) as Mark[]).find((m) => m.markerId === 'tie-1')).toMatchObject({ isDeleted: false, note: 'later' });
  });
});

test('with 5,000 highlights the title opens with all of them and Close Book acts within a second', async ({ page, request }) => {
  // The wait for the highlights alone may take 60 s, so the limit for the whole test has to lie
  // above that.
  test.setTimeout(90_000);
  expect((await request.post('__sandbox/markers-many', { data: { count: 5000 } })).status()).toBe(204);
  await startSignedIn(page);
  await openTitle(page, DEEP_BLUE.id);
  await expect(page.locator('zan-reader-app')).toBeAttached();
  // Counts the highlights the reader holds, not those drawn. The undefined fills the place of the
  // argument, because the options come third.
  await page.waitForFunction(() => ((window as unknown as Services).tvnServices.get<{ hilites: unknown[] }>('readerMarkers').hilites.length) >= 5000, undefined, { timeout: 60_000 });
  // The toolbar opens hidden: Tab shows it.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Close Book' })).toBeVisible();
  // Closing waits 250 ms by design, then syncs the markers: that exchange is its first act to be seen.
  const exchange = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/me/markers'));
  const started = Date.now();
  await page.getByRole('button', { name: 'Close Book' }).click();
  // The wait was set up before the click, so a request sent at once is not missed. It ends when
  // the request leaves, not when the answer comes, so the platform's speed stays out of the
  // measured time.
  await exchange;
  const took = Date.now() - started;
  // Within a second of the close's own 250 ms wait for the menus.
  expect(took).toBeLessThan(1250);
});

test('Sign In is free again, with a message, when the browser opens no window', async ({ page }) => {
  // The script runs before any of the page's own, so the app meets the replaced function from the
  // start. Null is what browsers return for a blocked window.
  await page.addInitScript(() => { window.open = () => null; });
  await page.goto('/');
  const link = page.getByRole('link', { name: 'Sign In' });
  await link.click();
  await expect(page.getByRole('alert')).toHaveText('The sign-in window could not be opened. Allow pop-up windows for this app and try again.');
  await expect(page.getByRole('link', { name: 'Sign In' })).toBeVisible();
  // "Sign In" is not part of "Signing In...", so the two checks cannot be met by the same link.
  await expect(page.getByRole('link', { name: 'Signing In...' })).toHaveCount(0);
});

test('a forced user refresh whose reply holds only an id keeps the stored user', async ({ page }) => {
  await startSignedIn(page);
  const before = (await storedRecords(page))['AppUser'] as { user: { firstName: string; school: unknown } };
  // Makes sure that the starting record has a name and a school; otherwise the comparisons below
  // could pass with nothing to lose.
  expect(before.user).toMatchObject({ firstName: expect.any(String), school: expect.anything() });
  // The first reply has an id and nothing more; the second is a full user whose school is a bare
  // text. Both have to be turned down as no user record.
  for (const reply of [{ id: 5001 }, { ...before.user, school: 'Maple Grove' }]) {
    await page.route('**/api/v1/me/user', (route) => route.fulfill({ json: reply }));
    // Both outcomes become a string, so a rejection does not break the call into the page. If the
    // reply were accepted, "taken" would fail the pattern below.
    const outcome = await inApp<string>(page, "return services.get('userService').refreshUserInfo().then(() => 'taken', (e) => String(e));");
    expect(outcome).toMatch(/no user record/);
    expect(await inApp(page, "return services.get('userService').currentUser.firstName;")).toBe(before.user.firstName);
    // The whole stored record is compared, so a partial overwrite fails even when the first name
    // survives.
    expect((await storedRecords(page))['AppUser']).toEqual(before);
    // Handlers for one pattern pile up, so each round removes its own before the next reply is
    // set.
    await page.unroute('**/api/v1/me/user');
  }
});
