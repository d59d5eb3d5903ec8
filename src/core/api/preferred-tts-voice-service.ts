import type { ClientDataService } from '../store/client-data-service';
import { ILogger } from '../logging/logger-contract';
import { TraceLoggerBase } from '../logging/trace-logger-base';

export const PREFERRED_TTS_VOICES_KEY = 'preferred_tts_voices';

/** The user's choice of voice for one language, as the read-aloud reports it. */
export interface PreferredVoice {
  /** Two-letter language code, such as "en". */
  languagePrefix: string;
  /** The voice's name as the speech engine gives it. */
  voiceName: string;
}

export type VoiceClientStore = Pick<ClientDataService, 'getItem' | 'setItem'>;

/** Stored as a plain record of prefix to voice name: the phone's store keeps values as JSON, where a Map would come back empty. */
export type StoredVoices = Record<string, string>;

/** Remembers per language the read-aloud voice the user last chose, across restarts. */
export class PreferredTtsVoiceService extends TraceLoggerBase {
  private _voices = new Map<string, string>();
  /** Choices not yet laid over a stored map that was read; they are newer than it, so they win. */
  private readonly _unmerged = new Map<string, string>();
  /** Why the last read failed; while set, the stored map is unknown and must not be overwritten. */
  private _readFailure: { error: unknown } | undefined;
  private readonly _loaded: Promise<void>;

  constructor(private readonly clientDataService: VoiceClientStore, logger: ILogger) {
    super('PreferredVoiceService', logger);
    this.debugEnabled = false;
    this._loaded = this.getPreferredVoicesFromClientStorage();
  }

  getPreferredVoiceNameForLanguagePrefix(langPrefix: string): string | undefined {
    return this._voices.get(langPrefix);
  }

  /**
   * Known at once; stored after the stored map has been read, so the write keeps its other voices.
   * When it cannot be read the write is not made and the result fails; memory keeps the choice.
   */
  async setPreferredVoiceForLanguagePrefix(languagePref: PreferredVoice): Promise<void> {
    const { languagePrefix, voiceName } = languagePref;
    this._voices.set(languagePrefix, voiceName);
    this._unmerged.set(languagePrefix, voiceName);
    await this._loaded;
    if (this._readFailure) await this.getPreferredVoicesFromClientStorage();
    if (this._readFailure) throw this._readFailure.error;
    await this.store();
  }

  /** Never fails: a failed read leaves the voices in memory as they are. */
  async getPreferredVoicesFromClientStorage(): Promise<void> {
    let value: unknown;
    try {
      value = await this.clientDataService.getItem<unknown>(PREFERRED_TTS_VOICES_KEY);
    } catch (error) {
      this._readFailure = { error };
      this.traceLog(`reading '${PREFERRED_TTS_VOICES_KEY}' failed: ${String(error)}`);
      return;
    }
    this._readFailure = undefined;
    const stored = asVoices(value);
    if (stored) {
      this._voices = new Map([...stored, ...this._unmerged]);
      this._unmerged.clear();
      this.traceLog(
        `getPreferredVoicesFromClientStorage() -> Found '${PREFERRED_TTS_VOICES_KEY}' and it is a Map | ` +
        `Number of items in '${PREFERRED_TTS_VOICES_KEY}': ${stored.size}`,
      );
      return;
    }
    this._unmerged.clear();
    this.traceLog(`getPreferredVoicesFromClientStorage() -> Found '${PREFERRED_TTS_VOICES_KEY}' but it is not a Map - re-creating it`);
    await this.store().catch((error: unknown) => this.traceLog(`re-creating '${PREFERRED_TTS_VOICES_KEY}' failed: ${String(error)}`));
  }

  private async store(): Promise<void> {
    await this.clientDataService.setItem<StoredVoices>(PREFERRED_TTS_VOICES_KEY, Object.fromEntries(this._voices));
  }
}

/** The stored voices, or nothing when the value is no map of texts; a Map stored by a browser store counts too. */
function asVoices(value: unknown): Map<string, string> | undefined {
  if (value instanceof Map) return allTexts([...value.entries()]);
  if (value === null || typeof value !== 'object') return undefined;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return undefined;
  return allTexts(Object.entries(value));
}

function allTexts(entries: [unknown, unknown][]): Map<string, string> | undefined {
  const texts = entries.every(([k, v]) => typeof k === 'string' && typeof v === 'string');
  return texts ? new Map(entries as [string, string][]) : undefined;
}
