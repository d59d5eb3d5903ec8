// Sample title for the reader's title flow: a fixed-layout title of six 600 × 800 pages, a cover and
// then left and right pages in turn, with automatic spreads (1014).
import type { Built, HostedTitleSource, SampleKit, SectionPlan } from './sample-titles';

const SIX_PAGES_TITLE = 1014;
const KIND_FIXED = 1;
const SPREAD_AUTO = 5;

function buildSixPages(kit: SampleKit, source: HostedTitleSource): Built {
  const random = kit.prng(source.titleId);
  const plans: SectionPlan[] = Array.from({ length: 6 }, (_, p) => ({
    relativePath: `pages/page${p}.xhtml`, headingCount: 1, fixed: { width: 600, height: 800 },
    items: [{ word: p === 0 ? 'Cover' : 'Page' }, ...kit.words(random, 16).map((word) => ({ word }))],
  }));
  const { sections, fullText } = kit.buildSections(plans);
  const index = {
    vArivoType: KIND_FIXED,
    vArivoVersion: '1.3.9.0',
    conversionVersion: '2.1.0.0',
    sourceSpecVersion: '3.0',
    displayOptions: kit.displayOptions(true, 1, SPREAD_AUTO),
    sections: sections.map((s) => s.dto),
    sentencePositionLengthPairs: kit.sentences(sections),
  };
  return { files: new Map([...kit.indexFiles(index, { plain: true, compressed: false }), ...kit.commonFiles(source, plans, kit.MARKS4, fullText)]), index };
}

export function flowSampleBuilders(kit: SampleKit): Record<number, (source: HostedTitleSource) => Built> {
  return { [SIX_PAGES_TITLE]: (source) => buildSixPages(kit, source) };
}
