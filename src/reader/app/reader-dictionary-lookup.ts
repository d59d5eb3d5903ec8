// The dictionary look-up: the word in the box, the latest reply regrouped by sense with its
// headword, and a failure shown in the reader's own error panel.
import { failureText } from '../../core';
import type { ILogger } from '../../core/logging';
import type { DictionaryEntry, DictionaryReply } from '../../core/api';
import { cleanUpDefinitions, headword } from './dictionary-definitions';
import type { DictionaryResult, DictionaryResultEntry } from './dictionary-definitions';
import type { UiDictionaryService, UiEnvironment } from './reader-ui-contracts';

export class ReaderDictionaryLookup {
  dictionaryTerm?: string;
  /** The last look-up's reply after the clean-up; kept across titles. */
  dictionaryResult?: DictionaryResult;
  private lookupCount = 0;

  constructor(
    private readonly dictionaryService: UiDictionaryService,
    private readonly soundBase: () => string | undefined,
    private readonly showError: (text: string) => void,
    private readonly env: UiEnvironment,
    private readonly logger: ILogger,
  ) {}

  /**
   * Looks up `dictionaryTerm` (first set to `word` when one is given). The reply is regrouped by
   * sense and the box shows the headword found. A failure clears the result and shows its text in
   * the reader's error panel (the shared error list is not on screen while a title is open), so an
   * earlier word's entries never stand under the new one; only the latest look-up is answered.
   */
  async lookupWord(word?: string): Promise<void> {
    if (word !== undefined) this.dictionaryTerm = word;
    const ticket = ++this.lookupCount;
    let reply: DictionaryReply;
    try {
      reply = await this.dictionaryService.lookup(this.dictionaryTerm ?? '');
    } catch (failure: unknown) {
      if (ticket !== this.lookupCount) return;
      this.dictionaryResult = undefined;
      const text = failureText(failure);
      this.logger.error(text);
      this.showError(text);
      return;
    }
    if (ticket !== this.lookupCount) return;
    const result = reply as DictionaryResult;
    if (Array.isArray(reply.entry)) {
      // Entries that are no records cannot be shown; the rest are.
      const entries = reply.entry.filter((e): e is DictionaryEntry => e !== null && typeof e === 'object' && !Array.isArray(e));
      result.entry = entries.map((e) => this.cleanUpDefinitions(e));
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
