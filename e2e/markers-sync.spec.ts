/*
 * Drives the marker exchange first straight against its HTTP endpoint and then through the
 * services of the running app. A page scenario signs in, runs source text inside the page with
 * `inPage`, and then compares the requests sent, the records stored on the device and the markers
 * the sandbox server holds for a user. Trouble is staged by cutting the browser context's network,
 * delaying the endpoint or making it fail. The device list lies under a key that ends in the user
 * id, and the later groups check that an unsent marker reaches its owner's account and no other
 * one.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { STUDENT_SESSION, Services, TEACHER_SESSION, signIn, startSignedIn, storedRecords } from './support/app';
import { expect, test } from './support/fixtures';

const STUDENT = { Authorization: `SID ${STUDENT_SESSION}` };
/**
 * The exchange answers this session with an empty list, and its device list is read under user
 * 5003.
 */
const GUEST_SESSION = 'e41a8d7c-6b2f-4a9e-b3d5-8c1f0e6a2b94';
// Four of the seed file, eight placed on the reflowable title's text (sandbox/sample-markers.ts) and
// sixteen of the notebook's other titles (sandbox/sample-notebook.ts).
const SEEDED = 12 + 16;

/**
 * One shape serves both the exchanged records and the stored ones, so nearly everything is
 * optional. In the stored records the tests expect `pushStatus` 0 when nothing waits to be sent
 * and 2 while a change does.
 */
interface Mark {
  markerId: string;
  markerType?: number;
  note?: string;
  isDeleted?: boolean;
  modifiedTimestamp?: number;
  pushStatus?: number;
  lastSyncTimestamp?: number | null;
  originalTimestamp?: number;
}
/**
 * `lastSyncTimestamp` is the stamp a client passes back in its next request to hear only of later
 * changes.
 */
interface Reply {
  markers: Mark[];
  lastSyncTimestamp: number;
}

/**
 * Times are in seconds. The fixed default lets a later step be newer by a known amount: the
 * deletion below passes 1_800_000_100, which is 100 seconds after the creation.
 */
const note = (markerId: string, text: string, modifiedTimestamp = 1_800_000_000): Mark =>
  ({ markerId, markerType: 6, note: text, modifiedTimestamp, isDeleted: false });

test.describe('the markers exchange', () => {
  test('answers every marker at stamp 0, then what was accepted and what changed since; refuses records it cannot keep', async ({ request }) => {
    // Returns status and body as a pair, so refusals can be checked as easily as answers.
    // `markers` is `unknown[]` because some calls send malformed records on purpose, and `headers`
    // replaces the student's header as a whole.
    const exchange = async (lastSyncTimestamp: number, markers: unknown[], headers = STUDENT) => {
      const reply = await request.post('api/v1/me/markers', { headers, data: { lastSyncTimestamp, markerEditorType: 2, markers } });
      return [reply.status(), await reply.json()] as const;
    };
    expect((await exchange(0, []))[0]).toBe(200);
    const [, first] = (await exchange(0, [])) as [number, Reply];
    const kinds = (type: number, n: number) => Array<number>(n).fill(type);
    // The counts add up to SEEDED: 4 + 17 + 3 + 4 = 28. The default `sort` compares as strings,
    // which matches numeric order here because every type is a single digit.
    expect(first.markers.map((m) => m.markerType).sort()).toEqual([...kinds(1, 4), ...kinds(2, 17), ...kinds(3, 3), ...kinds(6, 4)]);
    expect(first.markers.find((m) => m.markerType === 2)?.note).toEqual(expect.any(String));

    // Another device of the same user changes a marker; this one hears of it with its next stamp.
    const seeded = first.markers[0];
    // Ten seconds past the stored time makes this edit the newer one. An equal or lower time would
    // not show that a later edit wins.
    const [, other] = (await exchange(0, [{ ...seeded, note: 'from the tablet', modifiedTimestamp: seeded.modifiedTimestamp! + 10 }])) as [number, Reply];
    // The stamp has to grow strictly, even between two exchanges in quick succession; with an
    // equal stamp a client could not tell the later state from the earlier one.
    expect(other.lastSyncTimestamp).toBeGreaterThan(first.lastSyncTimestamp);
    // Sends four records with the stamp from before the tablet's edit: a valid new note, one
    // without an id, one of type 4 and an outdated copy of the seeded marker. Only the first is
    // accepted, and the tablet's version comes back because it changed after that stamp.
    const [, mine] = (await exchange(first.lastSyncTimestamp, [
      note('n-1', 'new'), { note: 'no id', markerType: 6 }, { markerId: 'odd', markerType: 4 }, { ...seeded, note: 'older', modifiedTimestamp: 1 },
    ])) as [number, Reply];
    // The comparison covers order and length too, so a refused record echoed in the reply would
    // fail it, as would the text 'older' winning over 'from the tablet'.
    expect(mine.markers.map((m) => [m.markerId, m.note])).toEqual([[seeded.markerId, 'from the tablet'], ['n-1', 'new']]);
    expect(mine.lastSyncTimestamp).toBeGreaterThan(other.lastSyncTimestamp);

    // A deletion is kept as a tombstone: the full list leaves it out, a later stamp tells of it.
    const [, deleted] = (await exchange(mine.lastSyncTimestamp, [{ ...note('n-1', 'new', 1_800_000_100), isDeleted: true }])) as [number, Reply];
    expect(deleted.markers).toEqual([expect.objectContaining({ markerId: 'n-1', isDeleted: true })]);
    // The note was added and then deleted, so the full list is back at 28; a count of 29 would
    // mean that the tombstone is still listed.
    expect(((await exchange(0, [])) as [number, Reply])[1].markers).toHaveLength(SEEDED);
    // Asks again with the stamp from before the deletion. The tombstone is told a second time, so
    // hearing of it once does not use it up.
    expect(((await exchange(mine.lastSyncTimestamp, [])) as [number, Reply])[1].markers.map((m) => m.markerId)).toEqual(['n-1']);
    // Reads what the sandbox holds for user 5001 without going through the exchange. This list
    // does include tombstones, and it shows that the type 4 record was dropped rather than stored
    // silently.
    const kept = (await (await request.get('__sandbox/markers/5001')).json()) as Mark[];
    expect(kept.find((m) => m.markerId === 'n-1')).toMatchObject({ isDeleted: true });
    expect(kept.some((m) => m.markerId === 'odd')).toBe(false);

    expect((await exchange(0, [], { Authorization: '' }))[0]).toBe(401);
    // A stamp given as the string '0' is refused with 400 and a message instead of being converted
    // to a number.
    expect(await exchange('0' as unknown as number, [])).toEqual([400, { message: expect.any(String) }]);
    expect(((await exchange(0, [], { Authorization: `SID ${GUEST_SESSION}` })) as [number, Reply])[1].markers).toEqual([]);
  });
});

/** Runs an operation of a marker syncer made in the page; `window.syncer` holds the current one. */
function inPage<T>(page: Page, body: string): Promise<T> {
  // `evaluate` passes only serializable data, so the body travels as source text and cannot see
  // the test's variables; their values must be written into the string. The async wrapper lets the
  // text use `await`, and its `return` value comes back to the test. What it puts on `w` stays
  // there for later calls until the page reloads.
  return page.evaluate(async (source) => {
    const w = window as unknown as Services & { syncer?: unknown; init?: unknown };
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    return new Function('w', 'services', `return (async () => { ${source} })();`)(w, w.tvnServices) as T;
  }, body);
}

/** The app loads the user's markers itself once signed in. */
const APP_MARKERS_LOADED = "await services.get('markersService').getAllMarkers();";
/**
 * Replaces `w.syncer` without calling `init`, so that each test decides whether to wait for the
 * first exchange or to act while it is under way.
 */
const NEW_SYNCER = "w.syncer = await services.get('markersSyncerFactory').getMarkersSyncer();";
/** A changed marker as the collection hands it to the syncer. */
const push = (id: string, text: string) =>
  `await w.syncer.pushChanges([{ hasPendingChanges: true, toDto: () => ({ markerId: '${id}', markerType: 6, note: '${text}', modifiedTimestamp: Math.floor(Date.now() / 1000) }) }]);`;

/** The device's marker list of one user (the student unless told). */
async function deviceList(page: Page, userId = 5001): Promise<Mark[]> {
  // A user without a stored list yields an empty array, so a following `find` gives undefined and
  // the assertion fails with a readable message instead of a type error.
  return ((await storedRecords(page))[`LocalMarkersKey:${userId}`] ?? []) as Mark[];
}

test.describe('the marker syncer in the app', () => {
  test('stores the whole list at first, keeps an offline change unpushed, also over a restart, and sends it once online', async ({ page, context, request }) => {
    const sent: unknown[] = [];
    page.on('request', (r) => { if (r.url().endsWith('/v1/me/markers')) sent.push(r.postDataJSON()); });
    await startSignedIn(page, STUDENT_SESSION);
    await inPage(page, APP_MARKERS_LOADED);
    // Drops the requests of the app's own load, so the next check sees just what the new syncer
    // sends.
    sent.length = 0;
    await inPage(page, `${NEW_SYNCER} await w.syncer.init();`);
    // Exactly one request with stamp 0 and no markers: a fresh syncer asks for the whole list and
    // has nothing of its own to send.
    expect(sent).toEqual([{ lastSyncTimestamp: 0, markerEditorType: 2, markers: [] }]);
    const first = await deviceList(page);
    expect(first).toHaveLength(SEEDED);
    for (const m of first) {
      expect(m).toMatchObject({ pushStatus: 0, originalTimestamp: m.modifiedTimestamp, lastSyncTimestamp: expect.any(Number) });
    }

    await context.setOffline(true);
    // Cutting the network does not mean that the app has noticed yet. The push waits until its
    // settings say offline, so that it takes the offline path.
    await page.waitForFunction(() => (window as unknown as Services).tvnServices.get<{ isOffline: boolean }>('settings').isOffline);
    // `push` pastes id and text between single quotes in source text, so neither may contain one.
    await inPage(page, push('offline-1', 'written on the bus'));
    expect((await deviceList(page)).find((m) => m.markerId === 'offline-1')).toMatchObject({ pushStatus: 2 });

    await context.setOffline(false);
    // The reload throws away `w.syncer` and all other memory of the page, so the marker can only
    // survive through the stored records. It comes after the network is restored because the page
    // itself has to load.
    await page.reload();
    await page.locator('[data-screen="dashboard"]').waitFor({ state: 'attached' });
    await page.waitForFunction(() => !(window as unknown as Services).tvnServices.get<{ isOffline: boolean }>('settings').isOffline);
    // The app's own first exchange after the restart sends it.
    await inPage(page, APP_MARKERS_LOADED);
    // After a restart the exchange starts from stamp 0 again, yet it carries the one marker still
    // marked 2. `toMatchObject` compares array lengths, so none of the 28 settled markers may be
    // sent along.
    expect(sent.at(-1)).toMatchObject({ lastSyncTimestamp: 0, markers: [{ markerId: 'offline-1', note: 'written on the bus' }] });
    expect((await deviceList(page)).find((m) => m.markerId === 'offline-1')).toMatchObject({ pushStatus: 0 });
    const kept = (await (await request.get('__sandbox/markers/5001')).json()) as Mark[];
    expect(kept.find((m) => m.markerId === 'offline-1')).toMatchObject({ note: 'written on the bus' });
  });

  test('keeps a marker edited during a slow first exchange unpushed, and sends it with the next request', async ({ page, request }) => {
    const sent: { markers: Mark[] }[] = [];
    page.on('request', (r) => { if (r.url().endsWith('/v1/me/markers')) sent.push(r.postDataJSON()); });
    await startSignedIn(page, STUDENT_SESSION);
    await inPage(page, APP_MARKERS_LOADED);
    sent.length = 0;
    // Set after the app's own load, so the 800 ms hold up the new syncer's first exchange and
    // leave time to push a marker meanwhile.
    expect((await request.post('__sandbox/delay', { data: { match: '/v1/me/markers', ms: 800 } })).status()).toBe(204);
    // The wait is registered before `init` starts; registered afterwards, it could miss the
    // request and run into its timeout.
    const firstRequest = page.waitForRequest((r) => r.url().endsWith('/v1/me/markers'));
    // The promise of `init` is parked on `w` instead of being awaited, so this call returns while
    // the exchange is still open.
    await inPage(page, `${NEW_SYNCER} w.init = w.syncer.init();`);
    await firstRequest;
    // Starts the push without awaiting it, then lets `init` finish and reads the stored marker.
    // The full list that has just arrived must not have wiped it or marked it as sent, hence 2;
    // only after the push itself completes does it read 0.
    const during = await inPage<{ afterFull: Mark | undefined; afterPush: Mark | undefined }>(page, `
      const pushed = (async () => { ${push('during-1', 'while loading')} })();
      await w.init;
      const list = async () => (await services.get('clientDataService').getItem('LocalMarkersKey:5001')).find((m) => m.markerId === 'during-1');
      const afterFull = await list();
      await pushed;
      return { afterFull, afterPush: await list() };
    `);
    expect(during.afterFull).toMatchObject({ pushStatus: 2 });
    expect(during.afterPush).toMatchObject({ pushStatus: 0 });
    // Two requests in this order: the empty first one, already on its way when the marker was
    // pushed, then one that carries just that marker.
    expect(sent.map((body) => body.markers.map((m) => m.markerId))).toEqual([[], ['during-1']]);
  });

  test('keeps a guest\'s markers on the device without asking the server', async ({ page }) => {
    const sent: string[] = [];
    // Listens before the sign-in, so the app's own loading is covered as well as the syncer made
    // below.
    page.on('request', (r) => { if (r.url().includes('/v1/me/markers')) sent.push(r.url()); });
    await startSignedIn(page, GUEST_SESSION);
    await inPage(page, `${NEW_SYNCER} await w.syncer.init(); ${push('guest-1', 'mine only')}`);
    // The guest's marker gets status 0 and a stamp although no request was made, so it does not
    // stay behind as a pending change.
    expect((await deviceList(page, 5003)).find((m) => m.markerId === 'guest-1')).toMatchObject({ pushStatus: 0, lastSyncTimestamp: expect.any(Number) });
    expect(sent).toEqual([]);
  });
});

test.describe('the markers service in the app', () => {
  test('the title view\'s notes tab shows the student\'s seeded notes', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    await page.evaluate(() => { location.hash = '#/titles/1001'; });
    await page.getByRole('tab', { name: 'My Notes & Highlights' }).click();
    const list = page.locator('zan-resource-marker-list');
    // These two notes and the five highlights make up the count of 7 below.
    await expect(list).toContainText("Project idea: a poster of the ocean's layers and who lives in each.");
    await expect(list).toContainText('Bioluminescence: ask about this in class.');
    // The other title's bookmark and reading position are no notes of this one, nor are this one's
    // bookmarks and position; its five sample highlights are (sandbox/sample-markers.ts).
    await expect(list.locator('zan-resource-marker')).toHaveCount(7);
  });

  test('a highlight made offline survives logout and reaches the platform at the next sign-in', async ({ page, context, request }) => {
    test.slow(); // two sign-ins
    await startSignedIn(page, STUDENT_SESSION);
    await context.setOffline(true);
    await page.waitForFunction(() => (window as unknown as Services).tvnServices.get<{ isOffline: boolean }>('settings').isOffline);
    // Everything from making the highlight to logging out runs in one call while offline, so the
    // change has no chance to be sent before `logout`. The marker's id is returned because it is
    // made in the page and the test needs it to find the record later.
    const id = await inPage<string>(page, `
      const markers = services.get('markersService');
      const title = { id: 1001, titleId: 52001, title: 'Deep Blue: Secrets of the Ocean' };
      const marker = markers.newProvisionalMarker(title, 2, { highlightStartPosition: 2000, highlightEndPosition: 2040, contextText: 'the abyssal plain' });
      await markers.getAllMarkers();
      marker.hilite = markers.lastColor ?? markers.lastHilite;
      marker.plainText = 'made on the bus';
      await markers.updateMarker(marker.id, true);
      await services.get('applicationManager').logout();
      return marker.id;
    `);
    const kept = Object.entries(await storedRecords(page));
    // Compares all stored entries, not just one: after logout a single record is left, its key
    // names the user, and it holds the unsent highlight without the rest of the list.
    expect(kept).toEqual([[expect.stringContaining('5001'), { markers: [expect.objectContaining({ markerId: id, note: 'made on the bus' })] }]]);

    await context.setOffline(false);
    await signIn(page);
    // The resubmission follows the sign-in's own loads, which a loaded machine can stretch past the default wait.
    await expect.poll(async () => ((await (await request.get('__sandbox/markers/5001')).json()) as Mark[]).find((m) => m.markerId === id), { timeout: 15_000 })
      .toMatchObject({ note: 'made on the bus', markerType: 2, color: 16215405, isDeleted: false });
    // Checked apart from the server's copy, because the kept record may be cleared a moment after
    // the marker has arrived.
    await expect.poll(async () => Object.keys(await storedRecords(page)).filter((key) => key.startsWith('UnsyncedItems:')), { timeout: 15_000 }).toEqual([]);
  });

  test('a note made by one person while the exchange fails reaches only that person\'s account, whoever signs in on another tab', async ({ context, request }) => {
    test.slow(); // two tabs, each signed in
    // Both tabs belong to one context and so share the device's storage; the student's unsent note
    // lies within reach of the teacher's app.
    const [student, teacher] = [await context.newPage(), await context.newPage()];
    await startSignedIn(student, STUDENT_SESSION);
    await inPage(student, APP_MARKERS_LOADED);
    await request.post('__sandbox/markers-failing', { data: { failing: true } });
    const id = await inPage<string>(student, `
      const markers = services.get('markersService');
      const note = await markers.newNote({ id: 1001, titleId: 52001, title: 'Deep Blue: Secrets of the Ocean' });
      note.plainText = 'only mine';
      await markers.updateMarker(note.id, true);
      return note.id;
    `);
    // The exchange works again before the teacher signs in. Otherwise the teacher's account would
    // stay without the note merely because nothing could be sent.
    await request.post('__sandbox/markers-failing', { data: { failing: false } });

    const keptBy = async (userId: number) => ((await (await request.get(`__sandbox/markers/${userId}`)).json()) as Mark[]).some((m) => m.markerId === id);
    await startSignedIn(teacher, TEACHER_SESSION);
    const teacherIds = `return (await services.get('markersService').getAllMarkers(true)).map((m) => m.id);`;
    expect(await inPage<string[]>(teacher, teacherIds)).not.toContain(id);
    await teacher.evaluate(() => { location.hash = '#/notebook'; });
    await expect(teacher.locator('#Notebook')).toBeVisible();
    await expect(teacher.locator('#Notebook')).not.toContainText('only mine');
    expect(await keptBy(5002)).toBe(false);

    // The student's tab sends it with the student's session at its next exchange.
    await inPage(student, "await services.get('markersService').getAllMarkers(true);");
    // Read once without polling: the awaited load above includes the exchange, so the note must
    // already be there.
    expect(await keptBy(5001)).toBe(true);
    expect(await inPage<string[]>(teacher, teacherIds)).not.toContain(id);
    expect(await keptBy(5002)).toBe(false);
  });

  test('a list kept under the older layout\'s one key reaches its owner at the next start, and no other user', async ({ context, request }) => {
    test.slow(); // three tabs, each signed in
    const older = await context.newPage();
    await startSignedIn(older, STUDENT_SESSION);
    await inPage(older, APP_MARKERS_LOADED);
    // As the older app left it: the student's list, with a note it could not send, under the one shared key.
    await inPage(older, `
      const store = services.get('clientDataService');
      const list = await store.getItem('LocalMarkersKey:5001');
      const note = { markerId: 'older-note-1', markerType: 6, titleId: 52001, resourceId: 1001, note: 'kept by the older app', modifiedTimestamp: Math.floor(Date.now() / 1000), isDeleted: false, lastSyncTimestamp: null, pushStatus: 2 };
      await store.setItem('LocalMarkersKey', [...list, note]);
      await store.removeItem('LocalMarkersKey:5001');
    `);
    // Closing the tab ends the app running in it, so it cannot write the per-user key again before
    // the next start.
    await older.close();
    const keptBy = async (userId: number) => ((await (await request.get(`__sandbox/markers/${userId}`)).json()) as Mark[]).some((m) => m.markerId === 'older-note-1');

    const teacher = await context.newPage();
    await startSignedIn(teacher, TEACHER_SESSION);
    expect(await inPage<string[]>(teacher, "return (await services.get('markersService').getAllMarkers()).map((m) => m.id);")).not.toContain('older-note-1');
    expect(await keptBy(5002)).toBe(false);
    // The teacher's start must leave the shared key in place. Were it removed here, the student's
    // unsent note would be lost before its owner signs in.
    expect(await storedRecords(teacher)).toHaveProperty('LocalMarkersKey');
    await teacher.close();

    const student = await context.newPage();
    await startSignedIn(student, STUDENT_SESSION);
    expect(await inPage<string[]>(student, "return (await services.get('markersService').getAllMarkers()).map((m) => m.id);")).toContain('older-note-1');
    await expect.poll(() => keptBy(5001)).toBe(true);
    expect((await deviceList(student)).find((m) => m.markerId === 'older-note-1')).toMatchObject({ pushStatus: 0 });
    // Once the owner's list has been taken over, the shared key goes, so no later start finds it
    // again.
    expect(await storedRecords(student)).not.toHaveProperty('LocalMarkersKey');
    expect(await keptBy(5002)).toBe(false);
  });
});

test.describe('the markers across a change of school', () => {
  test.use({ viewport: { width: 375, height: 812 } });
  // teacher1 has an account in each of the two Maple Grove schools.
  const [ELEMENTARY, MIDDLE] = [5002, 5004];
  const IDS = "return (await services.get('markersService').getAllMarkers(true)).map((m) => m.id);";

  /** Picks the school in the layout's picker and waits for the new session's user to be loaded. */
  async function changeSchool(page: Page, school: string, userId: number) {
    await page.locator('zan-header .backpack-toggle').click();
    await page.locator('zan-header').getByRole('button', { name: 'Change Site' }).click();
    await page.getByRole('dialog').getByRole('button', { name: school }).click();
    // Two waits are needed: the new user's id shows that the session has switched, and
    // `refreshing` turning false shows that the app has finished reloading for it.
    await expect.poll(() => inPage<number>(page, "return services.get('userService').currentUser?.id;")).toBe(userId);
    await page.waitForFunction(() => !(window as unknown as Services).tvnServices.get<{ refreshing: boolean }>('applicationManager').refreshing);
  }

  /** Signed in at the elementary school, the teacher makes a note while the exchange fails, then moves to the middle school. */
  async function noteThenMove(page: Page, request: APIRequestContext): Promise<string> {
    await startSignedIn(page, TEACHER_SESSION);
    await inPage(page, APP_MARKERS_LOADED);
    await request.post('__sandbox/markers-failing', { data: { failing: true } });
    const id = await inPage<string>(page, `
      const markers = services.get('markersService');
      const note = await markers.newNote({ id: 1001, titleId: 52001, title: 'Deep Blue: Secrets of the Ocean' });
      note.plainText = 'made in the elementary school';
      await markers.updateMarker(note.id, true);
      return note.id;
    `);
    // The notebook has listed it before the move.
    await page.evaluate(() => { location.hash = '#/notebook'; });
    await expect(page.locator('#Notebook')).toContainText('made in the elementary school');
    await changeSchool(page, 'Maple Grove Middle School', MIDDLE);
    // Lifted only after the move, so the note cannot have been sent during the elementary school's
    // session and is still pending when this returns.
    await request.post('__sandbox/markers-failing', { data: { failing: false } });
    return id;
  }

  const keptBy = async (request: APIRequestContext, userId: number, id: string) =>
    ((await (await request.get(`__sandbox/markers/${userId}`)).json()) as Mark[]).some((m) => m.markerId === id);

  test('a note made while the exchange fails stays out of the other school\'s account and notebook, and goes once its school is back', async ({ page, request }) => {
    test.slow(); // two changes of school
    const id = await noteThenMove(page, request);
    expect(await inPage<string[]>(page, IDS)).not.toContain(id);
    await page.evaluate(() => { location.hash = '#/notebook'; });
    await expect(page.locator('#Notebook zan-resource-marker-list')).toBeAttached();
    // An absent text proves something only once the list is filled, so the store has to finish
    // updating before the notebook is checked.
    await page.waitForFunction(() => !(window as unknown as Services).tvnServices.get<{ updating: boolean }>('markerStore').updating);
    await expect(page.locator('#Notebook')).not.toContainText('made in the elementary school');
    expect(await keptBy(request, MIDDLE, id)).toBe(false);
    // The note is not in its own account yet either: the middle school's session neither takes it
    // nor sends it on the other account's behalf.
    expect(await keptBy(request, ELEMENTARY, id)).toBe(false);

    await changeSchool(page, 'Maple Grove Elementary', ELEMENTARY);
    expect(await inPage<string[]>(page, IDS)).toContain(id);
    await expect.poll(() => keptBy(request, ELEMENTARY, id)).toBe(true);
    expect(await keptBy(request, MIDDLE, id)).toBe(false);
  });

  test('the note outlives a sign-out from the other school and reaches its own account at its next sign-in', async ({ context, page, request }) => {
    test.slow(); // a change of school and two sign-ins
    const id = await noteThenMove(page, request);
    await inPage(page, "await services.get('applicationManager').logout();");
    // The new page shares the context's storage, so what the logout kept on the device is all that
    // carries the note over.
    await page.close();
    const again = await context.newPage();
    await startSignedIn(again, TEACHER_SESSION);
    await expect.poll(() => keptBy(request, ELEMENTARY, id), { timeout: 15_000 }).toBe(true);
    expect(await inPage<string[]>(again, IDS)).toContain(id);
    expect(await keptBy(request, MIDDLE, id)).toBe(false);
  });
});
