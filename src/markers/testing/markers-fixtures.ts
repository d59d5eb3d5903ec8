// Fixtures of the markers tests: a client store in memory and a markers exchange that keeps
// what it is sent, as the platform does.
import { ILogger } from '../../core/logging';
import { localMarkersKey } from '../../core/store';
import { ILocalMarkerDto, IMarkerDto } from '../marker-dto';
import { memoryClientStore } from './memory-client-store';

export function fakeLogger() {
  return { log: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn(), sendError: vi.fn(), sendEntireLog: vi.fn() } satisfies ILogger;
}

/** The user the markers tests store for. */
export const TEST_USER_ID = 5001;

/** A client store in memory holding the test user's list and any `others`; `failRead` makes every read fail with it. */
export function memoryStore(initial?: ILocalMarkerDto[], failRead?: unknown, others: Record<string, unknown> = {}) {
  const key = localMarkersKey(TEST_USER_ID);
  const { store, data, options } = memoryClientStore({ ...others, ...(initial ? { [key]: initial } : {}) }, { failRead });
  vi.spyOn(store, 'setItem');
  return { store, data, options, stored: () => data.get(key) as ILocalMarkerDto[] | undefined };
}

export interface ExchangeBody {
  lastSyncTimestamp: number;
  markers: IMarkerDto[];
}

/**
 * The markers exchange in memory: the later change of a marker wins, stamp 0 answers every kept
 * marker, a later stamp the accepted ones. `offline` fails every exchange; `hold` makes replies
 * wait until `release`.
 */
export function fakeMarkersServer(seed: IMarkerDto[] = []) {
  const kept = new Map(seed.map((r) => [r.markerId, structuredClone(r)]));
  const posts: ExchangeBody[] = [];
  const state = { offline: false, stamp: 1000 };
  let gate: Promise<void> | undefined;
  let open = () => {};
  const http = {
    post: async (_url: string, body: unknown) => {
      const sent = structuredClone(body) as ExchangeBody;
      posts.push(sent);
      if (gate) await gate;
      if (state.offline) throw 'Error: The server cannot be reached.';
      for (const m of sent.markers) {
        const old = kept.get(m.markerId);
        if (!old || (old.modifiedTimestamp ?? 0) <= (m.modifiedTimestamp ?? 0)) kept.set(m.markerId, m);
      }
      state.stamp += 1;
      const markers = sent.lastSyncTimestamp === 0 ? [...kept.values()].filter((m) => !m.isDeleted) : sent.markers;
      return { markers: structuredClone(markers), lastSyncTimestamp: state.stamp };
    },
  };
  return {
    http,
    posts,
    kept,
    state,
    hold: () => { gate = new Promise((resolve) => (open = resolve)); },
    release: () => { gate = undefined; open(); },
  };
}
