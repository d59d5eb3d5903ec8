/** One hit: title chars from `titleStartPos` up to, not including, `titleEndPos`. */
export interface SearchHit {
  titleStartPos: number;
  titleEndPos: number;
}

/** Makes settled deferred results (`Promise` itself will do). */
export interface DeferredResults {
  resolve<T>(value: T): Promise<T>;
}

// ASCII letters, digits and the underscore; every other char (accented letters too) separates.
const SEPARATORS = /[^A-Za-z0-9_]+/g;

/**
 * The word chars of a text, upper-cased. Only ASCII is left, and `toUpperCase` follows no locale,
 * so a search finds the same hits under every device language (a Turkish "i" included).
 */
function wordChars(text: string): string {
  return text.replace(SEPARATORS, '').toUpperCase();
}

/**
 * Finds a text in the title's full text with case, blanks and punctuation ignored on both sides.
 * The searchable text (word chars only, upper-cased) and its map back to title chars are built on
 * the first search and kept.
 */
export class SearchService {
  private searchable?: string;
  private searchMap?: Int32Array;

  constructor(private readonly q: DeferredResults, private readonly text: string) {}

  get fullText(): string {
    return this.text;
  }

  /** Complete when it returns: the work is synchronous. */
  search(text: string): Promise<SearchHit[]> {
    return this.q.resolve(this.getSearchResults(text));
  }

  /** Every hit in text order; hits never overlap. */
  getSearchResults(text: string): SearchHit[] {
    const needle = wordChars(String(text ?? ''));
    if (needle === '' || !this.text) return [];
    const { searchable, map } = this.searchableText();
    const hits: SearchHit[] = [];
    const n = needle.length;
    for (let p = searchable.indexOf(needle); p !== -1; p = searchable.indexOf(needle, p + n)) {
      hits.push({ titleStartPos: map[p], titleEndPos: map[p + n - 1] + 1 });
    }
    return hits;
  }

  private searchableText(): { searchable: string; map: Int32Array } {
    if (this.searchable === undefined || this.searchMap === undefined) {
      const full = this.text;
      const map = new Int32Array(full.length);
      let k = 0;
      for (let i = 0; i < full.length; i++) {
        const c = full.charCodeAt(i);
        // 0-9, A-Z, _, a-z
        if ((c >= 48 && c <= 57) || (c >= 65 && c <= 90) || c === 95 || (c >= 97 && c <= 122)) {
          map[k++] = i;
        }
      }
      this.searchable = wordChars(full);
      this.searchMap = map.subarray(0, k);
    }
    return { searchable: this.searchable, map: this.searchMap };
  }
}
