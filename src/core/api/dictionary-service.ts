import { NO_API_ROOT } from '../api-url';
import { HttpAjaxService } from '../http/http-ajax-service';

/** What the dictionary reads of the settings. */
export interface DictionarySettings {
  baseEndpoint?: string;
}

/** One sense line of an entry. */
export interface DictionarySense {
  senseNumber?: string | number;
  definition?: string;
  [field: string]: unknown;
}

/** One entry of a word; `id` is the head word, with a bracketed mark when the word has several entries. */
export interface DictionaryEntry {
  id: string;
  definition?: DictionarySense[];
  crossEntry?: { label?: string; text?: string; [field: string]: unknown };
  /** `wav` names the pronunciation file. */
  sound?: { wav?: string; [field: string]: unknown };
  pronunciation?: string;
  [field: string]: unknown;
}

/** The server's reply for one word, handed on whole. */
export interface DictionaryRecord {
  entry?: DictionaryEntry[];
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

  async lookup(word: string): Promise<DictionaryRecord> {
    // A word without a letter or digit ("", "..") is no word, and a dot segment would climb the path.
    if (typeof word !== 'string' || !/[\p{L}\p{N}]/u.test(word)) throw NO_WORD;
    if (!this.settings.baseEndpoint) throw NO_API_ROOT;
    const reply = await this.httpAjaxService.get(
      `${this.settings.baseEndpoint}/v1/me/resources/dictionary/${encodeURIComponent(word)}`,
    );
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw NOT_A_DICTIONARY_RECORD;
    const entries = (reply as DictionaryRecord).entry;
    if (entries !== undefined && !Array.isArray(entries)) throw NOT_A_DICTIONARY_RECORD;
    return reply as DictionaryRecord;
  }
}
