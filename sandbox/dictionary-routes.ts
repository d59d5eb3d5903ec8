// The platform's dictionary as the reader looks words up in it, and the pronunciation recordings the
// entries name, served as tiny generated WAVs under the dictionary's sound base.
import { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import roots from './roots.json';
import { fail, isRecord, readRecordFile } from './route-helpers';
import { pcm, wavFile, WAV_RATE } from './wav';

/** One dictionary entry as the platform passes it on (a Merriam-Webster entry). */
export interface DictionaryEntryRecord {
  id: string;
  functionalLabel?: string;
  pronunciation?: { text: string[] };
  sound?: { wav: string };
  /** Pieces in dictionary order: a sense record, or ":" alone. */
  definition: { senseNumber?: string; definition: Record<string, unknown> | ':' }[];
  crossEntry?: { label: string; text: string };
}

export interface DictionaryReplyRecord {
  entry: DictionaryEntryRecord[];
  suggestion?: string[];
}

export interface DictionaryRouteOptions {
  dataDir?: string;
}

const MAX_WORD = 64;
const MAX_SUGGESTIONS = 10;
/** Words this close to the one asked for are suggested when it has no entry. */
const SUGGESTION_DISTANCE = 2;
const PLAIN_WAV = /^[a-z0-9_-]+\.wav$/;

/** Head word in lower case → its reply; every word has an entry and every recording a plain name. */
export function loadDictionary(dataDir: string): Record<string, DictionaryReplyRecord> {
  const dictionary = readRecordFile<DictionaryReplyRecord>(dataDir, 'dictionary.json');
  for (const [word, record] of Object.entries(dictionary)) {
    if (word !== word.toLowerCase() || !Array.isArray(record.entry) || record.entry.length === 0) {
      throw new Error(`Sandbox dictionary word "${word}" needs a lower-case key and at least one entry`);
    }
    for (const entry of record.entry) {
      if (!isRecord(entry) || typeof entry.id !== 'string' || !Array.isArray(entry.definition)) {
        throw new Error(`Sandbox dictionary word "${word}" has an entry without an id or a definition list`);
      }
      if (entry.sound && !PLAIN_WAV.test(entry.sound.wav)) throw new Error(`Sandbox dictionary entry "${entry.id}" names an odd recording`);
    }
  }
  return dictionary;
}

function editDistance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    row = next;
  }
  return row[b.length];
}

/** The dictionary's words nearest to an unknown one, nearest first. */
export function suggestionsFor(word: string, words: readonly string[]): string[] {
  return words
    .map((w) => ({ w, d: editDistance(word, w) }))
    .filter((x) => x.d <= SUGGESTION_DISTANCE)
    .sort((x, y) => x.d - y.d || x.w.localeCompare(y.w))
    .slice(0, MAX_SUGGESTIONS)
    .map((x) => x.w);
}

/** A quarter second of tone: enough for a pronunciation button to have something to play. */
const SOUND = wavFile(pcm(WAV_RATE / 4, true));

export function registerDictionaryRoutes(app: FastifyInstance, options: DictionaryRouteOptions = {}): void {
  const dictionary = loadDictionary(options.dataDir ?? join(__dirname, 'data'));
  const words = Object.keys(dictionary);
  // "soundc11/{first letter of the id}/{wav}": only recordings an entry names.
  const sounds = new Set<string>();
  for (const record of Object.values(dictionary)) {
    for (const entry of record.entry) if (entry.sound) sounds.add(`${entry.id[0]}/${entry.sound.wav}`);
  }

  // The session check of /v1/me/ paths runs before this.
  app.get<{ Params: { word: string } }>(`${roots.api}/v1/me/resources/dictionary/:word`, async (request, reply) => {
    const word = request.params.word.trim().toLowerCase();
    if (word === '' || word.length > MAX_WORD) return fail(reply, 400, 'A word of at most 64 characters is required.');
    const record = Object.prototype.hasOwnProperty.call(dictionary, word) ? dictionary[word] : undefined;
    // An unknown word is no failure: no entries, and the spellings nearest to it.
    if (!record) return { entry: [], suggestion: suggestionsFor(word, words) };
    return structuredClone(record);
  });

  app.get<{ Params: { letter: string; wav: string } }>(`${roots.dictionarySounds}/soundc11/:letter/:wav`, async (request, reply) => {
    if (!sounds.has(`${request.params.letter}/${request.params.wav}`)) return fail(reply, 404, 'No such recording.');
    return reply.type('audio/wav').header('Cache-Control', 'no-store').send(SOUND);
  });
}
