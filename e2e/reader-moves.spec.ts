// Moves across the primary-school reader (1086: 45 short sections, automatic spreads, a page list)
// at tablet size: contents entries back and forth across sections that are not loaded, slider drops
// and search hits. After each move the flow settles within 3 s on the target's page with that
// page's own label, no half of the spread blank, and stays there. Five rounds, each in a fresh
// browser context.
import { Page } from '@playwright/test';
import { Services, flowSettled, openTitle, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

const LESSONS = 1086;
const ROUNDS = 5;
const MOVES = 40;
const SETTLE_MS = 3000;

test.use({ viewport: { width: 1024, height: 768 } });

type Move = { kind: 'toc' | 'slider' | 'search'; at: number };

/** The moves of one round: contents entries far apart, back and forth, with slider drops and search hits between. */
function plan(round: number, entries: number, items: number, hits: number): Move[] {
  const moves: Move[] = [];
  let seed = 7 + round * 101;
  const next = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n);
  for (let i = 0; moves.length < MOVES; i++) {
    if (i % 5 === 3) moves.push({ kind: 'slider', at: next(items) });
    else if (i % 5 === 4 && hits) moves.push({ kind: 'search', at: next(hits) });
    // Far forward, then back to an earlier entry, often the one right before a dropped section.
    else moves.push({ kind: 'toc', at: i % 2 ? Math.max(0, next(entries) - 12) : Math.min(entries - 1, 12 + next(entries)) });
  }
  return moves;
}

interface Outcome { ms: number; problem?: string }

/** Makes one move inside the page and answers once the flow has settled on it, or with what is wrong after 3 s. */
function move(page: Page, m: Move, term: string): Promise<Outcome> {
  return page.evaluate(async ([m, term, limit]) => {
    const s = (window as unknown as Services).tvnServices;
    const zone = s.get<{ run<R>(fn: () => R): R }>('$zone');
    type Page = { startIndex: number; endIndex: number; sectionThread: { ready: boolean; sectionIndex: number; _iframe?: HTMLIFrameElement } };
    const flow = s.get<{
      busy: boolean; rescaling: boolean; paneLayout: number; leftPage?: Page; rightPage?: Page;
      position: { isValid: boolean; itemIndex: number; label: string };
    }>('titleFlowService');
    type Toc = { position: number; subItems?: Toc[] };
    const ui = s.get<{
      tocItems: Toc[];
      ebook: {
        itemsLength: number; pageListItems: { position: number; pageNumber: string }[]; lastPageListNumber?: number;
        indexService: { getPositionOfCharIndex(c: number): { itemIndex: number } | undefined };
      };
      searchResults?: { items: { marker: { position: number } }[] };
      goToTocItem(t: Toc): Promise<unknown>; goTo(p: number): Promise<unknown>; goToSearchResultItem(i: unknown): Promise<unknown>;
    }>('readerUiManager');
    const started = performance.now();
    let target = -1;
    if (m.kind === 'toc') {
      const entry = ui.tocItems[m.at];
      target = entry.position;
      void zone.run(() => ui.goToTocItem(entry));
    } else if (m.kind === 'slider') {
      target = m.at;
      void zone.run(() => ui.goTo(m.at));
    } else {
      const hit = ui.searchResults?.items[m.at];
      const item = hit && ui.ebook.indexService.getPositionOfCharIndex(hit.marker.position)?.itemIndex;
      if (!hit || item === undefined) return { ms: 0, problem: `no search hit ${m.at} for "${term}"` };
      target = item;
      void zone.run(() => ui.goToSearchResultItem(hit));
    }
    const pageList = ui.ebook.pageListItems;
    const labelAt = (item: number) => {
      const before = pageList.filter((p) => p.position <= item);
      const entry = before.length ? before[before.length - 1] : pageList[0];
      return `${entry.pageNumber}  of  ${ui.ebook.lastPageListNumber}`;
    };
    const holds = (p: Page | undefined, item: number) => !!p && p.startIndex <= item && item <= p.endIndex;
    /** A word or picture of the page's frame drawn inside the given half of the viewport. */
    const drawn = (p: Page, half: DOMRect) => {
      const frame = p.sectionThread._iframe;
      const doc = frame?.contentDocument;
      if (!frame || !doc?.body || getComputedStyle(frame).visibility !== 'visible') return false;
      const at = frame.getBoundingClientRect();
      const inside = (r: DOMRect) => r.width > 0 && r.left + at.left >= half.left - 1 && r.right + at.left <= half.right + 1 && r.top + at.top >= half.top - 1 && r.bottom + at.top <= half.bottom + 1;
      for (const img of Array.from(doc.images)) if (inside(img.getBoundingClientRect())) return true;
      const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
      const range = doc.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.nodeValue?.trim()) continue;
        range.selectNodeContents(node);
        if (Array.from(range.getClientRects()).some(inside)) return true;
      }
      return false;
    };
    const wrong = (): string | undefined => {
      if (flow.busy || flow.rescaling || !flow.position.isValid) return `flow busy ${flow.busy}, rescaling ${flow.rescaling}, position valid ${flow.position.isValid}`;
      const item = target;
      if (flow.position.itemIndex !== item) return `position at item ${flow.position.itemIndex}, not ${item}`;
      const left = flow.leftPage;
      const right = flow.rightPage;
      const pages = `pages ${left ? `${left.startIndex}-${left.endIndex}` : '_'} | ${right ? `${right.startIndex}-${right.endIndex}` : '_'}`;
      if (!holds(left, item) && !holds(right, item)) return `item ${item} not on the pane (${pages})`;
      // A contents entry begins a section: its spread begins with it.
      if (m.kind === 'toc' && left?.startIndex !== item) return `the spread does not begin at entry item ${item} (${pages})`;
      if (!left) return `blank left page (${pages})`;
      // The title page stands alone, as does the last page of the title.
      if (!right && left.sectionThread.sectionIndex > 0 && left.endIndex < ui.ebook.itemsLength - 1) return `blank right page (${pages})`;
      const expected = labelAt(left.startIndex);
      if (flow.position.label !== expected) return `label "${flow.position.label}", not "${expected}" (${pages})`;
      const view = document.getElementById('reader-viewport')!.getBoundingClientRect();
      const halves = [new DOMRect(view.left, view.top, view.width / 2, view.height), new DOMRect(view.left + view.width / 2, view.top, view.width / 2, view.height)];
      // The title page takes the whole pane.
      if (!drawn(left, left.sectionThread.sectionIndex === 0 ? view : halves[0])) return `nothing drawn on the left page (${pages})`;
      if (right && !drawn(right, halves[1])) return `nothing drawn on the right page (${pages})`;
      return undefined;
    };
    let problem = wrong();
    while (problem && performance.now() - started < limit) {
      await new Promise((r) => setTimeout(r, 20));
      problem = wrong();
    }
    const ms = Math.round(performance.now() - started);
    if (problem) return { ms, problem };
    // Settled means it stays: no later re-cut moves the page.
    const shown = `${flow.leftPage?.startIndex}|${flow.rightPage?.startIndex}|${flow.position.label}`;
    await new Promise((r) => setTimeout(r, 150));
    const after = `${flow.leftPage?.startIndex}|${flow.rightPage?.startIndex}|${flow.position.label}`;
    return { ms, problem: after === shown ? wrong() : `moved by itself from ${shown} to ${after}` };
  }, [m, term, SETTLE_MS] as const);
}

for (let round = 1; round <= ROUNDS; round++) {
  test(`round ${round} of ${ROUNDS}: ${MOVES} contents, slider and search moves each settle on the target's page with its label`, async ({ page, sandbox }) => {
    test.setTimeout(240_000);
    await startSignedIn(page);
    await openTitle(page, LESSONS);
    await flowSettled(page, { timeout: 20_000 });
    const facts = await page.evaluate(() => {
      const ui = (window as unknown as Services).tvnServices.get<{ tocItems: unknown[]; ebook: { itemsLength: number; language?: string } }>('readerUiManager');
      return { entries: ui.tocItems.length, items: ui.ebook.itemsLength, paneLayout: (window as unknown as Services).tvnServices.get<{ paneLayout: number }>('titleFlowService').paneLayout };
    });
    expect(facts.entries).toBeGreaterThanOrEqual(40);
    // Two pages side by side.
    expect(facts.paneLayout).toBe(1);
    const term = 'barco';
    const hits = await page.evaluate(async (t) => {
      const s = (window as unknown as Services).tvnServices;
      // The UI manager's open ebook interface, kept in its session.
      const api = s.get<{ session: { ebookApi: { search(t: string): Promise<{ items: unknown[] }>; setCurrentSearchResultSet(r: unknown): Promise<unknown> } } }>('readerUiManager').session.ebookApi;
      const results = await api.search(t);
      await s.get<{ run<R>(fn: () => R): R }>('$zone').run(() => api.setCurrentSearchResultSet(results));
      return results.items.length;
    }, term);
    expect(hits).toBeGreaterThan(10);

    const problems: string[] = [];
    let slowest = 0;
    for (const [i, m] of plan(round, facts.entries, facts.items, hits).entries()) {
      const outcome = await move(page, m, term);
      slowest = Math.max(slowest, outcome.ms);
      if (outcome.problem) problems.push(`move ${i + 1} (${m.kind} ${m.at}) after ${outcome.ms} ms: ${outcome.problem}`);
      if (problems.length >= 5) break;
    }
    test.info().annotations.push({ type: 'slowest move', description: `${slowest} ms` });
    expect(problems).toEqual([]);
    expect(sandbox.store.errorReports).toEqual([]);
  });
}
