// The page side of the in-book search benchmark, bundled with the search service by esbuild: times
// the searches and the regular-expression baseline in the browser and hands back the raw times.
import { SearchService } from '../src/reader/model/search/search-service';

export interface SearchTimes {
  first: number[];
  common: number[];
  rare: number[];
  baselineCommon: number[];
  baselineRare: number[];
  hits: { common: number; rare: number; baselineCommon: number; baselineRare: number };
}

/** The page's clock is coarse (0.1 ms): a later search is timed over this many repeats. */
const REPEATS = 20;

function timed<T>(times: number[], work: () => T, repeats = REPEATS): T {
  const started = performance.now();
  let result = work();
  for (let k = 1; k < repeats; k++) result = work();
  times.push((performance.now() - started) / repeats);
  return result;
}

/** Case-insensitive scan of the raw text, giving hit ranges as the search does. */
function regexHits(text: string, word: string): { start: number; end: number }[] {
  const pattern = new RegExp(word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
  return Array.from(text.matchAll(pattern), (m) => ({ start: m.index, end: m.index + m[0].length }));
}

export function run(text: string, runs: number, common: string, rare: string): SearchTimes {
  const times: SearchTimes = { first: [], common: [], rare: [], baselineCommon: [], baselineRare: [], hits: { common: 0, rare: 0, baselineCommon: 0, baselineRare: 0 } };
  for (let i = 0; i < runs; i++) {
    // A new service each run: its first search builds the searchable text.
    const service = new SearchService(Promise, text);
    timed(times.first, () => service.getSearchResults(rare), 1);
    times.hits.common = timed(times.common, () => service.getSearchResults(common)).length;
    times.hits.rare = timed(times.rare, () => service.getSearchResults(rare)).length;
    times.hits.baselineCommon = timed(times.baselineCommon, () => regexHits(text, common)).length;
    times.hits.baselineRare = timed(times.baselineRare, () => regexHits(text, rare)).length;
  }
  return times;
}
