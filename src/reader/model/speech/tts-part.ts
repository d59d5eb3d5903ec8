import type { SmilParDto } from '../format';
import type { Section } from '../content';

/** A span of title chars: the text sentence a narrated sentence lies in, or a whole section. */
export interface SentenceSpan {
  fullTextStartChar: number;
  fullTextEndChar: number;
}

/**
 * One sentence of the title's text in title chars. Sentences of the title index end inclusive;
 * narrated sentences end exclusive and carry the narration fields.
 */
export interface EbookSentence extends SentenceSpan {
  /** Narration: the text sentence (or section-wide span, exclusive end) it lies in. */
  nlpSentence?: SentenceSpan;
  /** Narration: the audio file's address. */
  audioPath?: string;
  /** Narration: the timed pieces it speaks, in order. */
  pars?: SmilParDto[];
  /** Narration: no word highlighting while it plays. */
  notHilitable?: boolean;
  /** Narration: the silent filler. */
  isDummy?: boolean;
}

/** The timing of one word, or of one narrated stretch, inside an audio clip. */
export interface PvobMarker {
  /** ms from the start of the clip's audio. */
  startTime: number;
  /** Chars from the part's first char to the stretch's first char. */
  startPosition: number;
  /** Chars from the end of the previous marker (or the part's first char) to this one's start. */
  offset: number;
  length: number;
  /** ms. */
  duration: number;
  isHilitable: boolean;
}

/** One unit of speech: what the speech layer queues and plays as one utterance. */
export interface TtsPart {
  fullTextStartChar: number;
  /** Inclusive for a part of a text sentence, exclusive for a narration part. */
  fullTextEndChar: number;
  sentences: EbookSentence[];
  /** The sections the part touches. */
  sections: Section[];
  /** Narration only: one per timed piece of its sentences. */
  pvobMarkers?: PvobMarker[];
}
