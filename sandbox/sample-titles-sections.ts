// Sample sections for section preparation: a PDF-derived title in its page template (1011), a
// MathML chapter and a chapter with an XML declaration and an old OEB style-sheet type in 1001,
// and hostile content (a script, an error handler, a script link) in 1005 and 1006, which the
// reader must leave inert.
import { Built, HostedTitleSource, KIND, SampleKit, SectionPlan, TitleBuilder, VERSIONS } from './sample-kit';
import { linkChapterTwo } from './sample-markers';

const PDF_TITLE = 1011;

/** Sets a flag on the reader's window if any of it ever runs. */
export const HOSTILE_FLAG = 'tvnHostileRan';
const RUN = (what: string) => `parent.${HOSTILE_FLAG}='${what}';alert('${what}')`;

const PAGE_TEMPLATE = '<!DOCTYPE html><html><head><tlvn_header></tlvn_header>' +
  '<link rel="stylesheet" type="text/css" href="{tlvn-root}../styles/page.css"/></head>' +
  '<body><div class="pdf-page">{page-n.page}</div></body></html>';
const PAGE_CSS = '.pdf-page { position: relative; width: 612px; height: 792px; font-family: serif; } .pdf-page p { margin: 40px; }';

const MATH = '<p class="formula"><math xmlns="http://www.w3.org/1998/Math/MathML" display="block" id="sample-formula">' +
  '<mi>d</mi><mo>=</mo><mi>v</mi><mo>&#x2062;</mo><mi>t</mi></math></p>';

const HOSTILE_BODY = `<script>${RUN('script')}</script>` +
  `<p><img id="hostile-image" src="missing.png" alt="" onerror="${RUN('onerror')}"/></p>` +
  `<p><a id="hostile-link" href="javascript:${RUN('link')}">A link that runs nothing</a></p>`;

export interface PdfPagesPlan {
  pages: number;
  wordsPerPage: number;
  /** The file of page p (from 0). */
  path: (p: number) => string;
  /** Markup after page p's text: a link, say. */
  after?: (p: number) => string;
}

/** A title of pages converted from a PDF, each a fragment that the title's page template holds. */
export function buildPdfPages(kit: SampleKit, source: HostedTitleSource, plan: PdfPagesPlan): Built {
  const random = kit.prng(source.titleId);
  const plans: SectionPlan[] = Array.from({ length: plan.pages }, (_, p) => ({
    relativePath: plan.path(p),
    headingCount: 0,
    items: kit.words(random, plan.wordsPerPage).map((word) => ({ word })),
    fixed: { width: 612, height: 792 },
  }));
  const { sections, fullText } = kit.buildSections(plans);
  const [p1, p2, p3, p4] = [...kit.MARKS4];
  const index = {
    vArivoType: KIND.pdfHtml,
    ...VERSIONS.pdfHtml,
    displayOptions: kit.displayOptions(true, 2, 1),
    sections: sections.map((s) => s.dto),
    sentencePositionLengthPairs: kit.sentences(sections),
  };
  const files = new Map(kit.indexFiles(index, { plain: true, compressed: false }));
  files.set('srch.tlvn', kit.file(fullText, 'text/plain; charset=utf-8'));
  files.set('pageTemplate.html', kit.file(PAGE_TEMPLATE, 'text/html; charset=utf-8'));
  files.set('styles/page.css', kit.file(PAGE_CSS, 'text/css'));
  plans.forEach((section, p) => {
    const words = section.items.map((it) => ('word' in it ? `${p1}${p3}${kit.xml(it.word)}${p4}${p2}` : '')).join(' ');
    const after = plan.after?.(p) ?? '';
    files.set(section.relativePath, kit.file(`${kit.MARKS4}<div class="page-text" id="page-${p}"><p>${words}</p>${after}</div>`, 'text/html; charset=utf-8'));
  });
  return { files, index };
}

export function sectionSampleBuilders(kit: SampleKit): Record<number, TitleBuilder> {
  // 1011: four pages in their page template.
  return { [PDF_TITLE]: (source) => buildPdfPages(kit, source, { pages: 4, wordsPerPage: 40, path: (p) => `pages/page${p}.html` }) };
}

function editFile(kit: SampleKit, built: Built, path: string, edit: (text: string) => string): void {
  const found = built.files.get(path);
  if (!found) throw new Error(`No sample file ${path}`);
  built.files.set(path, kit.file(edit(found.body.toString('utf8')), found.type));
}

/** Rewrites the index files after a change of the index. */
function rewriteIndex(kit: SampleKit, built: Built): void {
  const forms = { plain: built.files.has('index.json'), compressed: built.files.has('index.json.bin') };
  for (const [path, body] of kit.indexFiles(built.index, forms)) built.files.set(path, body);
}

/** The section samples laid over the titles they live in. */
export function withSectionSamples(kit: SampleKit, source: HostedTitleSource, built: Built): Built {
  const sections = built.index['sections'] as Record<string, unknown>[];
  switch (source.id) {
    case 1001:
      // Chapter 3 shows a formula; chapter 4 opens with an XML declaration and the old style-sheet type.
      editFile(kit, built, 'text/ch3.xhtml', (t) => t.replace('</body>', `${MATH}</body>`));
      sections[2]['hasMathMl'] = true;
      editFile(kit, built, 'text/ch2.xhtml', (t) => linkChapterTwo(t, kit.MARKS4[1]));
      rewriteIndex(kit, built);
      editFile(kit, built, 'text/ch4.xhtml', (t) => kit.MARKS4 + '<?xml version="1.0" encoding="utf-8"?>\n' +
        t.slice(kit.MARKS4.length).replace('type="text/css"', 'type="text/x-oeb1-css"'));
      break;
    case 1005:
      editFile(kit, built, 'text/ch2.xhtml', (t) => t.replace('</body>', `${HOSTILE_BODY}</body>`));
      break;
    case 1006:
      editFile(kit, built, 'pages/p_1.svg', (t) => t.replace('<svg ', `<svg onload="${RUN('svg-onload')}" `)
        .replace('<rect ', `<script>${RUN('svg-script')}</script><rect `));
      break;
  }
  return built;
}
