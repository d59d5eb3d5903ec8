// Read-aloud and playback speed as the toolbar shows them: the engine's state, its voices (the
// title's languages first), the speeds of read-aloud or of the audiobook, kept while no title gives them.
import { failureText } from '../../../core';
import type { ILogger } from '../../../core/logging';
import { TtsState } from '../../../tts';
import type { ReaderUiSession, UiSettings, VoiceRecord } from './reader-ui-contracts';

/**
 * Shown when no engine has given a list, so availableVoices is never undefined.
 */
const FALLBACK_VOICES: readonly VoiceRecord[] = [{ name: 'Default', lang: 'en-English', id: 1, default: true }];

export class ReaderReadAloudControls {
  private shown = false;
  private voiceList?: readonly VoiceRecord[];
  /**
   * Undefined means the engine has to be asked again, see the voice getter.
   */
  private cachedVoice?: unknown;
  private rememberedSpeeds?: readonly number[];
  private rememberedSpeed?: number;

  constructor(
    private readonly session: ReaderUiSession,
    private readonly settings: UiSettings,
    private readonly logger: ILogger,
  ) {}

  get ttsEnabled(): boolean {
    return !!this.session.ebookApi?.tts?.isAvailable && !this.settings.isKindleBrowser;
  }

  get ttsState(): TtsState {
    const tts = this.session.ebookApi?.tts;
    return tts ? tts.state as TtsState : TtsState.NotAvailable;
  }

  get showTts(): boolean { return this.shown; }

  /**
   * Every assignment of true toggles the engine, even when the controls are already shown.
   * Assigning false only hides them; closeTts is what cancels the speech.
   */
  set showTts(value: boolean) {
    this.shown = value;
    if (value) this.toggleTts();
  }

  get availableVoices(): readonly VoiceRecord[] {
    const api = this.session.ebookApi;
    const list = api?.tts?.availableVoices as readonly VoiceRecord[] | undefined;
    // Lists are compared by identity, so a new array drops the cached voice even if its contents
    // are equal. With no ebook open the last list stays.
    if (api && list !== this.voiceList) {
      this.voiceList = list;
      this.cachedVoice = undefined;
    }
    // Reached before any list has come, and also when the open ebook has none: its undefined has
    // just replaced the old list.
    if (!this.voiceList) {
      this.voiceList = FALLBACK_VOICES;
      this.cachedVoice = undefined;
    }
    return this.voiceList;
  }

  get voice(): unknown {
    const tts = this.session.ebookApi?.tts;
    // The engine is asked once and the answer reused until a voice is set or availableVoices sees
    // another list. With no engine the last answer stays.
    if (tts && this.cachedVoice === undefined) this.cachedVoice = tts.voice;
    return this.cachedVoice;
  }

  set voice(value: unknown) {
    const tts = this.session.ebookApi?.tts;
    if (!tts) return;
    tts.voice = value;
    // Cleared rather than set to the new value, so the next read reports what the engine really
    // took.
    this.cachedVoice = undefined;
  }

  get availableSpeeds(): readonly number[] | undefined {
    const { ebookApi, audioApi } = this.session;
    // An open ebook decides alone, even when it has no engine: the remembered speeds then become
    // undefined. Only with neither interface open does the old list survive, so [1, 1.5] from an
    // audiobook is still answered after it closes.
    if (ebookApi) this.rememberedSpeeds = ebookApi.tts?.availableSpeeds;
    else if (audioApi) this.rememberedSpeeds = audioApi.availableSpeeds;
    return this.rememberedSpeeds;
  }

  get speed(): number | undefined {
    const { ebookApi, audioApi } = this.session;
    if (ebookApi) this.rememberedSpeed = ebookApi.tts?.speed;
    else if (audioApi) this.rememberedSpeed = audioApi.speed;
    return this.rememberedSpeed;
  }

  set speed(value: number | undefined) {
    if (value === undefined) return;
    const { ebookApi, audioApi } = this.session;
    // Read-aloud takes its speed by plain assignment. The audiobook answers with a promise, and
    // its failure is logged here because a setter cannot hand it to the caller.
    if (ebookApi?.tts) ebookApi.tts.speed = value;
    else if (audioApi) void audioApi.setPlaybackSpeed(value).catch((failure: unknown) => this.logger.error(failureText(failure)));
  }

  get isPlaybackSpeedSupported(): boolean {
    const audio = this.session.audioApi;
    // An open audiobook answers for itself; otherwise read-aloud speed counts as supported except
    // on Android.
    return audio ? audio.isPlaybackSpeedSupported : !this.settings.isAndroid;
  }

  toggleTts(): void {
    this.session.ebookApi?.tts?.toggle();
  }

  jumpTts(): void {
    this.session.ebookApi?.jumpTts();
    // Sets the field directly, because the showTts setter would also toggle the engine that was
    // just told to jump.
    this.shown = true;
  }

  closeTts(): void {
    const tts = this.session.ebookApi?.tts;
    if (tts) tts.cancel();
    this.shown = false;
  }

  filterLanguage(voice: VoiceRecord): boolean {
    const { ebookApi, resource } = this.session;
    const languages = (resource as { details?: { languages?: string[] | null } | null } | undefined)?.details?.languages;
    // With no ebook, record or language list there is nothing to filter by, so every voice is
    // offered. An empty list does not count as missing: it leaves only the native voice.
    if (!ebookApi || !resource || !languages) return true;
    if (voice.name === 'native') return true;
    // Only the part before the first hyphen counts: 'es-MX' gives 'es', which passes if the title
    // lists Spanish. The match is case-sensitive, and titles in other languages alone get just the
    // native voice.
    const prefix = (voice.lang ?? '').split('-')[0];
    return (languages.includes('English') && prefix === 'en') || (languages.includes('Spanish') && prefix === 'es');
  }
}
