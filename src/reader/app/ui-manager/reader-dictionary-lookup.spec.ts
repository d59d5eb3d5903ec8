/*
 * Feeds a malformed reply through a fake service and checks what is left to show.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import type { DictionaryReply } from '../../../core/api';
import { ReaderDictionaryLookup } from './reader-dictionary-lookup';

describe('ReaderDictionaryLookup', () => {
  it('drops entries that are no records and suggestions that are no texts', async () => {
    // The array is dropped as well, although typeof calls it an object; only the cat[1] record
    // stays.
    const reply = { entry: [null, 'x', [1], { id: 'cat[1]', def: [] }], suggestion: ['cats', 3, null] } as unknown as DictionaryReply;
    const lookup = new ReaderDictionaryLookup(
      { lookup: () => Promise.resolve(reply) }, () => undefined,
      { win: {} as never, doc: { body: document.body, documentElement: document.documentElement, activeElement: null }, timer: () => 0 },
      silentLogger,
    );
    await lookup.lookupWord('cat');
    expect(lookup.dictionaryResult?.entry?.length).toBe(1);
    expect(lookup.dictionaryResult?.suggestion).toEqual(['cats']);
    // The term was set again from the entry's id, cat[1], and comes out as cat.
    expect(lookup.dictionaryTerm).toBe('cat');
  });
});
