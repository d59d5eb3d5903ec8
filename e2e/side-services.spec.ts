/*
 * Calls the endpoints around a title directly, without a page: its preview record, its citations
 * and the search inside a database. Each test first checks a good reply and then walks through a
 * table of bad requests. Status and request are compared together there, so a failure names its
 * row.
 */
import { expect, test } from './support/fixtures';

const STUDENT = { Authorization: 'SID 0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30' };

test.describe('the title side endpoints', () => {
  test('give the preview record of a title with the content root left to the app', async ({ request }) => {
    const found = await request.get('api/v1/preview/resource/52001');
    expect(found.status()).toBe(200);
    // The placeholder in the path must arrive unfilled, because the app puts in the content root
    // itself.
    expect(await found.json()).toMatchObject({ id: 1001, titleId: 52001, previewPath: '{titlecdn}/52001/preview/' });

    // A well-formed but unknown number gives 404, while an id with a letter in it is refused as
    // malformed with 400.
    for (const [titleId, status] of [['99999', 404], ['52001x', 400]] as const) {
      const reply = await request.get(`api/v1/preview/resource/${titleId}`);
      expect([titleId, reply.status()]).toEqual([titleId, status]);
      expect((await reply.json()).message).toEqual(expect.any(String));
    }
  });

  test('give the citations of a title, also below its own citation id, to a signed-in user', async ({ request }) => {
    const plain = await request.get('api/v1/me/resources/1001/citations', { headers: STUDENT });
    expect(plain.status()).toBe(200);
    const body = await plain.json();
    expect(body.citations.map((c: { style: string }) => c.style)).toEqual(['MLA', 'APA', 'Chicago']);
    expect(body.citations[0].text).toContain('<i>Deep Blue: Secrets of the Ocean</i>');
    // The citation id 881001 belongs to title 1001 and gives the same body as the plain address.
    // With 881002 the same title answers 404.
    expect(await (await request.get('api/v1/me/resources/1001/citations/881001', { headers: STUDENT })).json()).toEqual(body);

    for (const [path, headers, status] of [
      ['1001/citations/881002', STUDENT, 404],
      ['1003/citations', STUDENT, 404],
      ['1001/citations', {}, 401],
    ] as const) {
      const reply = await request.get(`api/v1/me/resources/${path}`, { headers });
      expect([path, reply.status()]).toEqual([path, status]);
    }
  });

  test('search inside a database: hits with their groups, each group with its own page', async ({ request }) => {
    // The default applies only when headers are left out, so the empty object in the last row
    // below really sends no session.
    const search = (id: number, query: string, headers: Record<string, string> = STUDENT) =>
      request.get(`api/v2/me/resources/${id}/federated?${query}`, { headers });

    const whales = await (await search(1069, 'term=Whale')).json();
    expect(whales.totalResults).toBe(3);
    expect(whales.searchPageUrl).toBe('https://encyclopedia.example.com/kids/search?account=maplegrove&q=Whale');
    // Two hits in group 1 and one in group 3 agree with the group results 2 and 1 and with the
    // total of 3.
    expect(whales.topHits.map((h: { groupId: number }) => h.groupId)).toEqual([1, 1, 3]);
    expect(whales.groups.map((g: { name: string; results: number }) => [g.name, g.results])).toEqual([['Articles', 2], ['Videos', 1]]);

    // Every word counts, and the term travels encoded into the database's own page.
    const songs = await (await search(1069, `term=${encodeURIComponent('humpback songs')}`)).json();
    expect([songs.totalResults, songs.searchPageUrl.endsWith('q=humpback%20songs')]).toEqual([1, true]);
    // Without groups the field is absent, not an empty list.
    expect((await (await search(1071, 'term=ocean')).json()).groups).toBeUndefined();

    // A term of one encoded space counts as missing, just like no term at all. Title 1001 exists
    // but cannot be searched this way, hence 404.
    for (const [id, query, headers, status] of [
      [1069, 'term=%20', STUDENT, 400],
      [1069, '', STUDENT, 400],
      [1001, 'term=whale', STUDENT, 404],
      [1069, 'term=whale', {}, 401],
    ] as const) {
      const reply = await search(id, query, headers);
      expect([id, query, reply.status()]).toEqual([id, query, status]);
      expect((await reply.json()).message).toEqual(expect.any(String));
    }
  });
});
