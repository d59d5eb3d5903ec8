// What a clip speech engine asks of a speech data source, and the records both sides share.
import type { PvobMarker } from '../reader/model';

/** One voice a speech data source offers. */
export interface TtsVoice {
  id: number;
  /** Shown in the voice list; also what is stored as the user's preferred voice. */
  name: string;
  /** Language prefix, "-", language name; only the part before the first "-" is compared. */
  lang: string;
  default: boolean;
}

/** The audio surface a clip engine drives: an audio element or a narration wrapper. */
export interface TtsAudio {
  currentTime: number;
  readonly duration: number;
  playbackRate: number;
  onended: ((ev: Event) => unknown) | null;
  onpause: ((ev: Event) => unknown) | null;
  onplay: ((ev: Event) => unknown) | null;
  onerror: OnErrorEventHandler | ((ev: Event) => unknown) | null;
  oncanplaythrough: ((ev: Event) => unknown) | null;
  play(): Promise<void> | void;
  pause(): void;
}

/** A clip's word timings with the first title character they count from. */
export interface PvobParent {
  startIndex: number;
  pvobMarkers: PvobMarker[];
}

/** A data source's answer for one utterance. */
export interface TtsDto {
  audio: TtsAudio;
  mp3Url: string;
  /** Absent for narration. */
  pvobUrl?: string;
  startIndex: number;
  pvobParent: PvobParent;
}

/** What a data source reads of an utterance: the title character range of its speech part. */
export interface TtsUtteranceRange {
  readonly startCharIndex: number;
  readonly endCharIndex: number;
}

export interface ITtsDataService {
  readonly availableVoices: TtsVoice[];
  voice?: TtsVoice;
  /** True only for the platform's speech service, which needs the network. */
  readonly isTolvanTts: boolean;
  setPreferredVoice(voice: TtsVoice): void;
  getTtsDtoForUtterance(utterance: TtsUtteranceRange): Promise<TtsDto>;
}

/** The speech service's voices, in the order they are offered. */
export const TOLVAN_TTS_VOICES: readonly Readonly<TtsVoice>[] = [
  { id: 1, name: 'English Female', lang: 'en-English', default: true },
  { id: 2, name: 'English Male', lang: 'en-English', default: false },
];

/** Rejects timings a broken or hostile reply carries, instead of letting NaN markers through. */
export class MalformedWordTimingsError extends Error {
  constructor(readonly record: number) {
    super(`Malformed word timings: record ${record}`);
  }
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * Word timings from the speech service's compact text: records "offset,length,duration" separated
 * by ";". Words follow each other without gaps in time; offsets skip the characters between words.
 */
export function parsePvob(text: string): PvobMarker[] {
  const markers: PvobMarker[] = [];
  let time = 0;
  let end = 0;
  let index = 0;
  for (const record of text.split(';')) {
    if (record === '') continue;
    index++;
    const fields = record.split(',');
    if (fields.length < 3 || !fields.slice(0, 3).every((f) => INTEGER.test(f))) throw new MalformedWordTimingsError(index);
    const [offset, length, duration] = fields.slice(0, 3).map((f) => parseInt(f, 10));
    if (length < 0 || duration < 0) throw new MalformedWordTimingsError(index);
    const startPosition = end + offset;
    markers.push({ startTime: time, startPosition, offset, length, duration, isHilitable: true });
    time += duration;
    end = startPosition + length;
  }
  return markers;
}
