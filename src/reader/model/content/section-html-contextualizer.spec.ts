/*
 * Checks how a stored section file becomes the text written into its frame. The early tests call
 * the two assembly modes directly with files whose leading characters declare the item marks;
 * later ones run the whole preparation, which assembles, fills in the folder address, strips
 * active content, wraps PDF-derived pages and puts the reader's header in place of its
 * placeholder. The loader is a stub that gives fixed folders and a chosen page template, so no
 * request is made. Results are compared as exact text where order or spelling matters, and
 * otherwise parsed again and read as a document.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import type { IContentLoader, RetryTimer } from './content-loader';
import { Section, SectionContainer, SectionReaderOptions } from './section';
import { folderPolicySource } from './common-tht-assets';
import { SectionHtmlContextualizer, SectionSvgContextualizer } from './section-html-contextualizer';
import { VArivoType } from '../format/v-arivo-type';

/**
 * The section's own folder, which fills the root placeholder and the base element. The policy is
 * built from the title's folder below instead, so files beside the text folder can load too.
 */
const ROOT = 'https://titles.example/52001/text/';
const FOLDER = 'https://titles.example/52001/';
/** The policy of a section of the title in FOLDER whose fonts come from the app at `fonts`. */
const policyOf = (folder: string, fonts = '') =>
  `default-src 'none'; script-src 'none'; object-src 'none'; img-src ${folder} data: blob:; media-src ${folder} data: blob:; ` +
  `font-src ${folder} ${fonts}data:; style-src ${folder} 'unsafe-inline'; base-uri ${folder}; form-action 'none'; frame-src 'none'; child-src 'none'`;
/**
 * A file's prefix names its own marks. With four, the first opens an item, the second closes it,
 * and the third and fourth open and close a word.
 */
const P = '\uE001\uE002\uE003\uE004';
/**
 * With five, the first four keep those roles and the fifth counts as an item by itself, as before
 * an image. The characters differ from the four above, so a mark fixed in the code would not pass
 * both sets.
 */
const P5 = '\uE011\uE012\uE013\uE014\uE015';
const [P1, P2, P3, P4] = [...P];
const noTimer: RetryTimer = () => () => {};

/**
 * The index is 3, which the invalid-text message repeats. The content loader passed last is a
 * stub, because these tests hand the text to the preparer themselves.
 */
function section(kind = VArivoType.reflowableEpub, options: { imgItems?: number[]; hasMathMl?: boolean; readerOptions?: SectionReaderOptions } = {}): Section {
  const container: SectionContainer = { vArivoType: kind, displayOptions: {}, sections: [], length: 1, readerOptions: options.readerOptions };
  return Section.createSection({
    relativePath: 'text/ch1.xhtml', position: { start: 40, length: 10 }, charsPosition: { start: 0, length: 50 },
    imgItems: options.imgItems, hasMathMl: options.hasMathMl,
  } as never, container, 3, silentLogger, { getHtml: async () => '', getR1WordRects: async () => undefined });
}

/**
 * A string template resolves, an Error rejects with that same object, and no template rejects with
 * null, so a test that reaches the template step must supply one.
 */
function setup(settings: { r5UseTlvnSpans?: boolean; isAndroid?: boolean; baseImageAbsolutePath?: string } = {}, template?: string | Error) {
  const errors: unknown[] = [];
  const loader = {
    getSectionPathRoot: () => ROOT,
    getBasePath: () => FOLDER,
    getFromPdfPageTemplate: () => (template instanceof Error || template === undefined ? Promise.reject(template ?? null) : Promise.resolve(template)),
  } as unknown as IContentLoader;
  const logger = { ...silentLogger, sendError: (e: unknown) => errors.push(e) };
  const contextualizer = new SectionHtmlContextualizer(
    loader, noTimer, logger,
    { r5UseTlvnSpans: false, isAndroid: false, baseImageAbsolutePath: 'https://app.example/assets', ...settings },
    { isFirefox: false, isSafari: false },
    { getWebViewSafeFileUrl: (url) => url },
  );
  return { contextualizer, errors };
}

/**
 * Parsing as HTML supplies a head and body where the text has none, and scripts in a document
 * parsed this way do not run.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('SectionHtmlContextualizer attribute mode', () => {
  it('numbers the items of a text and the elements around it', async () => {
    const { contextualizer } = setup();
    // No second mark closes the items here: attribute mode counts opening marks only. The two
    // marks in the first paragraph make items 0 and 1, so its range is 0-1.
    const html = await contextualizer.assembleSectionMarkup(
      `${P}<html><head></head><body><p id="a">${P1}one ${P1}two</p><p id="b">x</p></body></html>`,
    );
    const doc = parse(html);
    expect(doc.getElementById('a')!.textContent).toBe('one two');
    expect(doc.getElementById('a')!.getAttribute('tlvnr')).toBe('0-1');
    // The attribute holds the number of the last item before the element, here 1. The paragraph
    // has no item of its own, so it gets no range.
    expect(doc.getElementById('b')!.getAttribute('tlvn-er')).toBe('1');
    expect(doc.getElementById('b')!.hasAttribute('tlvnr')).toBe(false);
    // The body is visited before any mark is counted, hence -1, while its range grows to cover the
    // items of its descendants.
    expect([doc.body.getAttribute('tlvn-er'), doc.body.getAttribute('tlvnr')]).toEqual(['-1', '0-1']);
    // The file's head had no placeholder, so assembly added one; without it the reader's header
    // would have nowhere to go.
    expect(html).toMatch(/<head><tlvn_header><\/tlvn_header><\/head>/);
  });

  it('counts P5 as an item as P1 is counted, across nested elements', async () => {
    const { contextualizer } = setup();
    // Items in document order: w is 0, the lone fifth mark in the span is 1, and v is 2. The
    // enclosing div therefore spans 0-2, and paragraph c starts after item 1.
    const html = await contextualizer.assembleSectionMarkup(
      `${P5}<html><body><div id="d"><p>\uE011w\uE012</p><span id="s">\uE015<img src="a.png"/></span><p id="c">\uE011v\uE012</p></div></body></html>`,
    );
    const doc = parse(html);
    expect(doc.getElementById('s')!.getAttribute('tlvnr')).toBe('1-1');
    expect(doc.getElementById('c')!.getAttribute('tlvn-er')).toBe('1');
    expect(doc.getElementById('d')!.getAttribute('tlvnr')).toBe('0-2');
  });

  it('keeps an XML declaration first, drops other processing instructions and marks only the first link of each case', async () => {
    const { contextualizer } = setup();
    // The declaration survives because the removal pattern skips targets that begin with xml; the
    // page-break instruction is removed before parsing.
    const html = await contextualizer.assembleSectionMarkup(
      `${P}<?xml version="1.0" encoding="utf-8"?>\n<?page-break here?><html><head><link rel="a" href="a.css"/><link rel="b" href="b.css"/>` +
      `<LINK rel="c" href="c.css"/></head><body><audio preload="none" src="a.mp3"></audio></body></html>`,
    );
    expect(html.startsWith('<?xml version="1.0" encoding="utf-8"?><html')).toBe(true);
    expect(html).not.toContain('page-break');
    const links = [...parse(html).querySelectorAll('link')].map((l) => l.getAttribute('crossorigin'));
    // The attribute is inserted after the first lowercase and the first uppercase spelling
    // separately, so the second lowercase link stays without it.
    expect(links).toEqual(['anonymous', null, 'anonymous']);
    expect(html).not.toContain('preload');
  });

  // Only a first "<" at index 4 or 5 declares marks. Indexes 0, 3 and 6, or no "<" at all, give no
  // prefix, and even a mark character in the body is then left where it is.
  it.each([
    ['at the start', '<html><body>\uE001x</body></html>'],
    ['after three characters', 'abc<html><body>\uE001x</body></html>'],
    ['after six characters', 'abcdef<html><body>\uE001x</body></html>'],
    ['nowhere', 'no markup'],
  ])('passes a file whose first "<" stands %s unchanged in both modes', async (_where, text) => {
    const { contextualizer } = setup();
    expect(await contextualizer.assembleSectionMarkup(text)).toBe(text);
    expect(contextualizer.assembleSectionMarkupIE(section(), text)).toBe(text);
  });
});

describe('SectionHtmlContextualizer span mode', () => {
  it('skips image items in the ids with a four-character prefix', () => {
    const { contextualizer } = setup();
    // Items 0 and 2 are images and have no mark in a file with a four-character prefix. The count
    // therefore steps from -1 over 0 to 1, over 2 to 3, and then to 4. The word's id repeats the
    // number of the item that is open, giving 4_1.
    const text = `${P}<p>${P1}a${P2}${P1}b${P2}${P1}${P3}c${P4}${P2}</p>`;
    expect(contextualizer.assembleSectionMarkupIE(section(VArivoType.reflowableEpub, { imgItems: [0, 2] }), text))
      .toBe(`<p><tlvn id='tlvn-1'>a</tlvn><tlvn id='tlvn-3'>b</tlvn><tlvn id='tlvn-4'><tlvw id='tlvn-4_1'>c</tlvw></tlvn></p>`);
  });

  it('counts P5 without an element, and gives a lone word element an item', () => {
    const { contextualizer } = setup();
    // The fifth mark takes number 0 and writes nothing, so the word after the image becomes item
    // 1. Image numbers are not skipped in this case, because the mark itself has counted them.
    expect(contextualizer.assembleSectionMarkupIE(section(), `${P5}<p>\uE015<img/>\uE011w\uE012</p>`))
      .toBe(`<p><img/><tlvn id='tlvn-1'>w</tlvn></p>`);
    // No item was opened, so the count is still -1 and shows in the word's id. An item 0 holding a
    // space is then put right after the last closed word, before the full stop, so that the text
    // has at least one item.
    expect(contextualizer.assembleSectionMarkupIE(section(), `${P}<p>${P3}w${P4}.</p>`))
      .toBe(`<p><tlvw id='tlvn--1_1'>w</tlvw><tlvn id='tlvn-0'> </tlvn>.</p>`);
  });
});

describe('SectionHtmlContextualizer preparation', () => {
  // The link type is written with spaces and single quotes on purpose: the replacement must keep
  // both and change only the value.
  const file = `${P}<html><head><tlvn_header></tlvn_header><title>T</title><link rel="stylesheet" type = 'text/x-oeb1-css' href="{tlvn-root}s.css"/></head>` +
    `<body><p>${P1}${P3}word${P4}${P2}</p></body></html>`;

  it('puts the policy, the base address, the layout style and the fonts first in the head', async () => {
    const { contextualizer } = setup();
    const doc = parse(await contextualizer.contextualizeSectionHtml(section(), file));
    const head = [...doc.head.children];
    // The policy must be the first child, because a policy in a meta element does not govern what
    // stands before it. The font address is passed with its trailing space, since policyOf joins
    // it directly to the next source.
    expect(head[0].outerHTML).toBe(`<meta http-equiv="Content-Security-Policy" content="${policyOf(FOLDER, 'https://app.example/assets/ ')}">`);
    // The base element comes before the title's link, so relative addresses after it resolve
    // against the section's folder, and links open in a new window unless they name another
    // target.
    expect([head[1].getAttribute('href'), head[1].getAttribute('target')]).toEqual([ROOT, '_blank']);
    // No reader options were given, so the left offset falls back to 100.
    expect(head[2].textContent).toContain('html { left: 100px; }');
    const faces = head.slice(3, 7).map((e) => e.textContent);
    expect(faces.map((f) => /font-family: '(\w+)'/.exec(f!)?.[1])).toEqual(['OpenDyslexic', 'Lato', 'NotoSans', 'Roboto']);
    expect(faces[0]).toContain("url('https://app.example/assets/opendyslexic-latin-400-normal.woff2')");
    const link = doc.querySelector('link')!;
    // The root placeholder became the section's folder, not the title's.
    expect([link.getAttribute('type'), link.getAttribute('href')]).toEqual(['text/css', `${ROOT}s.css`]);
    expect(doc.querySelector('script')).toBeNull();
  });

  // The first case guards the zero: an offset of 0 must be kept and not replaced by the default of
  // 100. The third shows that kinds with fixed pages ignore the offset and get the other style.
  it.each([
    [VArivoType.reflowableEpub, { htmlLeft: 0 }, 'html { left: 0px; }'],
    [VArivoType.reflowableEpub, undefined, 'html { left: 100px; }'],
    [VArivoType.prePaginatedEpub, { htmlLeft: 0 }, 'body { margin: 0; overflow: hidden;'],
    [VArivoType.prePaginatedHtmlFromPdf, undefined, 'body { margin: 0; overflow: hidden;'],
  ])('gives kind %s with options %j exactly one layout style', (kind, options, rule) => {
    const { contextualizer } = setup();
    const css = contextualizer.getThtCss(kind, options);
    expect(css).toContain(rule);
    expect((css.match(/<style/g) ?? []).length).toBe(1);
  });

  it('adds the blend style when the title asks for it, and no script for MathML on any engine', () => {
    const { contextualizer } = setup();
    // Calls the header step by itself, on a section that has MathML and asks for blending, so both
    // flags are seen in one header.
    const header = contextualizer.replaceTlvnHeader('<head><tlvn_header></tlvn_header></head>',
      section(VArivoType.prePaginatedEpub, { hasMathMl: true, readerOptions: { applyMixBlendMultiply: true } }));
    expect(header).toContain('mix-blend-mode: multiply');
    expect(header).not.toContain('<script');
    // Without a placeholder the text comes back unchanged, so a document that lost its placeholder
    // would get neither policy nor base address.
    expect(contextualizer.replaceTlvnHeader('<head></head>', section())).toBe('<head></head>');
  });

  it('takes the Android asset folder out of font addresses', () => {
    // Only the asset folder part is cut from the middle of the address; the host before it and the
    // app folder after it stay.
    const { contextualizer } = setup({ isAndroid: true, baseImageAbsolutePath: 'https://localhost/_app_file_/android_asset/www/commonclient' });
    expect(contextualizer.openFontsStyle).toContain("url('https://localhost/commonclient/lato-latin-400-normal.woff2')");
  });

  it('refuses a prepared text that does not begin with "<"', async () => {
    const { contextualizer } = setup();
    // The leading space puts "<" at index 1, so no marks are read, the text stays as it was, and
    // the check on its first character rejects it. The rejection is a string, not an Error.
    await expect(contextualizer.contextualizeSectionHtml(section(), ' <html></html>')).rejects.toBe('Invalid Html for section: 3');
  });

  // The template is split at its mark and only the first two parts are used: the page goes between
  // them, and whatever follows a second mark is left out. A template without a mark is ignored and
  // the page is used alone.
  it.each([
    ['with its mark', '<html><head><tlvn_header></tlvn_header></head><body class="t">{page-n.page}</body></html>{page-n.page}dropped', true],
    ['without a mark', '<html><head><tlvn_header></tlvn_header></head><body></body></html>', false],
  ])('puts a PDF-derived page into its template %s', async (_name, template, wrapped) => {
    const { contextualizer } = setup({}, template);
    // The root placeholder in the page is filled in before wrapping; the template has its own
    // placeholders replaced separately.
    const page = `${P}<div id="pg">${P1}${P3}w${P4}${P2} <img src="{tlvn-root}p.png"/></div>`;
    const html = await contextualizer.contextualizeSectionHtml(section(VArivoType.prePaginatedHtmlFromPdf), page);
    expect(html.startsWith('<html><head><meta http-equiv="Content-Security-Policy"')).toBe(wrapped);
    expect(html.endsWith('</body></html>')).toBe(true);
    expect(html).not.toContain('dropped');
    expect(html).toContain(`src="${ROOT}p.png"`);
    // Holds in both cases: the header lands in the first placeholder, the template's when it wraps
    // the page and otherwise the page's own.
    expect(parse(html).querySelector('base')!.getAttribute('href')).toBe(ROOT);
  });

  it('fails and reports when the page template cannot be had', async () => {
    const failure = new Error('no template');
    const { contextualizer, errors } = setup({}, failure);
    await expect(contextualizer.contextualizeSectionHtml(section(VArivoType.prePaginatedHtmlFromPdf), `${P}<p>x</p>`)).rejects.toBe(failure);
    // Exactly one report: the template step logs the failure and rethrows the same object, and the
    // calls above it do not log it again.
    expect(errors).toEqual([failure]);
  });
});

describe('active content in title markup', () => {
  // Puts script into the places it can hide in: a script element in the head and in an SVG, an
  // event handler, and link addresses. Browsers ignore the leading space and the tab in the first
  // address and the capitals in the last, so both would still run. The link to ok.html is the
  // control that must survive.
  const hostile = '<html><head><tlvn_header></tlvn_header><script>parent.hit = 1</script></head><body>' +
    '<img src="x.png" onerror="parent.hit = 2"/><a id="l" href=" java\tscript:parent.hit = 3">link</a><a id="k" href="ok.html">ok</a>' +
    '<svg><script>parent.hit = 4</script><a xlink:href="JavaScript:alert(1)"><text>t</text></a></svg>%s</body></html>';

  // Looks at the raw text, so remains in any part of the document count, and then checks that an
  // ordinary link kept its address.
  function assertInert(html: string) {
    expect(html).not.toMatch(/<script|onerror|javascript:/i);
    expect(parse(html).getElementById('k')!.getAttribute('href')).toBe('ok.html');
  }

  // The cases take different routes: attribute mode strips the parsed document, while an unmarked
  // file and span mode are stripped as text afterwards. Dropping either step would leave one of
  // these routes uncovered.
  it.each([
    ['attribute mode', P, false, `${P1}${P3}w${P4}${P2}`],
    ['an unmarked file', '', false, 'w'],
    ['span mode', P, true, `${P1}${P3}w${P4}${P2}`],
  ])('leaves no script, handler or script address in %s', async (_mode, prefix, spans, word) => {
    const { contextualizer } = setup({ r5UseTlvnSpans: spans });
    assertInert(await contextualizer.contextualizeSectionHtml(section(), prefix + hostile.replace('%s', word)));
  });

  it('leaves none in a page template', async () => {
    // The template comes from the loader and not from the section's text, so it needs its own
    // stripping, done before the page is put in.
    const { contextualizer } = setup({}, hostile.replace('%s', '{page-n.page}'));
    assertInert(await contextualizer.contextualizeSectionHtml(section(VArivoType.prePaginatedHtmlFromPdf), `${P}<p id="pg">${P1}w</p>`));
  });

  it('leaves none in an SVG page, which keeps its drawing', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" onload="parent.hit = 5"><script>parent.hit = 6</script><rect id="r" width="5" height="5"/></svg>';
    // Built without any dependencies: with no loader the policy simply names no title folder, and
    // the drawing is still stripped and wrapped.
    const html = await new SectionSvgContextualizer().contextualizeSectionHtml(section(VArivoType.prePaginatedSvgFromPdf), svg);
    expect(html).not.toMatch(/<script|onload/i);
    expect(parse(html).getElementById('r')).not.toBeNull();
  });
});

describe('section document policy', () => {
  // A file name is dropped back to its folder, a port is kept, and a relative folder needs a base
  // to resolve against. Device files are named by scheme alone. Semicolons and commas are encoded
  // because they separate parts of a policy and would cut the source short.
  it.each([
    ['a web folder', 'https://titles.example/52001/', undefined, 'https://titles.example/52001/'],
    ['a file in a web folder, with a port', 'http://localhost:8100/title-content/52001/text/ch1.xhtml', undefined, 'http://localhost:8100/title-content/52001/text/'],
    ['a relative folder', '/assets/zan/', 'https://app.example/reader/', 'https://app.example/assets/zan/'],
    ['a device folder, by its scheme', 'file:///data/tolvan/52001/', undefined, 'file:'],
    ['a folder with source separators', 'https://t.example/a;b,c/', undefined, 'https://t.example/a%3Bb%2Cc/'],
  ])('names %s as a source', (_case, address, base, source) => {
    expect(folderPolicySource(address, base)).toBe(source);
  });

  it('lets Android fonts come from the app folder without its asset prefix, and names the web view form of the title folder', async () => {
    const loader = { getSectionPathRoot: () => ROOT, getBasePath: () => 'file:///data/52001/' } as unknown as IContentLoader;
    // The web view form replaces the file scheme, so the title folder has two different addresses
    // and both must be allowed. The font folder loses its asset prefix, becomes /assets/, and
    // resolves against the section's folder to the host's own /assets/.
    const contextualizer = new SectionHtmlContextualizer(
      loader, noTimer, silentLogger, { r5UseTlvnSpans: false, isAndroid: true, baseImageAbsolutePath: '/_app_file_/android_asset/www/assets' },
      { isFirefox: false, isSafari: false }, { getWebViewSafeFileUrl: (url) => url.replace('file://', 'https://localhost/_app_file_') },
    );
    const policy = parse(contextualizer.contentPolicy(section())).querySelector('meta')!.getAttribute('content')!;
    expect(policy).toContain("img-src file: https://localhost/_app_file_/data/52001/ data: blob:;");
    // The app's font folder appears in this directive only, after the two forms of the title
    // folder; images are limited to the title's own sources.
    expect(policy).toContain("font-src file: https://localhost/_app_file_/data/52001/ https://titles.example/assets/ data:;");
  });
});

describe('SectionSvgContextualizer', () => {
  // The default declaration ends in a line break and the parts are joined with another, so a blank
  // line follows it. A declaration in the file is cut at its first ">" and moved ahead of the new
  // html element, since it must stay at the very start.
  it.each([
    ['a default declaration', '<svg></svg>', '<?xml version="1.0" encoding="UTF-8"?>\n'],
    ['its own declaration', "<?xml version='1.0'?><svg></svg>", "<?xml version='1.0'?>"],
  ])('wraps the drawing in a document with %s', async (_name, text, declaration) => {
    const loader = { getBasePath: () => FOLDER };
    // Without file utilities the folder stands in for its web view form too, yet the expected
    // policy names it once, so equal sources must be merged. No fonts are passed for SVG pages,
    // and with no title language the html element stays bare.
    const html = await new SectionSvgContextualizer(undefined, loader).contextualizeSectionHtml(section(VArivoType.prePaginatedSvgFromPdf), text);
    expect(html).toBe(`${declaration}\n<html>\n<head><meta http-equiv="Content-Security-Policy" content="${policyOf(FOLDER)}"/></head>\n` +
      '<body style="margin: 0; overflow: hidden;">\n<svg></svg>\n</body>\n</html>');
  });
});
