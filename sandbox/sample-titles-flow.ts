// Sample title for the reader's title flow: a fixed-layout title of six 600 × 800 pages, a cover and
// then left and right pages in turn, with automatic spreads (1014).
import type { SampleKit, TitleBuilder } from './sample-kit';
import { buildAutoSpreads } from './sample-titles-threads';

const SIX_PAGES_TITLE = 1014;

export function flowSampleBuilders(kit: SampleKit): Record<number, TitleBuilder> {
  return { [SIX_PAGES_TITLE]: (source) => buildAutoSpreads(kit, source, 6, 16) };
}
