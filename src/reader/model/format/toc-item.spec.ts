/*
 * Checks how contents entries become a `TocItem` tree: which entries survive, and which are
 * enabled because a section holds their position. Section ends are inclusive here, unlike a start
 * and length.
 */
import { describe, expect, it } from 'vitest';
import type { TocItemDto } from './ebook-dto';
import { TocDtoParser } from './toc-item';

// Items 0–49 and 50–99.
const sections = [{ position: { start: 0, end: 49 } }, { position: { start: 50, end: 99 } }];
const entry = (label: string, position: number, tocItems?: TocItemDto[]): TocItemDto => ({ label, position, tocItems });

describe('TocDtoParser', () => {
  it.each([[undefined], [null]])('gives no entries for an index without contents (%s)', (toc) => {
    expect(TocDtoParser.parseDto(toc, sections)).toEqual([]);
  });

  it('keeps the tree in index order and drops only top-level entries without any position', () => {
    // "Part Two" has no position but stays, disabled, because "Chapter 3" below it has one.
    // "Beyond" stays too: 100 is past the last item, 99, yet only -1 counts as no position. "Lost"
    // survives because nested entries are not filtered.
    const items = TocDtoParser.parseDto([
      entry('Cover', 0),
      entry('Nowhere', -1),
      entry('Part Two', -1, [entry('Lost', -1), entry('Chapter 3', 40, [entry('Deep', -1, [])])]),
      entry('Last item', 99),
      entry('Beyond', 100),
    ], sections);
    expect(items.map((i) => [i.name, i.position, i.enabled])).toEqual([
      ['Cover', 0, true], ['Part Two', -1, false], ['Last item', 99, true], ['Beyond', 100, false],
    ]);
    const [lost, chapter] = items[1].subItems;
    expect([lost.name, lost.enabled, lost.hasValidPosition]).toEqual(['Lost', false, false]);
    expect([chapter.name, chapter.enabled, chapter.subItems[0].name, chapter.subItems[0].enabled]).toEqual(['Chapter 3', true, 'Deep', false]);
    expect(items[1].hasValidPosition).toBe(true);
  });
});
