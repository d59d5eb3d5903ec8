// The notebook store over many markers: a rebuild, a colour filter and one Load More, beside a
// plain filter-and-sort of the same markers in the same run. Run with `npm run bench`; figures only.
import '@angular/compiler';
import { Broadcaster } from '../src/core/registry/broadcaster';
import { StaticLanguageService } from '../src/localization';
import { HiliteOptions } from '../src/markers/hilite-options';
import { Marker } from '../src/markers/marker';
import { MarkerColor } from '../src/markers/marker-dto';
import { MarkerStore } from '../src/notebook/marker-store';
import { OfflineResourceService } from '../src/offline/offline-resource-service';
import { silentLogger } from '../src/core/testing/fake-logger';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
/**
 * Five colours against a type cycle of three: every pairing of type and colour turns up within 15
 * consecutive markers.
 */
const COLORS = [MarkerColor.Blue, MarkerColor.Yellow, MarkerColor.Salmon, -1, undefined];

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: [4,
 * 1, 3, 2] gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * 7919 shares no factor with 1,000 or 5,000, so the timestamps are all different but out of order,
 * which gives the sorts real work. With 1,000 markers, i = 1 lands on slot 919 and i = 2 on 838.
 */
function markers(count: number): Marker[] {
  return Array.from({ length: count }, (_, i) => {
    // Remainder 0 is falsy, so every seventh marker gets no title fields; the others share six
    // titles.
    const title = i % 7;
    return new Marker({
      markerId: `m${i}`, markerType: i % 3 === 0 ? 6 : 2, modifiedTimestamp: 1_700_000_000 + ((i * 7919) % count) * 60,
      color: COLORS[i % COLORS.length], note: `note ${i}`, contextText: `passage ${i} of the sample text`,
      ...(title ? { resourceId: 1000 + title, titleId: 52000 + title, title: `Title ${title}`, sortTitle: `title ${title}`, isTitleAvailable: true } : {}),
    });
  });
}

/**
 * The stub service resolves with the given list straight away, so no network time enters the
 * figures. Stores built from one list share its Marker objects.
 */
function makeStore(list: Marker[]): MarkerStore {
  const language = new StaticLanguageService({});
  const service = {
    getAllMarkers: () => Promise.resolve(list), newNote: () => Promise.reject('unused'),
    updateMarker: () => Promise.resolve(), deleteMarker: () => Promise.resolve(),
  };
  return new MarkerStore(service, language, new Broadcaster(), { currentUser: undefined }, { isApp: true, isMobile: true },
    new OfflineResourceService({} as never, {} as never, silentLogger, {} as never, {} as never, {} as never, () => undefined), silentLogger,
    new HiliteOptions(language));
}

/**
 * `prepare` runs before the clock starts in each round, so its cost is left out. The nanosecond
 * difference is taken as a bigint and then turned into milliseconds: 2_500_000 becomes 2.5.
 */
async function time(op: () => Promise<unknown> | unknown, prepare?: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (prepare) await prepare();
    const started = process.hrtime.bigint();
    await op();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

async function main(): Promise<void> {
  for (const count of [1_000, 5_000]) {
    const list = markers(count);
    // Baseline: the same kinds kept, newest first, by a plain filter and sort.
    const baseline = await time(() => list.filter((m) => m.type === 2 || m.type === 6).sort((a, b) => (b.date ?? 0) - (a.date ?? 0)));
    // The timed closures read this variable when they run, so they use the store that `prepare`
    // has just assigned.
    let store = makeStore(list);
    const rebuild = await time(() => store.refresh(), async () => { store = makeStore(list); });
    // The refresh sits in `prepare`, so only the filter is timed, on a newly filled store each
    // round.
    const colour = await time(() => store.applyFilter({ key: 'color', min: MarkerColor.Yellow }), async () => {
      store = makeStore(list);
      await store.refresh();
    });
    // A new store each round makes every timed call the first Load More after a refresh.
    const more = await time(() => store.loadMore(), async () => {
      store = makeStore(list);
      await store.refresh();
    });
    const ratio = (ms: number) => `${(ms / baseline).toFixed(1)}x`;
    console.log(`notebook store over ${count} markers (median of ${RUNS}): plain filter and sort ${baseline.toFixed(2)} ms; `
      + `rebuild ${rebuild.toFixed(2)} ms (${ratio(rebuild)}), colour filter ${colour.toFixed(2)} ms (${ratio(colour)}), `
      + `Load More ${more.toFixed(2)} ms (${ratio(more)})`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
