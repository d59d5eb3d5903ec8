import { readFileSync, writeFileSync } from 'node:fs';
import { Browser, Page } from '@playwright/test';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/**
 * What the page's scripts still hold after a collection: the objects, strings and closures of a
 * heap snapshot. Compiled code and the engine's own caches are left out, because they grow as the
 * same code runs again and would hide what a test asks about.
 */
export async function heldAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  const heap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const left = new Set(['code', 'native', 'synthetic'].map((t) => types.indexOf(t)));
  let held = 0;
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    if (!left.has(heap.nodes[i + type])) held += heap.nodes[i + size];
  }
  return held;
}

/** What the scripts hold once closing work has let go: two readings a moment apart that agree. */
export async function settledHeld(page: Page, within = 32 * 1024): Promise<number> {
  let last = await heldAfterCollection(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(250);
    const now = await heldAfterCollection(page);
    if (Math.abs(now - last) < within) return now;
    last = now;
  }
  throw new Error('the heap did not settle');
}

/** The renderer's whole JS heap after a collection, code included: enough to catch runaway growth. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/** A process's resident memory in bytes, or its peak since the last reset, from /proc. */
function residentBytes(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const found = new RegExp(`^${field}:\\s*(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return found ? Number(found[1]) * 1024 : 0;
}

/**
 * How far the browser's renderer processes rise above their resident memory at the start while
 * `run` runs: each process's peak (sampled, and its kernel peak where that can be reset) less its
 * start, summed. Resident memory counts what the engine allocates outside the JS heap too.
 */
export async function rendererGrowth(browser: Browser, run: () => Promise<void>): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo') as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  const pids = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  const start = new Map(pids.map((pid) => [pid, residentBytes(pid, 'VmRSS')]));
  const peak = new Map(start);
  // Writing 5 resets the kernel's peak; a process of another owner keeps its own, and sampling stands in.
  const resettable = pids.filter((pid) => {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
      return true;
    } catch {
      return false;
    }
  });
  const sample = () => {
    for (const pid of pids) peak.set(pid, Math.max(peak.get(pid)!, residentBytes(pid, 'VmRSS')));
  };
  const sampler = setInterval(sample, 5);
  try {
    await run();
  } finally {
    clearInterval(sampler);
  }
  sample();
  for (const pid of resettable) peak.set(pid, Math.max(peak.get(pid)!, residentBytes(pid, 'VmHWM')));
  return pids.reduce((sum, pid) => sum + peak.get(pid)! - start.get(pid)!, 0);
}
