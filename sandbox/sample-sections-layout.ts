// Test support: prepared section documents (item marks already turned into `tlvnr`/`tlvn-er`
// attributes) with the title index records and full text they belong to, for the reader's
// section stand and the pagination benchmark. Served under /__sandbox/reader-sections/ in test mode.
import { FastifyInstance } from 'fastify';
import roots from './roots.json';
import { charSegments, prng } from './sample-kit';

export interface SampleSectionDto {
  relativePath: string;
  position: { start: number; length: number };
  charsPosition: { start: number; length: number };
  tlvnItemCharSegments: { start: number; length: number }[];
  imgItems: number[];
}

export interface SampleSection {
  /** Prepared markup of the section shown. */
  html: string;
  fullText: string;
  /** Every section of the sample title; `sectionIndex` is the one shown. */
  sections: SampleSectionDto[];
  sectionIndex: number;
  vArivoType: number;
  clickThroughs?: { elementType: number; sectionIndex: number; elementIdentifier: string }[];
}

const REFLOWABLE = 2;
export const WORDS = (
  'the ocean holds many secrets deep below waves where light fades slowly and creatures glow softly ' +
  'whales sing long songs across cold water while small fish gather near warm reefs full of colour'
).split(' ');

/** Items of one section as they are added: words with their text, images with none. */
export class SectionWriter {
  readonly items: (string | null)[] = [];
  readonly imgItems: number[] = [];

  /** A run of words; answers its item range. */
  words(list: string[]): [number, number] {
    const first = this.items.length;
    this.items.push(...list);
    return [first, this.items.length - 1];
  }

  image(): number {
    this.imgItems.push(this.items.length);
    this.items.push(null);
    return this.items.length - 1;
  }

  /** A block of words: `<tag tlvnr="a-b">words</tag>`. */
  block(tag: string, list: string[], attrs = ''): string {
    const [a, b] = this.words(list);
    return `<${tag} tlvnr="${a}-${b}"${attrs ? ' ' + attrs : ''}>${list.join(' ')}</${tag}>`;
  }

  /** The index record of the section, its chars starting at `charStart`, and its text. */
  record(relativePath: string, itemStart: number, charStart: number): { dto: SampleSectionDto; text: string } {
    const { text, segments: pairs } = charSegments(this.items.map((word) => word ?? undefined));
    const segments = pairs.map(([start, length]) => ({ start, length }));
    return {
      dto: {
        relativePath,
        position: { start: itemStart, length: this.items.length },
        charsPosition: { start: charStart, length: text.length },
        tlvnItemCharSegments: segments,
        imgItems: this.imgItems,
      },
      text,
    };
  }
}

const FONT_FACE = `@font-face { font-family: 'Source Sans Pro'; font-weight: 400; src: url('${roots.assets}/source-sans-pro-latin-400-normal.woff2') format('woff2'); }` +
  `body { font-family: 'Source Sans Pro'; font-size: 18px; line-height: 1.4; }`;

export function page(title: string, body: string, head = ''): string {
  return `<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>${title}</title>` +
    `<style>${FONT_FACE}</style>${head}</head><body>${body}</body></html>`;
}

export function image(item: number, color: string, attrs = ''): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='320' height='160'><rect width='320' height='160' fill='${color}'/></svg>`;
  return `<img tlvn-img="${item}" tlvn-er="${item - 1}" src="data:image/svg+xml,${encodeURIComponent(svg)}" alt=""${attrs ? ' ' + attrs : ''}/>`;
}

/** A one-section title around a written section. */
export function single(writer: SectionWriter, html: string, relativePath = 'OEBPS/Text/chapter01.xhtml'): SampleSection {
  const { dto, text } = writer.record(relativePath, 0, 0);
  return { html, fullText: text, sections: [dto], sectionIndex: 0, vArivoType: REFLOWABLE };
}

/** The word-range fixtures: one-word texts around an italic word, a line break inside a range, a repeated word after blanks. */
function fixtures(): SampleSection {
  const w = new SectionWriter();
  w.words(['Fixture', 'section', 'one']);
  w.words(['alpha', 'beta', 'gamma', 'delta', 'epsilon', 'zeta', 'eta', 'a', 'a']);
  const body = '<h1 tlvnr="0-2">Fixture section one</h1>' +
    '<p tlvnr="3-5">alpha <i tlvnr="4-4">beta</i> gamma</p>' +
    '<p tlvnr="6-6">delta</p>' +
    '<p tlvnr="7-9">epsilon zeta<br tlvn-er="8"/>eta</p>' +
    '<p tlvnr="10-11" id="repeated">    a a</p>';
  return single(w, page('Fixtures', body));
}

/** Plain paragraphs of 20 to 40 words. */
function columns(paragraphs: number): SampleSection {
  const random = prng(paragraphs);
  const w = new SectionWriter();
  const blocks = [w.block('h1', ['Many', 'Paragraphs'])];
  for (let p = 0; p < paragraphs; p++) {
    const count = 20 + Math.floor(random() * 21);
    blocks.push(w.block('p', Array.from({ length: count }, () => WORDS[Math.floor(random() * WORDS.length)])));
  }
  return single(w, page('Columns', blocks.join('')));
}

/**
 * Chapter two of a small title: a hidden block mid-column, images with and without ids and a
 * floating one, targets by name and by id, a link to a note of its own file and click-throughs of
 * all three kinds.
 */
function rich(): SampleSection {
  const random = prng(7);
  const text = (n: number) => Array.from({ length: n }, () => WORDS[Math.floor(random() * WORDS.length)]);
  const first = new SectionWriter();
  first.block('p', text(50));
  const w = new SectionWriter();
  const parts: string[] = [w.block('h1', ['Chapter', 'Two'])];
  parts.push(w.block('p', text(30), 'class="indented"'));
  parts.push(`<div class="figure">${image(w.image(), '#9bd')}</div>`);
  parts.push(w.block('p', text(12), 'id="after-figure" class="indented"'));
  const hiddenWords = text(6);
  const [h1, h2] = w.words(hiddenWords);
  parts.push(`<div class="hidden" style="display: none"><p tlvnr="${h1}-${h2}">${hiddenWords.join(' ')}</p></div>`);
  parts.push(w.block('p', text(20), 'class="indented"'));
  parts.push(`<div class="figure">${image(w.image(), '#db9', 'id="cover-art"')}</div>`);
  parts.push(`<a name="fig"></a><div class="float">${image(w.image(), '#bd9', 'style="float: right; width: 120px"')}</div>`);
  parts.push(w.block('p', ['Note', 'three', 'is', 'here'], 'id="note3"'));
  const linkWords = ['see', 'note', 'three'];
  const [a, b] = w.words(linkWords);
  parts.push(`<p tlvnr="${a}-${b}"><a href="../Text/chapter02.xhtml#note3" tlvnr="${a}-${b}">${linkWords.join(' ')}</a></p>`);
  parts.push(w.block('p', text(40)));
  const head = '<style>.indented { text-indent: 30px; } .figure { margin: 8px 0; }</style>';
  const one = first.record('OEBPS/Text/chapter01.xhtml', 0, 0);
  const two = w.record('OEBPS/Text/chapter02.xhtml', one.dto.position.length, one.text.length + 1);
  return {
    html: page('Chapter Two', parts.join(''), head),
    fullText: `${one.text}\n${two.text}`,
    sections: [one.dto, two.dto],
    sectionIndex: 1,
    vArivoType: REFLOWABLE,
    clickThroughs: [
      { elementType: 1, sectionIndex: 1, elementIdentifier: '3' },
      { elementType: 2, sectionIndex: 1, elementIdentifier: 'cover-art' },
      { elementType: 3, sectionIndex: 1, elementIdentifier: "//p[@id='after-figure']" },
      { elementType: 2, sectionIndex: 1, elementIdentifier: 'no-such-id' },
      { elementType: 2, sectionIndex: 0, elementIdentifier: 'cover-art' },
    ],
  };
}

/** A section whose script and error handler would set a flag on the parent page if they ran. */
function hostile(): SampleSection {
  const w = new SectionWriter();
  const body = w.block('p', ['Nothing', 'should', 'run', 'here']) +
    '<script>parent.tvnHostileFlag = "script";</script>' +
    '<img src="data:image/png;base64,AAAA" onerror="parent.tvnHostileFlag = \'onerror\'" alt=""/>';
  return single(w, page('Hostile', body));
}

export function sampleSection(name: string, paragraphs = 200): SampleSection | undefined {
  switch (name) {
    case 'fixtures': return fixtures();
    case 'columns': return columns(Math.max(1, Math.min(paragraphs, 5000)));
    case 'rich': return rich();
    case 'hostile': return hostile();
    default: return undefined;
  }
}

export function registerSampleSectionRoutes(app: FastifyInstance): void {
  app.get('/__sandbox/reader-sections/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const paragraphs = Number((request.query as { paragraphs?: string }).paragraphs ?? 200);
    const sample = sampleSection(name, Number.isFinite(paragraphs) ? paragraphs : 200);
    return sample ? sample : reply.code(404).send({ message: `No sample section ${name}` });
  });
}
