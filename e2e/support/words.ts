import { Page } from '@playwright/test';
import type { Services } from './app';

type W = Window & Services;

/** Centres of shown words of the page (nth match of each), in window pixels. */
export function wordsOnPage(page: Page, word: string): Promise<{ x: number; y: number }[]> {
  return page.evaluate((wanted) => {
    const found: { x: number; y: number }[] = [];
    for (const frame of Array.from(document.querySelectorAll('iframe'))) {
      const doc = frame.contentDocument;
      const box = frame.getBoundingClientRect();
      // Neighbouring sections are laid out beside the page on show, overlapping its edges: take the one under the middle.
      if (!doc?.body || box.left > window.innerWidth / 2 || box.right < window.innerWidth / 2) continue;
      const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const pattern = new RegExp(`\\b${wanted}\\b`, 'g');
        for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
          const range = doc.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + wanted.length);
          const r = range.getBoundingClientRect();
          const x = box.left + r.left + r.width / 2;
          const y = box.top + r.top + r.height / 2;
          // Only words on the page on show, clear of the bars' strips.
          if (r.width > 0 && x > 40 && x < window.innerWidth - 60 && y > 60 && y < window.innerHeight - 60
            && x >= Math.max(box.left, 0) && x <= Math.min(box.right, window.innerWidth)) found.push({ x, y });
        }
      }
    }
    return found;
  }, word);
}

/** A mouse press held past the press time on a point, then released. */
export async function press(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(500); // a press: held still past 350 ms
  await page.mouse.up();
}


/** The centres of four words in a row on the page, in window pixels, as the section boundings measure them. */
export function wordsInRow(page: Page): Promise<{ x: number; y: number }[]> {
  return page.evaluate(() => {
    type Item = { itemIndex: number; isImage: boolean; outerRect: { left: number; top: number; width: number; height: number } };
    const manager = (window as unknown as W).tvnServices.get<{ sectionHilitersCollection: { sectionHiliters: { _boundings?: { getBrowserReferenceFrameInViewItems(): Item[] } }[] } }>('readerMarkers');
    for (const hiliter of manager.sectionHilitersCollection.sectionHiliters) {
      const items = (hiliter._boundings?.getBrowserReferenceFrameInViewItems() ?? [])
        .filter((it) => !it.isImage && it.outerRect.width > 0 && it.outerRect.left >= 0 && it.outerRect.left < window.innerWidth);
      // Four neighbours on one line, away from the chapter heading.
      for (let k = 10; k + 3 < items.length; k++) {
        const row = items.slice(k, k + 4);
        if (row.every((it, n) => it.itemIndex === row[0].itemIndex + n && it.outerRect.top === row[0].outerRect.top)) {
          return row.map((it) => ({ x: it.outerRect.left + it.outerRect.width / 2, y: it.outerRect.top + it.outerRect.height / 2 }));
        }
      }
    }
    return [];
  });
}
