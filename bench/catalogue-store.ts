// The catalogue store's operations over a large sample reply: time and memory per operation.
// Run with `npm run bench`; it prints medians and asserts nothing.
// The core's indexes bring Angular's decorators with them; Node needs the compiler for those.
import '@angular/compiler';
import { ResourceResult } from '../src/catalogue/records/resource-result';
import { School } from '../src/core/session/school';
import { ISchoolDto } from '../src/core/session/user-dto';
import { StaticLanguageService } from '../src/localization';
import { Resource } from '../src/catalogue/records/resource';
import { ResourceStore } from '../src/catalogue/stores/resource-store';
import { ResourceFilterKey } from '../src/core/api/resource-filter-key';

const TITLES = 10_000;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);

/**
 * Built once and shared by all the stores, so making the records is never timed. The number in
 * `sortTitle` is padded to five digits so that text order equals id order: 00009 comes before
 * 00010.
 */
const catalogue = Array.from({ length: TITLES }, (_, i) => new Resource({
  id: i + 1, titleId: 50_000 + i, title: `Sample title ${i + 1}`, sortTitle: `sample title ${String(i + 1).padStart(5, '0')}`,
  author: `Author ${i % 400}`, resourceType: 2 + (i % 2), canCheckout: true, copiesAvailable: i % 5,
}));

/**
 * Sorts a copy, leaving the caller's list in order. An even count averages the middle two, so 4,
 * 1, 3, 2 gives 2.5; an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const school: ISchoolDto = {
  id: 101, name: 'Bench School', allowBackpack: true, allowCheckouts: true, ratingsEnabled: true, hasEbooks: true, hasAudiobooks: true,
  filterLexile: true, filterGuidedReading: true, filterInterestLevel: true, startPage: 8,
};
const settings = { language: 0 };
const english = new StaticLanguageService(settings);
const user = { isGeneric: false, school: new School(school, english) };

/** Answers every search from memory with one page of the sample, as a server would. */
const resourceService = {
  // Pages count from 1: page 3 with a limit of 20 returns titles 41 to 60. Keywords and sort are
  // ignored, so the figures show the store's own work and not a search.
  async getWithCount(args: Record<string, unknown> | undefined): Promise<ResourceResult> {
    const page = Number(args?.['page'] ?? 1);
    const limit = Number(args?.['limit'] ?? 20);
    const result = new ResourceResult();
    result.resources = catalogue.slice((page - 1) * limit, page * limit);
    result.totalCount = catalogue.length;
    return result;
  },
};
const empty = async () => [];
/**
 * Any method not defined above resolves to an empty list, so the store can call the rest of the
 * service without a stub for each.
 */
const fake = new Proxy(resourceService as Record<string, unknown>, {
  get: (target, name: string) => (name in target ? target[name] : empty),
});
const nothing = { getAll: empty, getGroupName: async () => 'Group', search: empty, loadAll: empty, getCitations: async () => ({}), redeemCode: async () => ({}) };

/**
 * Each run gets a new store, so pages loaded in one do not weigh on the next. The `as never` casts
 * switch off type checking for those arguments; their order must be kept by hand.
 */
function makeStore(): ResourceStore {
  return new ResourceStore(
    fake as never, { currentUser: user } as never, english, nothing as never, nothing as never, nothing as never, nothing as never,
    { broadcast: () => {} }, { isApp: true, isMobile: true, isOffline: false }, nothing as never, nothing as never, { postError: () => {} },
  );
}

/**
 * `prepare` runs before the heap and clock are first read, so its cost stays out of both figures.
 */
async function measure(name: string, op: (store: ResourceStore) => Promise<unknown>, prepare?: (store: ResourceStore) => Promise<unknown>) {
  const times: number[] = [];
  const heap: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const store = makeStore();
    if (prepare) await prepare(store);
    // `gc` exists only when Node runs with `--expose-gc`; without it the heap figures include
    // whatever garbage is collected or left during the operation.
    global.gc?.();
    const before = process.memoryUsage().heapUsed;
    const started = process.hrtime.bigint();
    await op(store);
    // Nanoseconds to milliseconds: 2,500,000 becomes 2.5.
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    heap.push((process.memoryUsage().heapUsed - before) / 1024);
  }
  console.log(`${name}: median ${median(times).toFixed(2)} ms, heap +${median(heap).toFixed(0)} KiB over ${RUNS} runs`);
}

async function main(): Promise<void> {
  console.log(`catalogue store over ${TITLES} sample titles:`);
  await measure('apply a keyword filter', (s) => s.applyFilter({ key: ResourceFilterKey.KEYWORDS, min: 'sample' }));
  // No `prepare` here, so `allSorts` must already be filled when the constructor returns.
  await measure('apply a sort', (s) => s.applySort(s.state.allSorts![1]));
  // A hundred pages loaded first, then one more page timed.
  const loadMany = async (s: ResourceStore) => { for (let i = 0; i < 100; i++) await s.loadMore(); };
  // This store only supplies the loaded count for the label; each measured run loads its own
  // hundred pages.
  const probe = makeStore();
  await loadMany(probe);
  await measure(`load more (after ${probe.state.allItems.length} loaded)`, (s) => s.loadMore(), loadMany);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
