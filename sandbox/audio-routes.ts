// The audiobook side of the platform: content tokens and the content-shim page under the API root,
// each platform audiobook's audio description, and its chapter files and cover below the audio
// content root. Chapters are short WAV tones served under the .mp3 names the app asks for.
import { randomUUID } from 'node:crypto';
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import roots from './roots.json';
import { circulationStateOf } from './catalogue-circulation';
import { ResourceType, readTitles } from './catalogue-records';
import { RouteOptions, SESSION_EXPIRED_MESSAGE, fail, one, sessionFromHeader } from './route-helpers';
import { toneWav } from './sample-kit';
import { SandboxStore } from './seed';
import { solidJpeg } from './solid-jpeg';

const TOKEN = /^[A-Za-z0-9-]{1,64}$/;

/** Every platform audiobook has three chapters of these lengths. */
export const SAMPLE_CHAPTER_SECONDS = [4, 5, 6] as const;
/** Titles whose audio description names its folder without the final "/". */
const BASE_PATH_WITHOUT_SLASH = new Set([1049]);

export const NOT_AN_AUDIOBOOK_MESSAGE = 'This title is not an audiobook hosted by TolvanZan.';
export const AUDIOBOOK_NOT_HELD_MESSAGE = 'This audiobook is not checked out to you.';

/** The built app's script tags, with addresses made absolute so they load from any path. */
function appScripts(appDir: string): string | undefined {
  let index: string;
  try {
    index = readFileSync(join(appDir, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
  const tags = index.match(/<script\b[^>]*\bsrc="[^"]+"[^>]*><\/script>/g) ?? [];
  return tags.map((tag) => tag.replace(/\bsrc="(?!\/|[a-z]+:)([^"]+)"/, 'src="/$1"')).join('\n');
}

/** A byte range of a file of `size` bytes: `start`–`end` inclusive, none for a whole file, or unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'whole' | 'bad' {
  if (header === undefined) return 'whole';
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'bad' : { start, end };
}

/** Sends a file whole, or the asked-for slice as 206; an unsatisfiable range is 416. */
export function sendRanged(request: FastifyRequest, reply: FastifyReply, body: Buffer, type: string) {
  const range = parseRange(request.headers.range, body.length);
  reply.header('accept-ranges', 'bytes').header('cache-control', 'no-store').type(type);
  if (range === 'bad') return reply.code(416).header('content-range', `bytes */${body.length}`).send();
  if (range === 'whole') return reply.send(body);
  return reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${body.length}`).send(body.subarray(range.start, range.end + 1));
}

export function registerAudioRoutes(app: FastifyInstance, store: SandboxStore, appDir: string, options: RouteOptions = {}): void {
  const dataDir = options.dataDir ?? join(__dirname, 'data');
  const audiobooks = new Map(readTitles(dataDir).filter((t) => t.resourceType === ResourceType.Audiobook && t.isTolvanHosted).map((t) => [t.id, t]));
  const byTitleId = new Map([...audiobooks.values()].map((t) => [t.titleId, t]));
  const chapters = SAMPLE_CHAPTER_SECONDS.map((seconds) => toneWav(seconds));
  /** Content token → the session it was issued to. */
  const tokens = new Map<string, string>();
  store.onReset(() => tokens.clear());

  app.post(`${roots.api}/v1/contenttoken`, async (request, reply) => {
    const session = sessionFromHeader(request.headers.authorization);
    if (!store.userForSession(session)) return fail(reply, 401, SESSION_EXPIRED_MESSAGE);
    const id = randomUUID();
    tokens.set(id, session!);
    return { id };
  });

  app.get<{ Params: { token: string } }>(`${roots.api}/contentshim/:token/audio01`, async (request, reply) => {
    const { token } = request.params;
    if (!TOKEN.test(token) || !tokens.has(token)) return fail(reply, 404, 'No such content token.');
    const scripts = appScripts(appDir);
    if (scripts === undefined) return fail(reply, 404, 'The app is not built.');
    // The page is no app screen: the script must not start the app in it.
    const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Audio</title></head>
<body><script>window.tvnNoAppInit = true;</script>
${scripts}
</body></html>`;
    return reply.type('text/html').send(page);
  });

  // The audio description: the session comes in the header, or as "sid" for a download.
  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(`${roots.api}/v2/resources/:id/audio`, async (request, reply) => {
    const user = store.userForSession(sessionFromHeader(request.headers.authorization) ?? one(request.query['sid']));
    if (!user) return fail(reply, 401, SESSION_EXPIRED_MESSAGE);
    const t = /^\d+$/.test(request.params.id) ? audiobooks.get(Number(request.params.id)) : undefined;
    if (!t || t.withdrawn || !t.schoolIds.includes(user.schoolId)) return fail(reply, 409, NOT_AN_AUDIOBOOK_MESSAGE);
    const loan = circulationStateOf(store)?.loanOf(user.id, t.id);
    if (!loan) return fail(reply, 409, AUDIOBOOK_NOT_HELD_MESSAGE);
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
    const folder = `${origin}${roots.audioContent}/${t.titleId}`;
    return {
      checkoutId: loan.checkoutId,
      tolvanAudio: {
        titleId: t.titleId,
        basePath: BASE_PATH_WITHOUT_SLASH.has(t.id) ? folder : `${folder}/`,
        runtime: SAMPLE_CHAPTER_SECONDS.reduce((sum, s) => sum + s * 1000, 0),
        sections: SAMPLE_CHAPTER_SECONDS.map((seconds, i) => ({ filename: String(i), runtime: seconds * 1000 })),
      },
    };
  });

  app.get<{ Params: { titleId: string } }>(`${roots.audioContent}/:titleId/cover.jpg`, async (request, reply) => {
    const t = /^\d+$/.test(request.params.titleId) ? byTitleId.get(Number(request.params.titleId)) : undefined;
    if (!t) return fail(reply, 404, 'No such audiobook.');
    const hue = (t.titleId * 47) % 256;
    return sendRanged(request, reply, solidJpeg(200, hue, 255 - hue), 'image/jpeg');
  });

  // Chapter files need a live session in the query, as a media element sends no headers.
  app.get<{ Params: { titleId: string; file: string }; Querystring: Record<string, unknown> }>(
    `${roots.audioContent}/:titleId/:file`,
    async (request, reply) => {
      if (!store.userForSession(one(request.query['sid']))) return fail(reply, 401, SESSION_EXPIRED_MESSAGE);
      const t = /^\d+$/.test(request.params.titleId) ? byTitleId.get(Number(request.params.titleId)) : undefined;
      const match = /^(\d{4})\.mp3$/.exec(request.params.file);
      const body = t && match ? chapters[Number(match[1]) - 1] : undefined;
      if (!body) return fail(reply, 404, 'No such chapter file.');
      return sendRanged(request, reply, body, 'audio/wav');
    },
  );
}
