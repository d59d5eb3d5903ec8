/*
 * Pins down how a selection grows into its context: blanks are trimmed, the range widens to the
 * sentences it touches, and the words on either side are cut to ten. Selection and context ends
 * are exclusive, whereas `fullTextEndChar` in these fixtures mostly names the sentence's closing
 * full stop. Used as an exclusive end, it leaves that full stop out of the context unless the
 * selection covers it.
 */
import { ContextSentence, TextSelectionContextBuilder } from './text-selection-context-builder';

/**
 * Taken off the class and called bare, so it has to work without `this`.
 */
const build = TextSelectionContextBuilder.createTextSelectionContext;

// The letters a to l, each followed by a space, then "x." (x at 24, the full stop at 25).
const LETTERS = 'abcdefghijkl'.split('').map((c) => `${c} `).join('') + 'x.';
const WHOLE: ContextSentence[] = [{ fullTextStartChar: 0, fullTextEndChar: 25 }];
const spaced = (letters: string) => letters.split('').join(' ');

describe('createTextSelectionContext', () => {
  it('cuts the words before the selection to ten, with dots the context positions include', () => {
    const context = build(LETTERS, WHOLE, 24, 25);
    // The ten words kept are c to l. The c stands at 4, and three dots before it move the context
    // start to 4 - 3 = 1.
    expect(context).toEqual({
      highlightStartPosition: 24, highlightEndPosition: 25,
      contextStartPosition: 1, contextEndPosition: 25, contextText: `...${spaced('cdefghijklx')}`,
    });
    // Subtracting the context start turns full-text positions into offsets in `contextText`: 24 -
    // 1 = 23 is where x stands, after three dots and ten letter-blank pairs.
    expect(context.contextText.slice(24 - 1, 25 - 1)).toBe('x');
  });

  it('cuts the words after the selection to ten', () => {
    // The a is selected and b to k are the ten words after it. The k ends at 21, and three dots
    // bring the context end to 24.
    expect(build(LETTERS, WHOLE, 0, 1)).toMatchObject({ contextStartPosition: 0, contextEndPosition: 24, contextText: `${spaced('abcdefghijk')}...` });
  });

  it('is the selection alone without sentences', () => {
    expect(build(LETTERS, [], 24, 25)).toMatchObject({ contextStartPosition: 24, contextEndPosition: 25, contextText: 'x' });
    expect(build(LETTERS, undefined, 24, 25).contextText).toBe('x');
  });

  describe('widening to sentences', () => {
    const text = 'Hello world. Next one.';
    const sentences: ContextSentence[] = [{ fullTextStartChar: 0, fullTextEndChar: 11 }, { fullTextStartChar: 13, fullTextEndChar: 21 }];

    it.each([
      ['the first word leaves out the full stop', 0, 5, 0, 11, 'Hello world'],
      ['the second word with its full stop takes it in', 6, 12, 0, 12, 'Hello world.'],
      // The context range still reaches back to the untrimmed start.
      ['blanks around the selection are trimmed before widening', 12, 17, 12, 21, 'Next one'],
    ])('%s', (_, start, end, contextStart, contextEnd, contextText) => {
      expect(build(text, sentences, start, end)).toEqual({
        highlightStartPosition: start, highlightEndPosition: end,
        contextStartPosition: contextStart, contextEndPosition: contextEnd, contextText,
      });
    });

    it('widens an end at the start of the next sentence over that whole sentence', () => {
      const abutting: ContextSentence[] = [{ fullTextStartChar: 0, fullTextEndChar: 2 }, { fullTextStartChar: 3, fullTextEndChar: 11 }];
      // The exclusive end 3 equals the second sentence's first character, which is enough to pull
      // that sentence in up to its full stop at 11.
      expect(build('Hi.Yo there.', abutting, 0, 3)).toMatchObject({ contextStartPosition: 0, contextEndPosition: 11, contextText: 'Hi.Yo there' });
    });

    it('keeps an all-blank selection as it is', () => {
      // Trimming would leave nothing of the three blanks at 2 to 4, so the range stays untrimmed.
      expect(build('ab   cd', [], 2, 5)).toMatchObject({ contextStartPosition: 2, contextEndPosition: 5, contextText: ' '.repeat(3) });
    });
  });

  it('turns only the first blank of the context into a plain space', () => {
    const text = 'one\ntwo three\tfour';
    // The line break is the first blank and becomes a space, while the later tab survives. In the
    // next case the first blank is already a space, so the line break after it stays.
    expect(build(text, [{ fullTextStartChar: 0, fullTextEndChar: text.length }], 4, 7).contextText).toBe('one two three\tfour');
    expect(build('one two\nthree', [{ fullTextStartChar: 0, fullTextEndChar: 13 }], 0, 3).contextText).toBe('one two\nthree');
  });
});
