/** A sentence of the title's full text: title char indices, both ends inclusive. */
export interface ContextSentence {
  fullTextStartChar: number;
  fullTextEndChar: number;
}

/** The stored context of a marker: highlight and context ranges in title chars, ends exclusive. */
export interface TextSelectionContext {
  highlightStartPosition: number;
  highlightEndPosition: number;
  contextStartPosition: number;
  contextEndPosition: number;
  contextText: string;
}

const CUT = '...';

/**
 * The context a marker keeps around its highlighted text: the sentences that hold the selection,
 * cut to the nearest words on each side with "..." where cut. The context positions include the
 * dots, so a highlight position minus the context start indexes into the context text.
 */
export class TextSelectionContextBuilder {
  static createTextSelectionContext(
    fullText: string, sentences: readonly ContextSentence[] | undefined, selectionStart: number, selectionEnd: number,
    maxBufferWords = 10, logger?: unknown,
  ): TextSelectionContext {
    void logger;
    let start = selectionStart;
    let end = selectionEnd;
    const selected = fullText.slice(start, end);
    if (/\S/.test(selected)) {
      start += selected.length - selected.trimStart().length;
      end -= selected.length - selected.trimEnd().length;
    }

    let contextStart = start;
    let contextEnd = end;
    for (const sentence of sentences ?? []) {
      if (holds(sentence, contextStart)) {
        contextStart = sentence.fullTextStartChar;
        contextEnd = Math.max(sentence.fullTextEndChar, contextEnd);
      }
      if (holds(sentence, contextEnd)) contextEnd = sentence.fullTextEndChar;
      if (sentence.fullTextStartChar >= contextEnd) break;
    }

    // Words and the blanks between them alternate as pieces, so twice the words plus one piece
    // keeps the wanted number of words next to the selection.
    const limit = 2 * maxBufferWords + 1;
    const before = pieces(fullText.slice(contextStart, start));
    const cutFront = before.length > limit;
    if (cutFront) {
      const kept = before.slice(-limit);
      while (kept.length && isBlank(kept[0])) kept.shift();
      contextStart = start - totalLength(kept);
    }
    const after = pieces(fullText.slice(end, contextEnd));
    const cutBack = after.length > limit;
    if (cutBack) {
      const kept = after.slice(0, limit);
      while (kept.length && isBlank(kept[kept.length - 1])) kept.pop();
      contextEnd = end + totalLength(kept);
    }

    let contextText = fullText.slice(contextStart, contextEnd);
    if (cutFront) {
      contextText = CUT + contextText;
      contextStart -= CUT.length;
    }
    if (cutBack) {
      contextText += CUT;
      contextEnd += CUT.length;
    }
    contextText = contextText.replace(/\s/, ' ');

    return {
      highlightStartPosition: selectionStart,
      highlightEndPosition: selectionEnd,
      contextStartPosition: Math.min(contextStart, selectionStart),
      contextEndPosition: Math.max(contextEnd, selectionEnd),
      contextText,
    };
  }
}

function holds(sentence: ContextSentence, position: number): boolean {
  return sentence.fullTextStartChar <= position && position <= sentence.fullTextEndChar;
}

/** Alternating word and blank pieces, with an empty piece at an end that is blank. */
function pieces(text: string): string[] {
  return text.split(/(\s+)/);
}

function isBlank(piece: string): boolean {
  return piece.trim() === '';
}

function totalLength(list: string[]): number {
  return list.reduce((n, piece) => n + piece.length, 0);
}
