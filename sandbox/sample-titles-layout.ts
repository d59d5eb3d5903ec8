// Sample titles for the reader's layout, links and selection: a reflowable title (1018) whose
// second chapter has a hidden block mid-column, images with and without ids and a floating one,
// targets by name and by id, whose first chapter links to "../Text/chapter02.xhtml#note3", and whose
// third chapter has 1000 paragraphs; and a title of 28 pages made from a PDF (1046) whose first page
// links to "p3#pf1a" (the page with index 25).
import { Built, HostedTitleSource, Item, KIND, SPREAD_AUTO, SampleKit, SectionPlan, TitleBuilder, VERSIONS } from './sample-kit';
import { buildPdfPages } from './sample-titles-sections';

const REFLOWABLE_TITLE = 1018;
const PDF_PAGES_TITLE = 1046;

const BOOK_CSS = 'body { font-family: serif; line-height: 1.5; } .figure { text-align: center; } .float { float: right; width: 140px; }';

function figure(hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160"><rect width="320" height="160" fill="hsl(${hue},50%,70%)"/></svg>`;
}

/** Writes marked markup and the item list of one section side by side, so they cannot disagree. */
export class Chapter {
  readonly items: Item[] = [];
  private readonly parts: string[] = [];

  constructor(private readonly kit: SampleKit) {}

  private mark(word: string): string {
    const [p1, p2, p3, p4] = [...this.kit.MARKS4];
    this.items.push({ word });
    return `${p1}${p3}${this.kit.xml(word)}${p4}${p2}`;
  }

  /** Words inside an element: `<tag attrs>w w w</tag>`. */
  block(tag: string, words: string[], attrs = ''): this {
    this.parts.push(`<${tag}${attrs ? ' ' + attrs : ''}>${words.map((w) => this.mark(w)).join(' ')}</${tag}>`);
    return this;
  }

  /** Words between two pieces of markup. */
  wrap(before: string, words: string[], after: string): this {
    this.parts.push(before + words.map((w) => this.mark(w)).join(' ') + after);
    return this;
  }

  image(file: string, before = '<div class="figure">', after = '</div>', attrs = ''): this {
    const [p1, p2] = [...this.kit.MARKS4];
    this.items.push({ image: file });
    this.parts.push(`${before}${p1}<img src="{tlvn-root}../images/${file}" alt=""${attrs ? ' ' + attrs : ''}/>${p2}${after}`);
    return this;
  }

  raw(markup: string): this {
    this.parts.push(markup);
    return this;
  }

  document(title: string): string {
    return `${this.kit.MARKS4}<!DOCTYPE html><html xmlns="http://www.w3.org/1999/xhtml"><head><tlvn_header></tlvn_header>` +
      `<title>${this.kit.xml(title)}</title><link rel="stylesheet" type="text/css" href="{tlvn-root}../Styles/book.css"/></head>` +
      `<body>${this.parts.join('')}</body></html>`;
  }
}

/** 1018: three chapters under OEBPS/Text. */
function buildLinkedReflowable(kit: SampleKit, source: HostedTitleSource): Built {
  const random = kit.prng(source.titleId);
  const words = (n: number) => kit.words(random, n);
  const one = new Chapter(kit)
    .block('h1', ['Chapter', 'One'])
    .block('p', words(40))
    .wrap('<p>', ['Read', 'the'], ' ')
    .wrap('<a href="../Text/chapter02.xhtml#note3">', ['third', 'note'], '</a></p>');
  const two = new Chapter(kit)
    .block('h1', ['Chapter', 'Two'])
    .raw('<a name="opening"></a>')
    .block('p', words(30))
    .image('river.svg')
    .block('p', ['Note', 'three', 'is', 'here'], 'id="note3"')
    .wrap('<div class="hidden" style="display: none"><p>', words(6), '</p></div>')
    .block('p', words(20))
    .image('pyramid.svg', '<div class="figure">', '</div>', 'id="pyramid-art"')
    .image('scarab.svg', '<div class="float">', '</div>', 'style="float: right"')
    .block('p', words(40));
  const three = new Chapter(kit).block('h1', ['Chapter', 'Three']);
  for (let p = 0; p < 1000; p++) three.block('p', words(20 + Math.floor(random() * 21)));

  const chapters = [one, two, three];
  const plans: SectionPlan[] = chapters.map((c, i) => ({ relativePath: `OEBPS/Text/chapter0${i + 1}.xhtml`, headingCount: 2, items: c.items }));
  const { sections, fullText } = kit.buildSections(plans);
  const index = kit.reflowableIndex(sections, VERSIONS.reflowable, SPREAD_AUTO);
  const files = new Map(kit.indexFiles(index, { plain: true, compressed: false }));
  files.set('srch.tlvn', kit.file(fullText, 'text/plain; charset=utf-8'));
  files.set('OEBPS/Styles/book.css', kit.file(BOOK_CSS, 'text/css'));
  chapters.forEach((c, i) => files.set(plans[i].relativePath, kit.file(c.document(source.title), 'application/xhtml+xml; charset=utf-8')));
  ['river.svg', 'pyramid.svg', 'scarab.svg'].forEach((name, i) => files.set(`OEBPS/images/${name}`, kit.file(figure(30 + i * 60), 'image/svg+xml')));
  return { files, index };
}

/** 1046: 28 pages from a PDF; page 1 links to the page numbered 1a in hexadecimal. */
const PAGE_LINK = '<a href="p3#pf1a"><div style="position: absolute; width: 120px; height: 20px; bottom: 100px; left: 40px"></div></a>';

export function layoutSampleBuilders(kit: SampleKit): Record<number, TitleBuilder> {
  return {
    [REFLOWABLE_TITLE]: (source) => buildLinkedReflowable(kit, source),
    [PDF_PAGES_TITLE]: (source) =>
      buildPdfPages(kit, source, { pages: 28, wordsPerPage: 30, path: (p) => `pages/p${p + 1}.html`, after: (p) => (p === 0 ? PAGE_LINK : '') }),
  };
}
