// Sample titles for the section threads: a reflowable title with a WAV clip in two chapters, a
// video, a chapter whose file is missing (404) and one without items (1016), a fixed-layout title of
// 600 × 800 pages with a cover, automatic spreads and page labels (1017), and a title of screenshot
// pages with their word rectangles and, for the QC screenshot mode, the "pct_" screenshots of its
// pages in both orientations (1021).
import { Built, HostedTitleSource, KIND, SPREAD_AUTO, SampleKit, SectionPlan, TitleBuilder, VERSIONS } from './sample-kit';

const MEDIA_TITLE = 1016;
const SPREADS_TITLE = 1017;
const SCREENSHOT_TITLE = 1021;

const audio = (n: number) => `<p class="clip"><audio id="clip-${n}" src="{tlvn-root}../audio/clip${n}.wav" controls="controls"></audio></p>`;
const VIDEO = '<p class="film"><video id="film" src="{tlvn-root}../audio/clip2.wav" width="320" height="180" controls="controls"></video></p>';

function buildMediaReflowable(kit: SampleKit, source: HostedTitleSource): Built {
  const random = kit.prng(source.titleId);
  const chapter = (n: number, count: number): SectionPlan => ({
    relativePath: `text/ch${n}.xhtml`, headingCount: count ? 2 : 0,
    items: count ? [{ word: 'Chapter' }, { word: String(n) }, ...kit.words(random, count).map((word) => ({ word }))] : [],
  });
  const plans = [chapter(1, 120), chapter(2, 80), chapter(3, 60), chapter(4, 0)];
  const { sections, fullText } = kit.buildSections(plans);
  const index = { ...kit.reflowableIndex(sections, VERSIONS.reflowable, 1), hasEmbeddedAudio: true };
  const files = new Map([...kit.indexFiles(index, { plain: true, compressed: false }), ...kit.commonFiles(source, plans, kit.MARKS4, fullText)]);
  const addToBody = (path: string, markup: string) => {
    const entry = files.get(path);
    if (entry) files.set(path, kit.file(String(entry.body).replace('</body>', `${markup}</body>`), entry.type));
  };
  addToBody('text/ch1.xhtml', audio(1));
  addToBody('text/ch2.xhtml', audio(2) + VIDEO);
  // Chapter 3 is in the index but its file is not on the server.
  files.delete('text/ch3.xhtml');
  files.set('audio/clip1.wav', kit.file(kit.toneWav(3), 'audio/wav'));
  files.set('audio/clip2.wav', kit.file(kit.toneWav(2), 'audio/wav'));
  return { files, index };
}

/**
 * A fixed-layout title of 600 × 800 pages, a cover then left and right pages in turn, with automatic
 * spreads; each page's heading is "Cover" or "Page" unless `heading` gives its words.
 */
export function buildAutoSpreads(
  kit: SampleKit, source: HostedTitleSource, pages: number, wordsPerPage: number, pageLabels?: string[], heading?: (page: number) => string[],
): Built {
  const random = kit.prng(source.titleId);
  const plans: SectionPlan[] = Array.from({ length: pages }, (_, p) => {
    const words = heading?.(p) ?? [p === 0 ? 'Cover' : 'Page'];
    return {
      relativePath: `pages/page${p}.xhtml`, headingCount: words.length, fixed: { width: 600, height: 800 },
      items: [...words, ...kit.words(random, wordsPerPage)].map((word) => ({ word })),
    };
  });
  const { sections, fullText } = kit.buildSections(plans);
  const index = {
    vArivoType: KIND.prePaginatedEpub,
    ...VERSIONS.fixed,
    displayOptions: kit.displayOptions(true, 1, SPREAD_AUTO),
    sections: sections.map((s) => s.dto),
    ...(pageLabels ? { pageLabels } : {}),
    sentencePositionLengthPairs: kit.sentences(sections),
  };
  return { files: new Map([...kit.indexFiles(index, { plain: true, compressed: false }), ...kit.commonFiles(source, plans, kit.MARKS4, fullText)]), index };
}

function buildScreenshotPages(kit: SampleKit, source: HostedTitleSource): Built {
  const random = kit.prng(source.titleId);
  const size = { width: 612, height: 792 };
  const pageWords = Array.from({ length: 4 }, () => kit.words(random, 24));
  const plans: SectionPlan[] = pageWords.map((w, p) => ({ relativePath: `pages/p_${p}.svg`, headingCount: 0, items: w.map((word) => ({ word })), fixed: size }));
  const { sections, fullText } = kit.buildSections(plans);
  const labels = ['Cover', '1', '2', '3'];
  const index = {
    vArivoType: KIND.screenshotPages,
    ...VERSIONS.svgPages,
    displayOptions: kit.displayOptions(true, 2, 1),
    sections: sections.map((s) => s.dto),
    r1Bookcard: { pageLabels: labels.join('\t'), snapshotWidth: 612, snapshotHeight: 792 },
    pageLabels: labels,
    sentencePositionLengthPairs: kit.sentences(sections),
  };
  const files = new Map([...kit.indexFiles(index, { plain: true, compressed: false }), ['srch.tlvn', kit.file(fullText, 'text/plain; charset=utf-8')] as const]);
  const numbers = pageWords.map((_, p) => p);
  files.set('SafariScreenShots/index.json', kit.file(JSON.stringify([[numbers, numbers], [numbers, numbers], 1]), 'application/json'));
  pageWords.forEach((w, p) => {
    const page = kit.svgPage(w, p);
    files.set(`pages/p_${p}.svg`, kit.file(page.svg, 'image/svg+xml'));
    files.set(`textRects/p_${p}.txt`, kit.file(page.rects, 'text/plain; charset=utf-8'));
    // The screenshots are drawn pages: SVG under the names the QC mode asks for.
    for (const name of [`pct_${p}_port.png`, `pct_${p}_hilited_port.png`, `pct_${p}_land.png`, `pct_${p}_hilited_land.png`]) {
      files.set(`SafariScreenShots/${name}`, kit.file(page.svg, 'image/svg+xml'));
    }
  });
  return { files, index };
}

export function threadSampleBuilders(kit: SampleKit): Record<number, TitleBuilder> {
  return {
    [MEDIA_TITLE]: (source) => buildMediaReflowable(kit, source),
    [SPREADS_TITLE]: (source) => buildAutoSpreads(kit, source, 9, 12, ['', 'i', 'ii', '1', '2', '3', '4', '5', '']),
    [SCREENSHOT_TITLE]: (source) => buildScreenshotPages(kit, source),
  };
}
