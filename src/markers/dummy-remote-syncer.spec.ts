/*
 * Checks that the device-only syncer answers with stamped copies and leaves the caller's records
 * alone. The clock is faked, so the expected stamp can be computed exactly.
 */
import { DummyRemoteSyncer } from './dummy-remote-syncer';
import { IMarkerDto } from './marker-dto';

describe('DummyRemoteSyncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The 999 milliseconds prove that the stamp is cut down: rounding would give the next second
    // and fail.
    vi.setSystemTime(new Date('2025-03-01T10:00:00.999Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('echoes copies stamped with the current whole second, in order, as a partial list', async () => {
    const given: IMarkerDto[] = [
      { markerId: 'a', lastSyncTimestamp: 12, localTimestamp: 5, note: 'kept' },
      { markerId: 'b', isDeleted: true },
    ];
    const result = await new DummyRemoteSyncer().sync(given);
    const stamp = Math.floor(Date.parse('2025-03-01T10:00:00Z') / 1000);
    expect(result).toEqual({
      markers: [
        { markerId: 'a', lastSyncTimestamp: stamp, localTimestamp: 5, note: 'kept' },
        { markerId: 'b', isDeleted: true, lastSyncTimestamp: stamp },
      ],
      includesAllMarkers: false,
    });
    // Stamping the given objects in place would turn this 12 into the new stamp.
    expect(given[0].lastSyncTimestamp).toBe(12);
    expect(given[1]).not.toHaveProperty('lastSyncTimestamp');
  });

  it('answers an empty list with an empty partial list', async () => {
    expect(await new DummyRemoteSyncer().sync([])).toEqual({ markers: [], includesAllMarkers: false });
  });
});
