// The notebook as one RTF document, built in memory each time an export starts.
import { Words } from '../localization';
import { MarkerColor, markerColorHex } from '../markers';
import { UNICODE_6_2_OTHER } from './unicode-other';

/** What the document reads of a marker. */
export interface ExportMarker {
  readonly resource?: { readonly title?: string | null } | null;
  readonly positionLabel?: string;
  /** Last change, Unix seconds. */
  readonly date?: number;
  readonly contextText?: string;
  readonly hilite: { readonly color?: number };
  readonly note: { readonly plainText?: string };
}

/** What the title block reads of the catalogue's focused title. */
export interface ExportTitle {
  readonly title?: string | null;
  readonly author?: string | null;
  readonly annotation?: string | null;
  readonly details?: { readonly pages?: number | null } | null;
}

export interface ExportTexts {
  getString(key: string): string;
  getTranslationFromString(text: string): string;
}

/** The export's name when the control has no title. */
export const DEFAULT_EXPORT_TITLE = 'ZAN Notebook Export';

const HEADER =
  '{\\rtf1\\ansi{\\fonttbl{\\f0\\fnil\\fprq0\\fcharset0 Century Gothic{\\*\\falt Arial};}}{\\colortbl;' +
  '\\red0\\green0\\blue0;\\red28\\green181\\blue211;\\red247\\green222\\blue116;\\red242\\green134\\blue212;' +
  '\\red149\\green210\\blue216;\\red165\\green216\\blue89;\\red247\\green161\\blue102;\\red247\\green109\\blue109;' +
  '\\red175\\green152\\blue211;} \\pard \\par';

const HEADING_OPEN = '{\\f0\\cf2\\fs28 ';

/** Highlight colours (six lower-case hex digits) to their index in the colour table. */
const COLOR_INDEX: Readonly<Record<string, string>> = {
  [hex(MarkerColor.Yellow)]: '3',
  [hex(MarkerColor.Pink)]: '4',
  [hex(MarkerColor.Blue)]: '5',
  [hex(MarkerColor.Green)]: '6',
  [hex(MarkerColor.Orange)]: '7',
  [hex(MarkerColor.Red)]: '8',
  [hex(MarkerColor.Salmon)]: '8',
  [hex(MarkerColor.Purple)]: '9',
};

function hex(color: number): string {
  return markerColorHex(color).slice(1);
}

/** The colour-table index of a highlight colour, or the empty text when the table has none. */
export function colorLookUp(hexColor: string): string {
  return Object.prototype.hasOwnProperty.call(COLOR_INDEX, hexColor) ? COLOR_INDEX[hexColor] : '';
}

/**
 * Straight quotes and hyphens for their typographic forms; every invisible or unassigned code unit
 * becomes a space (so a character beyond the first plane becomes two).
 */
export function removeSpecialChars(val: string | null | undefined): string | undefined {
  if (!val) return undefined;
  return val
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, '-')
    .replace(UNICODE_6_2_OTHER, ' ');
}

/** An inserted text in RTF: braces and backslashes escaped, line breaks as \line, the rest 7-bit. */
export function escapeRtf(text: string): string {
  let out = '';
  const s = text.replace(/\r\n|\r|\n/g, '\n');
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    const ch = s[i];
    if (ch === '\\') out += '\\\\';
    else if (ch === '{') out += '\\{';
    else if (ch === '}') out += '\\}';
    else if (ch === '\n') out += '\\line ';
    else if (c > 127) out += `\\u${c > 32767 ? c - 65536 : c}?`;
    else out += ch;
  }
  return out;
}

/** The device's local date and time form, kept to printable 7-bit characters without apostrophes. */
export function exportDateText(unixSeconds: number | undefined): string {
  if (!unixSeconds) return '';
  return new Date(unixSeconds * 1000).toLocaleString().replace(/[^\x20-\x7e]|'/g, '');
}

/**
 * The whole document for the notebook's list (in its order) and the catalogue's focused title; the
 * empty text for an empty list.
 */
export function getRtfString(markers: readonly ExportMarker[], focused: ExportTitle | null | undefined, texts: ExportTexts): string {
  if (markers.length === 0) return '';
  const word = (key: Words): string => escapeRtf(texts.getString(Words[key]));
  const bold = (label: string, value: string, end: string): string => `\\b ${label}: \\b0 ${escapeRtf(value)}${end}`;
  const pageText = escapeRtf(texts.getTranslationFromString('Page'));
  let doc = HEADER;

  if (focused) {
    const titleWord = texts.getString(Words[Words.Title]);
    doc += `${HEADING_OPEN}${word(Words.Information)} } \\par`;
    doc += bold(escapeRtf(titleWord.charAt(0).toUpperCase() + titleWord.slice(1)), focused.title ?? '', ' \\par');
    if (focused.author) doc += bold(word(Words.Author), focused.author, ' \\par');
    if (focused.annotation) doc += bold(word(Words.Summary), removeSpecialChars(focused.annotation) ?? '', ' \\par');
    const pages = focused.details?.pages;
    if (pages) doc += bold(word(Words.Pages), String(pages), ' \\par \\par');
    doc += `${HEADING_OPEN}${word(Words.NotebookEntries)} } \\par `;
  }

  for (const marker of markers) {
    const date = exportDateText(marker.date);
    const pageAndDate = (): string =>
      (marker.positionLabel ? bold(pageText, marker.positionLabel, ' \\line ') : '') +
      (date ? bold(word(Words.LastEdited), date, ' \\line ') : '');
    let lead = '';
    if (!focused) {
      const title = marker.resource?.title;
      if (title) lead += `${HEADING_OPEN}${escapeRtf(title)} } \\line `;
      lead += pageAndDate();
      doc += lead;
    }
    if (marker.contextText) {
      const color = marker.hilite.color;
      const index = color === undefined || color === null ? '' : colorLookUp(hex(color));
      // The lines above end their paragraph, so they stay out of the cell; the row is defined
      // afresh, so no entry takes the cells of the one before.
      doc += `${lead ? ' \\par' : ' '}\\trowd\\clcbpat${index}\\cellx9000\\pard\\intbl \\b ${word(Words.HilightedText)}:\\b0 \\par `;
      doc += `${escapeRtf(removeSpecialChars(marker.contextText) ?? '')} \\cell\\row\\pard\\sa200\\sl276\\slmult1 \\line`;
    }
    const note = marker.note.plainText;
    if (note) doc += `\\b ${word(Words.Note)}:\\b0 \\line ${escapeRtf(note)} \\line `;
    if (focused) doc += pageAndDate();
    doc += '\\par \\pard ';
  }
  return doc + '}';
}

/** The title a Google document gets: the export's name and " Notes". */
export function googleDocumentTitle(exportTitle: string | null | undefined): string {
  return `${exportTitle || DEFAULT_EXPORT_TITLE} Notes`;
}

/** The OneDrive file name: the export's name without ASCII punctuation, as an encoded path component. */
export function oneDriveFileName(exportTitle: string | null | undefined): string {
  const plain = (exportTitle || DEFAULT_EXPORT_TITLE).replace(/[!-/:-@[-`{-~]/g, '');
  return `${encodeURIComponent(plain)}.doc`;
}
