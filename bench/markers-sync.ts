// The marker syncer's first exchange, answered with the user's whole list: the time from `init()`
// to the report of its records, and how often the device list is written. The baseline is one JSON
// round trip of the larger list, the least a store write of it costs. Run with `npm run bench`;
// it prints medians and asserts nothing.
// The core's indexes bring Angular's decorators with them; Node needs the compiler for those.
import '@angular/compiler';
import type { HttpAjaxService } from '../src/core/http';
import { silentLogger } from '../src/core/testing/fake-logger';
import { IMarkerDto } from '../src/markers/marker-dto';
import { MarkersLocalStorage } from '../src/markers/markers-local-storage';
import { MarkersRemoteStorage } from '../src/markers/markers-remote-storage';
import { MarkersSyncer } from '../src/markers/markers-syncer';
import { RemoteSyncer } from '../src/markers/remote-syncer';
import { memoryClientStore } from '../src/markers/testing/memory-client-store';

const SIZES = [1_000, 10_000];
const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Markers of every kind over a hundred titles, with notes and context texts of a usual length. */
function generate(count: number): IMarkerDto[] {
  const types = [1, 2, 2, 2, 3, 5, 6];
  return Array.from({ length: count }, (_, i) => ({
    markerId: `${String(i).padStart(8, '0')}-0000-4000-8000-000000000000`, conflictMarkerId: null, titleId: 52_000 + (i % 100),
    highlightStartPosition: i * 40, highlightEndPosition: i * 40 + 25, contextStartPosition: i * 40 - 60, contextEndPosition: i * 40 + 90,
    color: 16244340, chapterHeading: `Chapter ${i % 12}`, contextText: 'Below two hundred metres the light fades quickly, and animals make light of their own. '.repeat(2),
    highlightedText: '', markerType: types[i % types.length], note: i % 3 ? '' : `Note number ${i}: ask about this in class.`, pageLabel: `${i % 300} of 300`,
    markerSourceType: 2, isDeleted: false, modifiedTimestamp: 1_735_725_600 + i, originalTimestamp: 1_735_725_600 + i, localTimestamp: 1_735_725_600 + i,
    lastSyncTimestamp: null, percentPosition: (i % 100) / 100, imageUrl: null, isTitleAvailable: true, resourceId: 1000 + (i % 100),
    title: `Sample title ${i % 100}`, sortTitle: `sample title ${i % 100}`, author: `Author ${i % 40}`, conversionVersion: '2.1.0.0',
  }));
}

/** One first exchange over an empty device list; the reply is made before the clock starts. */
async function firstExchange(list: IMarkerDto[]): Promise<{ ms: number; writes: number }> {
  const reply = { markers: structuredClone(list), lastSyncTimestamp: 4711 };
  const http = { post: () => Promise.resolve(reply) } as unknown as HttpAjaxService;
  const { store, writes } = memoryClientStore({}, { clone: false });
  const syncer = new MarkersSyncer(
    new RemoteSyncer(new MarkersRemoteStorage(http, { baseEndpoint: 'https://api.example' }, silentLogger)),
    new MarkersLocalStorage(5001, store, silentLogger),
    silentLogger,
  );
  let reported = 0;
  syncer.registerSynced(() => { reported = performance.now(); });
  const started = performance.now();
  await syncer.init();
  return { ms: reported - started, writes: writes.length };
}

async function main(): Promise<void> {
  console.log('marker syncer, first exchange with a full reply:');
  const medians: number[] = [];
  for (const size of SIZES) {
    const list = generate(size);
    await firstExchange(list);
    const runs: { ms: number; writes: number }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await firstExchange(list));
    medians.push(median(runs.map((r) => r.ms)));
    const writes = [...new Set(runs.map((r) => r.writes))].join(' or ');
    console.log(`${size} markers: median ${medians.at(-1)!.toFixed(2)} ms from init() to its report, ${writes} store write(s) per exchange, over ${RUNS} runs`);
  }
  const largest = generate(SIZES.at(-1)!);
  const baseline: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const started = performance.now();
    JSON.parse(JSON.stringify(largest));
    if (i > 0) baseline.push(performance.now() - started);
  }
  const base = median(baseline);
  console.log(`baseline, one JSON round trip of ${SIZES.at(-1)} markers: median ${base.toFixed(2)} ms`);
  console.log(`ratios: ${SIZES.at(-1)} / ${SIZES[0]} markers ${(medians[1] / medians[0]).toFixed(1)}x, ${SIZES.at(-1)} markers / baseline ${(medians[1] / base).toFixed(1)}x`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
