// The first sample titles: a narrated reflowable title in both index forms (1001), a fixed-layout
// picture book (1004), SVG pages made from a PDF (1006), and the short reflowable title that every
// other hosted ebook gets.
import {
  Built, ContentFile, HostedTitleSource, Item, KIND, MARKS4, MARKS5, SPREAD_AUTO, SectionPlan, TitleBuilder, VERSIONS,
  buildSections, commonFiles, displayOptions, file, indexFiles, prng, reflowableIndex, sentences, svgPage, toneWav, words,
} from './sample-kit';

/** The one title whose section files use the five-character prefix (images marked apart). */
const FIVE_MARK_TITLE = 1003;

function reflowablePlans(source: HostedTitleSource, chapterCount: number, wordsPerChapter: number, random: () => number): SectionPlan[] {
  return Array.from({ length: chapterCount }, (_, c) => {
    const items: Item[] = [{ word: 'Chapter' }, { word: String(c + 1) }, ...words(random, wordsPerChapter).map((word) => ({ word }))];
    // A picture in the middle of every other chapter.
    if (c % 2 === 0) items.splice(2 + Math.floor(wordsPerChapter / 2), 0, { image: `fig${c + 1}.svg` });
    return { relativePath: `text/ch${c + 1}.xhtml`, headingCount: 2, items };
  });
}

/** 1001: a reflowable title in both index forms, with a page list, a nested contents tree and narration. */
function buildNarratedReflowable(source: HostedTitleSource): Built {
  const random = prng(source.titleId);
  const plans = reflowablePlans(source, 4, 90, random);
  const { sections, fullText } = buildSections(plans);
  // Narration of the first chapter: one stretch per four items, 600 ms each.
  const first = sections[0];
  const itemCount = (first.dto['position'] as { length: number }).length;
  const pars = [];
  for (let i = 0; i < itemCount; i += 4) {
    const tlvnItems = Array.from({ length: Math.min(4, itemCount - i) }, (_, k) => i + k);
    pars.push({ tlvnItems, beginMs: (i / 4) * 600, endMs: (i / 4 + 1) * 600 });
  }
  first.dto['epubSmil'] = { audioPath: 'audio/ch1.mp3', multimediaType: 2, pars };
  const seconds = Math.ceil((pars.length * 600) / 1000);
  const starts = sections.map((s) => (s.dto['position'] as { start: number }).start);
  const index = {
    vArivoType: KIND.reflowableEpub,
    ...VERSIONS.narrated,
    displayOptions: displayOptions(false, 3, 1),
    sections: sections.map((s) => s.dto),
    toc: {
      tocItems: [
        { label: 'Part One: Near the Surface', position: starts[0], tocItems: [
          { label: 'Chapter 1', position: starts[0], tocItems: [] },
          { label: 'Chapter 2', position: starts[1], tocItems: [] },
        ] },
        { label: 'Part Two: The Deep', position: -1, tocItems: [
          { label: 'Chapter 3', position: starts[2], tocItems: [] },
          { label: 'Chapter 4', position: starts[3], tocItems: [{ label: 'Glowing Creatures', position: starts[3] + 40, tocItems: [] }] },
        ] },
      ],
    },
    sentencePositionLengthPairs: sentences(sections),
    // Printed pages every 45 items, with one unnumbered insert page.
    pageListItems: [
      { position: 0, pageNumber: '1' }, { position: 45, pageNumber: '2' }, { position: 90, pageNumber: '3' },
      { position: 135, pageNumber: 'Insert' }, { position: 180, pageNumber: '4' }, { position: 225, pageNumber: '5' },
      { position: 270, pageNumber: '6' }, { position: 315, pageNumber: '7' },
    ],
    hasEmbeddedAudio: true,
    // The converter named the narration mp3; the folder holds the renamed file.
    m4aMap: { 'OEBPS\\audio\\ch1.mp3': 'OEBPS\\audio\\ch1.wav' },
  };
  const files = new Map<string, ContentFile>([
    ...indexFiles(index, { plain: true, compressed: true }),
    ...commonFiles(source, plans, MARKS4, fullText),
    ['audio/ch1.wav', file(toneWav(seconds), 'audio/wav')],
  ]);
  // Taps on item 12 of the first chapter and on the third chapter's picture reach the page.
  const options = [{ optionNbr: 28, value: "S0M12,S2X//div[@class='figure']" }];
  return { files, index, options };
}

/** 1004: a fixed-layout picture book, plain index, labels per page, a start page and automatic spreads (the reader's choice counts). */
function buildFixedLayout(source: HostedTitleSource): Built {
  const random = prng(source.titleId);
  const size = { width: 600, height: 800 };
  const plans: SectionPlan[] = Array.from({ length: 10 }, (_, p) => {
    const items: Item[] = [{ word: p === 0 ? 'Cover' : 'Page' }, ...words(random, 14).map((word) => ({ word }))];
    if (p % 3 === 1) items.push({ image: `page${p}.svg` });
    return { relativePath: `pages/page${p}.xhtml`, headingCount: 1, items, fixed: size };
  });
  const { sections, fullText } = buildSections(plans);
  const index = {
    vArivoType: KIND.prePaginatedEpub,
    ...VERSIONS.fixed,
    displayOptions: displayOptions(true, 1, SPREAD_AUTO),
    sections: sections.map((s) => s.dto),
    toc: { tocItems: [{ label: 'Cover', position: 0, tocItems: [] }, { label: 'The Story', position: (sections[2].dto['position'] as { start: number }).start, tocItems: [] }] },
    pageLabels: ['Cover', 'i', '1', '2', '3', '4', '5', '6', '7', 'Back'],
    sentencePositionLengthPairs: sentences(sections),
    startSectionIndex: 2,
  };
  const files = new Map<string, ContentFile>([...indexFiles(index, { plain: true, compressed: false }), ...commonFiles(source, plans, MARKS4, fullText)]);
  return { files, index };
}

/** 1006: SVG pages made from a PDF, compressed index (fourth version part 1), labels from the bookcard. */
function buildSvgPages(source: HostedTitleSource): Built {
  const random = prng(source.titleId);
  const size = { width: 612, height: 792 };
  const pageWords = Array.from({ length: 6 }, () => words(random, 30));
  const plans: SectionPlan[] = pageWords.map((w, p) => ({ relativePath: `pages/p_${p}.svg`, headingCount: 0, items: w.map((word) => ({ word })), fixed: size }));
  const { sections, fullText } = buildSections(plans);
  const labels = ['Cover', 'ii', '1', '2', '3', '4'];
  const index = {
    vArivoType: KIND.prePaginatedSvgFromPdf,
    ...VERSIONS.svgPages,
    displayOptions: displayOptions(true, 2, 1),
    sections: sections.map((s) => s.dto),
    r1Bookcard: { pageLabels: labels.join('\t'), snapshotWidth: 612, snapshotHeight: 792 },
    pageLabels: labels,
    sentencePositionLengthPairs: sentences(sections),
  };
  const files = new Map<string, ContentFile>([
    ...indexFiles(index, { plain: false, compressed: true }),
    ['srch.tlvn', file(fullText, 'text/plain; charset=utf-8')],
  ]);
  pageWords.forEach((w, p) => {
    const page = svgPage(w, p);
    files.set(`pages/p_${p}.svg`, file(page.svg, 'image/svg+xml'));
    files.set(`textRects/p_${p}.txt`, file(page.rects, 'text/plain; charset=utf-8'));
  });
  return { files, index };
}

/** Every other hosted ebook: a short reflowable title with a plain index. */
const PICTURE_END_TITLE = 1008;

export function buildSmallReflowable(source: HostedTitleSource): Built {
  const random = prng(source.titleId);
  const plans = reflowablePlans(source, 2, 40, random);
  // A last section with a picture and no words: read-aloud has nothing to say there.
  if (source.id === PICTURE_END_TITLE) plans.push({ relativePath: 'text/plate.xhtml', headingCount: 0, items: [{ image: 'plate.svg' }] });
  const { sections, fullText } = buildSections(plans);
  const index = reflowableIndex(sections, VERSIONS.reflowable, 1);
  const marks = source.id === FIVE_MARK_TITLE ? MARKS5 : MARKS4;
  const files = new Map<string, ContentFile>([...indexFiles(index, { plain: true, compressed: false }), ...commonFiles(source, plans, marks, fullText)]);
  return { files, index };
}

export function basicSampleBuilders(): Record<number, TitleBuilder> {
  return { 1001: buildNarratedReflowable, 1004: buildFixedLayout, 1006: buildSvgPages };
}
