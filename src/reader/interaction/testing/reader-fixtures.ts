// Small fixtures of the interaction tests: a section of one-char-gap words, stored markers built
// from records, a search service over a given text and the palette in English.
import type { ILogger } from '../../../core/logging';
import { HiliteOptions, IMarkerDto, Marker, MarkerSourceType, MarkerType } from '../../../markers';
import { StaticLanguageService } from '../../../localization';
import { Rect, Section, type SectionContainer, VArivoType } from '../../model';
import type { HiliteItem } from '../markers/hilite-renderings';
import type { HiliteItemSource } from '../markers/section-hiliter';
import type { SearchHit } from '../../model';
import type { MarkerSearchService } from '../../model';

export function fakeLogger() {
  return { log: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn(), sendError: vi.fn(), sendEntireLog: vi.fn() } satisfies ILogger;
}

export function englishPalette(): HiliteOptions {
  return new HiliteOptions(new StaticLanguageService({}));
}

export function searchOver(fullText: string, hits: readonly SearchHit[] | Error = []): MarkerSearchService {
  return { fullText, search: vi.fn(() => (hits instanceof Error ? Promise.reject(hits) : Promise.resolve(hits))) };
}

export function storedMarker(fields: Partial<IMarkerDto> = {}): Marker {
  return new Marker({
    markerId: 'm1', markerType: MarkerType.Highlight, markerSourceType: MarkerSourceType.Vizoze5, color: 16244340, ...fields,
  });
}

/**
 * A section whose items are words of `wordLength` chars with one blank after each, starting at title
 * char `charStart` and title item `itemStart`.
 */
export function wordSection(
  { itemStart = 0, items = 20, charStart = 0, wordLength = 4, container = {} }:
  { itemStart?: number; items?: number; charStart?: number; wordLength?: number; container?: Partial<SectionContainer> } = {},
): Section {
  const segments = Array.from({ length: items }, (_, k) => ({ start: k * (wordLength + 1), length: wordLength }));
  const owner: SectionContainer = {
    vArivoType: VArivoType.reflowableEpub, displayOptions: { prePaginated: false }, sections: [], length: itemStart + items, ...container,
  };
  return Section.createSection(
    {
      relativePath: 's.html', position: { start: itemStart, length: items },
      charsPosition: { start: charStart, length: items * (wordLength + 1) }, tlvnItemCharSegments: segments,
    },
    owner, 1, fakeLogger(), { getHtml: async () => '', getR1WordRects: async () => [] },
  );
}

/** An item with given rectangles, as the boundings hand them out in browser coordinates. */
export function item(itemIndex: number, rects: Rect[], { isImage = false, displayed = true } = {}): HiliteItem {
  const outerRect = rects.slice(1).reduce((r, next) => r.union(next), rects[0].clone());
  return {
    itemIndex, isImage, displayed, allRects: rects, outerRect, startRect: rects[0], endRect: rects[rects.length - 1],
    hitTest: (point) => rects.some((r) => r.contains(point)),
  };
}

/** Words on one line of 20 px height at the given lefts and widths, from title item `first`. */
export function line(first: number, top: number, boxes: [left: number, width: number][]): HiliteItem[] {
  return boxes.map(([left, width], k) => item(first + k, [new Rect(left, top, width, 20)]));
}

/** The lowest and highest item index of a list of items; none for an empty list. */
export function itemSpan(items: readonly HiliteItem[]): { first: number; last: number } | undefined {
  let first = Infinity;
  let last = -Infinity;
  for (const item of items) {
    if (!item) continue;
    if (item.itemIndex < first) first = item.itemIndex;
    if (item.itemIndex > last) last = item.itemIndex;
  }
  return first <= last ? { first, last } : undefined;
}

/** Boundings over fixed in-view items, whose page range is theirs; the frame sits at the browser's origin. */
export function fixedBoundings(items: HiliteItem[], itemSource?: HiliteItemSource) {
  return {
    items,
    watchableInViewBounds: '0:0',
    inViewItemRange: () => itemSpan(items),
    itemSource,
    getBrowserReferenceFrameInViewItems: vi.fn(() => items),
    transformToGlobalRect: vi.fn((rect: Rect) => rect.clone()),
  };
}
