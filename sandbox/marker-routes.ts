// The markers exchange: every user's notes, highlights, bookmarks and reading positions, kept by
// marker id, with deletions kept as tombstones so that other devices hear of them.
import { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import roots from './roots.json';
import { SandboxStore } from './seed';
import { fail, isRecord, readListFile } from './route-helpers';
import { manyTitleHilites, sampleTitleMarkers } from './sample-markers';
import { sampleNotebookMarkers } from './sample-notebook';
import type { HostedTitleSource } from './sample-kit';
import { buildSampleTitles } from './sample-titles';

/** A marker as the app sends and receives it; the platform keeps every field it was given. */
export interface MarkerRecord {
  markerId: string;
  markerType: number;
  modifiedTimestamp?: number;
  isDeleted?: boolean;
  [field: string]: unknown;
}

/** A seed marker names the user it belongs to. */
export interface SeedMarker extends MarkerRecord {
  userId: number;
}

interface KeptMarker {
  record: MarkerRecord;
  /** The exchange stamp at which this version was accepted. */
  stamp: number;
}

/** Bookmark, highlight, reading position, audiobook marker, general note. */
const MARKER_TYPES = new Set([1, 2, 3, 5, 6]);
export const MARKERS_FAILING_MESSAGE = 'The markers exchange is not available at the moment.';
export const MARKERS_BODY_MESSAGE = 'A markers exchange needs a numeric lastSyncTimestamp and a list of markers.';
/** Stamps start above 0, which the app sends for "everything". */
const FIRST_STAMP = 1000;

export function loadSeedMarkers(dataDir: string): SeedMarker[] {
  const list = readListFile<SeedMarker>(dataDir, 'markers.json');
  for (const m of list) {
    if (typeof m.userId !== 'number' || !isAcceptable(m)) {
      throw new Error(`Sandbox seed marker ${JSON.stringify(m.markerId)} needs a userId, a markerId and a known markerType`);
    }
  }
  return list;
}

function isAcceptable(record: unknown): record is MarkerRecord {
  return isRecord(record) && typeof record['markerId'] === 'string' && record['markerId'] !== ''
    && typeof record['markerType'] === 'number' && MARKER_TYPES.has(record['markerType']);
}

const modified = (record: MarkerRecord) => (typeof record.modifiedTimestamp === 'number' ? record.modifiedTimestamp : 0);

/**
 * Whether an arriving version replaces the kept one: a later change does; in the same second the
 * later arrival does, except that an edit never revives a deletion (stamps are whole seconds).
 */
function isNewer(arriving: MarkerRecord, kept: MarkerRecord): boolean {
  const a = modified(arriving);
  const k = modified(kept);
  if (a !== k) return a > k;
  return !(kept.isDeleted && !arriving.isDeleted);
}

const markerStates = new WeakMap<SandboxStore, MarkerState>();

/** The markers of the store, once its routes are registered. */
export function markerStateOf(store: SandboxStore): MarkerState | undefined {
  return markerStates.get(store);
}

/** Every user's markers; a reset goes back to the seed. */
export class MarkerState {
  private readonly byUser = new Map<number, Map<string, KeptMarker>>();
  private stamp = FIRST_STAMP;

  constructor(private readonly seed: readonly SeedMarker[]) {
    this.reset();
  }

  /** Adds markers to the kept ones, as accepted at the current stamp. */
  add(records: readonly SeedMarker[]): void {
    for (const { userId, ...record } of structuredClone(records)) this.markersOf(userId).set(record.markerId, { record, stamp: this.stamp });
  }

  reset(): void {
    this.byUser.clear();
    this.stamp = FIRST_STAMP;
    for (const { userId, ...record } of structuredClone(this.seed)) this.markersOf(userId).set(record.markerId, { record, stamp: this.stamp });
  }

  /** The user's notes and highlights in a title, deleted ones aside. */
  notesCount(userId: number, resourceId: number): number {
    return [...this.markersOf(userId).values()].filter(({ record }) =>
      !record.isDeleted && record['resourceId'] === resourceId && (record.markerType === 2 || record.markerType === 6)).length;
  }

  markersOf(userId: number): Map<string, KeptMarker> {
    let markers = this.byUser.get(userId);
    if (!markers) this.byUser.set(userId, (markers = new Map()));
    return markers;
  }

  /**
   * Takes in the sent records, then answers: with the stamp 0 every marker of the user, else the
   * accepted ones and whatever changed since the stamp sent. Of two versions of one marker the later
   * change wins, and is what the reply holds under that id; in the same second a deletion wins.
   * A record with an id that cannot be kept is named in `refusedMarkerIds`.
   */
  exchange(userId: number, since: number, sent: unknown[]): { markers: MarkerRecord[]; lastSyncTimestamp: number; refusedMarkerIds?: string[] } {
    const markers = this.markersOf(userId);
    const stamp = ++this.stamp;
    const accepted = new Set<string>();
    const refused: string[] = [];
    for (const candidate of sent) {
      if (!isAcceptable(candidate)) {
        const id = isRecord(candidate) ? candidate['markerId'] : undefined;
        if (typeof id === 'string' && id !== '') refused.push(id);
        continue;
      }
      const { pushStatus: _status, ...record } = candidate;
      const kept = markers.get(record.markerId);
      if (!kept || isNewer(record, kept.record)) markers.set(record.markerId, { record, stamp });
      accepted.add(record.markerId);
    }
    const reply = [...markers.values()].filter(({ record, stamp: at }) =>
      accepted.has(record.markerId) || (since === 0 ? !record.isDeleted : at > since));
    return {
      markers: reply.map(({ record }) => structuredClone(record)), lastSyncTimestamp: stamp,
      ...(refused.length > 0 ? { refusedMarkerIds: refused } : {}),
    };
  }
}

export function registerMarkerRoutes(app: FastifyInstance, store: SandboxStore, options: { testMode?: boolean; dataDir?: string } = {}): void {
  const dataDir = options.dataDir ?? join(__dirname, 'data');
  const texts = buildSampleTitles(readListFile<HostedTitleSource>(dataDir, 'titles.json').filter((t) => t.id === 1001 || t.id === 1018));
  const state = new MarkerState([...loadSeedMarkers(dataDir), ...sampleTitleMarkers(texts.get(52001)), ...sampleNotebookMarkers(texts.get(52018))]);
  markerStates.set(store, state);
  /** Test mode: every exchange fails while set. */
  let failing = false;
  /** Test mode: the next exchanges answer this body instead, taking nothing in. */
  let faultyReplies: { body: Record<string, unknown>; count: number } | undefined;
  store.onReset(() => {
    state.reset();
    failing = false;
    faultyReplies = undefined;
  });

  // The session check of every /v1/me/ path has already answered 401 without a user.
  // A device back from a long offline spell may send its whole list at once.
  app.post(`${roots.api}/v1/me/markers`, { bodyLimit: 32 * 1024 * 1024 }, async (request, reply) => {
    if (failing) return fail(reply, 503, MARKERS_FAILING_MESSAGE);
    if (faultyReplies && faultyReplies.count > 0) {
      faultyReplies.count--;
      return faultyReplies.body;
    }
    const body = request.body;
    if (!isRecord(body) || typeof body['lastSyncTimestamp'] !== 'number' || !Array.isArray(body['markers'])) {
      return fail(reply, 400, MARKERS_BODY_MESSAGE);
    }
    return state.exchange(request.sandboxUser!.id, body['lastSyncTimestamp'], body['markers']);
  });

  if (options.testMode) {
    app.post('/__sandbox/markers-failing', async (request, reply) => {
      const body = request.body;
      if (!isRecord(body) || typeof body['failing'] !== 'boolean') return fail(reply, 400, 'failing (true or false) is required.');
      failing = body['failing'];
      return reply.code(204).send();
    });
    // {"count": n}: the student gets n more highlights on the reflowable title's text.
    app.post('/__sandbox/markers-many', async (request, reply) => {
      const body = request.body;
      if (!isRecord(body) || !Number.isInteger(body['count']) || (body['count'] as number) < 0 || (body['count'] as number) > 50_000) {
        return fail(reply, 400, 'a whole count up to 50000 is required.');
      }
      state.add(manyTitleHilites(texts.get(52001), body['count'] as number));
      return reply.code(204).send();
    });
    // {"reply": {...}, "count": n}: the next n exchanges answer that body, as a broken platform might.
    app.post('/__sandbox/markers-faulty-reply', async (request, reply) => {
      const body = request.body;
      if (!isRecord(body) || !isRecord(body['reply']) || !Number.isInteger(body['count']) || (body['count'] as number) < 0) {
        return fail(reply, 400, 'reply (an object) and a whole count are required.');
      }
      faultyReplies = { body: body['reply'], count: body['count'] as number };
      return reply.code(204).send();
    });
    app.get('/__sandbox/markers/:userId', async (request) => {
      const userId = Number((request.params as { userId: string }).userId);
      return [...state.markersOf(userId).values()].map(({ record }) => record);
    });
  }
}
