// Sample titles for walking every page of a reflowable title: a long title of many chapters with
// automatic spreads (1084: a title page, a copyright page, contents with a link to every chapter,
// then 22 chapters of very different lengths, three of them over 100 KB of markup, with tables and
// pictures), and a title of pictures that must fit beside text (1085: two pictures side by side in
// one table row, as a score printed across two pages; a picture taller than a page; a floating one).
import { Built, HostedTitleSource, KIND, SPREAD_AUTO, SampleKit, SectionPlan, TitleBuilder, VERSIONS } from './sample-kit';
import { Chapter } from './sample-titles-layout';

export const MANY_CHAPTERS_TITLE = 1084;
export const PICTURES_TITLE = 1085;

const BOOK_CSS = 'body { font-family: serif; line-height: 1.5; } h1 { font-size: 1.5em; } .figure { text-align: center; } ' +
  'table { border-collapse: collapse; } td, th { border: 1px solid #999; padding: 2px 4px; } .float { float: right; width: 45%; margin: 0 0 0 8px; } ' +
  '.front { text-align: center; margin-top: 30%; }';

/** Words per chapter: short and long ones mixed; the three longest make over 100 KB of markup each. */
const CHAPTER_WORDS = [900, 120, 2600, 6000, 40, 1500, 300, 6200, 2200, 60, 3100, 700, 1800, 6400, 250, 1200, 4000, 90, 2800, 1000, 500, 1600];

/**
 * The viewBox repeats the width and height, so drawing units equal the natural size and the label
 * is anchored at the centre: 700 by 1000 puts it at 350, 500. The label goes into the markup
 * unescaped, so it must not contain characters such as < or &.
 */
function picture(width: number, height: number, hue: number, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="hsl(${hue},45%,72%)" stroke="#333" stroke-width="4"/>` +
    `<text x="${width / 2}" y="${height / 2}" font-family="sans-serif" font-size="28" text-anchor="middle">${label}</text></svg>`;
}

interface BuiltChapter { chapter: Chapter; path: string }

/**
 * Takes finished chapters: their item lists make the sections and their markup makes the files, so
 * words added after this call would be missing from the result. Labels are matched to sections by
 * order, so pass one for each chapter. Each picture is stored under OEBPS/images, where the markup
 * written by Chapter.image looks for it.
 */
function assemble(kit: SampleKit, source: HostedTitleSource, chapters: BuiltChapter[], labels: string[], pictures: Map<string, string>): Built {
  const plans: SectionPlan[] = chapters.map((c) => ({ relativePath: c.path, headingCount: 0, items: c.chapter.items }));
  const { sections, fullText } = kit.buildSections(plans);
  const index = kit.reflowableIndex(sections, VERSIONS.reflowable, SPREAD_AUTO, labels);
  const files = new Map(kit.indexFiles(index, { plain: true, compressed: false }));
  files.set('srch.tlvn', kit.file(fullText, 'text/plain; charset=utf-8'));
  files.set('OEBPS/Styles/book.css', kit.file(BOOK_CSS, 'text/css'));
  chapters.forEach((c) => files.set(c.path, kit.file(c.chapter.document(source.title), 'application/xhtml+xml; charset=utf-8')));
  for (const [name, svg] of pictures) files.set(`OEBPS/images/${name}`, kit.file(svg, 'image/svg+xml'));
  return { files, index };
}

/** Paragraphs of 20 to 60 words until `count` words are written. */
function paragraphs(chapter: Chapter, random: () => number, words: (n: number) => string[], count: number): void {
  for (let left = count; left > 0; ) {
    // The draw gives 20 to 60, and the minimum trims the last paragraph so that the total is
    // exactly the count. With 40 words and a first draw of 35, the paragraphs have 35 and 5 words;
    // a count of zero writes none.
    const n = Math.min(left, 20 + Math.floor(random() * 41));
    chapter.block('p', words(n));
    left -= n;
  }
}

function table(chapter: Chapter, words: (n: number) => string[], rows: number): void {
  chapter.raw('<table><tbody>');
  for (let r = 0; r < rows; r++) {
    chapter.raw('<tr>');
    // A row holds 2, 2 and 6 words. These 10 come on top of the chapter's word count.
    for (let c = 0; c < 3; c++) chapter.wrap('<td>', words(c === 2 ? 6 : 2), '</td>');
    chapter.raw('</tr>');
  }
  chapter.raw('</tbody></table>');
}

function buildManyChapters(kit: SampleKit, source: HostedTitleSource): Built {
  // One generator, made from the title id, serves paragraph sizes and words alike, so adding or
  // reordering a call that draws from it changes the text that follows.
  const random = kit.prng(source.titleId);
  const words = (n: number) => kit.words(random, n);
  const pictures = new Map<string, string>();
  const path = (n: number) => `OEBPS/Text/chapter${String(n).padStart(2, '0')}.xhtml`;
  const titlePage = new Chapter(kit).wrap('<div class="front"><h1>', ['The', 'Long', 'Voyage'], '</h1>').wrap('<p>', ['A', 'Sample', 'Title'], '</p></div>');
  const copyright = new Chapter(kit).wrap('<div class="front"><p>', ['Copyright', 'Sample', 'Press'], '</p>').wrap('<p>', words(12), '</p></div>');
  const contents = new Chapter(kit).block('h1', ['Contents']);
  // Three front pages come first, so chapter 1 (i = 0) is in chapter04.xhtml. The offset and the
  // padding must agree with the path given to each chapter below, or the links miss their files.
  CHAPTER_WORDS.forEach((_, i) => contents.wrap(`<p><a href="chapter${String(i + 4).padStart(2, '0')}.xhtml">`, ['Chapter', String(i + 1)], '</a></p>'));
  const chapters: BuiltChapter[] = [
    { chapter: titlePage, path: path(1) }, { chapter: copyright, path: path(2) }, { chapter: contents, path: path(3) },
  ];
  CHAPTER_WORDS.forEach((count, i) => {
    const chapter = new Chapter(kit).block('h1', ['Chapter', String(i + 1)]);
    const half = Math.floor(count / 2);
    paragraphs(chapter, random, words, half);
    // Tables have 4 to 8 rows: i = 0 gives 4, i = 3 gives 7 and i = 9 gives 8. They stand between
    // the two halves of the text, before a picture if there is one.
    if (i % 3 === 0) table(chapter, words, 4 + (i % 5));
    if (i % 4 === 1) {
      const name = `voyage${i + 1}.svg`;
      // For i = 5 the picture is 540 high (300 + 2 × 120) with hue 235.
      pictures.set(name, picture(480, 300 + (i % 3) * 120, (i * 47) % 360, `Figure ${i + 1}`));
      chapter.image(name);
    }
    paragraphs(chapter, random, words, count - half);
    chapters.push({ chapter, path: path(i + 4) });
  });
  const labels = ['Title Page', 'Copyright', 'Contents', ...CHAPTER_WORDS.map((_, i) => `Chapter ${i + 1}`)];
  return assemble(kit, source, chapters, labels, pictures);
}

function buildPictures(kit: SampleKit, source: HostedTitleSource): Built {
  const random = kit.prng(source.titleId);
  const words = (n: number) => kit.words(random, n);
  const pictures = new Map<string, string>([
    ['score-left.svg', picture(700, 1000, 200, 'Score, left page')],
    ['score-right.svg', picture(700, 1000, 220, 'Score, right page')],
    ['tower.svg', picture(400, 2400, 30, 'A tall tower')],
    ['lantern.svg', picture(500, 380, 90, 'Lantern')],
  ]);
  const one = new Chapter(kit).block('h1', ['The', 'Score']);
  paragraphs(one, random, words, 260);
  // The row is opened and closed with raw markup, which adds no items; only the two images count.
  // Their empty wrappers replace the default figure block, so each image sits directly in its
  // cell.
  one.raw('<table class="score"><tbody><tr><td>')
    .image('score-left.svg', '', '')
    .raw('</td><td>')
    .image('score-right.svg', '', '')
    .raw('</td></tr></tbody></table>');
  paragraphs(one, random, words, 700);
  const two = new Chapter(kit).block('h1', ['The', 'Tower']);
  paragraphs(two, random, words, 120);
  two.image('tower.svg');
  paragraphs(two, random, words, 200);
  // The float block comes before the 600 words, so that those paragraphs can flow beside it.
  two.image('lantern.svg', '<div class="float">', '</div>');
  paragraphs(two, random, words, 600);
  const chapters: BuiltChapter[] = [
    { chapter: one, path: 'OEBPS/Text/chapter01.xhtml' }, { chapter: two, path: 'OEBPS/Text/chapter02.xhtml' },
  ];
  return assemble(kit, source, chapters, ['The Score', 'The Tower'], pictures);
}

/**
 * Nothing is generated until a builder is called with its source.
 */
export function walkSampleBuilders(kit: SampleKit): Record<number, TitleBuilder> {
  return {
    [MANY_CHAPTERS_TITLE]: (source) => buildManyChapters(kit, source),
    [PICTURES_TITLE]: (source) => buildPictures(kit, source),
  };
}
