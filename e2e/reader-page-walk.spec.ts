// Walks every page of the reflowable sample titles forward to the end and back to the start, at
// phone and tablet size, and checks what is on the screen after each turn: the first item shown
// follows the last one shown before (hidden items aside), no page or half of a spread is blank
// unless its section ends there, no line is cut at a page edge, no picture covers text or another
// picture or is cut, and nothing is reported as an error. One test per title and size, so they run
// side by side.
import { Page } from '@playwright/test';
import { STUDENT_SESSION, Services, flowSettled, openTitle, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

/** teacher1 at the second school, which holds the large title. */
const SECOND_SCHOOL_TEACHER = '3f8b2d6e-9a1c-4e7b-8d25-6c0a4f1e9b87';

const TITLES = [
  { id: 1084, name: 'many chapters with spreads, tables and pictures', session: STUDENT_SESSION, start: 'dashboard', parts: [1, 1] },
  { id: 1085, name: 'pictures side by side, taller than a page and floating', session: STUDENT_SESSION, start: 'dashboard', parts: [1, 1] },
  { id: 1018, name: 'links, a hidden block and a floating picture', session: STUDENT_SESSION, start: 'dashboard', parts: [1, 1] },
  { id: 1086, name: 'short lessons in Spanish, most opening with a picture', session: STUDENT_SESSION, start: 'dashboard', parts: [1, 1] },
  // Parts for the phone and the tablet size.
  { id: 1041, name: 'about 1 MB of text over 40 chapters', session: SECOND_SCHOOL_TEACHER, start: 'resourceList', parts: [4, 2] },
];
const SIZES = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
];

type W = Window & Services;

interface WalkResult {
  panes: number;
  problems: string[];
  /** The first and last item on the screen at the end of the walk. */
  end: [number, number];
}

async function settled(page: Page): Promise<void> {
  await flowSettled(page, { timeout: 20_000 });
}

/**
 * Turns panes in one direction until the title ends, checking the screen after each turn inside
 * the page (one round trip per walk keeps a walk of a thousand pages short).
 */
function walk(page: Page, direction: 1 | -1, stopAt: number): Promise<WalkResult> {
  return page.evaluate(async ([dir, stop]) => {
    const s = (window as unknown as W).tvnServices;
    const zone = s.get<{ run<R>(fn: () => R): R }>('$zone');
    type Thread = {
      sectionIndex: number; ready: boolean; pagesCount: number;
      section: { position: { start: number; size: number } };
      _iframe?: HTMLIFrameElement;
    };
    const flows = s.get<{
      busy: boolean; rescaling: boolean; paneLayout: number;
      leftPage?: { startIndex: number; endIndex: number; sectionThread: { ready: boolean } };
      rightPage?: { startIndex: number; endIndex: number; sectionThread: { ready: boolean } };
      position: { isValid: boolean; hasNext: boolean; hasPrevious: boolean };
      sectionThreads: { reflowable: Thread[] };
      advancePageSpread(d: number): Promise<{ fulfilled: boolean }>;
    }>('titleFlowService');
    type Box = { left: number; top: number; right: number; bottom: number };
    /** A word may break over two lines or pages (after a dash): its box and each of its line boxes. */
    type Item = { item: number; box: Box | null; lines: Box[]; image: boolean };
    const problems: string[] = [];
    const note = (text: string) => { if (problems.length < 12) problems.push(text); };
    // The view redraws right after the turn's last task.
    const redrawn = () => new Promise<void>((done) => setTimeout(done, 0));
    const cache = new Map<Thread, { key: string; items: Item[] }>();

    // Every word and picture of a section document in document order: the items, numbered from the section's start.
    const itemsOf = (thread: Thread): Item[] => {
      const frame = thread._iframe;
      const doc = frame?.contentDocument;
      if (!frame || !doc?.body || !thread.ready) return [];
      const key = `${frame.style.width}|${doc.documentElement.getAttribute('style')}|${thread.pagesCount}`;
      const known = cache.get(thread);
      if (known && known.key === key) return known.items;
      const items: Item[] = [];
      const start = thread.section.position.start;
      const itemOf = (rects: DOMRectList | DOMRect[], image: boolean): Item => {
        const lines = Array.from(rects).filter((r) => r.width > 0 && r.height > 0).map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }));
        const box = !lines.length ? null : {
          left: Math.min(...lines.map((r) => r.left)), top: Math.min(...lines.map((r) => r.top)),
          right: Math.max(...lines.map((r) => r.right)), bottom: Math.max(...lines.map((r) => r.bottom)),
        };
        return { item: start + items.length, box, lines, image };
      };
      const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT, {
        // The parser may move the head's title into the body, where it is never displayed.
        acceptNode: (node) => (['STYLE', 'SCRIPT', 'TITLE'].includes(node.nodeName) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
      });
      const range = doc.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.ELEMENT_NODE) {
          if (node.nodeName === 'IMG') items.push(itemOf([(node as Element).getBoundingClientRect()], true));
          continue;
        }
        const text = node.nodeValue ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          range.setStart(node, match.index ?? 0);
          range.setEnd(node, (match.index ?? 0) + match[0].length);
          items.push(itemOf(range.getClientRects(), false));
        }
      }
      if (items.length !== thread.section.position.size) note(`section ${thread.sectionIndex}: ${items.length} items found, ${thread.section.position.size} expected`);
      cache.set(thread, { key, items });
      return items;
    };

    const viewport = document.getElementById('reader-viewport') as HTMLElement;
    // The reflowable viewport is clipped 20 px at each side.
    const area = () => {
      const r = viewport.getBoundingClientRect();
      return { left: r.left + 20, right: r.right - 20, top: r.top, bottom: r.bottom };
    };
    const overlaps = (a: Box, b: Box, slack = 1) =>
      a.left < b.right - slack && b.left < a.right - slack && a.top < b.bottom - slack && b.top < a.bottom - slack;

    /** What the screen shows now: items on it (title numbering) and the problems of this pane. */
    const look = (where: string) => {
      const view = area();
      const shown: { item: number; box: Box; image: boolean }[] = [];
      const displayed = new Map<number, boolean>();
      const images = new Set<number>();
      const sectionEnds = new Set<number>();
      for (const thread of flows.sectionThreads.reflowable) {
        const frame = thread._iframe;
        if (!frame) continue;
        const items = itemsOf(thread);
        let lastDisplayed = -1;
        for (const it of items) {
          displayed.set(it.item, !!it.box);
          if (it.image) images.add(it.item);
          if (it.box) lastDisplayed = it.item;
        }
        sectionEnds.add(lastDisplayed);
        if (!thread.ready || getComputedStyle(frame).visibility !== 'visible') continue;
        const at = frame.getBoundingClientRect();
        const onScreen = (b: Box) => ({ left: b.left + at.left, right: b.right + at.left, top: b.top + at.top, bottom: b.bottom + at.top });
        for (const it of items) {
          if (!it.box) continue;
          const lines = it.lines.map(onScreen).filter((line) => overlaps(line, view, 0));
          if (!lines.length) continue;
          const px = (b: Box) => [b.left, b.top, b.right, b.bottom].map(Math.round).join(',');
          for (const line of lines) {
            const inside = line.left >= view.left - 1 && line.right <= view.right + 1 && line.top >= view.top - 1 && line.bottom <= view.bottom + 1;
            if (!inside) note(`${where}: ${it.image ? 'picture' : 'word'} ${it.item} cut at the page edge (${px(line)} in ${px(view)})`);
          }
          const box = {
            left: Math.min(...lines.map((r) => r.left)), top: Math.min(...lines.map((r) => r.top)),
            right: Math.max(...lines.map((r) => r.right)), bottom: Math.max(...lines.map((r) => r.bottom)),
          };
          shown.push({ item: it.item, box, image: it.image });
        }
      }
      shown.sort((a, b) => a.item - b.item);
      for (const picture of shown.filter((it) => it.image)) {
        const covered = shown.find((it) => it !== picture && overlaps(it.box, picture.box));
        if (covered) note(`${where}: picture ${picture.item} over ${covered.image ? 'picture' : 'word'} ${covered.item}`);
      }
      if (!shown.length) note(`${where}: blank pane`);
      // 1 is the two-page layout.
      if (flows.paneLayout === 1 && shown.length) {
        const middle = (view.left + view.right) / 2;
        const left = shown.filter((it) => (it.box.left + it.box.right) / 2 < middle);
        const right = shown.filter((it) => (it.box.left + it.box.right) / 2 >= middle);
        if (!left.length) note(`${where}: blank left page`);
        if (!right.length && !sectionEnds.has(left[left.length - 1].item)) note(`${where}: blank right page before the section's end`);
      }
      // A floating picture may move to the next page ahead of the words after it: the order of
      // reading is the words'.
      return { shown: shown.filter((it) => !it.image).map((it) => it.item), displayed: new Map([...displayed].filter(([item]) => !images.has(item))) };
    };

    // The flow's page records of the panes shown, for the messages.
    const pageOf = (p?: { startIndex: number; endIndex: number; sectionThread: { ready: boolean } }) => {
      if (!p) return '_';
      const fr = (p.sectionThread as unknown as Thread)._iframe;
      return `${p.startIndex}-${p.endIndex}${p.sectionThread.ready ? '' : '?'}[${Math.round(fr?.getBoundingClientRect().left ?? -1)} ${fr ? getComputedStyle(fr).visibility : ''} ${(p.sectionThread as unknown as Thread).pagesCount}]`;
    };
    const record = () => `${pageOf(flows.leftPage)}|${pageOf(flows.rightPage)}`;
    const all = () => {
      const pc = (flows as unknown as { titleFlow: { _panes: { panes: { portalPosition: number; leftPage?: never; rightPage?: never }[] } } }).titleFlow._panes;
      return pc.panes.map((p) => `${p.portalPosition}:${pageOf(p.leftPage).split('[')[0]}|${pageOf(p.rightPage).split('[')[0]}`).join(',');
    };
    const records = [record()];
    const isPicture = (item: number) => flows.sectionThreads.reflowable.some((t) => cache.get(t)?.items.some((it) => it.item === item && it.image));
    let now = look('start');
    let panes = 1;
    const reached = () => now.shown.length > 0 && (dir > 0 ? now.shown[now.shown.length - 1] >= stop : now.shown[0] <= stop);
    for (let turn = 1; turn < 4000 && !reached(); turn++) {
      const before = now;
      let result = { fulfilled: false };
      // The neighbouring pane may still be loading: try again for a while before calling it the end.
      for (let attempt = 0; attempt < 200; attempt++) {
        result = await zone.run(() => flows.advancePageSpread(dir));
        if (result.fulfilled) break;
        const more = dir > 0 ? flows.position.hasNext : flows.position.hasPrevious;
        if (!more) break;
        await new Promise((r) => setTimeout(r, 25));
      }
      if (!result.fulfilled) break;
      while (flows.busy || flows.rescaling) await new Promise((r) => setTimeout(r, 5));
      await redrawn();
      panes++;
      now = look(`pane ${panes}`);
      records.push(record() + ' ' + all());
      if (!now.shown.length || !before.shown.length) continue;
      // Displayed items between the last one shown before and the first one shown now were never on screen.
      const from = dir > 0 ? before.shown[before.shown.length - 1] : now.shown[now.shown.length - 1];
      const to = dir > 0 ? now.shown[0] : before.shown[0];
      const skipped: number[] = [];
      for (let item = from + 1; item < to; item++) {
        const known = [now.displayed.get(item), before.displayed.get(item)];
        // Pictures (not in these lists) and hidden items are not words to read.
        if (!known.includes(false) && (known.includes(true) || !isPicture(item))) skipped.push(item);
      }
      const range = (list: number[]) => `${list[0]}–${list[list.length - 1]}`;
      if (skipped.length) note(`pane ${panes}: ${skipped.length} items never shown (${range(skipped)}; shown ${range(before.shown)}, then ${range(now.shown)}; pages ${records.slice(-3).join(' / ')})`);
      // A word broken over two pages shows on both.
      if (to < from) note(`pane ${panes}: shows ${now.shown[0]}–${now.shown[now.shown.length - 1]} again after ${before.shown[0]}–${before.shown[before.shown.length - 1]}`);
    }
    return { panes, problems, end: [now.shown[0] ?? -1, now.shown[now.shown.length - 1] ?? -1] as [number, number] };
  }, [direction, stopAt] as const);
}

for (const title of TITLES) {
  for (const size of SIZES) {
    const parts = size.name === 'phone' ? title.parts[0] : title.parts[1];
    for (let part = 0; part < parts; part++) {
      const which = parts > 1 ? `, part ${part + 1} of ${parts}` : '';
      test(`every page of ${title.id} (${title.name}) at ${size.name} size${which}, forward and back`, async ({ page, sandbox }) => {
        test.setTimeout(120_000);
        await page.setViewportSize({ width: size.width, height: size.height });
        await startSignedIn(page, title.session, title.start);
        await openTitle(page, title.id);
        await settled(page);
        const starts = await page.evaluate(() => (window as unknown as W).tvnServices
          .get<{ ebook: { sections: { position: { start: number } }[] } }>('readerUiManager').ebook.sections.map((s) => s.position.start));
        const itemCount = await page.evaluate(() => (window as unknown as W).tvnServices.get<{ ebook: { itemsLength: number } }>('readerUiManager').ebook.itemsLength);
        // A long title is walked in parts of whole sections, side by side.
        const from = Math.round((part * starts.length) / parts);
        const to = Math.round(((part + 1) * starts.length) / parts);
        const first = starts[from];
        const last = to < starts.length ? starts[to] : itemCount - 1;
        if (from > 0) {
          await page.evaluate((section) => {
            const s = (window as unknown as W).tvnServices;
            return s.get<{ run<R>(fn: () => R): R }>('$zone').run(() => s.get<{ goToSection(i: number): Promise<unknown> }>('titleFlowService').goToSection(section));
          }, from);
          await settled(page);
        }

        const forward = await walk(page, 1, last);
        expect(forward.problems).toEqual([]);
        expect(forward.end[1]).toBeGreaterThanOrEqual(last);
        const back = await walk(page, -1, first);
        expect(back.problems).toEqual([]);
        expect(back.end[0]).toBeLessThanOrEqual(first);
        expect(sandbox.store.errorReports).toEqual([]);
      });
    }
  }
}
