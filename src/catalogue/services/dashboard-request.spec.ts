/*
 * Describes how requestDashboard asks for the dashboard and turns the reply into rows. The reply
 * is requested as text, and the tests send bodies on both sides of DASHBOARD_READ_WHOLE_CHARS,
 * since short and long texts must give the same rows and the same failure. A hand-made client
 * returns one prepared body and notes the url and options it was called with.
 */
import { describe, expect, it } from 'vitest';
import { UNREADABLE_REPLY_TEXT } from '../../core/http';
import { DASHBOARD_READ_WHOLE_CHARS, requestDashboard } from './dashboard-request';

/**
 * Quotes and backslashes become escape sequences in the JSON text, which reading in slices has to
 * get through intact.
 */
const ROW = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 1000 + i, title: `Title ${i} with a "quote" and a \\ backslash`, annotation: 'x'.repeat(400) }));
/**
 * With 400 characters of annotation per item, 2,000 items make well over 800,000 characters.
 */
const LONG = [{ collectionId: 1, title: 'Newest', items: ROW(2_000) }, { collectionId: 6, items: [], newsFeedItems: [] }];

/** A client that answers the one request with the given body, and records how it was asked. */
function answering(body: unknown) {
  const asked: unknown[] = [];
  return { asked, http: { get: async <T>(url: string, options?: unknown) => { asked.push([url, options]); return body as T; } } };
}

describe('requestDashboard', () => {
  it('asks for the reply as text', async () => {
    const { http, asked } = answering('[]');
    await requestDashboard(http, '/api');
    expect(asked).toEqual([['/api/v1/me/dashboard', { responseType: 'text' }]]);
  });

  it.each([
    ['a short reply', JSON.stringify([{ collectionId: 1, items: ROW(3) }]), [{ collectionId: 1, items: ROW(3) }]],
    ['a long reply, read in slices', JSON.stringify(LONG), LONG],
    ['a body the client already read', [{ collectionId: 2 }, 'not a row'], [{ collectionId: 2 }]],
  ])('reads %s', async (_name, body, rows) => {
    // Guards the long case: if the limit were raised above this body's length, the row would pass
    // without testing the long path.
    if (typeof body === 'string' && rows === LONG) expect(body.length).toBeGreaterThan(DASHBOARD_READ_WHOLE_CHARS);
    await expect(requestDashboard(answering(body).http, '/api')).resolves.toEqual(rows);
  });

  it.each([
    ['a short broken reply', '[{"collectionId": 1,'],
    ['a long broken reply', JSON.stringify(LONG).slice(0, -2)],
  ])('fails on %s as on any reply that cannot be read', async (_name, body) => {
    // The long body lacks its last two characters, the closing "}]", so the fault shows only at
    // the very end.
    await expect(requestDashboard(answering(body).http, '/api')).rejects.toBe(UNREADABLE_REPLY_TEXT);
  });

  it('fails on a reply that is no list of rows', async () => {
    // This body is valid JSON, so it fails with a different text from the unreadable ones.
    await expect(requestDashboard(answering('{"items": []}').http, '/api')).rejects.toBe('Error: The server sent no dashboard.');
  });
});
