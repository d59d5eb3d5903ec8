// The dictionary look-up: the word in the box, the latest reply regrouped by sense with its
// headword (the first entries only), and a failure said in the panel's own words.
import { failureText } from '../../../core';
import type { ILogger } from '../../../core/logging';
import type { DictionaryEntry, DictionaryReply } from '../../../core/api';
import { SHOWN_DICTIONARY_ENTRIES, cleanUpDefinitions, headword } from '../dictionary-definitions';
import type { DictionaryResult, DictionaryResultEntry } from '../dictionary-definitions';
import type { UiDictionaryService, UiEnvironment } from './reader-ui-contracts';

export class ReaderDictionaryLookup {
  dictionaryTerm?: string;
  /** The last look-up's reply after the clean-up; kept across titles. */
  dictionaryResult?: DictionaryResult;
  /** The latest look-up failed. */
  dictionaryFailed = false;
  private lookupCount = 0;

  constructor(
    private readonly dictionaryService: UiDictionaryService,
    private readonly soundBase: () => string | undefined,
    private readonly env: UiEnvironment,
    private readonly logger: ILogger,
  ) {}

  /**
   * Looks up `dictionaryTerm` (first set to `word` when one is given). The reply is regrouped by
   * sense and the box shows the headword found. A box of blanks asks nothing and changes nothing.
   * A failure clears the result and sets `dictionaryFailed`, which the panel says in its own words
   * (the server's text is only logged), so an earlier word's entries never stand under the new one
   * and the panel stays open; only the latest look-up is answered.
   */
  async lookupWord(word?: string): Promise<void> {
    if (word !== undefined) this.dictionaryTerm = word;
    if (!this.dictionaryTerm?.trim()) return;
    const ticket = ++this.lookupCount;
    let reply: DictionaryReply;
    try {
      reply = await this.dictionaryService.lookup(this.dictionaryTerm);
    } catch (failure: unknown) {
      if (ticket !== this.lookupCount) return;
      this.dictionaryResult = undefined;
      this.dictionaryFailed = true;
      this.logger.error(failureText(failure));
      return;
    }
    if (ticket !== this.lookupCount) return;
    this.dictionaryFailed = false;
    const result = reply as DictionaryResult;
    if (Array.isArray(reply.entry)) {
      // Entries that are no records cannot be shown; the rest are.
      const entries = reply.entry.filter((e): e is DictionaryEntry => e !== null && typeof e === 'object' && !Array.isArray(e));
      result.entry = entries.slice(0, SHOWN_DICTIONARY_ENTRIES).map((e) => this.cleanUpDefinitions(e));
      result.moreEntries = entries.length - result.entry.length;
      const first = result.entry[0];
      if (first && typeof first.id === 'string') this.dictionaryTerm = headword(first.id);
    }
    if (Array.isArray(reply.suggestion)) result.suggestion = reply.suggestion.filter((s): s is string => typeof s === 'string');
    this.dictionaryResult = result;
    this.env.timer(() => {
      const body = (this.env.doc as unknown as Document).getElementById?.('dictionary-modal-body');
      if (body) body.scrollTop = 0;
    }, 0);
  }

  /** Regroups one entry's senses in place and adds its headword and pronunciation address. */
  cleanUpDefinitions(entry: DictionaryEntry | DictionaryResultEntry): DictionaryResultEntry {
    return cleanUpDefinitions(entry, this.soundBase());
  }
}
