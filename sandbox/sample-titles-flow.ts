// Sample titles for the reader's title flow: a fixed-layout title of six 600 × 800 pages, a cover and
// then left and right pages in turn, with automatic spreads (1014), and one of a cover, 32 numbered
// pages and a back page (1087) whose labels put page 1 on the right, so the first spread is padded
// with a blank left page and every later one is an even page beside the next odd one. Each page of
// 1087 is headed with its label ("Page 6"), so a test can see which page is drawn.
import type { SampleKit, TitleBuilder } from './sample-kit';
import { buildAutoSpreads } from './sample-titles-threads';

const SIX_PAGES_TITLE = 1014;
const NUMBERED_PAGES_TITLE = 1087;
const NUMBERED_PAGES = 32;

/** Cover, "1" … "32", and an empty label, which the reader shows as "Back". */
export const NUMBERED_PAGE_LABELS = ['Cover', ...Array.from({ length: NUMBERED_PAGES }, (_, i) => String(i + 1)), ''];

export function flowSampleBuilders(kit: SampleKit): Record<number, TitleBuilder> {
  return {
    [SIX_PAGES_TITLE]: (source) => buildAutoSpreads(kit, source, 6, 16),
    [NUMBERED_PAGES_TITLE]: (source) => buildAutoSpreads(kit, source, NUMBERED_PAGE_LABELS.length, 20, NUMBERED_PAGE_LABELS, (p) =>
      p === 0 ? ['Cover'] : p === NUMBERED_PAGE_LABELS.length - 1 ? ['Back', 'page'] : ['Page', NUMBERED_PAGE_LABELS[p]]),
  };
}
