/*
 * Checks the exact CSS text that the collection writes into section documents, and when its
 * style-change callbacks run. The tests build a document with fake style sheets, register it
 * through createSectionFormatter, change styles and read the style element back. The collection
 * uses the real factory, so collection and formatter are tested together; the logger is a stub
 * that records log messages.
 */
import { Style } from '../../model';
import { SectionFormatterDom, SectionFormatterFactory, SectionFormattersCollection } from './section-formatters-collection';

/**
 * Both parts are optional, so a test can include a rule that has no selector or no style, as
 * non-style rules do.
 */
type Rule = { selectorText?: string; style?: { fontSize: string } };

/** A section document with linked sheets of the given rules (null: a sheet that refuses its rules). */
function sectionDom(linkedSheets: (Rule[] | null)[] = []) {
  const doc = document.implementation.createHTMLDocument('s');
  const sheets = linkedSheets.map((rules) => rules === null
    ? { href: 'https://elsewhere.test/a.css', get cssRules(): never { throw new Error('SecurityError'); } }
    : { href: 'styles/title.css', cssRules: rules });
  // An h3 rule in any expected text would mean that an inline sheet had been read.
  sheets.push({ href: null, cssRules: [{ selectorText: 'h3', style: { fontSize: '9px' } }] } as never);
  // Inline sheets (the formatter's own among them) have no address and never count.
  Object.defineProperty(doc, 'styleSheets', { get: () => sheets });
  const dom: SectionFormatterDom = { document: doc, addElementToBody: (e) => doc.body.appendChild(e) };
  const styleText = () => doc.body.querySelector('style')?.textContent;
  return { dom, styleText };
}

function collection() {
  const log: unknown[] = [];
  const logger = { log: (m: unknown) => log.push(m), error() {}, info() {}, debug() {}, sendError() {}, sendEntireLog() {} };
  return { formatters: new SectionFormattersCollection(new SectionFormatterFactory(), logger), log };
}

const reflowable = { prePaginated: false };

describe('SectionFormattersCollection', () => {
  it('writes size, family and colour, and sizes every element a title sheet sizes', () => {
    const { formatters } = collection();
    // Of these four rules only h1 sets a size; an empty size, a blank one and a rule without a
    // selector must be left out.
    const { dom, styleText } = sectionDom([[{ selectorText: 'h1', style: { fontSize: '2em' } }, { selectorText: 'p', style: { fontSize: '' } }, { selectorText: '.x', style: { fontSize: ' ' } }, {}]]);
    formatters.createSectionFormatter(reflowable, dom);
    // One step up from 1.0rem on the ladder is 1.2rem.
    formatters.adjustFontSize(1);
    formatters.setStyle(Style.fontFamily, 'Open Dyslexic');
    formatters.setStyle(Style.color, '#704214');
    expect(styleText()).toBe(
      'body {font-size:1.2rem !important;line-height:normal !important;}* {font-family:OpenDyslexic !important;color:#704214 !important} h1 { font-size: 1.2rem !important; }',
    );
    // The indicator holds the family as it was set, with its blank, while the CSS uses the name
    // without it.
    expect(formatters.formatIndicator).toBe('0:1.2rem;1:Open Dyslexic;2:#704214;');
  });

  it('with no styles writes only the line height', () => {
    const { formatters } = collection();
    const { dom, styleText } = sectionDom();
    formatters.createSectionFormatter(reflowable, dom);
    expect(styleText()).toBe('body {line-height:normal !important;}');
    expect(formatters.formatIndicator).toBe('');
  });

  // Default writes no family rule, a listed name loses its blanks and an unlisted one keeps them.
  it.each([
    ['Default', 'body {line-height:normal !important;}'],
    ['Times New Roman', 'body {line-height:normal !important;}* {font-family:Times New Roman !important}'],
    ['Noto Sans', 'body {line-height:normal !important;}* {font-family:NotoSans !important}'],
  ])('family %s', (family, text) => {
    const { formatters } = collection();
    const { dom, styleText } = sectionDom();
    formatters.createSectionFormatter(reflowable, dom);
    formatters.setStyle(Style.fontFamily, family);
    expect(styleText()).toBe(text);
  });

  it('steps along the ladder within its ends, calling back only on a change', () => {
    const { formatters } = collection();
    const calls: string[] = [];
    formatters.onStyleChange(() => calls.push(formatters.formatIndicator));
    const sizes: (string | undefined)[] = [];
    // The fifth step asks for 10 and stops at increment 6, and -20 stops at -2. The 1 and the last
    // -1 then push against an end and change nothing.
    for (const steps of [1, -1, -1, 1, 10, 1, -20, -1]) {
      formatters.adjustFontSize(steps);
      sizes.push(`${formatters.fontSizeIncrement}:${formatters.formatIndicator}`);
    }
    expect(sizes).toEqual([
      '1:0:1.2rem;', '0:0:1.0rem;', '-1:0:0.95rem;', '0:0:1.0rem;', '6:0:2.4rem;', '6:0:2.4rem;', '-2:0:0.9rem;', '-2:0:0.9rem;',
    ]);
    // Eight calls, two of them without effect, leave six callbacks.
    expect(calls).toHaveLength(6);
  });

  it('a colour change or removal rewrites the texts without a style-change callback', () => {
    const { formatters } = collection();
    const { dom, styleText } = sectionDom();
    formatters.createSectionFormatter(reflowable, dom);
    let calls = 0;
    const remove = formatters.onStyleChange(() => calls++);
    // The blanks inside the colour must be gone from the written text.
    formatters.setStyle(Style.color, '# 70 42 14');
    expect(styleText()).toContain('color:#704214 !important');
    formatters.removeStyle(Style.color);
    expect(styleText()).toBe('body {line-height:normal !important;}');
    formatters.setStyle(Style.fontFamily, 'Lato');
    remove();
    formatters.setStyle(Style.fontFamily, 'Roboto');
    // Only Lato counts: the colour calls make no callback, and Roboto is set after the callback
    // was removed.
    expect(calls).toBe(1);
  });

  it('a formatter made after styles were set shows them; a destroyed one and a pre-paginated one are left alone', () => {
    const { formatters } = collection();
    formatters.setStyle(Style.fontSize, '1.4rem');
    const late = sectionDom();
    // The size was set before this formatter existed, so the text must come from creation itself,
    // with no further setStyle.
    const formatter = formatters.createSectionFormatter(reflowable, late.dom);
    expect(late.styleText()).toBe('body {font-size:1.4rem !important;line-height:normal !important;}');
    const fixed = sectionDom();
    formatters.createSectionFormatter({ prePaginated: true }, fixed.dom);
    formatters.destroySectionFormatter(formatter);
    // A second destroy of the same formatter must do nothing.
    formatters.destroySectionFormatter(formatter);
    formatters.setStyle(Style.fontSize, '2.0rem');
    // The destroyed formatter's element keeps its last text, so 1.4rem stays although 2.0rem was
    // set since.
    expect(late.styleText()).toContain('1.4rem');
    // Empty rather than undefined: a pre-paginated section still gets a style element, but nothing
    // is written to it.
    expect(fixed.styleText()).toBe('');
  });

  it('logs an unreadable sheet without advice on web security and keeps the other rules', () => {
    const { formatters, log } = collection();
    // The refusing sheet comes first, so the h2 rule is found only if reading goes on after the
    // error.
    const { dom, styleText } = sectionDom([null, [{ selectorText: 'h2', style: { fontSize: '20px' } }]]);
    formatters.createSectionFormatter(reflowable, dom);
    formatters.setStyle(Style.fontSize, '1.2rem');
    expect(styleText()).toBe('body {font-size:1.2rem !important;line-height:normal !important;} h2 { font-size: 1.2rem !important; }');
    // One message, not two: the sheets are read only when a font size is set, so creating the
    // formatter does not touch them.
    expect(log).toEqual(['[ForceFontResize: applyStyles] ERROR: Cannot access cssStyles. Details: SecurityError']);
  });
});
