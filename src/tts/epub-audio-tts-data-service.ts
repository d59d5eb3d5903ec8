// Speech data from a title's own narration: each speech part's clip is its section's audio file,
// its timings the overlay's. Nothing is fetched from a service, so it works offline too.
import type { TtsPart } from '../reader/model';
import { HtmlAudioWrapper, type AudioBrowserFlags } from './html-audio-wrapper';
import type { ITtsDataService, TtsDto, TtsUtteranceRange, TtsVoice } from './tts-data';

/** What the service reads of the title's narration. */
export interface NarrationParts {
  readonly ttsParts: readonly TtsPart[];
}

export interface WebViewFileUrls {
  getWebViewSafeFileUrl(url: string): string;
}

export const NARRATION_VOICE: Readonly<TtsVoice> = { id: 0, name: 'Default', lang: 'Default', default: true };

export class EpubAudioTtsDataService implements ITtsDataService {
  readonly isTolvanTts = false;
  readonly availableVoices: TtsVoice[] = [{ ...NARRATION_VOICE }];
  voice?: TtsVoice = this.availableVoices[0];

  constructor(
    private readonly epubAudio: NarrationParts,
    private readonly browserInfo: AudioBrowserFlags,
    private readonly fileUtils: WebViewFileUrls,
  ) {}

  /** The narration has one voice; there is nothing to prefer. */
  setPreferredVoice(_voice: TtsVoice): void {}

  getTtsDtoForUtterance(utterance: TtsUtteranceRange): Promise<TtsDto> {
    const start = utterance.startCharIndex;
    const part = this.epubAudio.ttsParts.find((p) => p.fullTextStartChar === start);
    // The first sentence stands for the part: all its clips lie in the section's one audio file.
    const audioPath = part?.sentences[0]?.audioPath;
    if (!part || audioPath === undefined) {
      return Promise.reject(new Error(`No EpubAudio Part found for utterance at ${start}`));
    }
    const audio = new HtmlAudioWrapper(this.fileUtils.getWebViewSafeFileUrl(audioPath), this.browserInfo);
    return Promise.resolve({
      audio,
      mp3Url: audio.src,
      pvobUrl: undefined,
      startIndex: start,
      pvobParent: { startIndex: start, pvobMarkers: part.pvobMarkers ?? [] },
    });
  }
}
