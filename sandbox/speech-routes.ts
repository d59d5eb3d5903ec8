// The platform's speech service under the API root: a clip stub for a stretch of a hosted title's
// full text ({mp3Url, pvobUrl}), the clip (a tone per word, with a gap after it) and its word
// timings in the compact "offset,length,duration;" text. Test mode can make a title's clips
// missing until asked for (410), slow to appear (404 twice), never made (404), or give broken timings.
import { FastifyInstance, FastifyRequest } from 'fastify';
import roots from './roots.json';
import { RouteOptions, SESSION_EXPIRED_MESSAGE, fail, isRecord, one, sessionFromHeader } from './route-helpers';
import { SandboxStore } from './seed';
import { titleContentOf } from './title-content-routes';
import { WAV_RATE, pcm, wavFile } from './wav';

/** How long each word sounds, and the pause after it; the timings count both as the word's. */
export const WORD_TONE_MS = 300;
export const WORD_GAP_MS = 100;

export type SpeechMode = 'missing' | 'making' | 'never' | 'malformed';
const MODES: readonly SpeechMode[] = ['missing', 'making', 'never', 'malformed'];

interface ClipQuery {
  ttsId: string;
  start: number;
  end: number;
  voice: number;
}

interface Word {
  offset: number;
  length: number;
}

/** The words of a stretch of text, each with the characters skipped before it. */
export function wordsOf(text: string): Word[] {
  const words: Word[] = [];
  let last = 0;
  for (const m of text.matchAll(/[\p{L}\p{N}'\u2019]+/gu)) {
    const at = m.index ?? 0;
    words.push({ offset: at - last, length: m[0].length });
    last = at + m[0].length;
  }
  return words;
}

export function registerSpeechRoutes(app: FastifyInstance, store: SandboxStore, options: RouteOptions = {}): void {
  const modes = new Map<string, SpeechMode>();
  /** ttsIds whose clips were asked for while missing, and how many 404s each "making" clip has given. */
  const created = new Set<string>();
  const misses = new Map<string, number>();
  store.onReset(() => {
    modes.clear();
    created.clear();
    misses.clear();
  });

  const fullTextOf = (ttsId: string): string | undefined => {
    for (const title of titleContentOf(store)?.values() ?? []) {
      if (title.ttsId === ttsId) return title.files.get('srch.tlvn')?.body.toString('utf8');
    }
    return undefined;
  };

  /** The query of a clip request, checked against the title's text; a text saying what is wrong otherwise. */
  const readQuery = (request: FastifyRequest): { query: ClipQuery; text: string } | string => {
    const q = isRecord(request.query) ? request.query : {};
    const ttsId = one(q['ttsId']);
    const [start, end, voice] = ['start', 'end', 'voice'].map((k) => {
      const v = one(q[k]);
      return v !== undefined && /^\d+$/.test(v) ? Number(v) : NaN;
    });
    const full = ttsId === undefined ? undefined : fullTextOf(ttsId);
    if (ttsId === undefined || full === undefined) return 'No such title for speech.';
    if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || start > end || end >= full.length) {
      return 'start and end must be whole characters inside the title.';
    }
    if (voice !== 1 && voice !== 2) return 'voice must be 1 or 2.';
    return { query: { ttsId: ttsId as string, start, end, voice }, text: full.slice(start, end + 1) };
  };

  const signedIn = (request: FastifyRequest): boolean =>
    store.userForSession(sessionFromHeader(request.headers.authorization)) !== undefined;

  const address = (request: FastifyRequest, kind: 'clip' | 'pvob', q: ClipQuery): string => {
    const query = new URLSearchParams({ ttsId: q.ttsId, start: String(q.start), end: String(q.end), voice: String(q.voice) });
    return `${request.protocol}://${request.headers.host}${roots.api}/v1/tts/${kind}?${query.toString()}`;
  };

  app.get(`${roots.api}/v1/tts`, async (request, reply) => {
    if (!signedIn(request)) return fail(reply, 401, SESSION_EXPIRED_MESSAGE);
    const read = readQuery(request);
    if (typeof read === 'string') return fail(reply, 400, read);
    const id = read.query.ttsId;
    const mode = modes.get(id);
    if (mode === 'missing' && !created.has(id)) return reply.code(410).send();
    if (mode === 'never') return reply.code(404).send();
    if (mode === 'making' && (misses.get(id) ?? 0) < 2) {
      misses.set(id, (misses.get(id) ?? 0) + 1);
      return reply.code(404).send();
    }
    return { mp3Url: address(request, 'clip', read.query), pvobUrl: address(request, 'pvob', read.query) };
  });

  app.put(`${roots.api}/v1/tts`, async (request, reply) => {
    if (!signedIn(request)) return fail(reply, 401, SESSION_EXPIRED_MESSAGE);
    const read = readQuery(request);
    if (typeof read === 'string') return fail(reply, 400, read);
    created.add(read.query.ttsId);
    return reply.code(204).send();
  });

  // The audio element loads the clip without the session, as from a content network.
  app.get(`${roots.api}/v1/tts/clip`, async (request, reply) => {
    const read = readQuery(request);
    if (typeof read === 'string') return fail(reply, 404, read);
    const parts: Buffer[] = [];
    for (const _word of wordsOf(read.text)) {
      parts.push(pcm((WAV_RATE * WORD_TONE_MS) / 1000, true), pcm((WAV_RATE * WORD_GAP_MS) / 1000, false));
    }
    return reply.type('audio/wav').header('cache-control', 'no-store').send(wavFile(Buffer.concat(parts)));
  });

  app.get(`${roots.api}/v1/tts/pvob`, async (request, reply) => {
    if (!signedIn(request)) return fail(reply, 401, SESSION_EXPIRED_MESSAGE);
    const read = readQuery(request);
    if (typeof read === 'string') return fail(reply, 404, read);
    const duration = WORD_TONE_MS + WORD_GAP_MS;
    const text = modes.get(read.query.ttsId) === 'malformed'
      ? '0,x,250;'
      : wordsOf(read.text).map((w) => `${w.offset},${w.length},${duration};`).join('');
    return reply.type('text/plain; charset=utf-8').send(text);
  });

  if (!options.testMode) return;
  app.post('/__sandbox/tts-mode', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const ttsId = body['ttsId'];
    const mode = body['mode'];
    if (typeof ttsId !== 'string' || (mode !== null && !MODES.includes(mode as SpeechMode))) {
      return fail(reply, 400, `ttsId and a mode (${MODES.join(', ')} or null) are required.`);
    }
    if (mode === null) modes.delete(ttsId);
    else modes.set(ttsId, mode as SpeechMode);
    created.delete(ttsId);
    misses.delete(ttsId);
    return reply.code(204).send();
  });
}
