// The title content server: the files of every hosted sample ebook below "{title content root}/{titleId}/",
// served from memory by exact path, with no session (as a content network would). Test mode can
// make a file answer 404 a number of times, fail with a status, hold its reply, or be replaced (a
// hostile index or section), and can lay fields over a title's descriptor.
import { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import roots from './roots.json';
import { RouteOptions, fail, isRecord, readListFile } from './route-helpers';
import type { HostedTitleSource, SampleTitle } from './sample-kit';
import { buildSampleTitles } from './sample-titles';
import { SandboxStore } from './seed';

const FILE_NOT_FOUND_MESSAGE = 'No such content file.';

/** Test mode's answers in place of a file, by content path ("52001/index.json.bin"). */
export class TitleContentState {
  readonly notFoundCounts = new Map<string, number>();
  readonly failStatuses = new Map<string, number>();
  readonly replacements = new Map<string, { type: string; body: Buffer }>();
  readonly held = new Set<string>();
  /** Fields laid over the descriptor of a title, by title id. */
  readonly descriptorPatches = new Map<number, Record<string, unknown>>();
  private releaseHeld: (() => void)[] = [];

  /** Resolves at the next reset (or after a minute at most), when a held reply ends unanswered. */
  untilReset(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, 60_000);
      this.releaseHeld.push(() => { clearTimeout(timer); resolve(); });
    });
  }

  reset(): void {
    this.notFoundCounts.clear();
    this.failStatuses.clear();
    this.replacements.clear();
    this.held.clear();
    this.descriptorPatches.clear();
    for (const release of this.releaseHeld.splice(0)) release();
  }
}

const states = new WeakMap<SandboxStore, TitleContentState>();

/** The descriptor fields test mode lays over a title's own, if any. */
export function descriptorPatchOf(store: SandboxStore, titleId: number): Record<string, unknown> | undefined {
  return states.get(store)?.descriptorPatches.get(titleId);
}

const contents = new WeakMap<SandboxStore, Map<number, SampleTitle>>();

/** The sample content by title id, once the content routes of the store are registered. */
export function titleContentOf(store: SandboxStore): Map<number, SampleTitle> | undefined {
  return contents.get(store);
}

/** "52001/text/ch1.xhtml" from that path, its address below the content root, or a whole URL. */
export function contentPathOf(path: string): string {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(path, 'http://sandbox.invalid/').pathname);
  } catch {
    return path;
  }
  const prefix = `${roots.titleContent}/`;
  return (pathname.startsWith(prefix) ? pathname.slice(prefix.length) : pathname.replace(/^\/+/, ''));
}

export function registerTitleContentRoutes(app: FastifyInstance, store: SandboxStore, options: RouteOptions = {}): void {
  const dataDir = options.dataDir ?? join(__dirname, 'data');
  const titles = buildSampleTitles(readListFile<HostedTitleSource>(dataDir, 'titles.json'));
  contents.set(store, titles);
  const state = new TitleContentState();
  states.set(store, state);
  store.onReset(() => state.reset());

  app.get(`${roots.titleContent}/*`, async (request, reply) => {
    const path = contentPathOf(request.url.split('?')[0]);
    const slash = path.indexOf('/');
    const title = /^\d+$/.test(path.slice(0, slash)) ? titles.get(Number(path.slice(0, slash))) : undefined;
    const found = state.replacements.get(path) ?? title?.files.get(path.slice(slash + 1));
    if (state.held.has(path)) {
      await state.untilReset();
      return reply.code(503).send();
    }
    const failStatus = state.failStatuses.get(path);
    if (failStatus !== undefined) return fail(reply, failStatus, `The content server failed (${failStatus}).`);
    const notFound = state.notFoundCounts.get(path) ?? 0;
    if (notFound > 0) {
      state.notFoundCounts.set(path, notFound - 1);
      return fail(reply, 404, FILE_NOT_FOUND_MESSAGE);
    }
    if (!found) return fail(reply, 404, FILE_NOT_FOUND_MESSAGE);
    return reply.type(found.type).header('cache-control', 'no-store').send(found.body);
  });

  if (!options.testMode) return;
  app.post('/__sandbox/content-404', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    if (typeof body['path'] !== 'string' || !Number.isInteger(body['count']) || (body['count'] as number) < 0) {
      return fail(reply, 400, 'path and a whole count are required.');
    }
    state.notFoundCounts.set(contentPathOf(body['path']), body['count'] as number);
    return reply.code(204).send();
  });
  // {path, text} or {path, base64}, with an optional type: that file's body from now on.
  app.post('/__sandbox/content-file', { bodyLimit: 16 * 1024 * 1024 }, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const content = typeof body['text'] === 'string' ? Buffer.from(body['text']) : typeof body['base64'] === 'string' ? Buffer.from(body['base64'], 'base64') : undefined;
    if (typeof body['path'] !== 'string' || !content) return fail(reply, 400, 'path and a text or base64 body are required.');
    const type = typeof body['type'] === 'string' ? body['type'] : 'application/octet-stream';
    state.replacements.set(contentPathOf(body['path']), { type, body: content });
    return reply.code(204).send();
  });
  // {path}: that file's requests get no reply until the next reset.
  app.post('/__sandbox/content-hold', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    if (typeof body['path'] !== 'string') return fail(reply, 400, 'path is required.');
    state.held.add(contentPathOf(body['path']));
    return reply.code(204).send();
  });
  // {titleId, patch}: fields laid over that title's descriptor (a path elsewhere, say).
  app.post('/__sandbox/descriptor-patch', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    if (!Number.isInteger(body['titleId']) || !isRecord(body['patch'])) return fail(reply, 400, 'titleId and a patch object are required.');
    state.descriptorPatches.set(body['titleId'] as number, body['patch']);
    return reply.code(204).send();
  });
  app.post('/__sandbox/content-fail', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const status = body['status'];
    if (typeof body['path'] !== 'string' || !Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
      return fail(reply, 400, 'path and an error status (400 to 599) are required.');
    }
    state.failStatuses.set(contentPathOf(body['path']), status as number);
    return reply.code(204).send();
  });
}
