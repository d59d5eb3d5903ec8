import { NO_API_ROOT } from '../api-url';
import { HttpAjaxService } from '../http/http-ajax-service';

/** What the dictionary reads of the settings. */
export interface DictionarySettings {
  baseEndpoint?: string;
}

/** The record that describes one sense of a definition piece. */
export interface DictionarySenseRecord {
  value?: string;
  synonymousCrossReferenceTarget?: { reference?: string; [field: string]: unknown }[];
  illustration?: { italicText?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** One piece of an entry's definition list, in dictionary order. */
export interface DictionaryDefinitionPiece {
  /** A number ("2"), a number, a blank and a letter ("1 a"), or a letter ("b"). */
  senseNumber?: string | number;
  /** The sense, or the text ":" alone. */
  definition?: DictionarySenseRecord | string;
  [field: string]: unknown;
}

/**
 * One entry of a word; `id` is the head word, with a bracketed homograph number when the word has
 * several entries ("light[2]").
 */
export interface DictionaryEntry<D = DictionaryDefinitionPiece> {
  id?: string;
  definition?: D[];
  /** Stands in for the definition when the entry has no pieces. */
  crossEntry?: { label?: string; text?: string; [field: string]: unknown };
  /** `wav` names the pronunciation recording. */
  sound?: { wav?: string; [field: string]: unknown };
  pronunciation?: { text?: string[]; [field: string]: unknown };
  functionalLabel?: string;
  [field: string]: unknown;
}

/** The server's reply for one word: its entries, or spellings to try when there are none. */
export interface DictionaryReply<E = DictionaryEntry> {
  entry?: E[];
  suggestion?: string[];
  [field: string]: unknown;
}

export const NO_WORD = 'Error: There is no word to look up.';
export const NOT_A_DICTIONARY_RECORD = 'Error: The server sent no dictionary record.';

/** Looks words up for the reader's dictionary panel. */
export class DictionaryService {
  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    private readonly settings: DictionarySettings,
  ) {}

  async lookup(word: string): Promise<DictionaryReply> {
    // A word without a letter or digit ("", "..") is no word, and a dot segment would climb the path.
    if (typeof word !== 'string' || !/[\p{L}\p{N}]/u.test(word)) throw NO_WORD;
    if (!this.settings.baseEndpoint) throw NO_API_ROOT;
    const reply = await this.httpAjaxService.get(
      `${this.settings.baseEndpoint}/v1/me/resources/dictionary/${encodeURIComponent(word)}`,
    );
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw NOT_A_DICTIONARY_RECORD;
    const { entry, suggestion } = reply as DictionaryReply;
    if (entry !== undefined && !Array.isArray(entry)) throw NOT_A_DICTIONARY_RECORD;
    if (suggestion !== undefined && !Array.isArray(suggestion)) throw NOT_A_DICTIONARY_RECORD;
    return reply as DictionaryReply;
  }
}
