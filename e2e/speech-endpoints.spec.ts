/*
 * Checks the sandbox's speech endpoint with plain requests and no page. A stub request answers
 * with two addresses, one for the sound and one for the word timings, and the first test follows
 * both and compares their sizes. The second switches the mode of one title and watches the stub's
 * status change; the server keeps that mode between requests, so the order of the steps matters.
 */
import { expect, test } from './support/fixtures';

const STUDENT = { Authorization: 'SID 0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30' };
const STUB = 'api/v1/tts?ttsId=tts-52008&start=0&end=40&voice=1';

test.describe('the speech service stand-in', () => {
  test('gives a clip stub on its own origin, a WAV clip and word timings of the same words', async ({ request, sandbox }) => {
    expect((await request.get(STUB)).status()).toBe(401);
    const reply = await request.get(STUB, { headers: STUDENT });
    expect(reply.status()).toBe(200);
    const { mp3Url, pvobUrl } = await reply.json();
    expect(new URL(mp3Url).origin).toBe(new URL(sandbox.url).origin);
    expect(new URL(pvobUrl).origin).toBe(new URL(sandbox.url).origin);
    const clip = await request.get(mp3Url);
    expect(clip.headers()['content-type']).toBe('audio/wav');
    const bytes = await clip.body();
    expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
    expect((await request.get(pvobUrl)).status()).toBe(401);
    const timings = await (await request.get(pvobUrl, { headers: STUDENT })).text();
    // A closing semicolon leaves an empty last piece, which filter(Boolean) drops; kept, it would
    // become [0] and fail the length check. Text that is no number turns into NaN, which fails the
    // same comparisons.
    const records = timings.split(';').filter(Boolean).map((r) => r.split(',').map(Number));
    expect(records.length).toBeGreaterThan(2);
    expect(records.every(([offset, length, duration]) => offset >= 0 && length > 0 && duration === 400)).toBe(true);
    // One 400 ms stretch of 8 kHz 16-bit samples per word.
    expect(bytes.length - 44).toBe(records.length * 3200 * 2);
    // The student header goes with these too, so a 400 is about the parameters and not the 401
    // seen above.
    for (const bad of ['ttsId=nope&start=0&end=4&voice=1', 'ttsId=tts-52008&start=5&end=4&voice=1', 'ttsId=tts-52008&start=0&end=4&voice=3',
      'ttsId=tts-52008&start=0&end=99999999&voice=1', 'ttsId=tts-52008&start=-1&end=4&voice=1']) {
      expect((await request.get(`api/v1/tts?${bad}`, { headers: STUDENT })).status()).toBe(400);
    }
  });

  test('test mode makes clips missing until asked for, slow, never made, or their timings broken', async ({ request }) => {
    const mode = (m: string | null) => request.post('__sandbox/tts-mode', { data: { ttsId: 'tts-52008', mode: m } });
    const stub = async () => (await request.get(STUB, { headers: STUDENT })).status();
    await mode('missing');
    expect(await stub()).toBe(410);
    expect((await request.put(STUB, { headers: STUDENT })).status()).toBe(204);
    expect(await stub()).toBe(200);
    await mode('making');
    // The awaits run from left to right, so the third stub request is the one that finds the clip.
    expect([await stub(), await stub(), await stub()]).toEqual([404, 404, 200]);
    await mode('never');
    expect([await stub(), await stub(), await stub()]).toEqual([404, 404, 404]);
    await mode('malformed');
    const { pvobUrl } = await (await request.get(STUB, { headers: STUDENT })).json();
    expect(await (await request.get(pvobUrl, { headers: STUDENT })).text()).toBe('0,x,250;');
    await request.post('__sandbox/reset');
    expect(await stub()).toBe(200);
  });
});
