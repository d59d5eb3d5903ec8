/*
 * Checks the title positions SearchService returns for a text, through `getSearchResults` and the
 * promise-returning `search`. The rows show that case, punctuation, blanks and accented letters do
 * not affect a match, while the positions still refer to the full text as given.
 */
import { describe, expect, it } from 'vitest';
import { SearchService } from './search-service';

const hits = (fullText: string, text: string) =>
  new SearchService(Promise, fullText).getSearchResults(text).map((h) => [h.titleStartPos, h.titleEndPos]);

describe('SearchService', () => {
  // Ends are exclusive and skipped chars are counted: "cats dog" covers 4 to 13 with the
  // apostrophe inside. Hits do not overlap, so "aa" is found twice in "aaaa", not three times.
  it.each<[string, string, number[][]]>([
    ["The cat's dog-house.", 'cats dog', [[4, 13]]],
    ["The cat's dog-house.", 'DOGHOUSE', [[10, 19]]],
    ["The cat's dog-house.", 'dog house', [[10, 19]]],
    ["The cat's dog-house.", 'dog-house', [[10, 19]]],
    ["The cat's dog-house.", 's', [[8, 9], [17, 18]]],
    ['aaaa', 'aa', [[0, 2], [2, 4]]],
    // Accented letters separate on both sides.
    ['un caf, une cafe, un café', 'café', [[3, 6], [12, 15], [21, 24]]],
    ['Chapter 12: the_end', 'R12THE_', [[6, 16]]],
    ['Something', '?!', []],
    ['', 'anything', []],
  ])('%j for %j', (fullText, text, expected) => {
    expect(hits(fullText, text)).toEqual(expected);
  });

  it('finds the same hits under a locale with its own casing of i', () => {
    const turkish = String.prototype.toLocaleUpperCase;
    // A device in Turkish upper-cases "i" to "İ"; the search must not depend on it.
    String.prototype.toLocaleUpperCase = function (this: string) { return turkish.call(this, 'tr-TR'); };
    try {
      expect(hits('In this list', 'this')).toEqual([[3, 7]]);
      expect(hits('In this list', 'THIS')).toEqual([[3, 7]]);
    } finally {
      // Runs even when an expectation throws; otherwise the changed prototype would stay in place
      // for the test that follows.
      String.prototype.toLocaleUpperCase = turkish;
    }
  });

  it('answers a settled result, reuses its searchable text and keeps the full text', async () => {
    const service = new SearchService(Promise, 'one two one');
    await expect(service.search('one')).resolves.toEqual([{ titleStartPos: 0, titleEndPos: 3 }, { titleStartPos: 8, titleEndPos: 11 }]);
    expect(service.getSearchResults('two')).toEqual([{ titleStartPos: 4, titleEndPos: 7 }]);
    expect(service.fullText).toBe('one two one');
  });
});
