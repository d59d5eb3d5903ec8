// The offline map's reconciliation at start: `load` over a stored map and a server list of the same
// titles (all downloaded here, thumbnails stored), so the synchronisation finds nothing to change
// and only saves. The baseline is one JSON round trip of the map, the least a store write of it
// costs. Run with `npm run bench`; it prints medians and asserts nothing.
// The core's indexes bring Angular's decorators with them; Node needs the compiler for those.
import '@angular/compiler';
import { silentLogger } from '../src/core/testing/fake-logger';
import { FileUtils } from '../src/offline/file-utils';
import type { OfflineResource } from '../src/offline/offline-resource';
import { OfflineFileSystem, OfflineResourceService } from '../src/offline/offline-resource-service';

const SIZES = [100, 1_000];
const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
const ROOT = 'file:///data/files/';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function record(id: number): OfflineResource {
  const content = `${ROOT}tolvan/resources/${id}/content/`;
  return {
    id, titleId: 52_000 + id, isTitleAvailable: true, title: `Sample title ${id}`, sortTitle: `sample title ${id}`, author: `Author ${id % 40}`,
    imageUrl: `/__device/tolvan/resources/${id}/cover.svg`, hasOfflineImage: true, isCheckedOut: true, isDownloaded: true, deviceId: 'dev-1',
    checkoutId: `CO-${id}`, resourceType: 2, notesCount: id % 3, thtData: { path: content, titleId: 52_000 + id, vArivoVersion: '2.1.0.0' }, readUrl: content,
  };
}

async function load(size: number): Promise<number> {
  const stored = Object.fromEntries(Array.from({ length: size }, (_, i) => [i + 1, record(i + 1)]));
  const serverList = Array.from({ length: size }, (_, i) => {
    const { thtData: _t, readUrl: _r, hasOfflineImage: _h, ...server } = record(i + 1);
    return { ...server, imageUrl: `/api/v1/covers/${52_001 + i}.svg` };
  });
  const http = { get: async () => structuredClone(serverList), put: async () => undefined, sendDelete: async () => undefined } as never;
  const store = { getItem: async () => structuredClone(stored), setItem: async <T>(_k: string, v: T) => { JSON.stringify(v); return v; } } as never;
  const files: OfflineFileSystem = {
    fileSystemSupported: true, storageRootPath: ROOT,
    downloadFile: async () => ({ nativeURL: ROOT }), abortDownload: async () => undefined, removeDirectory: async () => undefined, removeFile: async () => undefined,
    listFiles: async () => ({ fullPath: '/', nativeURL: ROOT, files: [], directories: [] }),
  };
  const service = new OfflineResourceService(http, { baseEndpoint: 'https://api.example', deviceId: 'dev-1' }, silentLogger, store, files,
    new FileUtils({} as Window), () => undefined);
  const started = performance.now();
  await service.load();
  return performance.now() - started;
}

async function main(): Promise<void> {
  console.log('offline map, load (read, reconcile with the server list, synchronise, save):');
  for (const size of SIZES) {
    const times: number[] = [];
    const baseline: number[] = [];
    const map = Object.fromEntries(Array.from({ length: size }, (_, i) => [i + 1, record(i + 1)]));
    for (let run = 0; run < RUNS; run++) {
      times.push(await load(size));
      const started = performance.now();
      JSON.parse(JSON.stringify(map));
      baseline.push(performance.now() - started);
    }
    const [ms, base] = [median(times), median(baseline)];
    console.log(`  ${size} titles: ${ms.toFixed(2)} ms; JSON round trip of the map ${base.toFixed(2)} ms; ratio ${(ms / base).toFixed(1)}`);
  }
}

void main();
