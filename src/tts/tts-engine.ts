import type { Remover } from '../core/registry';
import { TtsState } from './tts-state';

/** The kinds of speech notification; the numbers are fixed. */
export enum TtsEventType {
  Boundary = 0,
  Start = 1,
  Pause = 2,
  Resume = 3,
  End = 4,
  Error = 5,
}

/** A sentence of the title as read-aloud uses it: title character indices, end inclusive. */
export interface TtsSentence {
  readonly fullTextStartChar: number;
  readonly fullTextEndChar: number;
  readonly notHilitable?: boolean;
}

/** A speech part, or the trimmed copy the facade queues. */
export interface TtsQueuedPart {
  readonly fullTextStartChar: number;
  readonly fullTextEndChar: number;
  readonly sentences: readonly TtsSentence[];
  readonly sections?: readonly unknown[];
}

/** A queued utterance as the facade sees it; compared by identity. */
export interface TtsUtterance {
  readonly fullTextStartChar: number;
  readonly fullTextEndChar: number;
  readonly startCharIndex: number;
  readonly endCharIndex: number;
  readonly sentences: readonly TtsSentence[];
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

/** The sentence being spoken; one record per sentence, only its word changes. */
export interface TtsCurrentSentence {
  readonly sentence: TtsSentence;
  readonly utterence: TtsUtterance;
  readonly fullTextStartChar: number;
  readonly fullTextEndChar: number;
  currentWord?: { readonly fullTextStartChar: number; readonly fullTextEndChar: number } | null;
}

/** A stream of notifications; each listener hears them after the engine's step has finished. */
export class TtsStream<T> {
  private readonly listeners: ((value: T) => void)[] = [];

  subscribe(listener: (value: T) => void): Remover {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  emit(value: T): void {
    for (const listener of this.listeners.slice()) listener(value);
  }
}

/** What the speech facade uses of a speech engine. */
export interface ITtsEngine {
  readonly state: TtsState;
  readonly events: TtsStream<TtsEvent>;
  readonly wordBoundaries: TtsStream<TtsBoundaryEvent>;
  readonly availableVoices: readonly unknown[] | undefined;
  voice: unknown;
  readonly availableSpeeds: readonly number[];
  playbackRate: number;
  readonly queue: readonly TtsUtterance[];
  readonly isMp3Type: boolean;
  readonly isTolvanTts: boolean;
  setInitialVoice(): void;
  loadVoices(): Promise<unknown>;
  play(charStart?: number): void;
  fillQueue(parts: readonly TtsQueuedPart[]): Promise<unknown>;
  stopAndResetQueue(): void;
  pause(): void;
  resume(): void;
}

/** Makes the clip engine of a title (over its narration, else over the speech service). */
export interface TtsEngineFactory {
  getTtsService(embeddedAudio: unknown, fullText: string, ttsId: string | null | undefined, languages: readonly string[] | undefined): ITtsEngine;
}

/** The text an engine speaks for a part: CR, LF and "+" each become one space, nothing merged. */
export function spokenText(fullText: string, start: number, end: number): string {
  return fullText.slice(start, end).replace(/[\r\n+]/g, ' ');
}

/** A clamped speaking rate. */
export function clampRate(rate: number): number {
  return Math.min(5, Math.max(0.5, Number(rate) || 1));
}
