/*
 * Checks the RTF text of a notes export and the helpers exported beside it for cleaning, colours,
 * escaping, dates and names. The whole document is compared with a golden text, while smaller
 * specs pin single branches such as a missing title or an empty list. The character pattern is
 * compared with the Unicode 6.2 data package over every 16-bit code unit.
 */
import { describe, expect, it } from 'vitest';
import otherCodePoints from '@unicode/unicode-6.2.0/General_Category/Other/code-points.mjs';
import {
  colorLookUp, escapeRtf, exportDateText, getRtfString, googleDocumentTitle, oneDriveFileName, removeSpecialChars,
} from './export-document';
import { UNICODE_6_2_OTHER } from './unicode-other';
import { EXPORT_DATE, EXPORT_MARKERS, EXPORT_TEXTS, EXPORT_TITLE } from './testing/export-fixture';
import { EXPORT_GOLDEN } from './testing/export-golden';

describe('notes export document', () => {
  it('writes the focused title, then each entry with its cell and note before its page and date, in 7-bit text', () => {
    const doc = getRtfString(EXPORT_MARKERS, EXPORT_TITLE, EXPORT_TEXTS);
    // `split` and `join` fill in every `{DATE}`, where `replace` with a text would fill only the
    // first.
    expect(doc).toBe(EXPORT_GOLDEN.split('{DATE}').join(exportDateText(EXPORT_DATE)));
    expect(/^[\x20-\x7e]*$/.test(doc)).toBe(true);
  });

  it('without a focused title starts each entry with its title, page and date; a general note of date 0 is only its note', () => {
    const doc = getRtfString(EXPORT_MARKERS, null, EXPORT_TEXTS);
    const date = exportDateText(EXPORT_DATE);
    expect(doc).not.toContain('Information');
    expect(doc).toContain(
      `\\pard \\par{\\f0\\cf2\\fs28 Deep Blue: Secrets of the Ocean } \\line \\b Page: \\b0 12 \\line \\b Last Edited: \\b0 ${date} \\line  \\par\\trowd\\clcbpat3\\cellx9000\\pard\\intbl`,
    );
    expect(doc.endsWith('\\par \\pard \\b Note:\\b0 \\line Ask about tides \\line \\par \\pard }')).toBe(true);
  });

  it('leaves out the author, summary and page lines the title lacks, and gives nothing for an empty list', () => {
    // A page count of 0 is treated as lacking, so the title line is followed directly by the
    // entries heading.
    const doc = getRtfString(EXPORT_MARKERS.slice(2), { title: 'Frog', details: { pages: 0 } }, EXPORT_TEXTS);
    expect(doc).toContain('{\\f0\\cf2\\fs28 Information } \\par\\b Title: \\b0 Frog \\par{\\f0\\cf2\\fs28 Notebook Entries } \\par ');
    expect(getRtfString([], EXPORT_TITLE, EXPORT_TEXTS)).toBe('');
  });

  // A removed code unit leaves a space: five invisible characters give five spaces, and an emoji,
  // being a surrogate pair, gives two. The last row stays whole because U+180E was not yet in
  // category Other in Unicode 6.2 and U+20BA was already assigned.
  it.each([
    ['\u2018a\u2019 \u201cb\u201d', `'a' "b"`],
    ['x\u2013y\u2014z', 'x-y-z'],
    ['soft\u00adhyphen\nline', 'soft hyphen line'],
    ['\u200b\u202e\u2060\ufeff\ue000', '     '],
    ['emoji \ud83d\ude00', 'emoji   '],
    ['\u180e\u20ba', '\u180e\u20ba'],
  ])('cleans %j to %j', (text, cleaned) => {
    expect(removeSpecialChars(text)).toBe(cleaned);
  });

  it('cleans nothing of an empty text', () => {
    expect(removeSpecialChars('')).toBeUndefined();
    expect(removeSpecialChars(undefined)).toBeUndefined();
  });

  it('holds exactly the Basic Multilingual Plane part of Unicode 6.2 category Other', () => {
    // `String.fromCharCode` makes one 16-bit unit, so code points from 0x10000 up cannot be tested
    // this way.
    const expected = otherCodePoints.filter((p: number) => p < 0x10000);
    const found: number[] = [];
    for (let p = 0; p < 0x10000; p++) {
      if (String.fromCharCode(p).replace(UNICODE_6_2_OTHER, '') === '') found.push(p);
    }
    expect(found.length).toBe(10910);
    expect(found).toEqual(expected);
  });

  // Two colours share index 8, and an unknown one gives an empty text. `constructor` guards
  // against a lookup that returns a property inherited from `Object.prototype`.
  it.each([
    ['f7de74', '3'], ['f286d4', '4'], ['95d2d8', '5'], ['a5d859', '6'], ['f7a166', '7'], ['f76d6d', '8'], ['ff8888', '8'],
    ['af98d3', '9'], ['ff0000', ''], ['8888ff', ''], ['', ''], ['constructor', ''],
  ])('gives colour %j the table index %j', (hex, index) => {
    expect(colorLookUp(hex)).toBe(index);
  });

  // `\r\n` counts as one line break. RTF takes signed 16-bit numbers, so 0x8000 becomes 32768 -
  // 65536 = -32768 and 0xffff becomes -1; the `?` is shown by readers without Unicode support.
  it('escapes braces, backslashes, line breaks and every unit above 7 bits', () => {
    expect(escapeRtf('{a}\\b\r\nc\rd\ne \u00e9\u8000\uffff')).toBe('\\{a\\}\\\\b\\line c\\line d\\line e \\u233?\\u-32768?\\u-1?');
  });

  it('keeps the date to printable 7-bit characters without apostrophes', () => {
    expect(exportDateText(0)).toBe('');
    expect(exportDateText(EXPORT_DATE)).toMatch(/^[\x20-\x26\x28-\x7e]+$/);
  });

  it('names the exports after the title', () => {
    expect(googleDocumentTitle(undefined)).toBe('ZAN Notebook Export Notes');
    // `&`, `:`, the brackets and the full stop are dropped, but both spaces around `&` stay, hence
    // `%20%20`. Letters beyond ASCII are kept and percent-encoded as UTF-8.
    expect(oneDriveFileName('Frog & Toad: Tales (Vol. 2)')).toBe('Frog%20%20Toad%20Tales%20Vol%202.doc');
    expect(oneDriveFileName(null)).toBe('ZAN%20Notebook%20Export.doc');
    expect(oneDriveFileName('Caf\u00e9 \u6f22')).toBe('Caf%C3%A9%20%E6%BC%A2.doc');
  });
});
