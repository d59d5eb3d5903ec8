// A notebook list that exercises every line of the export document, and texts as the language
// service gives them in English.
import type { ExportMarker, ExportTexts, ExportTitle } from '../export-document';

export const EXPORT_TEXTS: ExportTexts = {
  // A key without an entry comes back as itself, so a lookup of 'Foo' gives 'Foo' rather than
  // undefined.
  getString: (key) =>
    ({
      LastEdited: 'Last Edited', Note: 'Note', Author: 'Author', Pages: 'Pages', Summary: 'Summary', Title: 'title',
      Information: 'Information', NotebookEntries: 'Notebook Entries', HilightedText: 'Highlighted Text',
    })[key] ?? key,
  getTranslationFromString: (text) => text,
};

/**
 * The annotation holds curly quotes, an en dash and a soft hyphen, so an export has to cope with
 * characters outside ASCII.
 */
export const EXPORT_TITLE: ExportTitle = {
  title: 'Deep Blue: Secrets of the Ocean',
  author: 'Marina Kowalski',
  annotation: 'Whales \u201csing\u201d \u2013 and dolphins\u00ad click.',
  details: { pages: 48 },
};

/** A marker's last change: 2026-03-04 05:06:07 UTC. */
export const EXPORT_DATE = 1772600767;

/**
 * The first note mixes braces, a backslash, a line break, accents, Chinese characters and an
 * emoji. The second marker has no note text; the third has a null resource, a zero date and no
 * label, context or colour.
 */
export const EXPORT_MARKERS: ExportMarker[] = [
  {
    resource: { title: 'Deep Blue: Secrets of the Ocean' },
    positionLabel: '12',
    date: EXPORT_DATE,
    contextText: 'The blue whale\u2019s song',
    hilite: { color: 16244340 },
    note: { plainText: '{\u00e9}\\\nCaf\u00e9 ni\u00f1o \u6f22\u5b57 \ud83d\ude00' },
  },
  {
    resource: { title: 'Deep Blue: Secrets of the Ocean' },
    positionLabel: '14',
    date: EXPORT_DATE,
    contextText: 'Coral \ud83d\udc20 reefs',
    hilite: { color: 16711680 },
    note: { plainText: undefined },
  },
  { resource: null, date: 0, hilite: {}, note: { plainText: 'Ask about tides' } },
];
