/*
 * Checks how the speech service client obtains a clip and its word timings, which voices it
 * offers, and how timing text is parsed. setUp gives it a scripted HTTP client, a timer that runs
 * its callback immediately while noting the delay, and a recording voice store. Tests compare the
 * exact list of requests and delays, so polling is checked without real time passing. The parser
 * is also called directly, without a service.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpFullResponse } from '../core/http';
import { silentLogger } from '../core/testing/fake-logger';
import {
  FOREIGN_TIMINGS_TEXT, REQUEST_LIMIT_TEXT, TolvanTtsDataService, type PreferredVoiceStore, type TtsHttpClient,
} from './tolvan-tts-data-service';
import { MalformedWordTimingsError, parsePvob, type TtsAudio } from './tts-data';

const API = 'https://api.example.org/api';
/**
 * The exact address expected for the utterance below with the default voice; any change in
 * parameter order fails the comparisons.
 */
const STUB = `${API}/v1/tts?ttsId=tts-52008&start=0&end=41&voice=1`;
const CLIP = { mp3Url: `${API}/v1/tts/clip.wav`, pvobUrl: `${API}/v1/tts/clip.pvob` };

type Answer = { status: number; body?: unknown };

/** A speech service answering the stub GETs from a script (the last answer repeats) and the timings with text. */
function setUp(stubAnswers: Answer[], opts: { languages?: string[] | null; stored?: string; pvob?: string } = {}) {
  const calls: string[] = [];
  const waits: number[] = [];
  const posted: unknown[] = [];
  let n = 0;
  // With two answers, the calls get the first, the second, and then the second again. Tests that
  // pass an empty script must therefore make no request.
  const answer = (): Answer => stubAnswers[Math.min(n++, stubAnswers.length - 1)];
  const failure = (a: Answer): HttpFullResponse => ({ bodyData: `Error: ${a.status}`, status: a.status, statusText: '' });
  const http: TtsHttpClient = {
    getResponse: vi.fn(async (url: string) => {
      calls.push(`GET ${url}`);
      const a = answer();
      // Here 200 and 404 come back as responses, while any other status, such as 410 or 500, is
      // thrown as a response object. The service has to handle both paths.
      if (a.status === 200 || a.status === 404) return { bodyData: a.status === 200 ? a.body : failure(a).bodyData, status: a.status, statusText: '' };
      throw failure(a);
    }),
    get: vi.fn(async (url: string) => {
      calls.push(`GET ${url}`);
      // The timings request is answered apart from the script, so it uses up none of the stub
      // answers.
      if (url === CLIP.pvobUrl) return opts.pvob ?? '0,3,250;1,5,400;';
      const a = answer();
      if (a.status === 200) return a.body;
      // Unlike getResponse, get throws only the text of the failure.
      throw failure(a).bodyData;
    }) as TtsHttpClient['get'],
    put: vi.fn(async (url: string, body: unknown) => {
      calls.push(`PUT ${url} ${JSON.stringify(body)}`);
      return null;
    }) as TtsHttpClient['put'],
  };
  // A stored name is filed under 'en', so only a service whose first language is English finds it.
  const stored: Record<string, string> = opts.stored ? { en: opts.stored } : {};
  const prefs: PreferredVoiceStore = {
    getPreferredVoiceNameForLanguagePrefix: (p) => stored[p],
    setPreferredVoiceForLanguagePrefix: vi.fn(async ({ languagePrefix, voiceName }) => { stored[languagePrefix] = voiceName; }),
  };
  const made: string[] = [];
  // Running the callback at once makes every wait instant; the requested delays end up in waits.
  const service = new TolvanTtsDataService(
    (fn, ms) => { waits.push(ms); fn(); },
    http,
    { baseTolvanTtsEndpoint: `${API}/v1`, baseEndpoint: API },
    'tts-52008',
    { postError: (e) => posted.push(e) },
    opts.languages === undefined ? ['English'] : opts.languages,
    silentLogger,
    prefs,
    (src) => { made.push(src); return { src } as unknown as TtsAudio; },
  );
  return { service, calls, waits, posted, made, stored, prefs };
}

const utterance = { startCharIndex: 0, endCharIndex: 41 };

describe('speech service data', () => {
  it('asks for a clip that is missing (410), then polls at once, and resolves with its clip and timings', async () => {
    const { service, calls, waits, made } = setUp([{ status: 410 }, { status: 200, body: CLIP }]);
    const dto = await service.getTtsDtoForUtterance(utterance);
    // The PUT goes to the same address as the GET and has a null body. The next GET follows
    // without a delay, hence the empty waits.
    expect(calls).toEqual([`GET ${STUB}`, `PUT ${STUB} null`, `GET ${STUB}`, `GET ${CLIP.pvobUrl}`]);
    expect(waits).toEqual([]);
    expect(made).toEqual([CLIP.mp3Url]);
    expect(dto).toMatchObject({ mp3Url: CLIP.mp3Url, pvobUrl: CLIP.pvobUrl, startIndex: 0, pvobParent: { startIndex: 0 } });
    // The second word starts at 0 + 3 + 1 = 4, one character after the first, and at 250 ms, when
    // the first one's duration is over.
    expect(dto.pvobParent.pvobMarkers.map((m) => [m.startPosition, m.startTime])).toEqual([[0, 0], [4, 250]]);
  });

  it('polls a clip being made (404) eleven times with growing waits, then gives up once, posting the limit', async () => {
    const { service, calls, waits, posted } = setUp([{ status: 404 }]);
    await expect(service.getTtsDtoForUtterance(utterance)).rejects.toThrow(REQUEST_LIMIT_TEXT);
    expect(calls).toHaveLength(12);
    // Ten waits, each 100 ms longer than the one before. Paired from both ends they give 5 × 1400
    // = 7000 ms.
    expect(waits).toEqual([250, 350, 450, 550, 650, 750, 850, 950, 1050, 1150]);
    expect(waits.reduce((a, b) => a + b, 0)).toBe(7000);
    // A single entry: the limit is posted once, not for each poll that failed.
    expect(posted).toEqual([REQUEST_LIMIT_TEXT]);
  });

  it('ends at the first answer that is neither 410 nor 404, whatever its text says', async () => {
    const { service, calls } = setUp([{ status: 500 }]);
    // The rejection is the bare text, although the fake threw a whole response object.
    await expect(service.getTtsDtoForUtterance(utterance)).rejects.toBe('Error: 500');
    expect(calls).toEqual([`GET ${STUB}`]);
  });

  it('refuses word timings on another origin without a request', async () => {
    // Only the timings address differs in origin. The single recorded call shows that it was
    // turned down before anything was fetched from it.
    const { service, calls } = setUp([{ status: 200, body: { ...CLIP, pvobUrl: 'https://other.example/t.pvob' } }]);
    await expect(service.getTtsDtoForUtterance(utterance)).rejects.toThrow(FOREIGN_TIMINGS_TEXT);
    expect(calls).toEqual([`GET ${STUB}`]);
  });

  it('encodes the query values', async () => {
    const { service, calls } = setUp([{ status: 500 }]);
    // Left raw, this id would add a second voice parameter to the query. The 500 answer ends the
    // attempt after the one request needed here.
    (service as unknown as { ttsId: string }).ttsId = 'a&voice=9';
    await service.getTtsDtoForUtterance(utterance).catch(() => undefined);
    expect(calls[0]).toBe(`GET ${API}/v1/tts?ttsId=a%26voice%3D9&start=0&end=41&voice=1`);
  });

  it('rejects malformed timings instead of making NaN markers', async () => {
    // The x stands where the second record's length belongs; records are counted from 1 in the
    // message.
    const { service } = setUp([{ status: 200, body: CLIP }], { pvob: '0,3,250;1,x,400;' });
    await expect(service.getTtsDtoForUtterance(utterance)).rejects.toThrow('Malformed word timings: record 2');
  });

  // A null or empty language list behaves like English. Spanish alone has no voices, so none is
  // selected. A stored name that is not on offer gives way to the first voice.
  it.each([
    [['English'], undefined, ['English Female', 'English Male'], 'English Female'],
    [null, undefined, ['English Female', 'English Male'], 'English Female'],
    [[], undefined, ['English Female', 'English Male'], 'English Female'],
    [['Spanish'], undefined, [], undefined],
    [['English'], 'English Male', ['English Female', 'English Male'], 'English Male'],
    [['English'], 'Samantha', ['English Female', 'English Male'], 'English Female'],
  ])('languages %j with %j stored offer %j and start with %j', (languages, stored, names, voice) => {
    const { service } = setUp([], { languages, stored });
    expect(service.availableVoices.map((v) => v.name)).toEqual(names);
    expect(service.voice?.name).toBe(voice);
  });

  it('keeps the preference under the first language only, and none for an unknown one', () => {
    // Spanish contributes no voices, so index 1 is still 'English Male', yet the choice is filed
    // under 'es', the first language.
    const spanishFirst = setUp([], { languages: ['Spanish', 'English'] });
    spanishFirst.service.setPreferredVoice(spanishFirst.service.availableVoices[1]);
    expect(spanishFirst.stored).toEqual({ es: 'English Male' });
    // The unknown language comes first, and the service does not fall back to English for the
    // storage key.
    const unknown = setUp([], { languages: ['Klingon', 'English'] });
    unknown.service.setPreferredVoice(unknown.service.availableVoices[0]);
    expect(unknown.prefs.setPreferredVoiceForLanguagePrefix).not.toHaveBeenCalled();
  });
});

describe('word timings', () => {
  // A record is offset, length and duration. The last semicolon is optional, spaces around numbers
  // are ignored, and so is a fourth field.
  it.each([['0,3,250;1,5,400;'], ['0,3,250;1,5,400'], [' 0, 3, 250,extra;1,5,400']])('reads %j as two consecutive words', (text) => {
    expect(parsePvob(text)).toEqual([
      { startTime: 0, startPosition: 0, offset: 0, length: 3, duration: 250, isHilitable: true },
      { startTime: 250, startPosition: 4, offset: 1, length: 5, duration: 400, isHilitable: true },
    ]);
  });

  // Each field must be a whole, non-negative number in full: '250abc' fails although parseInt
  // would read 250 from it. One bad record rejects the entire text.
  it.each([['0,x,250;', 1], ['0,3;', 1], ['0,3,250;1,-5,400', 2], ['0,3,-250', 1], ['0,3.5,250', 1], ['0,3,250abc', 1]])(
    'rejects %j at record %i', (text, record) => {
      expect(() => parsePvob(text)).toThrow(new MalformedWordTimingsError(record));
    });

  it('reads an empty text as no words', () => {
    expect(parsePvob('')).toEqual([]);
    // Empty records are skipped, not counted as malformed.
    expect(parsePvob(';;')).toEqual([]);
  });
});
