/*
 * Checks how the voice service merges the user's choices with the voices in the store, and when it
 * may write. The fake store can hold reads back, fail them in sequence or fail writes, which makes
 * the order of loading and choosing controllable. The service starts reading in its constructor,
 * so most tests let that read settle before they look at the result.
 */
import { ILogger } from '../logging/logger-contract';
import { PREFERRED_TTS_VOICES_KEY, PreferredTtsVoiceService, VoiceClientStore } from './preferred-tts-voice-service';
import { settle } from '../testing/fake-http';
import { TraceLoggerBase } from '../logging/trace-logger-base';

interface Gate {
  open(): void;
}

function fakeStore(stored?: unknown) {
  // Without a stored value the key is absent, so a read gives undefined.
  const data = new Map<string, unknown>(stored === undefined ? [] : [[PREFERRED_TTS_VOICES_KEY, stored]]);
  // Read failures are used up one per read; a write failure stays until it is cleared.
  const failures = { reads: [] as unknown[], write: undefined as unknown };
  let gate: Promise<void> | undefined;
  const store: VoiceClientStore = {
    getItem: async <T>(key: string) => {
      // The gate is awaited before the failures and data are looked at, so a held read sees the
      // store as it is once opened.
      if (gate) await gate;
      const failure = failures.reads.shift();
      if (failure !== undefined) throw failure;
      return data.get(key) as T | undefined;
    },
    setItem: async <T>(key: string, value: T) => {
      if (failures.write !== undefined) throw failures.write;
      data.set(key, value);
      return value;
    },
  };
  // The spy still calls the real fake, so writes reach the data while being counted.
  vi.spyOn(store, 'setItem');
  /** Holds every read until the gate is opened. */
  const hold = (): Gate => {
    let open = () => {};
    gate = new Promise<void>((resolve) => (open = resolve));
    // The gate is removed before the waiting reads are released, so later reads are not held.
    return { open: () => { gate = undefined; open(); } };
  };
  return { store, data, failures, hold, stored: () => data.get(PREFERRED_TTS_VOICES_KEY) };
}

const logger = (): ILogger => ({ log: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn(), sendError: vi.fn(), sendEntireLog: vi.fn() });

async function loaded(stored?: unknown) {
  const s = fakeStore(stored);
  const service = new PreferredTtsVoiceService(s.store, logger());
  await settle();
  return { ...s, service };
}

describe('PreferredTtsVoiceService', () => {
  afterEach(() => (TraceLoggerBase.traceMode = 'SPECIFIC'));

  it('answers from the stored voices, whether stored as a record or as a Map', async () => {
    // The Map case covers a store that keeps values as they are instead of turning them into JSON.
    for (const stored of [{ en: 'Samantha', fr: 'Amélie' }, new Map([['en', 'Samantha'], ['fr', 'Amélie']])]) {
      const { service } = await loaded(stored);
      expect(['en', 'fr', 'de'].map((p) => service.getPreferredVoiceNameForLanguagePrefix(p))).toEqual(['Samantha', 'Amélie', undefined]);
    }
  });

  it('keeps the latest voice per language and stores every voice', async () => {
    const { service, stored } = await loaded({ es: 'Mónica' });
    await service.setPreferredVoiceForLanguagePrefix({ languagePrefix: 'en', voiceName: 'Alex' });
    await service.setPreferredVoiceForLanguagePrefix({ languagePrefix: 'en', voiceName: 'Samantha' });
    await service.setPreferredVoiceForLanguagePrefix({ languagePrefix: 'fr', voiceName: 'Amélie' });
    expect(service.getPreferredVoiceNameForLanguagePrefix('en')).toBe('Samantha');
    expect(stored()).toEqual({ es: 'Mónica', en: 'Samantha', fr: 'Amélie' });
  });

  // None of these passes as a map of texts: the list fails on its prototype, the text on its type,
  // and the record on its number 3. The service then writes its own voices, none so far, which
  // leaves {}.
  it.each([
    ['nothing', undefined],
    ['a list', [['en', 'Alex']]],
    ['a text', 'Alex'],
    ['a record of a voice that is no text', { en: 3 }],
  ])('replaces %s stored with the voices in memory', async (_what, value) => {
    const { service, stored } = await loaded(value);
    expect(stored()).toEqual({});
    expect(service.getPreferredVoiceNameForLanguagePrefix('en')).toBeUndefined();
  });

  it('writes its trace lines when tracing is on', async () => {
    TraceLoggerBase.traceMode = 'ALWAYS';
    const lines = async (stored: unknown) => {
      const log = logger();
      // A store and logger of its own for each call, so the lines come from this one construction.
      new PreferredTtsVoiceService(fakeStore(stored).store, log);
      await settle();
      return vi.mocked(log.log).mock.calls.map(([line]) => line);
    };
    // The record is reported as a Map because the service converts it before counting its 2 items.
    expect(await lines({ en: 'Alex', fr: 'Amélie' })).toEqual([
      "PreferredVoiceService > getPreferredVoicesFromClientStorage() -> Found 'preferred_tts_voices' and it is a Map | Number of items in 'preferred_tts_voices': 2",
    ]);
    expect(await lines('Alex')).toEqual([
      "PreferredVoiceService > getPreferredVoicesFromClientStorage() -> Found 'preferred_tts_voices' but it is not a Map - re-creating it",
    ]);
  });

  it('lays a choice made before the stored voices arrived over them, and stores once they have', async () => {
    const s = fakeStore({ fr: 'Amélie', en: 'Alex' });
    const gate = s.hold();
    const service = new PreferredTtsVoiceService(s.store, logger());
    const set = service.setPreferredVoiceForLanguagePrefix({ languagePrefix: 'en', voiceName: 'Samantha' });
    // The choice can be read at once, although the stored voices are still held back.
    expect(service.getPreferredVoiceNameForLanguagePrefix('en')).toBe('Samantha');
    await settle();
    // A write now would hold only "en" and lose the stored French voice.
    expect(s.store.setItem).not.toHaveBeenCalled();
    gate.open();
    await set;
    // The stored voices are laid down first and the early choice over them, so "Samantha" replaces
    // "Alex" and "Amélie" survives.
    expect(s.stored()).toEqual({ fr: 'Amélie', en: 'Samantha' });
    expect(service.getPreferredVoiceNameForLanguagePrefix('fr')).toBe('Amélie');
  });

  it('never overwrites stored voices it could not read; a later read that works lets the choice through', async () => {
    const s = fakeStore({ fr: 'Amélie' });
    // Two failures: the constructor's read takes the first, and the retry made by the first choice
    // takes the second.
    s.failures.reads.push('read failed', 'read failed again');
    const service = new PreferredTtsVoiceService(s.store, logger());
    await settle();
    expect(service.getPreferredVoiceNameForLanguagePrefix('fr')).toBeUndefined();

    // The error is that of the retry, which replaces the one remembered from construction.
    await expect(service.setPreferredVoiceForLanguagePrefix({ languagePrefix: 'en', voiceName: 'Alex' })).rejects.toBe('read failed again');
    expect(s.store.setItem).not.toHaveBeenCalled();
    expect(service.getPreferredVoiceNameForLanguagePrefix('en')).toBe('Alex');

    await service.setPreferredVoiceForLanguagePrefix({ languagePrefix: 'es', voiceName: 'Mónica' });
    // The third read works. "en" is stored along with "es" because a choice stays unmerged until a
    // read succeeds, even though its own call failed.
    expect(s.stored()).toEqual({ fr: 'Amélie', en: 'Alex', es: 'Mónica' });
  });

  it('fails the choice when the write fails, and still knows it', async () => {
    // An empty record is a valid map of no voices, so loading writes nothing and the failure set
    // next meets the choice's own write.
    const { service, failures } = await loaded({});
    failures.write = new Error('quota');
    await expect(service.setPreferredVoiceForLanguagePrefix({ languagePrefix: 'en', voiceName: 'Alex' })).rejects.toThrow('quota');
    // Memory is updated before the write is tried, and a failed write does not undo it.
    expect(service.getPreferredVoiceNameForLanguagePrefix('en')).toBe('Alex');
  });
});
