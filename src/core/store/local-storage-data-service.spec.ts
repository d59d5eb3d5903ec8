/*
 * Runs LocalStorageDataService over three kinds of window storage: the test environment's own, one
 * that refuses writes and one that throws when reached. Together the cases fix what callers may
 * rely on: values kept as JSON text, rejections without a reason when storage does not work, and a
 * key listing that still resolves.
 */
import { LocalStorageDataService } from './local-storage-data-service';

/** Window storage over a map holding `entries`, which refuses every write (as a full or read-only storage does). */
function refusingStorage(entries: Record<string, string>): Storage {
  const data = new Map(Object.entries(entries));
  return {
    get length() { return data.size; },
    // An index past the end gives null, as the Storage interface requires.
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: () => { throw new Error('QuotaExceededError'); },
    removeItem: (k) => { data.delete(k); },
    clear: () => data.clear(),
  };
}

describe('LocalStorageDataService', () => {
  beforeEach(() => window.localStorage.clear());

  it('keeps values as JSON text in window storage and gives no value for missing or non-JSON text', async () => {
    const service = new LocalStorageDataService(window);
    const record = { id: 3, tags: ['x'] };
    // setItem hands back the very object it was given, while getItem below gives an equal copy
    // parsed from text.
    await expect(service.setItem('AppUser', record)).resolves.toBe(record);
    expect(window.localStorage.getItem('AppUser')).toBe(JSON.stringify(record));
    await expect(service.getItem('AppUser')).resolves.toEqual(record);
    await expect(service.getItem('never')).resolves.toBeUndefined();
    window.localStorage.setItem('plain', 'not {json');
    await expect(service.getItem('plain')).resolves.toBeUndefined();
    // Sorted because window storage promises no key order.
    expect((await service.keys).sort()).toEqual(['AppUser', 'plain']);
    await expect(service.removeItem('AppUser')).resolves.toEqual({});
    await expect(service.clear()).resolves.toEqual({});
    await expect(service.keys).resolves.toEqual([]);
  });

  it('rejects every operation without a reason when the test write fails, but still lists storage', async () => {
    // The kept value is valid JSON, so its rejected read cannot be blamed on unreadable text.
    const service = new LocalStorageDataService({ localStorage: refusingStorage({ kept: '"v"' }) });
    for (const call of [service.getItem('kept'), service.setItem('k', 1), service.removeItem('kept'), service.clear()]) {
      await expect(call).rejects.toBeUndefined();
    }
    await expect(service.keys).resolves.toEqual(['kept']);
  });

  it('treats a window whose storage cannot be reached as storage that does not work', async () => {
    // The getter throws on access, before any storage method can be called.
    const win = { get localStorage(): Storage { throw new Error('SecurityError'); } };
    const service = new LocalStorageDataService(win);
    await expect(service.getItem('k')).rejects.toBeUndefined();
    await expect(service.keys).resolves.toEqual([]);
  });
});
