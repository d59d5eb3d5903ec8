// Speech clips and word timings from the platform's speech service, which makes a clip on demand:
// 410 means "ask for it, then poll", 404 "it is being made, poll".
import type { HttpFullResponse, HttpRequestOptions } from '../core/http';
import { TraceLoggerBase, type ILogger } from '../core/logging';
import type { PvobMarker } from '../reader/model';
import { ttsLanguageByName } from '../localization';
import {
  TOLVAN_TTS_VOICES, parsePvob, type ITtsDataService, type TtsAudio, type TtsDto, type TtsUtteranceRange, type TtsVoice,
} from './tts-data';

/** What the service uses of the HTTP client. */
export interface TtsHttpClient {
  /**
   * The body alone comes back from get, while getResponse also gives the status, which firstStub
   * needs to tell a finished clip from one still being made.
   */
  get<T = unknown>(url: string, options?: HttpRequestOptions): Promise<T>;
  getResponse(url: string, options?: HttpRequestOptions): Promise<HttpFullResponse>;
  put<T = unknown>(url: string, body: unknown): Promise<T>;
}

export interface TtsDataSettings {
  /** The speech root: the API root and "/v1". */
  readonly baseTolvanTtsEndpoint?: string;
  /** The API root, whose origin alone may receive the session with a word-timing request. */
  readonly baseEndpoint?: string;
}

export interface TtsErrorList {
  postError(error: unknown): void;
}

export interface PreferredVoiceStore {
  getPreferredVoiceNameForLanguagePrefix(languagePrefix: string): string | undefined;
  setPreferredVoiceForLanguagePrefix(entry: { languagePrefix: string; voiceName: string }): Promise<void>;
}

export type TtsTimer = (fn: () => void, ms: number) => unknown;

export const REQUEST_LIMIT_TEXT = 'Request limit reached: tried to get audio file 10 times!';
export const FOREIGN_TIMINGS_TEXT = "Word timings refused: their address is not on the platform's speech service.";

/** Attempts after the first that wait; the 11th failure ends the sequence. */
const POLL_LIMIT = 10;

interface ClipStub {
  mp3Url: string;
  pvobUrl: string;
}

/**
 * One utterance takes a fixed sequence: ask for the clip's two addresses, polling while the clip
 * is made, then fetch the word timings, then build the audio element. No answer is kept between
 * calls, so asking again for the same range starts over.
 */
export class TolvanTtsDataService extends TraceLoggerBase implements ITtsDataService {
  readonly isTolvanTts = true;
  voice?: TtsVoice;
  private _voices?: TtsVoice[];
  private _languages: string[];

  constructor(
    private readonly timer: TtsTimer,
    private readonly http: TtsHttpClient,
    private readonly settings: TtsDataSettings,
    private readonly ttsId: string,
    private readonly errors: TtsErrorList,
    languages: readonly string[] | null | undefined,
    logger: ILogger,
    private readonly preferredVoices: PreferredVoiceStore,
    /** Makes the audio element of a clip; the page's own by default. */
    private readonly makeAudio: (src: string) => TtsAudio = (src) => new Audio(src),
  ) {
    super('TolvanTtsDataService', logger);
    // The languages must be in place before setInitialVoice runs, because that call builds the
    // voice list from them. Copying them keeps later changes to the caller's array out, and null
    // counts as an empty list.
    this._languages = [...(languages ?? [])];
    this.setInitialVoice();
  }

  /**
   * Built on first use and then kept, in the order of the title's languages and, within one
   * language, of the voice table. A title without languages is given English, which is written
   * back to _languages because firstPrefix reads the first entry there.
   */
  get availableVoices(): TtsVoice[] {
    if (!this._voices) {
      if (this._languages.length === 0) this._languages = ['English'];
      const voices: TtsVoice[] = [];
      for (const name of this._languages) {
        const prefix = ttsLanguageByName(name).prefix;
        // Only the part before the first "-" counts, so a prefix of "en" matches "en-English". The
        // spread gives this service its own voice records and leaves the shared table unchanged.
        for (const v of TOLVAN_TTS_VOICES) if (v.lang.split('-')[0] === prefix) voices.push({ ...v });
      }
      this._voices = voices;
    }
    return this._voices;
  }

  /**
   * Keeps a voice that is already set. Otherwise it takes the stored preference for the first
   * language, or the first voice if nothing is stored or the stored name is not in this title's
   * list. The voices must be read before firstPrefix is called, since the getter fills in the
   * default language.
   */
  setInitialVoice(): void {
    if (this.voice) return;
    const voices = this.availableVoices;
    if (voices.length === 0) return;
    const stored = this.preferredVoices.getPreferredVoiceNameForLanguagePrefix(this.firstPrefix());
    this.voice = (stored !== undefined && voices.find((v) => v.name === stored)) || voices[0];
  }

  /**
   * Stores the choice under the prefix of the title's first language and leaves the current voice
   * as it is. The caller does not wait for the write; a rejection is logged here and goes no
   * further.
   */
  setPreferredVoice(voice: TtsVoice): void {
    const languagePrefix = this.firstPrefix();
    if (!languagePrefix) return;
    void this.preferredVoices.setPreferredVoiceForLanguagePrefix({ languagePrefix, voiceName: voice.name })
      .catch((e: unknown) => this.logger.error(`Could not store the preferred voice: ${String(e)}`));
  }

  async getTtsDtoForUtterance(utterance: TtsUtteranceRange): Promise<TtsDto> {
    this.setInitialVoice();
    if (!this.voice) throw new Error('No speech-service voice for this title.');
    const stubUrl = this.stubUrl(utterance, this.voice);
    const stub = await this.firstStub(stubUrl);
    const markers = await this.wordTimings(stub.pvobUrl);
    // The audio element is made last, so a failure to get the addresses or the timings rejects
    // before one exists.
    return {
      audio: this.makeAudio(stub.mp3Url),
      mp3Url: stub.mp3Url,
      pvobUrl: stub.pvobUrl,
      startIndex: utterance.startCharIndex,
      pvobParent: { startIndex: utterance.startCharIndex, pvobMarkers: markers },
    };
  }

  _parsePvob(text: string): PvobMarker[] {
    return parsePvob(text);
  }

  private firstPrefix(): string {
    return ttsLanguageByName(this._languages[0]).prefix;
  }

  private stubUrl(utterance: TtsUtteranceRange, voice: TtsVoice): string {
    const query = new URLSearchParams({
      ttsId: this.ttsId,
      start: String(utterance.startCharIndex),
      end: String(utterance.endCharIndex),
      voice: String(voice.id),
    });
    return `${this.settings.baseTolvanTtsEndpoint ?? ''}/tts?${query.toString()}`;
  }

  /** The first answer decides: a clip to make, one being made, or a failure. */
  private async firstStub(url: string): Promise<ClipStub> {
    let reply: HttpFullResponse;
    try {
      reply = await this.http.getResponse(url);
    } catch (e) {
      const failed = asFullResponse(e);
      // A 410 is looked for on a rejection, a 404 on a fulfilled reply. Any other rejection with a
      // status is passed on as its body alone, and one without a status is rethrown unchanged.
      if (failed?.status !== 410) throw failed ? failed.bodyData : e;
      // The request to make the clip must succeed before polling starts; if it fails, its error
      // ends the call without a single poll.
      await this.http.put(url, null);
      return this.pollStub(url);
    }
    if (reply.status === 404) return this.pollStub(url);
    return readStub(reply.bodyData);
  }

  /**
   * Tries at once, then waits 250, 350 and so on up to 1150 ms between tries: eleven tries and ten
   * waits, 7 seconds of waiting in all. A reply without usable addresses counts as a failed try
   * too, because readStub throws inside the try block.
   */
  private async pollStub(url: string): Promise<ClipStub> {
    for (let n = 0; ; n++) {
      try {
        return readStub(await this.http.get(url));
      } catch {
        if (n >= POLL_LIMIT) {
          this.errors.postError(REQUEST_LIMIT_TEXT);
          throw new Error(REQUEST_LIMIT_TEXT);
        }
        await this.wait(250 + 100 * n);
      }
    }
  }

  private async wordTimings(pvobUrl: string): Promise<PvobMarker[]> {
    // Checked before the first request, so a foreign address is refused without being fetched or
    // retried.
    if (!this.onApiOrigin(pvobUrl)) throw new Error(FOREIGN_TIMINGS_TEXT);
    for (let m = 0; ; m++) {
      let text: unknown;
      try {
        text = await this.http.get(pvobUrl, { responseType: 'text' });
      } catch (e) {
        // The waits are those of pollStub, but here the last error itself is rethrown and nothing
        // is posted to the error list.
        if (m >= POLL_LIMIT) throw e;
        await this.wait(250 + 100 * m);
        continue;
      }
      // Parsing stands outside the try block, so malformed timings reject at once instead of being
      // fetched again.
      return this._parsePvob(typeof text === 'string' ? text : '');
    }
  }

  /** The session goes with the request, so only the platform's own API origin may receive it. */
  private onApiOrigin(address: string): boolean {
    try {
      // A relative API root is resolved against the page, and a relative timing address against
      // the API root. An address that cannot be parsed makes URL throw and so counts as foreign.
      const api = new URL(this.settings.baseEndpoint ?? '', location.href);
      const target = new URL(address, api);
      return (target.protocol === 'https:' || target.protocol === 'http:') && target.origin === api.origin;
    } catch {
      return false;
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timer(resolve, ms));
  }
}

function asFullResponse(e: unknown): HttpFullResponse | undefined {
  // The type of null is also "object", so null is ruled out first. A numeric status is what marks
  // a rejection as an HTTP answer.
  return e !== null && typeof e === 'object' && typeof (e as HttpFullResponse).status === 'number' ? (e as HttpFullResponse) : undefined;
}

function readStub(body: unknown): ClipStub {
  // A missing body becomes an empty object, so it ends in the error below and not in a
  // destructuring TypeError. Both addresses must be non-empty strings.
  const { mp3Url, pvobUrl } = (body ?? {}) as Partial<ClipStub>;
  if (typeof mp3Url !== 'string' || typeof pvobUrl !== 'string' || !mp3Url || !pvobUrl) {
    throw new Error("The speech service's reply has no clip address.");
  }
  return { mp3Url, pvobUrl };
}
