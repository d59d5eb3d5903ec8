// What the speech facade asks of a speech engine, and the records that pass between them.
import type { EbookSentence, PvobMarker } from '../reader/model';
import { TtsState } from './tts-state';

export { TtsState };

export enum TtsEventType {
  Boundary = 0,
  Start = 1,
  Pause = 2,
  Resume = 3,
  End = 4,
  Error = 5,
}

/** A part of the title as the facade queues it: a title speech part or a trimmed copy of one. */
export interface TtsQueuePart {
  readonly fullTextStartChar: number;
  readonly fullTextEndChar: number;
  readonly sentences: readonly EbookSentence[];
  /** Narration parts end before their last character; a text sentence's part ends on it. */
  readonly pvobMarkers?: readonly PvobMarker[];
  readonly endExclusive?: boolean;
}

/** A queued utterance as the facade sees it; its identity tells one from another. */
export interface TtsUtterance {
  readonly fullTextStartChar: number;
  readonly fullTextEndChar: number;
  readonly startCharIndex: number;
  readonly endCharIndex: number;
  readonly sentences: readonly EbookSentence[];
  readonly text?: string;
}

export interface TtsEvent {
  readonly type: TtsEventType;
  readonly utterance: TtsUtterance;
}

/** A spoken word: offsets in the utterance's text, end exclusive; none when an utterance starts. */
export interface TtsBoundaryEvent extends TtsEvent {
  readonly startOffset?: number;
  readonly endOffset?: number;
  readonly isHilitable: boolean;
}

/** The sentence being read aloud; the same object for every word of it. */
export interface TtsCurrentSentence {
  readonly sentence: EbookSentence;
  readonly utterence: TtsUtterance;
  readonly fullTextStartChar: number;
  readonly fullTextEndChar: number;
  currentWord?: { fullTextStartChar: number; fullTextEndChar: number };
}

/** A list of listeners; each notification reaches them after the step that raised it. */
export class TtsStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

export interface ITtsEngine {
  readonly state: TtsState;
  readonly events: TtsStream<TtsEvent>;
  readonly wordBoundaries: TtsStream<TtsBoundaryEvent>;
  readonly availableVoices: readonly unknown[] | undefined;
  voice: unknown;
  readonly availableSpeeds: readonly number[];
  playbackRate: number;
  readonly queue: readonly TtsUtterance[];
  /** True: parts are queued whole and the start character goes to `play`. */
  readonly isMp3Type: boolean;
  readonly isTolvanTts: boolean;
  setInitialVoice(): void;
  loadVoices(): Promise<unknown>;
  play(charStart?: number): void;
  fillQueue(parts: readonly TtsQueuePart[]): Promise<unknown>;
  stopAndResetQueue(): void;
  pause(): void;
  resume(): void;
}

export const MIN_TTS_RATE = 0.5;
export const MAX_TTS_RATE = 5;

export function clampTtsRate(rate: number): number {
  if (!Number.isFinite(rate)) return 1;
  return Math.min(MAX_TTS_RATE, Math.max(MIN_TTS_RATE, rate));
}

/** The character after a part's last spoken one. */
export function partEnd(part: TtsQueuePart): number {
  return part.pvobMarkers !== undefined || part.endExclusive ? part.fullTextEndChar : part.fullTextEndChar + 1;
}

/**
 * What an engine speaks of a part: the full text over the part, line breaks and plus signs made
 * blanks one for one, so word offsets keep counting in the title's text.
 */
export function spokenText(fullText: string, part: TtsQueuePart): string {
  return fullText.slice(part.fullTextStartChar, partEnd(part)).replace(/[\r\n+]/g, ' ');
}
