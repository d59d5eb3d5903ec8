/*
 * Checks the sandbox's smaller catalogue endpoints over plain HTTP, without opening a page. The
 * fixed session headers select who is asking, and the same path is often requested as different
 * users to show what each may see or do. Requests within a test build on one another through the
 * server's store, so their order matters. The push test also reaches into that store to reset it
 * and to read registrations back.
 */
import { expect, test } from './support/fixtures';

const STUDENT = { Authorization: 'SID 0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30' };
const TEACHER = { Authorization: 'SID 7c2e9a4b-1d3f-4b6a-8e5c-0f9d2a7b3c61' };
const GUEST = { Authorization: 'SID e41a8d7c-6b2f-4a9e-b3d5-8c1f0e6a2b94' };
const OTHER_SCHOOL = { Authorization: 'SID 3f8b2d6e-9a1c-4e7b-8d25-6c0a4f1e9b87' };

/**
 * Without a leading slash the path is resolved below the configured base URL; a leading slash
 * would drop any path part of that base.
 */
const BOOKINGS = 'api/v1/me/resources/bookings/redeem';
const CLASS_SETS = 'api/v1/me/resources/class-sets/redeem';

test.describe('the catalogue endpoints', () => {
  test('list the school\'s categories and tags, and the student\'s groups with their instructions', async ({ request }) => {
    const categories = await (await request.get('api/v1/me/categories', { headers: STUDENT })).json();
    expect(categories.map((c: { name: string }) => c.name)).toEqual(
      ['Science', 'Biographies', 'Graphic Novels', 'Poetry', 'Animals and Nature', 'Mysteries'],
    );
    // The keys are sorted so that their order in the reply does not matter, but an added or
    // missing field still fails.
    expect(Object.keys(categories[0]).sort()).toEqual(['id', 'imageUrl', 'name', 'totalCount']);

    const groups = await (await request.get('api/v1/me/groups', { headers: STUDENT })).json();
    expect(groups.map((g: { id: number }) => g.id)).toEqual([701, 702, 703]);
    expect(Object.keys(groups[0]).sort()).toEqual(['dateCreated', 'id', 'imageUrl', 'name', 'tagIds', 'totalCount']);
    const teacherGroups = await (await request.get('api/v1/me/groups', { headers: TEACHER })).json();
    // Group 704 appears for the teacher and not for the student, which is why the refusal test
    // expects 404 when the student asks for its instructions.
    expect(teacherGroups.map((g: { id: number }) => g.id)).toEqual([701, 702, 703, 704]);

    const instructions = await request.get('api/v1/me/groups/701/instructions', { headers: STUDENT });
    expect(instructions.headers()['content-type']).toContain('application/json');
    // The reply is a bare JSON string, so json() yields text that can be matched directly.
    expect(await instructions.json()).toMatch(/^Pick two titles/);
    expect(await (await request.get('api/v1/me/groups/703/instructions', { headers: STUDENT })).json()).toBe('');

    const tags = await (await request.get('api/v1/me/tags', { headers: OTHER_SCHOOL })).json();
    expect(tags).toEqual([{ id: 811, name: 'Grade 7' }, { id: 812, name: 'Social Studies' }]);
  });

  test('refuse with a message: no session, a group that is not the user\'s, a group id that is no number', async ({ request }) => {
    for (const [path, headers, status] of [
      ['api/v1/me/categories', {}, 401],
      ['api/v1/me/groups/704/instructions', STUDENT, 404],
      ['api/v1/me/groups/711/instructions', TEACHER, 404],
      ['api/v1/me/groups/abc/instructions', STUDENT, 400],
    ] as const) {
      const reply = await request.get(path, { headers });
      // The path stands on both sides so that a failure names the row it came from.
      expect([path, reply.status()]).toEqual([path, status]);
      expect((await reply.json()).message).toEqual(expect.any(String));
    }
  });

  test('redeem codes in either case and with any separator, once per user, and refuse the rest', async ({ request }) => {
    // The rows run in order against one store. The first redeems BKE-472 for the student, so the
    // second, the same code spelt differently, gets 409, while the teacher can still redeem it in
    // the third. A code also belongs to one kind: 473-RHT works as a class set and is refused as a
    // booking. Two separators in a row make a code invalid.
    const cases: [string, string, Record<string, string>, number, string?][] = [
      [BOOKINGS, 'bke472', STUDENT, 200],
      [BOOKINGS, 'BKE-472', STUDENT, 409, 'You have already redeemed this code.'],
      [BOOKINGS, 'bke.472', TEACHER, 200],
      [CLASS_SETS, '473 rht', STUDENT, 200],
      [BOOKINGS, '473-RHT', STUDENT, 400, 'The code entered is not valid to be redeemed.'],
      [CLASS_SETS, 'HMT-839', STUDENT, 400, 'The code entered is not valid to be redeemed.'],
      [BOOKINGS, 'HMT--839', STUDENT, 400, 'The code entered is not valid to be redeemed.'],
      [BOOKINGS, 'ABC-234', STUDENT, 404, 'This code was not found. Check it with your teacher.'],
      [BOOKINGS, 'QVN-594', STUDENT, 404, 'This code was not found. Check it with your teacher.'],
      [BOOKINGS, 'WRX-256', STUDENT, 410, 'This code has expired.'],
      [BOOKINGS, 'HMT-839', GUEST, 403, 'Sign in with your own account to redeem a code.'],
    ];
    // A row without a message is a success and must return a title; a row with one must return
    // nothing but that message.
    for (const [path, code, headers, status, message] of cases) {
      const reply = await request.put(path, { headers, data: { bookingCode: code } });
      const body = await reply.json();
      expect([code, reply.status()]).toEqual([code, status]);
      if (message) expect(body).toEqual({ message });
      else expect(body.title).toEqual(expect.any(String));
    }
  });

  test('register and unregister push ids, readable in test mode and emptied by a reset', async ({ request, sandbox }) => {
    const registrations = async () => (await request.get('__sandbox/push')).json();
    // The device header stays the same for each call, so the users below appear to share one
    // phone.
    const put = (headers: Record<string, string>, deviceId: unknown) =>
      request.put('api/v1/me/push', { headers: { ...headers, 'X-DEVICE-ID': 'device-uuid-1' }, data: { deviceId } });

    expect((await put(STUDENT, 'sandbox-push-0001')).status()).toBe(204);
    expect(await registrations()).toEqual([{ deviceId: 'sandbox-push-0001', userId: 5001, deviceHeader: 'device-uuid-1' }]);
    expect((await put(STUDENT, '')).status()).toBe(400);
    expect((await put(GUEST, 'sandbox-push-0002')).status()).toBe(403);

    // The same phone, signed in as someone else, takes the id over.
    expect((await put(TEACHER, 'sandbox-push-0001')).status()).toBe(204);
    // The exact list also shows that the guest's refused id was not stored.
    expect((await registrations()).map((r: { userId: number }) => r.userId)).toEqual([5002]);
    const notMine = await request.delete('api/v1/me/push/sandbox-push-0001', { headers: STUDENT });
    expect([notMine.status(), (await notMine.json()).message]).toEqual([404, 'This device is not registered for push notifications.']);
    // This succeeds only because the student's refused delete left the teacher's registration in
    // place.
    expect((await request.delete('api/v1/me/push/sandbox-push-0001', { headers: TEACHER })).status()).toBe(204);
    expect(await registrations()).toEqual([]);

    // Leaves a registration and a redeemed code behind so that the reset has something to clear.
    // Without it, the second redemption would answer 409 instead of 200.
    await put(STUDENT, 'sandbox-push-0001');
    expect((await request.put(BOOKINGS, { headers: STUDENT, data: { bookingCode: 'BKE-472' } })).status()).toBe(200);
    sandbox.store.reset();
    expect(await registrations()).toEqual([]);
    expect((await request.put(BOOKINGS, { headers: STUDENT, data: { bookingCode: 'BKE-472' } })).status()).toBe(200);
  });
});
