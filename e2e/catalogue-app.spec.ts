/*
 * Runs the catalogue service that the app itself uses, inside a signed-in browser page, instead of
 * calling the endpoints directly. Each test signs in first, then looks the service up on the
 * window within page.evaluate and hands plain results back to the test for checking. One test
 * watches the network to tell a remembered answer from a new request; the other follows a title
 * object through a checkout and a refusal.
 */
import { STUDENT_SESSION, Services, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

interface Title { id: number; isCheckedOut: boolean; isRequested: boolean; returnDateUnixSeconds?: number; renewsLeft?: number; deviceId?: string }
interface Search { resources: Title[]; totalCount: number }
interface ResourceServiceLike {
  getWithCount(args: Record<string, unknown>, force?: boolean): Promise<Search>;
  checkOut(t: Title): Promise<Title>;
}

test.describe('the catalogue from the app', () => {
  test('searches with the arguments in order and the session, and answers a repeat from memory', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    const searches: { url: string; auth?: string }[] = [];
    // Attached after sign-in and before the searches, so requests already made during start-up are
    // not counted.
    page.on('request', (r) => { if (r.url().includes('/v2/me/resources')) searches.push({ url: r.url(), auth: r.headers()['authorization'] }); });
    const counts = await page.evaluate(async () => {
      const service = (window as unknown as Services).tvnServices.get<ResourceServiceLike>('resourceService');
      const first = await service.getWithCount({ page: 1, limit: 5, sort: 0, keyword: 'x' });
      const second = await service.getWithCount({ page: 1, limit: 5, sort: 0, keyword: 'x' });
      // Identity has to be compared in the browser: evaluate serializes what it returns, so two
      // references to one object would no longer prove anything here.
      return [first.resources.length, second === first];
    });
    expect(counts[1]).toBe(true);
    expect(searches).toHaveLength(1);
    expect(new URL(searches[0].url).pathname + new URL(searches[0].url).search).toBe('/api/v2/me/resources?page=1&limit=5&sort=0&keyword=x&userLanguage=0');
    expect(searches[0].auth).toBe(`SID ${STUDENT_SESSION}`);
  });

  test('checks a title out in place and passes a refusal on with the platform\'s message', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    const outcome = await page.evaluate(async () => {
      const service = (window as unknown as Services).tvnServices.get<ResourceServiceLike>('resourceService');
      const deviceId = (window as unknown as Services).tvnServices.get<{ deviceId: string }>('settings').deviceId;
      const [free] = (await service.getWithCount({ id: 1003 })).resources;
      const updated = await service.checkOut(free);
      const [out] = (await service.getWithCount({ id: 1010 })).resources;
      // Success is turned into a fixed text, so an unexpected checkout fails the last assertion.
      // The rejection value is passed through untouched, because callers get a bare string and not
      // an Error.
      const refusal = await service.checkOut(out).then(() => 'checked out', (text: unknown) => text);
      // Some fields are accessors, so they are read one by one.
      const { isCheckedOut, isRequested, returnDateUnixSeconds, renewsLeft } = free;
      return { same: updated === free, free: { isCheckedOut, isRequested, returnDateUnixSeconds, renewsLeft, deviceId: free.deviceId }, deviceId, refusal };
    });
    expect(outcome.same).toBe(true);
    expect(outcome.free.isCheckedOut).toBe(true);
    expect(outcome.free.isRequested).toBe(false);
    // Date.now() counts milliseconds and the title's date counts seconds, hence the division.
    expect(outcome.free.returnDateUnixSeconds).toBeGreaterThan(Date.now() / 1000);
    expect(outcome.free.deviceId).toBe(outcome.deviceId);
    expect(typeof outcome.refusal).toBe('string');
    expect(outcome.refusal).not.toBe('checked out');
  });
});
