/*
 * Calls the sandbox server's HTTP endpoints directly, without opening a page, and compares status
 * codes and JSON bodies. The session headers below decide who is asking, and leaving them out
 * tests a caller with no session. What the API records, such as clicks, views, ratings and
 * heartbeats, is read back through the __sandbox addresses and emptied with sandbox.store.reset().
 * Those tests compare whole lists, so they need a store that holds no such records when they
 * start.
 */
import { expect, test } from './support/fixtures';

const STUDENT = { Authorization: 'SID 0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30' };
const TEACHER = { Authorization: 'SID 7c2e9a4b-1d3f-4b6a-8e5c-0f9d2a7b3c61' };
const GUEST = { Authorization: 'SID e41a8d7c-6b2f-4a9e-b3d5-8c1f0e6a2b94' };
/**
 * Cuts off the four characters of "SID " and leaves the bare session id, which is the form the
 * view log takes in its query.
 */
const STUDENT_SID = STUDENT.Authorization.slice(4);
const GUEST_SID = GUEST.Authorization.slice(4);

test.describe('the periphery endpoints', () => {
  test('find schools by part of their name, limited to a subdomain when asked', async ({ request }) => {
    // Gives status and body as a pair, so that one toEqual can check both. The body is parsed for
    // refusals too, so even the 400 reply below has to be JSON.
    const search = async (query: string) => {
      const reply = await request.get(`api/v1/schools?${query}`);
      return [reply.status(), await reply.json()] as const;
    };
    const [status, maple] = await search('text=MAPLE');
    expect(status).toBe(200);
    // The upper-case query has to match regardless of case, and toEqual also fixes the order of
    // the ids.
    expect(maple.map((s: { id: number }) => s.id)).toEqual([101, 102]);
    // Comparing the sorted key list makes the test fail on an extra field as well as on a missing
    // one.
    expect(Object.keys(maple[0]).sort()).toEqual(['authName', 'id', 'loginHint', 'name', 'subdomain']);
    expect(maple[0].loginHint).toEqual(expect.any(String));

    // The decoded text is "grove middle", so a match may run across a space inside the name. In
    // the next check "maple" alone would give 101 and 102, and the subdomain narrows that to 101.
    expect((await search('text=grove%20middle'))[1].map((s: { id: number }) => s.id)).toEqual([102]);
    expect((await search('text=maple&subdomain=maplegrove'))[1].map((s: { id: number }) => s.id)).toEqual([101]);
    // %26 is an ampersand within the text; written plainly it would end the parameter. A text that
    // matches nothing and an empty text both give 200 with an empty list, while leaving the
    // parameter out altogether is a 400.
    expect(await search('text=maple%20%26%20oak')).toEqual([200, []]);
    expect(await search('text=')).toEqual([200, []]);
    expect((await search('subdomain=maplegrove'))[0]).toBe(400);
  });

  test('give the sign-in address of a school\'s outside provider, and refuse unknown ones', async ({ request }) => {
    const ask = (query: string) => request.get(`api/v1/oauth2/requesturi?${query}`);
    // The provider is given in lower case here and must still be found. The two refusals below
    // differ: an unknown account is a 404, an unknown provider for a known account a 400.
    const found = await ask('accountId=101&externalAuthName=google&isChrovarivoApp=false');
    expect(found.status()).toBe(200);
    // The reply is a JSON string, and new URL without a base throws unless the address is
    // absolute.
    const address = new URL(await found.json());
    expect(address.pathname).toBe('/site/oauth2/google');
    // Spreading the parameters into pairs checks their order too, and that the address carries no
    // others.
    expect([...address.searchParams]).toEqual([['accountId', '101'], ['app', 'device']]);
    expect((await ask('accountId=999&externalAuthName=Google')).status()).toBe(404);
    expect((await ask('accountId=101&externalAuthName=Fakebook')).status()).toBe(400);
  });

  test('record click logs and title views, readable in test mode and emptied by a reset', async ({ request, sandbox }) => {
    const clickLogs = async () => (await request.get('__sandbox/click-logs')).json();
    const viewLogs = async () => (await request.get('__sandbox/view-logs')).json();

    const click = { type: 'DogoNewsArticle', id: 77, title: 'Octopus moms guard their eggs' };
    expect((await request.post('api/v1/click-logging', { headers: STUDENT, data: click })).status()).toBe(204);
    // The request body names no user, so the 5001 in the record has to come from the session.
    expect(await clickLogs()).toEqual([{ userId: 5001, record: click }]);
    // The first row sends a valid click, so only the absent session can cause its 401. The other
    // two have a session but lack a type or leave it empty.
    for (const [headers, data, status] of [
      [{}, click, 401],
      [STUDENT, { id: 77 }, 400],
      [STUDENT, { type: '' }, 400],
    ] as const) {
      const reply = await request.post('api/v1/click-logging', { headers, data });
      // The data stands on both sides only so that a failure message shows which row went wrong.
      expect([JSON.stringify(data), reply.status()]).toEqual([JSON.stringify(data), status]);
      expect((await reply.json()).message).toEqual(expect.any(String));
    }

    // The view log carries the session in its query, and a guest's view counts too.
    expect((await request.post(`site/reader/logview?bookId=31&sid=${STUDENT_SID}`)).status()).toBe(204);
    expect((await request.post(`site/reader/logview?bookId=32&sid=${GUEST_SID}`)).status()).toBe(204);
    // Each refusal has one cause: a book id that is not a number with a valid session, then a
    // valid id with an unknown session.
    expect((await request.post(`site/reader/logview?bookId=abc&sid=${STUDENT_SID}`)).status()).toBe(400);
    expect((await request.post('site/reader/logview?bookId=31&sid=not-a-session')).status()).toBe(401);
    const views = await viewLogs();
    // Exactly two entries in the order they were sent, so the refused requests left nothing
    // behind.
    expect(views).toEqual([{ bookId: 31, userId: 5001 }, { bookId: 32, userId: 5003 }]);
    expect(JSON.stringify(views)).not.toContain(STUDENT_SID);

    // The reset is made on the store object from within the test, and the next requests must see
    // its effect through the server.
    sandbox.store.reset();
    expect([await clickLogs(), await viewLogs()]).toEqual([[], []]);
  });

  test('look words up in the dictionary, in any letter case, one path segment each; an unknown word gets suggestions', async ({ request }) => {
    const light = await request.get('api/v1/me/resources/dictionary/light', { headers: STUDENT });
    expect(light.status()).toBe(200);
    const record = await light.json();
    expect(record.entry.map((e: { id: string }) => e.id)).toEqual(['light[1]', 'light[2]', 'light[3]']);
    expect(record.entry[0]).toMatchObject({ pronunciation: { text: [expect.any(String)] }, functionalLabel: 'noun', sound: { wav: 'light001.wav' } });
    // A missing sense number becomes null, so the list keeps one place for each definition: five
    // definitions, of which the second and fourth have no number of their own.
    expect(record.entry[0].definition.map((p: { senseNumber?: string }) => p.senseNumber ?? null)).toEqual(['1 a', null, 'b', null, '2']);
    const glow = (await (await request.get('api/v1/me/resources/dictionary/glow', { headers: STUDENT })).json()).entry;
    // An entry that only points to another word still carries a definition list, an empty one,
    // beside its crossEntry.
    expect(glow).toEqual([expect.objectContaining({ id: 'glow', definition: [], crossEntry: { label: 'compare', text: 'shine' } })]);

    for (const word of ['Habitat', 'curious', 'ORBIT']) {
      const reply = await request.get(`api/v1/me/resources/dictionary/${word}`, { headers: STUDENT });
      expect([word, reply.status()]).toEqual([word, 200]);
    }
    const missing = await request.get('api/v1/me/resources/dictionary/lihgt', { headers: STUDENT });
    // A word that is not found is no error: the status stays 200, the entries are empty and the
    // suggestions hold the near match.
    expect([missing.status(), await missing.json()]).toEqual([200, { entry: [], suggestion: ['light'] }]);
    // %2F keeps the slash inside one path segment. A plain slash would split "and/or" into two
    // segments and so ask for a different path.
    expect(await (await request.get('api/v1/me/resources/dictionary/and%2For', { headers: STUDENT })).json()).toEqual({ entry: [], suggestion: [] });
    expect((await request.get('api/v1/me/resources/dictionary/light')).status()).toBe(401);
  });

  test('serve the recordings the entries name, and no other', async ({ request }) => {
    const sound = await request.get('dictionary-sounds/soundc11/l/light001.wav');
    // A WAV file begins with the four letters RIFF, so this looks at the bytes sent and not just
    // at the content type.
    expect([sound.status(), sound.headers()['content-type'], (await sound.body()).subarray(0, 4).toString()]).toEqual([200, 'audio/wav', 'RIFF']);
    // In turn a real recording under the wrong letter folder, a name no entry uses, and an encoded
    // "../" that points out of the folder. All three have to look alike to the caller, as a 404.
    for (const path of ['soundc11/g/light001.wav', 'soundc11/l/nothing.wav', 'soundc11/l/..%2Fx.wav']) {
      expect([path, (await request.get(`dictionary-sounds/${path}`)).status()]).toEqual([path, 404]);
    }
  });

  test('rate titles per user, with the breakdowns from five stars down, and refuse guests and odd values', async ({ request, sandbox }) => {
    // The rating is typed unknown so that the refusals below can send the string '4' through the
    // same helper.
    const rate = (headers: Record<string, string>, id: string, rating: unknown) =>
      request.put(`api/v1/me/resources/${id}/rating`, { headers, data: { rating } });

    expect(await (await rate(STUDENT, '31', 4)).json()).toEqual({
      myRating: 4, averageRating: 4, numberOfRatings: 1,
      ratingBreakdowns: [5, 4, 3, 2, 1].map((stars) => ({ stars, ratingCount: stars === 4 ? 1 : 0 })),
    });
    const both = await (await rate(TEACHER, '31', 5)).json();
    // (4 + 5) / 2 = 4.5. myRating is the caller's own value, here the teacher's 5.
    expect([both.myRating, both.averageRating, both.numberOfRatings]).toEqual([5, 4.5, 2]);
    // A second rating by the same user replaces the first.
    const changed = await (await rate(STUDENT, '31', 3)).json();
    // The replaced rating gives (3 + 5) / 2 = 4. Had it been added as a third, the average would
    // be (4 + 5 + 3) / 3 = 4 as well, so it is the count of 2 that proves the replacement.
    expect([changed.myRating, changed.averageRating, changed.numberOfRatings]).toEqual([3, 4, 2]);

    // A guest has a session but may not rate, hence 403, while no session at all is 401. The
    // string '4' is refused even though it could be read as a number.
    for (const [headers, id, rating, status] of [
      [GUEST, '31', 4, 403],
      [STUDENT, '31', 6, 400],
      [STUDENT, '31', '4', 400],
      [STUDENT, 'abc', 4, 400],
      [{}, '31', 4, 401],
    ] as const) {
      const reply = await rate(headers, id, rating);
      expect([id, rating, reply.status()]).toEqual([id, rating, status]);
    }
    // One rating each for student and teacher: neither the replacement nor the refused calls added
    // a record.
    expect(await (await request.get('__sandbox/ratings')).json()).toHaveLength(2);
    sandbox.store.reset();
    expect(await (await request.get('__sandbox/ratings')).json()).toEqual([]);
  });

  test('give a reading-quiz address that opens a page, for a signed-in reader only', async ({ request }) => {
    const quiz = await request.post('api/v1/resources/arquiz', { headers: STUDENT, data: { quizNumber: 50123, quizName: 'Ocean Giants' } });
    expect(quiz.status()).toBe(200);
    const address = await quiz.json();
    // The port is left open, but the anchors allow nothing before or after the rest. The next
    // request opens the address without a session header, so the page must not depend on one.
    expect(address).toMatch(/^http:\/\/localhost:\d+\/site\/arquiz\/50123$/);
    expect((await request.get(address)).status()).toBe(200);
    expect((await request.post('api/v1/resources/arquiz', { headers: STUDENT, data: { quizName: 'no number' } })).status()).toBe(400);
    expect((await request.post('api/v1/resources/arquiz', { data: { quizNumber: 50123 } })).status()).toBe(401);
  });

  test('relay reviews by ISBN-13 or ISBN-10, with an empty list for a title nobody reviewed', async ({ request }) => {
    const reviews = async (isbn: string) => {
      const reply = await request.get(`api/v1/reviews/${isbn}`);
      return [reply.status(), await reply.json()] as const;
    };
    const [status, reply] = await reviews('9780545791236');
    expect(status).toBe(200);
    expect(reply.reviews).toHaveLength(6);
    expect(Object.keys(reply.reviews[0]).sort()).toEqual(['body', 'created_at', 'name']);
    // The ISBN-10 is turned into the 13-digit form: drop the hyphens and the check character X,
    // put 978 in front to get 978054579123, then work out the new check digit. The weighted sum is
    // 104, and 110 - 104 gives 6.
    expect((await reviews('0-545-79123-X'))[1].isbn).toBe('9780545791236');
    // A well-formed number without reviews still gives 200 and echoes the ISBN; only text that is
    // no ISBN is a 400.
    expect(await reviews('9780064401234')).toEqual([200, { isbn: '9780064401234', reviews: [] }]);
    expect((await reviews('not-an-isbn'))[0]).toBe(400);
  });

  test('record heartbeats of the signed-in reader, emptied by a reset', async ({ request, sandbox }) => {
    const heartbeats = async () => (await request.get('__sandbox/heartbeats')).json();
    expect((await request.get('api/v1/me/resources/heartbeat?checkoutId=co%2077%26x', { headers: STUDENT })).status()).toBe(204);
    // The id comes back decoded, with its space and ampersand. Had the ampersand not been encoded,
    // the id would have ended at "co 77".
    expect(await heartbeats()).toEqual([{ userId: 5001, checkoutId: 'co 77&x' }]);
    expect((await request.get('api/v1/me/resources/heartbeat', { headers: STUDENT })).status()).toBe(400);
    expect((await request.get('api/v1/me/resources/heartbeat?checkoutId=co-77')).status()).toBe(401);
    sandbox.store.reset();
    expect(await heartbeats()).toEqual([]);
  });
});
