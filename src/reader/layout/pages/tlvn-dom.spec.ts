import { silentLogger } from '../../../core/testing/fake-logger';
import { ClickThroughElementType, TlvnDom, TlvnDomEbook, TlvnDomSection, XHTML_STRICT_DOCTYPE, isScriptFreeFrame } from './tlvn-dom';
import { fakeLayout } from '../testing/fake-item-source';

/**
 * A null sandbox leaves the attribute off altogether, which is not the same as an empty one.
 */
function frame(sandbox: string | null): HTMLIFrameElement {
  const f = document.createElement('iframe');
  if (sandbox !== null) f.setAttribute('sandbox', sandbox);
  return f;
}

/**
 * The section starts at 100, so section item 1 is expected as item 101. The index places no item,
 * and the entries in ebook override the container's defaults.
 */
function section(ebook: Partial<TlvnDomEbook> = {}, imgItems: number[] = [], index = 2): TlvnDomSection {
  return {
    index,
    position: { start: 100, size: 10 },
    imgItems,
    container: { indexService: { getPostionOfSectionItemIndex: () => undefined }, searchService: { fullText: '' }, ...ebook },
  };
}

/**
 * A span-mode document whose words are elements "tlvn-N" placed by hand (jsdom has no layout);
 * the test page's own document, since only a document with a window computes styles.
 */
function spanDom(bodyHtml: string, boxes: Record<string, [number, number, number, number]> = {}, ebook: Partial<TlvnDomEbook> = {}, imgItems: number[] = []) {
  const doc = document;
  doc.body.innerHTML = bodyHtml;
  // A key is first taken as an element id and then as a tlvn-img value, which lets a picture
  // without an id be given a box.
  for (const [id, [l, t, w, h]] of Object.entries(boxes)) {
    const el = doc.getElementById(id) ?? doc.querySelector(`[tlvn-img="${id}"]`)!;
    // Set on the element itself, so it hides the prototype's method for this element only.
    // Elements without a box keep the environment's zeros.
    el.getBoundingClientRect = () => ({ left: l, top: t, width: w, height: h, right: l + w, bottom: t + h, x: l, y: t, toJSON: () => ({}) });
  }
  const dom = new TlvnDom(frame('allow-same-origin'), doc, fakeLayout(400, 600, 40), section(ebook, imgItems), undefined, { r5UseTlvnSpans: true }, silentLogger);
  return { doc, dom };
}

describe('TlvnDom.writeHtml', () => {
  // Returns the text passed to write, or undefined when nothing was written. That is how the
  // refused frames are told apart.
  function written(html: string, sandbox: string | null = 'allow-same-origin'): string | undefined {
    let text: string | undefined;
    const doc = { open: () => {}, write: (t: string) => { text = t; }, close: () => {} } as unknown as Document;
    new TlvnDom(frame(sandbox), doc, fakeLayout(), section(), undefined, undefined, silentLogger).writeHtml(html);
    return text;
  }

  // The type goes right after the first ">", or at position 0 when there is none. The second row
  // expects the markup unchanged, since a lower-case doctype already follows the declaration.
  it.each([
    ['after an XML declaration', '<?xml version="1.0"?><html><body/></html>', `<?xml version="1.0"?>${XHTML_STRICT_DOCTYPE}<html><body/></html>`],
    ['not when a declaration in any case follows the first tag', '<?xml version="1.0"?> <!doctype html><html/>', '<?xml version="1.0"?> <!doctype html><html/>'],
    ['at the very start of markup without ">"', 'plain words', `${XHTML_STRICT_DOCTYPE}plain words`],
  ])('adds the document type %s', (_name, html, expected) => {
    expect(written(html)).toBe(expected);
  });

  it.each([
    ['no sandbox', null],
    ['scripts allowed', 'allow-same-origin allow-scripts'],
  ])('writes nothing into a frame with %s', (_name, sandbox) => {
    // The first row has no sandbox at all and the second allows scripts; both must leave the
    // document untouched.
    expect(written('<html/>', sandbox)).toBeUndefined();
    expect(isScriptFreeFrame(frame(sandbox))).toBe(false);
  });
});

describe('TlvnDom items', () => {
  // The items are put in the shared page document, so leftovers would be found by the next test's
  // id lookups.
  afterEach(() => { document.body.innerHTML = ''; });

  it('gives page columns from the left edge: one page and margin in is page 1, left of 0 is page 0', () => {
    // A column is 400 wide plus a margin of 40, so a left of 440 opens page 1 while 439.5 is still
    // page 0. The negative left is held at page 0.
    const { dom } = spanDom('<span id="tlvn-0">a</span><span id="tlvn-1">b</span><span id="tlvn-2">c</span>', {
      'tlvn-0': [-3, 0, 10, 10], 'tlvn-1': [440, 0, 10, 10], 'tlvn-2': [439.5, 0, 10, 10],
    });
    expect([0, 1, 2].map((i) => dom.getTlvnElement(i)?.pageIndex)).toEqual([0, 1, 0]);
    expect(dom.getTlvnElement(1)?.itemIndex).toBe(101);
    // No element has this number, so no item is made.
    expect(dom.getTlvnElement(7)).toBeUndefined();
  });

  // In the second row the wrapper carries mark 1, and the first image with mark 2 is the one
  // expected. In the third, both the svg and its inner shape carry 2, and the outer element must
  // win.
  it.each([
    ['marked with its number', '<p tlvnr="0-1">a b</p><span tlvn-img="2"><img tlvn-er="2"/></span>', '2'],
    ['numbered through attributes only, after its own mark', '<p tlvnr="0-1">a b</p><div tlvn-er="1"><img id="it" tlvn-er="2"/><img tlvn-er="2"/></div>', 'it'],
    ['an inline picture', '<h1 tlvnr="0-1">a b</h1><svg id="pic" tlvn-er="2"><rect tlvn-er="2"/></svg>', 'pic'],
  ])('finds a picture %s', (_name, html, id) => {
    const { dom } = spanDom(html, { [id]: [5, 6, 70, 80] }, {}, [2]);
    // The item index is the section start plus the picture's number, 100 + 2.
    expect(dom.getTlvnElement(2)).toMatchObject({ itemIndex: 102, isImage: true, rect: { left: 5, top: 6, width: 70, height: 80 } });
  });

  it('finds an item under display none not displayed, and one with visibility hidden displayed', () => {
    // The display rule sits on an outer element, not on the word itself, so an ancestor must be
    // able to hide an item.
    const { dom } = spanDom('<div style="display: none"><p><span id="tlvn-0">a</span></p></div><span id="tlvn-1" style="visibility: hidden">b</span>');
    expect([dom.getTlvnElement(0)?.displayed, dom.getTlvnElement(1)?.displayed]).toEqual([false, true]);
  });

  it('finds the last displayed item before hidden ones; with all hidden, none or the last found', () => {
    // Asking from 9 starts well past the last word. Item 2 is hidden by its parent, so item 1
    // answers, on page 1 because 450 lies beyond 440.
    const some = spanDom('<span id="tlvn-0">a</span><span id="tlvn-1">b</span><b style="display:none"><span id="tlvn-2">c</span></b>', { 'tlvn-1': [450, 0, 5, 5] }).dom;
    expect(some.getLastDisplayedItem(9)).toMatchObject({ itemIndex: 101, pageIndex: 1, displayed: true });
    const none = spanDom('<b style="display:none"><span id="tlvn-0">a</span><span id="tlvn-1">b</span></b>').dom;
    expect(none.getLastDisplayedItem(9)).toBeUndefined();
    // With false as the second argument a hidden item is accepted, and the result still reads as
    // displayed.
    expect(none.getLastDisplayedItem(9, false)).toMatchObject({ itemIndex: 101, displayed: true });
  });

  it('finds media areas: audio, video, then this section\'s click-throughs that find something', () => {
    // Three entries should yield nothing: the missing id, the one for section 5 and the malformed
    // XPath, which must not throw either.
    const clickThroughs = [
      { elementType: ClickThroughElementType.HtmlElement, sectionIndex: 2, elementIdentifier: 'box' },
      { elementType: ClickThroughElementType.HtmlElement, sectionIndex: 2, elementIdentifier: 'missing' },
      { elementType: ClickThroughElementType.HtmlElement, sectionIndex: 5, elementIdentifier: 'box' },
      { elementType: ClickThroughElementType.TolvanElement, sectionIndex: 2, elementIdentifier: '0' },
      { elementType: ClickThroughElementType.XPath, sectionIndex: 2, elementIdentifier: '//div[@id="box"]' },
      { elementType: ClickThroughElementType.XPath, sectionIndex: 2, elementIdentifier: '//[[bad' },
    ];
    const { dom } = spanDom('<video></video><audio></audio><div id="box"></div><span id="tlvn-0">a</span>',
      { box: [1, 2, 3, 4], 'tlvn-0': [5, 6, 7, 8] }, { readerOptions: { clickThroughs } });
    // The two zero rectangles belong to the audio and video elements, which were given no boxes.
    // The box appears twice, once by id and once by XPath.
    expect(dom.getMediaAreas().map((a) => a.rect.ltwh())).toEqual(['LTWH:0, 0, 0, 0', 'LTWH:0, 0, 0, 0', 'LTWH:1, 2, 3, 4', 'LTWH:5, 6, 7, 8', 'LTWH:1, 2, 3, 4']);
  });

  it('loads mapped audio files and leaves others alone', () => {
    // The map is keyed by bare file name. For ch1 only the last part of the address changes; ch2
    // has no entry and keeps its address.
    const { doc, dom } = spanDom('<audio src="https://c.example/OEBPS/audio/ch1.mp3"></audio><audio src="https://c.example/a/ch2.mp3"></audio>', {},
      { m4aMap: new Map([['ch1.mp3', 'ch1.m4a']]) });
    dom.getAudioElements(true);
    expect(Array.from(doc.querySelectorAll('audio')).map((a) => a.src)).toEqual(['https://c.example/OEBPS/audio/ch1.m4a', 'https://c.example/a/ch2.mp3']);
  });
});

describe('TlvnDom image sizing', () => {
  afterEach(() => { document.body.innerHTML = ''; });

  /** Images with their natural sizes, the first two without ids. */
  function sized(bodyHtml: string, natural: [number, number][], ebook: Partial<TlvnDomEbook> = {}) {
    const { doc, dom } = spanDom(bodyHtml, {}, ebook);
    // Natural sizes are paired with images by document order, so the list must hold one entry for
    // each image.
    Array.from(doc.images).forEach((img, i) => {
      Object.defineProperty(img, 'naturalWidth', { value: natural[i][0] });
      Object.defineProperty(img, 'naturalHeight', { value: natural[i][1] });
    });
    // 400 by 580 is the page box, which the rules fall back on when no containing block sets the
    // limit.
    dom.setImagesCss(400, 580);
    return { doc, rules: doc.getElementById('tlvn-img-style')!.textContent! };
  }
  const tail = ' !important; min-width: unset !important; min-height: unset !important; object-fit: contain !important;}';

  it('limits a wider image by width and a taller or equally shaped one by height, within its containing block, naming images without ids', () => {
    // The block is 200 by 100, a ratio of 2. The 400 by 100 image is wider, so width 200 rules and
    // the height is 200 / 4 = 50. The 100 by 400 image gets height 100 and width 100 / 4 = 25. The
    // last has the same ratio and is limited by height.
    const { doc, rules } = sized('<div style="width: 200px; height: 100px"><img/><img/><img id="kept"/></div>', [[400, 100], [100, 400], [200, 100]]);
    // Assigned ids are needed because each rule selects its image by id. An existing id is kept.
    expect(Array.from(doc.images).map((i) => i.id)).toEqual(['tlvn-assigned-id-0', 'tlvn-assigned-id-1', 'kept']);
    expect(rules).toBe(
      `#tlvn-assigned-id-0{max-width:min(100%, 200px) !important; max-height:50px${tail}` +
      `#tlvn-assigned-id-1{max-height:100px !important; max-width:min(100%, 25px)${tail}` +
      `#kept{max-height:100px !important; max-width:min(100%, 200px)${tail}`);
  });

  it('gives a floating image the page box, one below a floating element its parent\'s measure, and one not loaded yet the box', () => {
    // The square floating image is wider in shape than 400 by 580, so both of its limits become
    // 400. The image with natural size 0 by 0 has no ratio to use and gets the full 580 and 400.
    const { rules } = sized('<img style="float: left"/><div style="float: right"><span><img/></span></div><p><img/></p>', [[100, 100], [100, 100], [0, 0]]);
    // The span has no pixel width: no limit but its height, none either.
    expect(rules).toBe(`#tlvn-assigned-id-0{max-width:min(100%, 400px) !important; max-height:400px${tail}` +
      `#tlvn-assigned-id-1{max-height:${Number.MAX_SAFE_INTEGER}px !important; max-width:100%${tail}` +
      `#tlvn-assigned-id-2{max-height:580px !important; max-width:min(100%, 400px)${tail}`);
  });

  it('escapes image ids in the rules and adds the max-width rule when the title asks for it', () => {
    // An unescaped "}" in the id would end the selector or rule early, so the braces must come out
    // with backslashes.
    const { doc, rules } = sized('<img id="a}b{c"/>', [[10, 10]], { readerOptions: { applyVorAdodaChildrenImgFix: true } });
    expect(rules.startsWith('#a\\}b\\{c{')).toBe(true);
    // The 400 is the width that sized passes to setImagesCss.
    expect(doc.getElementById('tlvn-maxWidthFix')!.textContent).toBe('*{max-width: 400px !important}');
  });
});
