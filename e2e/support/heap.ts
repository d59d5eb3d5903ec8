import { Page } from '@playwright/test';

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
