// The dictionary reply regrouped for the dictionary panel: one group per numbered or lettered sense,
// and each entry's headword and pronunciation address.
import type { DictionaryDefinitionPiece, DictionaryEntry, DictionaryReply, DictionarySenseRecord } from '../../core/api';

/** One sense as the dictionary panel lists it, with every field of the pieces it was made from. */
export interface DefinitionGroup {
  /** The sense number; 0 for the unnumbered sense before the first number; absent for a letter alone. */
  sense?: string | 0;
  /** The sense letter, possibly the empty text. */
  senseLetter?: string | null;
  value?: string;
  synonymousCrossReferenceTarget?: DictionarySenseRecord['synonymousCrossReferenceTarget'];
  illustration?: DictionarySenseRecord['illustration'];
  /** A plain definition text (a cross reference, or a piece's ":"). */
  definition?: unknown;
  [field: string]: unknown;
}

/** An entry after the clean-up: its senses regrouped, its headword and pronunciation address added. */
export interface DictionaryResultEntry extends DictionaryEntry<DefinitionGroup> {
  soundUrl?: string;
  word?: string;
}

/** The reply as the UI manager keeps it for the panel: at most the first entries, and how many more there were. */
export type DictionaryResult = DictionaryReply<DictionaryResultEntry> & { moreEntries?: number };

/** The most entries of a reply that are cleaned up and shown; a reply of thousands would hold the page for seconds. */
export const SHOWN_DICTIONARY_ENTRIES = 50;

/** The folder of the pronunciation recordings below the sound base. */
const SOUND_FOLDER = 'soundc11/';
/** A recording's name: a plain file name, never a path or a dot name. */
const PLAIN_FILE_NAME = /^[^/\\.\u0000-\u001f\u007f][^/\\\u0000-\u001f\u007f]{0,127}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Copies the fields of a reply record; keys that would reach the prototype are left out. */
function copyFields(target: DefinitionGroup, source: Record<string, unknown>): void {
  for (const key of Object.keys(source)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    target[key] = source[key];
  }
}

function hasSenseNumber(piece: DictionaryDefinitionPiece): boolean {
  const n = piece.senseNumber;
  return (typeof n === 'string' && n !== '') || typeof n === 'number';
}

/** "1 a" is sense 1, letter a; "b" a letter alone; "2" sense 2 with the empty letter. */
function openGroup(senseNumber: string): DefinitionGroup {
  if (senseNumber.includes(' ')) {
    const [sense, letter] = senseNumber.split(' ');
    return { sense, senseLetter: letter };
  }
  if (!/^\d/.test(senseNumber)) return { senseLetter: senseNumber };
  return { sense: senseNumber, senseLetter: '' };
}

function groupPieces(pieces: readonly unknown[]): DefinitionGroup[] {
  const out: DefinitionGroup[] = [];
  let open: DefinitionGroup | undefined;
  pieces.forEach((item, i) => {
    if (!isRecord(item)) return;
    const piece = item as DictionaryDefinitionPiece;
    const numbered = hasSenseNumber(piece);
    if (open && numbered) {
      out.push(open);
      open = undefined;
    }
    if (!open && numbered) open = openGroup(String(piece.senseNumber));
    if (open && piece.definition !== ':' && isRecord(piece.definition)) copyFields(open, piece.definition);
    if (open && !numbered && i !== 0) copyFields(open, piece);
    if (!open && piece.definition !== ':') {
      open = { sense: 0, senseLetter: '' };
      copyFields(open, piece);
    }
  });
  if (open) out.push(open);
  return out;
}

/** The headword: the id up to its first "[". */
export function headword(id: string): string {
  const bracket = id.indexOf('[');
  return bracket < 0 ? id : id.slice(0, bracket);
}

/**
 * Where an entry's recording is: the base, "soundc11/", the id's first character, "/" and the file.
 * The file must be a plain name and the address must stay below the base; otherwise there is none.
 */
export function pronunciationUrl(soundBase: string | undefined, id: string, wav: unknown): string | undefined {
  if (!soundBase || typeof wav !== 'string' || !PLAIN_FILE_NAME.test(wav)) return undefined;
  const first = Array.from(id)[0];
  if (first === undefined) return undefined;
  const base = soundBase.endsWith('/') ? soundBase : `${soundBase}/`;
  try {
    // A lone surrogate makes the encoding throw: no address then.
    const url = `${base}${SOUND_FOLDER}${encodeURIComponent(first)}/${encodeURIComponent(wav)}`;
    return new URL(url).href.startsWith(new URL(`${base}${SOUND_FOLDER}`).href) ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Regroups one entry's definition pieces in place and adds `soundUrl` and `word`. */
export function cleanUpDefinitions(entry: DictionaryEntry | DictionaryResultEntry, soundBase: string | undefined): DictionaryResultEntry {
  const target = entry as DictionaryResultEntry;
  const pieces: readonly unknown[] = Array.isArray(entry.definition) ? entry.definition : [];
  let groups: DefinitionGroup[];
  if (pieces.length > 0) {
    groups = groupPieces(pieces);
  } else if (isRecord(entry.crossEntry)) {
    const { label, text } = entry.crossEntry;
    const parts = [label, text].filter((p): p is string => typeof p === 'string' && p !== '');
    groups = [{ senseLetter: '', definition: parts.join(' ') }];
  } else {
    groups = [{ senseLetter: '' }];
  }
  target.definition = groups.filter((g) => typeof g.senseLetter === 'string');
  // Only the address made here is ever played, never one the reply brought.
  delete target.soundUrl;
  delete target.word;
  if (typeof entry.id === 'string') {
    const url = isRecord(entry.sound) ? pronunciationUrl(soundBase, entry.id, entry.sound['wav']) : undefined;
    if (url) target.soundUrl = url;
    target.word = headword(entry.id);
  }
  return target;
}
