/*
 * Runs `RemoteSyncer` through a real `MarkersRemoteStorage` over a fake HTTP client, so the
 * request body, the reply checks and the kept stamp are tested together. Each test holds the
 * requests in `calls` and answers them by hand, then reads the stamps sent to see what the syncer
 * remembered.
 */
import { ILogger } from '../core/logging';
import { fakeHttp } from '../core/testing/fake-http';
import { IMarkerDto } from './marker-dto';
import { MARKERS_PATH, MarkersRemoteStorage, NO_SYNC_REPLY } from './markers-remote-storage';
import { RemoteSyncer } from './remote-syncer';

const API = 'https://api.example';
/**
 * The 900 ms show that the stamp is cut to whole seconds: rounding would give 10:00:01.
 */
const NOW = new Date('2025-03-01T10:00:00.900Z');
const NOW_SECONDS = Math.floor(NOW.getTime() / 1000);
const logger = { log: () => {}, error: () => {} } as unknown as ILogger;

function setup() {
  const { http, calls } = fakeHttp();
  const syncer = new RemoteSyncer(new MarkersRemoteStorage(http, { baseEndpoint: API }, logger));
  return { syncer, calls };
}

const sentStamps = (calls: ReturnType<typeof fakeHttp>['calls']) =>
  calls.map((c) => (c.body as { lastSyncTimestamp: number }).lastSyncTimestamp);

describe('RemoteSyncer over the markers exchange', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the whole set first, then sends the last stamp, stamping what goes and what comes back', async () => {
    const { syncer, calls } = setup();
    const sent: IMarkerDto[] = [{ markerId: 'a', localTimestamp: 1 }];
    const first = syncer.sync(sent);
    expect(calls[0]).toMatchObject({ verb: 'post', url: API + MARKERS_PATH });
    expect(calls[0].body).toEqual({ lastSyncTimestamp: 0, markerEditorType: 2, markers: [{ markerId: 'a', localTimestamp: NOW_SECONDS }] });
    // Marker `b` brings its own stamp of 3, which the reply's 7001 must replace.
    calls[0].resolve({ lastSyncTimestamp: 7001, markers: [{ markerId: 'a' }, { markerId: 'b', lastSyncTimestamp: 3 }] });
    expect(await first).toEqual({
      markers: [{ markerId: 'a', lastSyncTimestamp: 7001 }, { markerId: 'b', lastSyncTimestamp: 7001 }],
      includesAllMarkers: true,
    });

    const second = syncer.sync([]);
    // A reply may leave out `markers`; that reads as an empty list, not as a failure.
    calls[1].resolve({ lastSyncTimestamp: 7002 });
    expect(await second).toEqual({ markers: [], includesAllMarkers: false });
    expect(sentStamps(calls)).toEqual([0, 7001]);
  });

  it.each([
    ['a failed request', 'Error: 500', 'Error: 500'],
    ['no body', null, NO_SYNC_REPLY],
    ['a list', [], NO_SYNC_REPLY],
    ['no stamp', { markers: [] }, NO_SYNC_REPLY],
    ['markers that are no list', { lastSyncTimestamp: 9, markers: 'x' }, NO_SYNC_REPLY],
    ['markers that are no records', { lastSyncTimestamp: 9, markers: [1] }, NO_SYNC_REPLY],
  ])('fails on %s and keeps its stamp', async (what, reply, failure) => {
    const { syncer, calls } = setup();
    const first = syncer.sync([]);
    // One success moves the stamp to 50 first, so a kept stamp can be told from the initial 0.
    calls[0].resolve({ lastSyncTimestamp: 50, markers: [] });
    await first;
    const failed = syncer.sync([{ markerId: 'a' }]);
    if (what === 'a failed request') calls[1].reject(reply);
    else calls[1].resolve(reply);
    await expect(failed).rejects.toBe(failure);
    // Left unanswered: the request is recorded before `sync` first waits, and only its stamp
    // matters here.
    void syncer.sync([]);
    expect(sentStamps(calls)).toEqual([0, 50, 50]);
  });
});
