/*
 * Exercises the catalogue's search, filter lists, circulation, assignments, downloads, history,
 * dashboard and covers through HTTP requests to the sandbox. Most checks go through two helpers:
 * one runs a search that must succeed, the other uses it to fetch a single title with its details.
 * Tests change something with one request and then read the title or a list again to see the
 * effect, so the steps within a test depend on their order. They leave changes behind, and the
 * expected ids and counts hold only when a test begins with the seed data.
 */
import type { APIRequestContext } from '@playwright/test';
import type {
  CheckoutHistoryReply,
  CheckoutResponse,
  DashboardCollection,
  SearchReply,
  TitleRecord,
} from '../sandbox/catalogue-records';
import { expect, test } from './support/fixtures';

const STUDENT = { Authorization: 'SID 0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30' };
const TEACHER = { Authorization: 'SID 7c2e9a4b-1d3f-4b6a-8e5c-0f9d2a7b3c61' };
const GUEST = { Authorization: 'SID e41a8d7c-6b2f-4a9e-b3d5-8c1f0e6a2b94' };

const SEARCH = 'api/v2/me/resources';
/**
 * In seconds, to match the unix dates in the replies.
 */
const DAY = 24 * 60 * 60;

// Sample titles the tests lean on.
const GARDEN_RACE = 1003; // platform eBook, 5 copies free
const RAINY_DAY = 1005; // platform eBook, its only copy out to the student
const LANTERN_STREET = 1002; // both copies out, two readers waiting, held by the student
const MIDNIGHT_ORCHESTRA = 1048; // outside audiobook out to the student, one reader waiting
const BARNYARD = 1047; // platform audiobook out to the student
const VOLCANO_VIDEO = 1059;
const FOOD_CHAINS = 1006; // assigned to the student
const MAPPED_STARS = 1011; // the student's assignment that has not begun
const WONDER_LANE = 1016; // class set 473-RHT
const EGYPT = 1037; // middle school only

/**
 * Within this module the name hides the global Headers class; here it is a plain object that can
 * be passed straight to a request.
 */
type Headers = Record<string, string>;

/**
 * The query is inserted as it is, so callers encode values that need it. A status other than 200
 * fails here with the query in the message, which is why tests of refusals call request.get
 * themselves.
 */
async function search(request: APIRequestContext, query: string, headers: Headers = STUDENT): Promise<SearchReply> {
  const reply = await request.get(`${SEARCH}?${query}`, { headers });
  expect(reply.status(), query).toBe(200);
  return reply.json();
}

/**
 * Looks the title up through an id search, the form of search whose records carry details. An id
 * the user may not see gives an empty list and fails the length check instead of returning
 * undefined.
 */
async function titleRecord(request: APIRequestContext, id: number, headers: Headers = STUDENT): Promise<TitleRecord> {
  const { resources } = await search(request, `id=${id}`, headers);
  expect(resources).toHaveLength(1);
  return resources[0];
}

/**
 * Keeps the reply's order, so comparing the result checks sorting as well as membership.
 */
const ids = (reply: SearchReply) => reply.resources.map((r) => r.id);
const nowUnix = () => Math.floor(Date.now() / 1000);

test.describe('the catalogue search', () => {
  test('pages through any sort: each page is the matching slice of the whole sorted list, with the total', async ({ request }) => {
    const titleOrder = await search(request, 'limit=100&sort=0');
    // Proves that a limit of 100 fetched the whole catalogue. The slices below are compared with
    // this list and would mean little if it were cut short.
    expect(titleOrder.totalCount).toBe(titleOrder.resources.length);
    const sortTitles = titleOrder.resources.map((r) => r.sortTitle);
    // Base sensitivity ignores case and accents. The list is copied because sort works in place,
    // and titles that compare equal keep the server's order since the sort is stable.
    expect(sortTitles).toEqual([...sortTitles].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    expect(ids(await search(request, 'limit=100&sort=1'))).toEqual(ids(titleOrder).reverse());
    // Without page and sort: the first page in the school's sort (title A-Z), of the school's page size.
    expect(ids(await search(request, ''))).toEqual(ids(titleOrder).slice(0, 24));

    // Page 3 of 7 skips (3 - 1) * 7 = 14 titles and so covers indexes 14 to 20, which is slice(14,
    // 21). Titles that tie in a sort must come in the same order in both requests, or the slice
    // will not match.
    for (const sort of [0, 1, 2, 3, 7, 9, 13]) {
      const whole = await search(request, `limit=100&sort=${sort}`);
      const page3 = await search(request, `page=3&limit=7&sort=${sort}`);
      expect([sort, ids(page3)]).toEqual([sort, ids(whole).slice(14, 21)]);
      expect(page3.totalCount).toBe(whole.totalCount);
    }
    const newest = (await search(request, 'limit=100&sort=7')).resources;
    expect(newest[0].id).toBe(1050);

    // Page 40 of 5 would begin at index 195, past a catalogue that fits in 100. The list is then
    // empty, yet the total is still reported.
    const past = await search(request, 'page=40&limit=5');
    expect(past).toEqual({ resources: [], totalCount: titleOrder.totalCount });
  });

  test('filters by kind, keyword, levels and the personal lists; 0 is a value like any other', async ({ request }) => {
    const videos = await search(request, 'resourceType=4&limit=100');
    expect(videos.resources.every((r) => r.resourceType === 4)).toBe(true);
    // The count is needed besides the check above, since every() is also true for an empty list.
    expect(videos.totalCount).toBe(9);

    // A title hit ranks before a hit in the text; the text hit carries its excerpt and the search words.
    const whale = await search(request, 'keyword=whale');
    expect(ids(whale)).toEqual([1056, 1001]);
    expect(whale.resources[1].excerpt).toContain('whale sharks');
    expect(whale.resources[1].keywords).toBe('whale');
    expect(whale.resources[0].excerpt).toBeUndefined();
    // Accents and case do not matter; an ISBN finds its book.
    expect(ids(await search(request, 'keyword=JARDIN'))).toEqual([1030]);
    // The number is typed with a hyphen, while the record of 1001 holds it as 9780545791236, so
    // the search has to match across the separator.
    expect(ids(await search(request, 'keyword=978-0545791236'))).toEqual([1001]);

    // Interest level K is 0; titles whose range reaches K count.
    const kindergarten = await search(request, 'minInterestLevel=0&maxInterestLevel=0&limit=100');
    expect(kindergarten.totalCount).toBeGreaterThan(0);
    for (const r of kindergarten.resources) {
      // List records carry no details, so each title is fetched singly to read its range.
      const { details } = await titleRecord(request, r.id);
      expect(details!.interestLevel!.min).toBeLessThanOrEqual(0);
    }

    expect(ids(await search(request, 'filterCheckouts=true'))).toEqual([MIDNIGHT_ORCHESTRA, RAINY_DAY, BARNYARD]);
    expect(ids(await search(request, 'filterRequests=true'))).toEqual([LANTERN_STREET]);
    expect(ids(await search(request, 'filterBackpack=true&sort=0'))).toEqual([1018, 1001]);
    // False means no filter at all, the same as leaving the argument out. It does not select the
    // titles that are not checked out.
    expect((await search(request, 'filterCheckouts=false')).totalCount).toBe((await search(request, '')).totalCount);
    expect((await search(request, 'filterCheckouts=true', TEACHER)).resources.map((r) => r.title)).toEqual(['Sky Pilot: The Life of Ada Quinn']);
    // A guest gets an ordinary empty result for a personal list, not a refusal.
    expect(await search(request, 'filterCheckouts=true', GUEST)).toEqual({ resources: [], totalCount: 0 });
  });

  test('refuses malformed arguments with a message; an id it cannot show finds nothing', async ({ request }) => {
    // Each query has one bad argument, so a 400 can be put down to it. Pages count from 1 here,
    // which makes page=0 an error, and an argument given twice is refused rather than reduced to
    // one of its values.
    for (const query of ['page=0', 'sort=16', 'limit=abc', 'resourceType=9', 'minFnp=12', 'id=1.5', 'author=a&author=b']) {
      const reply = await request.get(`${SEARCH}?${query}`, { headers: STUDENT });
      expect([query, reply.status()]).toEqual([query, 400]);
      expect((await reply.json()).message).toEqual(expect.any(String));
    }
    // The title exists but is not the student's to see, and the reply does not reveal the
    // difference. Checking the same title out answers 404 instead.
    const unknown = await request.get(`${SEARCH}?id=${EGYPT}`, { headers: STUDENT });
    expect([unknown.status(), await unknown.json()]).toEqual([200, { resources: [], totalCount: 0 }]);
  });

  test('gives one title with its details, showing only the school\'s categories and the user\'s own groups', async ({ request }) => {
    const list = await search(request, 'limit=100');
    expect(list.resources.some((r) => r.details !== undefined)).toBe(false);

    const deepBlue = await titleRecord(request, 1001);
    expect(deepBlue.details!.categories).toEqual([{ id: 301, name: 'Science' }, { id: 305, name: 'Animals and Nature' }]);
    expect(deepBlue.details!.groups).toEqual([{ id: 701, name: 'Mr. Okafor – Ecosystems Unit' }]);
    expect(deepBlue.details!.thirdPartyRating!.isbn).toBe('9780545791236');
    // The same title shows group 704 to the teacher and not to the student, so groups are filtered
    // by who asks.
    expect((await titleRecord(request, 1001, TEACHER)).details!.groups!.map((g) => g.id)).toEqual([701, 704]);

    const held = await titleRecord(request, LANTERN_STREET);
    // No copy is free, yet canRequest is false because the student already has a hold.
    expect(held).toMatchObject({ isOut: true, copiesAvailable: 0, isRequested: true, canRequest: false, canCheckout: false });
    // Two other readers wait ahead of the student, so the queue is 3 long with the student in
    // third place.
    expect(held.details).toMatchObject({ requestQueueLength: 3, requestQueuePosition: 3 });
  });
});

test.describe('the filter value lists', () => {
  test('every value counts exactly the titles that its search argument finds', async ({ request }) => {
    // Each row pairs a filter list with a function that turns one of its values into the matching
    // search argument. Range filters get the same value as minimum and maximum, which narrows them
    // to that value alone. Features are searched by id, unlike the other lists, which use the
    // value.
    const cases: [list: string, query: (value: { value?: string | number; id?: number }) => string][] = [
      ['authors', (v) => `author=${encodeURIComponent(String(v.value))}`],
      ['series', (v) => `series=${encodeURIComponent(String(v.value))}`],
      ['languages', (v) => `language=${encodeURIComponent(String(v.value))}`],
      ['subjects', (v) => `subject=${encodeURIComponent(String(v.value))}`],
      ['genres', (v) => `genre=${encodeURIComponent(String(v.value))}`],
      ['pages', (v) => `minPages=${v.value}&maxPages=${v.value}`],
      ['dates', (v) => `minDateOfPublish=${v.value}&maxDateOfPublish=${v.value}`],
      ['gradelevels', (v) => `minGradeLevel=${v.value}&maxGradeLevel=${v.value}`],
      ['lexilelevels', (v) => `minLexileLevel=${v.value}&maxLexileLevel=${v.value}`],
      ['fnp', (v) => `minFnp=${v.value}&maxFnp=${v.value}`],
      ['guidedreadinglevels', (v) => `minGuidedReading=${v.value}&maxGuidedReading=${v.value}`],
      ['arlevels', (v) => `minAcceleratedReader=${v.value}&maxAcceleratedReader=${v.value}`],
      ['readingcounts', (v) => `minReadingCounts=${v.value}&maxReadingCounts=${v.value}`],
      ['features', (v) => `featureId=${v.id}`],
    ];
    for (const [list, query] of cases) {
      // Only the first 24 values are fetched, so the last one tested below is the last of that
      // page and not necessarily of the whole list.
      const values: { value: string | number; count: number; id?: number }[] = await (
        await request.get(`api/v1/me/filters/${list}?page=1&limit=24`, { headers: STUDENT })
      ).json();
      // An empty list would leave values[0] undefined and break the query functions with a less
      // helpful error; this fails first and names the list.
      expect([list, values.length > 1]).toEqual([list, true]);
      // The first, a middle and the last value: enough to catch a list and a search that disagree.
      for (const value of [values[0], values[Math.floor(values.length / 2)], values[values.length - 1]]) {
        // The total is compared rather than the number of records, because a search without a
        // limit returns just one page.
        const { totalCount } = await search(request, query(value));
        expect([list, value.value, totalCount]).toEqual([list, value.value, value.count]);
      }
    }
  });

  test('count over the current search, and list ratings and interest ranges in their own forms', async ({ request }) => {
    // Serves as the reference for the language counts: with one French and one Spanish audiobook,
    // English must account for the total minus 2.
    const audio = await search(request, 'resourceType=3&limit=100');
    const languages: { value: string; count: number }[] = await (
      await request.get('api/v1/me/filters/languages?resourceType=3', { headers: STUDENT })
    ).json();
    expect(languages).toEqual([
      { value: 'English', count: audio.totalCount - 2 },
      { value: 'French', count: 1 },
      { value: 'Spanish', count: 1 },
    ]);

    const ratings: { value: number; count: number; isDogoFilter?: boolean }[] = await (
      await request.get('api/v1/me/filters/ratings', { headers: STUDENT })
    ).json();
    expect(ratings.map((r) => r.value)).toEqual([5, 4, 3, 2, 0]);
    // The entry with value 0 does not stand for zero stars. Its flag marks it as a different
    // filter, which the loop below searches with hasDogoReviews instead of ratingStars.
    expect(ratings.filter((r) => r.isDogoFilter)).toEqual([{ value: 0, count: 2, isDogoFilter: true }]);
    for (const r of ratings) {
      const query = r.isDogoFilter ? 'hasDogoReviews=true' : `ratingStars=${r.value}`;
      expect([query, (await search(request, query)).totalCount]).toEqual([query, r.count]);
    }

    const ranges: { min: number; max: number; count: number }[] = await (
      await request.get('api/v1/me/filters/interestlevels', { headers: STUDENT })
    ).json();
    expect(Object.keys(ranges[0]).sort()).toEqual(['count', 'max', 'min']);
    // The ranges together count each title once, so their sum equals the size of the catalogue. A
    // title counted under two ranges, or under none, would upset it.
    expect(ranges.reduce((s, r) => s + r.count, 0)).toBe((await search(request, '')).totalCount);

    const unknown = await request.get('api/v1/me/filters/colours', { headers: STUDENT });
    expect([unknown.status(), typeof (await unknown.json()).message]).toEqual([404, 'string']);
  });
});

test.describe('circulation', () => {
  // One address serves the whole life of a loan: POST checks out, PUT renews and DELETE returns.
  // Strings are accepted so that a malformed id can be sent too.
  const checkouts = (id: number | string) => `api/v1/me/resources/${id}/checkouts`;

  test('check out, renew until no renewals are left, and return a title; a reset brings the seed back', async ({ request, sandbox }) => {
    const before = await titleRecord(request, GARDEN_RACE);
    expect(before).toMatchObject({ isCheckedOut: false, canCheckout: true, canRead: false, readUrl: '', copiesAvailable: 5 });

    // Taken before the checkout, so it can also serve as the earliest possible return time further
    // down.
    const started = nowUnix();
    const out = await request.post(checkouts(GARDEN_RACE), { headers: STUDENT });
    expect(out.status()).toBe(200);
    const loan: CheckoutResponse = await out.json();
    expect(loan).toMatchObject({ renewsLeft: 2, canRead: true, checkoutId: expect.any(String) });
    // A loan runs 14 days, or 14 * 86400 = 1209600 seconds. The minute of tolerance covers the
    // time between reading the clock and the server's answer.
    expect(Math.abs(loan.returnDateUnixSeconds - (started + 14 * DAY))).toBeLessThan(60);

    const during = await titleRecord(request, GARDEN_RACE);
    expect(during).toMatchObject({ isCheckedOut: true, canRead: true, copiesAvailable: 4, checkoutId: loan.checkoutId, renewsLeft: 2 });
    expect(during.readUrl).toContain('Reader/Launch');
    expect(ids(await search(request, 'filterCheckouts=true'))).toContain(GARDEN_RACE);
    // A second checkout is refused and must not be taken for a renewal, which has its own method.
    const again = await request.post(checkouts(GARDEN_RACE), { headers: STUDENT });
    expect([again.status(), (await again.json()).message]).toEqual([409, 'You already have this title checked out.']);

    const renewed: CheckoutResponse = await (await request.put(checkouts(GARDEN_RACE), { headers: STUDENT })).json();
    // The 14 days are added to the old due date, not to the current time, and the checkout id
    // stays the same.
    expect(renewed).toMatchObject({ renewsLeft: 1, checkoutId: loan.checkoutId, returnDateUnixSeconds: loan.returnDateUnixSeconds + 14 * DAY });
    // The second renewal takes renewsLeft from 1 to 0, so the third request is the first to be
    // refused.
    expect((await (await request.put(checkouts(GARDEN_RACE), { headers: STUDENT })).json()).renewsLeft).toBe(0);
    const noMore = await request.put(checkouts(GARDEN_RACE), { headers: STUDENT });
    expect([noMore.status(), (await noMore.json()).message]).toEqual([409, 'This title has no renewals left.']);

    const back = await request.delete(checkouts(GARDEN_RACE), { headers: STUDENT });
    // A return answers with an emptied loan, whose checkoutId is null, rather than with the loan
    // that has ended.
    expect(await back.json()).toEqual({ returnDateUnixSeconds: 0, checkoutId: null, renewsLeft: 0, canRead: false });
    expect(await titleRecord(request, GARDEN_RACE)).toMatchObject({ isCheckedOut: false, copiesAvailable: 5, canRead: false });
    // Sort 7 is newest first and history pages start at 0, so one item is enough to get the loan
    // just returned.
    const history: CheckoutHistoryReply = await (await request.get('api/v1/me/checkouts-history?page=0&limit=1&sort=7', { headers: STUDENT })).json();
    // The entry is active although the title is back, so active must not be read as still checked
    // out. The start is worked out from the first due date, 14 days earlier, and not from the
    // renewed one.
    expect(history.items[0]).toMatchObject({ id: GARDEN_RACE, active: true, startDateUnixSeconds: loan.returnDateUnixSeconds - 14 * DAY });
    expect(history.items[0].returnDateUnixSeconds).toBeGreaterThanOrEqual(started);
    const twice = await request.delete(checkouts(GARDEN_RACE), { headers: STUDENT });
    expect([twice.status(), (await twice.json()).message]).toEqual([404, 'This title is not checked out to you.']);

    // The title was returned above, so it is checked out once more to give the reset a loan to
    // undo.
    await request.post(checkouts(GARDEN_RACE), { headers: STUDENT });
    sandbox.store.reset();
    expect(ids(await search(request, 'filterCheckouts=true'))).toEqual([MIDNIGHT_ORCHESTRA, RAINY_DAY, BARNYARD]);
    expect((await titleRecord(request, GARDEN_RACE)).copiesAvailable).toBe(5);
  });

  test('refuse checkouts and renewals with a message', async ({ request }) => {
    // The message may be left out, as in the row with the id abc, where some text is required but
    // its wording is not fixed.
    const cases: [method: 'post' | 'put', id: number | string, headers: Headers, status: number, message?: string][] = [
      ['post', LANTERN_STREET, STUDENT, 409, 'No copies of this title are available. Place a hold to be next in line.'],
      // The student has the only copy.
      ['post', RAINY_DAY, TEACHER, 409, 'No copies of this title are available. Place a hold to be next in line.'],
      ['post', VOLCANO_VIDEO, STUDENT, 400, 'This title is always available and is not checked out or held.'],
      ['post', MAPPED_STARS, STUDENT, 409, 'This title opens when its assignment begins.'],
      ['post', FOOD_CHAINS, STUDENT, 409, 'You already have this title through an assignment or a class set.'],
      ['post', GARDEN_RACE, GUEST, 403, 'Sign in with your own account to check out a title.'],
      ['post', EGYPT, STUDENT, 404, 'This title was not found.'],
      ['post', 'abc', STUDENT, 400],
      ['put', MIDNIGHT_ORCHESTRA, STUDENT, 409, 'Other readers are waiting for this title, so it cannot be renewed.'],
      ['put', GARDEN_RACE, STUDENT, 404, 'This title is not checked out to you.'],
    ];
    for (const [method, id, headers, status, message] of cases) {
      const reply = await request[method](checkouts(id), { headers });
      const body = await reply.json();
      // Method and id are included because the same title appears in several rows, and a failure
      // should name the one that broke.
      expect([method, id, reply.status()]).toEqual([method, id, status]);
      expect(body.message).toEqual(message ?? expect.any(String));
    }
    // The refused renewal must not have used one up.
    expect((await titleRecord(request, MIDNIGHT_ORCHESTRA)).renewsLeft).toBe(1);
  });

  test('stop at the checkout limit', async ({ request }) => {
    // The student has three titles out; three more reach the limit of six.
    const free = (await search(request, 'resourceType=2&availability=Available&limit=100')).resources.filter(
      (r) => r.canCheckout && !r.isCheckedOut,
    );
    // Three seeded loans plus these three make six. The fourth free title is kept for the refusal
    // below, so the search has to find at least four. The checkouts run one after another, each
    // confirmed before the next.
    for (const r of free.slice(0, 3)) expect((await request.post(checkouts(r.id), { headers: STUDENT })).status()).toBe(200);
    const over = await request.post(checkouts(free[3].id), { headers: STUDENT });
    expect([over.status(), (await over.json()).message]).toEqual([409, 'You have reached the limit of 6 checkouts. Return a title first.']);
  });

  test('holds: one per title, only on titles with no copy free, counted in the user record', async ({ request }) => {
    const holds = (id: number) => `api/v1/me/resources/${id}/requests`;
    // Reads the count from the user record on each call, so it shows whether placing or removing a
    // hold has reached that record.
    const heldCount = async (headers: Headers) => (await (await request.get('api/v1/me/user', { headers })).json()).titlesOnHold;
    expect(await heldCount(STUDENT)).toBe(1);

    const second = await request.post(holds(LANTERN_STREET), { headers: STUDENT });
    expect([second.status(), (await second.json()).message]).toEqual([409, 'You already have a hold on this title.']);
    const teacher = await request.post(holds(LANTERN_STREET), { headers: TEACHER });
    // The queue held 3 readers, so the teacher joins at the end as number 4 of 4.
    expect(await teacher.json()).toEqual({ requestQueuePosition: 4, requestQueueLength: 4 });
    expect(await titleRecord(request, LANTERN_STREET, TEACHER)).toMatchObject({ isRequested: true, canRequest: false });
    expect(await heldCount(TEACHER)).toBe(1);
    // The student is ahead of the teacher.
    expect((await titleRecord(request, LANTERN_STREET)).details).toMatchObject({ requestQueuePosition: 3, requestQueueLength: 4 });

    for (const [id, headers, status, message] of [
      [GARDEN_RACE, TEACHER, 409, 'A copy of this title is available now: check it out instead.'],
      [RAINY_DAY, STUDENT, 409, 'You already have this title checked out.'],
      [VOLCANO_VIDEO, TEACHER, 400, 'This title is always available and is not checked out or held.'],
      [LANTERN_STREET, GUEST, 403, 'Sign in with your own account to place a hold.'],
    ] as const) {
      const reply = await request.post(holds(id), { headers });
      expect([id, reply.status(), (await reply.json()).message]).toEqual([id, status, message]);
    }
    // The student has the only copy of this title, so the teacher may place a hold, whereas the
    // student was refused one above.
    expect((await titleRecord(request, RAINY_DAY, TEACHER)).canRequest).toBe(true);

    expect((await request.delete(holds(LANTERN_STREET), { headers: TEACHER })).status()).toBe(204);
    // Removing a hold is not repeatable: the first call answers 204 and the second 404.
    const gone = await request.delete(holds(LANTERN_STREET), { headers: TEACHER });
    expect([gone.status(), (await gone.json()).message]).toEqual([404, 'You have no hold on this title.']);
    expect(await heldCount(TEACHER)).toBe(0);
  });

  test('favorites are kept per user and refused to guests', async ({ request }) => {
    const favorites = (id: number) => `api/v1/me/resources/${id}/favorites`;
    expect((await request.put(favorites(GARDEN_RACE), { headers: STUDENT })).status()).toBe(204);
    // Adding a favorite twice is accepted, and the search below shows the title once. Removing it
    // twice is not: the second delete answers 404.
    expect((await request.put(favorites(GARDEN_RACE), { headers: STUDENT })).status()).toBe(204);
    expect(ids(await search(request, 'filterBackpack=true&sort=0'))).toEqual([1018, 1001, GARDEN_RACE]);
    // The teacher's list does not contain the title the student has just added.
    expect(ids(await search(request, 'filterBackpack=true', TEACHER))).toEqual([WONDER_LANE]);
    expect((await titleRecord(request, GARDEN_RACE)).isFavorite).toBe(true);

    expect((await request.delete(favorites(GARDEN_RACE), { headers: STUDENT })).status()).toBe(204);
    const again = await request.delete(favorites(GARDEN_RACE), { headers: STUDENT });
    expect([again.status(), (await again.json()).message]).toEqual([404, 'This title is not one of your favorites.']);
    const guest = await request.put(favorites(GARDEN_RACE), { headers: GUEST });
    expect([guest.status(), (await guest.json()).message]).toEqual([403, 'Sign in with your own account to keep favorites.']);
  });

  test('a guest may search but not borrow; without a session nothing answers', async ({ request }) => {
    const asGuest = await search(request, 'resourceType=2&limit=100', GUEST);
    expect(asGuest.totalCount).toBeGreaterThan(0);
    // The flags in the records agree with the refusals: a guest is not offered actions that would
    // answer 403.
    expect(asGuest.resources.some((r) => r.canCheckout || r.canFavorite || r.canRequest)).toBe(false);
    const dashboard: DashboardCollection[] = await (await request.get('api/v1/me/dashboard', { headers: GUEST })).json();
    // Tile type 5 is absent; on the student's dashboard that row belongs to group 701.
    expect(dashboard.map((c) => c.tileType)).toEqual([1, 2, 3, 4, 6]);

    // No headers are sent, and the whole body is compared, so the endpoints must agree on the
    // wording as well as the status.
    for (const path of [SEARCH, 'api/v1/me/filters/authors', 'api/v1/me/dashboard', 'api/v1/me/checkouts-history']) {
      const reply = await request.get(path);
      expect([path, reply.status(), await reply.json()]).toEqual([path, 401, { message: 'Your session has ended. Please sign in again.' }]);
    }
  });
});

test.describe('assignments, class sets and downloads', () => {
  test('list running and coming assignments, and a class set once its code is redeemed', async ({ request }) => {
    const assigned = await search(request, 'filterAssignments=true&sort=14');
    // The summer reading of 2023 has ended and is gone.
    expect(ids(assigned).sort()).toEqual([1006, 1007, 1008, 1011, 1012]);
    // Titles that have not begun come last in this sort. The inner sort makes their order between
    // themselves irrelevant; it compares ids as text, which works because these all have four
    // digits.
    expect(ids(assigned).slice(-2).sort()).toEqual([1011, 1012]);

    const running = await titleRecord(request, FOOD_CHAINS);
    // The assignment itself gives access, so the title can be read without a loan and canCheckout
    // is false. Trying anyway is refused in the circulation tests.
    expect(running).toMatchObject({ isAssigned: true, isLocked: false, canRead: true, canCheckout: false, bookingCode: 'BKE-472' });
    expect(running.instructions).toContain('<strong>');
    expect(running.startDateUnixSeconds!).toBeLessThan(nowUnix());
    expect(running.returnDateUnixSeconds!).toBeGreaterThan(nowUnix());

    const coming = await titleRecord(request, MAPPED_STARS);
    // Until the start date the title is visible but locked, with no address to read it at.
    expect(coming).toMatchObject({ isAssigned: true, isLocked: true, isUpcomingBooking: true, canRead: false, readUrl: '', canFavorite: false });
    expect(coming.checkoutId).toBeUndefined();
    expect(coming.startDateUnixSeconds!).toBeGreaterThan(nowUnix());

    // Checked before redeeming, so that the class set found afterwards must come from the code.
    expect((await search(request, 'filterClassSets=true')).totalCount).toBe(0);
    expect((await request.put('api/v1/me/resources/class-sets/redeem', { headers: STUDENT, data: { bookingCode: '473-rht' } })).status()).toBe(200);
    const classSets = await search(request, 'filterClassSets=true');
    expect(ids(classSets)).toEqual([WONDER_LANE]);
    // The code was sent in lower case, and the record shows it in its standard form.
    expect(classSets.resources[0]).toMatchObject({ isClassSet: true, isAssigned: true, canRead: true, bookingCode: '473-RHT' });
    // A class set is marked as assigned in its record but stays out of the assignments filter, so
    // the flag and the filter do not select the same titles.
    expect(ids(await search(request, 'filterAssignments=true'))).not.toContain(WONDER_LANE);
  });

  test('record which device holds a download, one device at a time, until the download or the title goes back', async ({ request }) => {
    // The seed already has this title out to the student, so a checkoutId is there without
    // checking it out first.
    const { checkoutId, titleId } = await titleRecord(request, RAINY_DAY);
    // The arguments travel in the query string for both methods; no body is sent.
    const status = (method: 'put' | 'delete', id: number, query: Record<string, string>, headers: Headers = STUDENT) =>
      request[method](`api/v1/me/resources/${id}/download?${new URLSearchParams(query)}`, { headers });
    // Shared by the calls below. Rows spread it first and then override a field, since the later
    // key wins.
    const mine = { titleId: String(titleId), checkoutId: checkoutId!, isClassSet: 'false' };
    // Reads the sandbox's own record of downloads, independent of what a title's record shows to
    // one user.
    const downloads = async () => (await (await request.get('__sandbox/circulation')).json()).downloads;

    expect((await status('put', RAINY_DAY, { ...mine, deviceId: 'device-a' })).status()).toBe(204);
    expect(await titleRecord(request, RAINY_DAY)).toMatchObject({ isDownloaded: true, deviceId: 'device-a' });
    expect(await downloads()).toEqual([{ userId: 5001, id: RAINY_DAY, deviceId: 'device-a' }]);

    // While device-a holds the download, another device or a foreign checkoutId conflicts with
    // 409. A titleId that does not fit the path, a missing deviceId or another title's path is a
    // malformed request with 400. Guests get 403.
    for (const [id, query, headers, code] of [
      [RAINY_DAY, { ...mine, deviceId: 'device-b' }, STUDENT, 409],
      [RAINY_DAY, { ...mine, checkoutId: 'not-mine', deviceId: 'device-a' }, STUDENT, 409],
      [RAINY_DAY, { ...mine, titleId: '1', deviceId: 'device-a' }, STUDENT, 400],
      [RAINY_DAY, { ...mine }, STUDENT, 400],
      [MIDNIGHT_ORCHESTRA, { ...mine, deviceId: 'device-a' }, STUDENT, 400],
      [RAINY_DAY, { ...mine, deviceId: 'device-a' }, GUEST, 403],
    ] as const) {
      const reply = await status('put', id, query, headers);
      expect([id, query, reply.status()]).toEqual([id, query, code]);
      expect((await reply.json()).message).toEqual(expect.any(String));
    }

    expect((await status('delete', RAINY_DAY, { ...mine, deviceId: 'device-a' })).status()).toBe(204);
    expect(await titleRecord(request, RAINY_DAY)).toMatchObject({ isDownloaded: false });
    expect(await downloads()).toEqual([]);

    // The download had been released, so device-b may now take it. Returning the title then clears
    // the record without a separate delete.
    await status('put', RAINY_DAY, { ...mine, deviceId: 'device-b' });
    await request.delete(`api/v1/me/resources/${RAINY_DAY}/checkouts`, { headers: STUDENT });
    expect(await downloads()).toEqual([]);
  });
});

test.describe('past checkouts, dashboard and covers', () => {
  test('page past checkouts from 0, newest first, with a search and a fallback sort', async ({ request }) => {
    // Pages count from 0 here, unlike the search, where page=0 is refused.
    const page = async (query: string): Promise<CheckoutHistoryReply> =>
      (await request.get(`api/v1/me/checkouts-history?${query}`, { headers: STUDENT })).json();
    const first = await page('page=0&limit=5&sort=7');
    expect(first).toMatchObject({ totalItems: 15, pageNumber: 0, resultsPerPage: 5, sort: 7 });
    // The three titles still out come first and have no return date.
    expect(first.items.slice(0, 3).map((i) => [i.id, i.returnDateUnixSeconds])).toEqual([[BARNYARD, 0], [RAINY_DAY, 0], [MIDNIGHT_ORCHESTRA, 0]]);

    // Fifteen items at 5 per page fill pages 0, 1 and 2. Joining them lets the date check below
    // cover the seams between pages too.
    const all = [...first.items, ...(await page('page=1&limit=5&sort=7')).items, ...(await page('page=2&limit=5&sort=7')).items];
    expect(all).toHaveLength(15);
    const starts = all.map((i) => i.startDateUnixSeconds);
    // Sorts numerically in descending order on a copy; the default sort would compare the numbers
    // as text and change the original.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    expect(all.find((i) => i.title === 'The Old Atlas of Maple Grove')).toMatchObject({ active: false });
    // Checkouts whose group or account was deleted stay in the history and are marked.
    expect(all.filter((i) => i.groupDeleted || i.accountDeleted).map((i) => i.id).sort()).toEqual([1024, 1029]);

    const pepper = await page('page=0&limit=20&sort=0&searchQuery=pepper');
    expect(pepper.items.map((i) => i.title)).toEqual(['Pip & Pepper and the Rainy Day', 'Pip & Pepper Go to the Moon', 'Pip & Pepper: The "Great" Garden Race']);
    // The search accepts sort 13 but the history does not. It falls back to 7 instead of refusing,
    // and the reply names the sort actually used.
    expect((await page('page=0&limit=5&sort=13')).sort).toBe(7);
    // Page 5 would begin at index 25, beyond the 15 items, and gives an empty list rather than an
    // error.
    expect((await page('page=5&limit=5')).items).toEqual([]);
  });

  test('the dashboard has its rows in order, each row\'s titles in its sort, and the news', async ({ request }) => {
    const dashboard: DashboardCollection[] = await (await request.get('api/v1/me/dashboard', { headers: STUDENT })).json();
    // Rows 4 and 5 are tied to something specific through subId: 301 is the Science category and
    // 701 is one of the student's groups.
    expect(dashboard.map((c) => [c.collectionId, c.tileType, c.sort, c.subId])).toEqual([
      [1, 1, 7, undefined],
      [2, 2, 13, undefined],
      [3, 3, undefined, undefined],
      [4, 4, undefined, 301],
      [5, 5, undefined, 701],
      [6, 6, undefined, undefined],
    ]);
    // The first row must equal the first 12 results of a search with the same sort, in the same
    // order.
    expect(dashboard[0].items.map((r) => r.id)).toEqual(ids(await search(request, 'sort=7&limit=12')));
    expect(dashboard[2].items).toHaveLength(10);
    // Sorted before comparing, so this checks which titles the group's row contains and not their
    // order.
    expect(dashboard[4].items.map((r) => r.id).sort()).toEqual([1001, 1006, 1007, 1008, 1009, 1010]);
    const news = dashboard[5].newsFeedItems!;
    expect(news.length).toBeGreaterThan(0);
    for (const n of news) {
      // Thumbnail addresses start with two slashes, leaving the scheme to the page that shows
      // them.
      expect(n.thumbnail).toMatch(/^\/\//);
      // Date.parse gives NaN for text it cannot read, so this accepts any date that parses.
      expect(Number.isNaN(Date.parse(n.publicationDate))).toBe(false);
    }
  });

  test('covers are drawn from the title, escaped, at the address the record gives', async ({ request }) => {
    const { imageUrl, coverImageUrl } = await titleRecord(request, GARDEN_RACE);
    for (const url of [imageUrl, coverImageUrl!]) {
      // The record gives an address from the root; dropping the slash resolves it below the base
      // URL like the other paths.
      const reply = await request.get(url.replace(/^\//, ''));
      expect(reply.headers()['content-type']).toContain('image/svg+xml');
      const svg = await reply.text();
      // This title is chosen for its ampersand and quotation marks, which would break the
      // attribute unless written as entities.
      expect(svg).toContain('aria-label="Pip &amp; Pepper: The &quot;Great&quot; Garden Race"');
      // Finds an ampersand that does not begin one of the five listed entities, such as a bare one
      // left in the drawn text.
      expect(svg).not.toMatch(/&(?!amp;|quot;|lt;|gt;|#39;)/);
      expect(svg).toContain('EBOOK');
    }
    // A record without a cover still has an image address, pointing to a placeholder, while asking
    // for the cover of an unknown id answers 404.
    expect((await titleRecord(request, 1076)).imageUrl).toContain('nocover');
    expect((await request.get('api/v1/covers/99999.svg')).status()).toBe(404);
  });
});
