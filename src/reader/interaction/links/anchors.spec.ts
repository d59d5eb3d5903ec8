/*
 * Checks link handling from markup to target: HTML snippets go through real doc parsers, and hrefs
 * are resolved against hand-made sections. Item numbers in the markup count from the start of
 * their section, so the expected title-wide values are those numbers plus the section's start.
 * Where a test parses the target section before calling findTarget, the item number is there at
 * once; where it parses afterwards, the test has to await `ready` first.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { UrlInfo } from '../../../core/url';
import { VArivoType } from '../../model';
import { Anchors, pathKey } from './anchors';
import { DocParserFactory, InternalLink, LinkSection, promiseDeferrals } from './doc-parser';

const section = (index: number, url: string, start: number, vArivoType = VArivoType.reflowableEpub, fixedHeight?: number): LinkSection =>
  ({ index, url, position: { start }, fixedHeight, container: { vArivoType } });

/**
 * No link settings are passed, so item numbers come from the tlvnr and tlvn-er attributes, and an
 * id such as tlvn-9 carries none.
 */
function anchorsOver(sections: LinkSection[], vArivoType = VArivoType.reflowableEpub) {
  return new Anchors({ sections, vArivoType }, promiseDeferrals, new DocParserFactory(promiseDeferrals, undefined, silentLogger), silentLogger);
}

/**
 * The child nodes of a whole document are its doctype and its html element. The parser skips the
 * first, as it is no element, and walks down from the second.
 */
function nodesOf(bodyHtml: string): Node[] {
  const doc = document.implementation.createHTMLDocument('section');
  doc.body.innerHTML = bodyHtml;
  return Array.from(doc.childNodes);
}

const link = (href: string): InternalLink => ({ childrenPositions: [], href });

describe('DocParser', () => {
  // The map is read synchronously after parseDom, which works because parsing fills it before
  // returning. Its values stay local to the section, while the links already have `start` added.
  const parse = async (bodyHtml: string, start = 0) => {
    const s = section(0, 'OEBPS/Text/ch.xhtml', start);
    const anchors = anchorsOver([s]);
    anchors.parseDom(nodesOf(bodyHtml), s);
    return { map: anchors.getDocParser(s).anchorPositions.anchorPositions!, links: await anchors.getSectionLinks(s) };
  };

  // "ahead" carries 3 itself but gets 4, since the search begins behind the target. "tail" has no
  // number after it and falls back to the nearest one before, the 4 that opens the range 4-5. The
  // tlvn-9 span is neither a number nor a target here.
  it('records targets by the next item number after them, else the one before, else 0', async () => {
    const { map } = await parse(
      '<p tlvnr="0-3">one two three four</p>' +
      '<a name="both" id="twice"></a><h2 id="ahead" tlvn-er="3"></h2>' +
      '<p tlvnr="4-5">five six</p><div id="tail"></div><span id="tlvn-9"></span>');
    expect(Object.fromEntries(map)).toEqual({ both: 3, twice: 3, ahead: 4, tail: 4 });
    expect((await parse('<div id="lonely"></div>')).map.get('lonely')).toBe(0);
  });

  it('records -1 for a target before the first item, and the last element\'s number when that is the only one after', async () => {
    const { map } = await parse('<a id="top"></a><p tlvn-er="-1"></p><a id="late"></a><i tlvnr="7-7">x</i>');
    expect(map.get('top')).toBe(-1);
    expect(map.get('late')).toBe(7);
  });

  // With a section start of 100 the range 5-7 becomes 105 to 107. A missing range and one that
  // does not parse both give an empty list, and the anchor is dropped.
  it('gathers a link\'s title items from its range; anchors without items are no links', async () => {
    const { links } = await parse('<a href="#n" tlvnr="5-7">a b c</a><a href="#m">none</a><a href="#x" tlvnr="x-y">bad</a>', 100);
    expect(links).toEqual([{ childrenPositions: [105, 106, 107], href: '#n' }]);
  });

  // The top edge is 1000 - 100 - 20 = 880, as the box is measured from the bottom of a page 1000
  // high. The second anchor's box has no bottom or left, so it yields no link.
  it('reads the link areas of a page made from PDF from the first child\'s inline box', async () => {
    const s = section(0, 'p1', 0, VArivoType.prePaginatedHtmlFromPdf, 1000);
    const anchors = anchorsOver([s], VArivoType.prePaginatedHtmlFromPdf);
    anchors.parseDom(nodesOf(
      '<a href="p3#pf1a"><div style="width: 120px; height: 20px; bottom: 100px; left: 50.5px"></div></a>' +
      '<a href="p4#pf4"><div style="width: 120px; height: 20px"></div></a>'), s);
    const [only, ...rest] = await anchors.getSectionLinks(s);
    expect(rest).toEqual([]);
    expect(only.rect!.ltwh()).toBe('LTWH:50.5, 880, 120, 20');
  });

  // The second document is ignored, so "b" never enters the map.
  it('parses a section once', async () => {
    const s = section(0, 'OEBPS/Text/ch.xhtml', 0);
    const anchors = anchorsOver([s]);
    anchors.parseDom(nodesOf('<a id="a" tlvn-er="1"></a>'), s);
    anchors.parseDom(nodesOf('<a id="b" tlvn-er="2"></a>'), s);
    expect([...anchors.getDocParser(s).anchorPositions.anchorPositions!.keys()]).toEqual(['a']);
  });
});

describe('Anchors.findTarget', () => {
  // Hexadecimal 1a is 26, which is index 25 and, at ten items a page, item 250. pf0 would be index
  // -1, and pf1c is page 28 of 27, so neither has a target.
  it('targets a PDF page by its "pf" number in hexadecimal', () => {
    const pages = Array.from({ length: 27 }, (_, i) => section(i, `p${i + 1}`, i * 10, VArivoType.prePaginatedHtmlFromPdf));
    const anchors = anchorsOver(pages, VArivoType.prePaginatedHtmlFromPdf);
    const target = anchors.findTarget(link('p3#pf1a'));
    expect([target?.section.index, target?.itemIndex]).toEqual([25, 250]);
    expect.soft(anchors.findTarget(link('#pf1a'))).toBeUndefined();
    expect.soft(anchors.findTarget(link('p3#pf0'))).toBeUndefined();
    expect.soft(anchors.findTarget(link('p3#pf1c'))).toBeUndefined();
  });

  // The first item after note3 is 10, giving 120 + 10 = 130. An unknown name or no fragment leads
  // to the section's first item, 120. An href without a folder has no key to match, and an outside
  // address matches no section.
  it('targets a section by folder and file name, at its first item plus the name\'s number', async () => {
    const ch1 = section(0, 'OEBPS/Text/chapter01.xhtml', 0);
    const ch2 = section(1, 'OEBPS/Text/chapter02.xhtml', 120);
    const anchors = anchorsOver([ch1, ch2]);
    anchors.parseDom(nodesOf('<p tlvnr="0-9">x</p><a id="note3"></a><p tlvnr="10-12">y</p>'), ch2);
    const target = anchors.findTarget(link('../Text/chapter02.xhtml#note3'));
    expect([target?.section, target?.itemIndex]).toEqual([ch2, 130]);
    expect(anchors.findTarget(link('../Text/chapter02.xhtml#missing'))?.itemIndex).toBe(120);
    expect(anchors.findTarget(link('../Text/chapter02.xhtml'))?.itemIndex).toBe(120);
    expect(anchors.findTarget(link('chapter02.xhtml#note3'))).toBeUndefined();
    expect(anchors.findTarget(link('https://example.org/elsewhere/page.html'))).toBeUndefined();
  });

  // The same target object is filled in later and returned again for the same link, so a caller
  // may hold on to it. A failed lookup is kept as null, which sets it apart from a link not yet
  // looked up.
  it('completes a target in an unparsed section once that section is parsed, and keeps targets', async () => {
    const ch2 = section(1, 'OEBPS/Text/chapter02.xhtml', 120);
    const anchors = anchorsOver([section(0, 'OEBPS/Text/chapter01.xhtml', 0), ch2]);
    const tapped = link('../Text/chapter02.xhtml#note3');
    const target = anchors.findTarget(tapped)!;
    expect(target.itemIndex).toBeUndefined();
    anchors.parseDom(nodesOf('<a id="note3"></a><p tlvnr="4-6">y</p>'), ch2);
    await target.ready;
    expect(target.itemIndex).toBe(124);
    expect(anchors.findTarget(tapped)).toBe(target);
    const nowhere = link('nowhere');
    expect(anchors.findTarget(nowhere)).toBeUndefined();
    expect(nowhere.target).toBeNull();
  });

  // In the second row the name has no extension, and its last character is left out of the key.
  it.each([
    ['OEBPS/Text/chapter02.xhtml', 'Text/chapter02'],
    ['Text/ch2', 'Text/ch'],
    ['chapter02.xhtml', undefined],
  ])('keys the path %s as %s', (path, key) => {
    expect(pathKey(path)).toBe(key);
  });

  // The href's folder is disregarded for a section that has none. The undotted section comes first
  // in the list but is passed over, because this comparison needs a dot in the section's url.
  it('matches a section without a folder by its name before the first dot', () => {
    const flat = section(0, 'chapter02.xhtml', 0);
    const undotted = section(1, 'chapter02', 50);
    const anchors = anchorsOver([undotted, flat]);
    expect(anchors.findSection(new UrlInfo('../Text/chapter02.xhtml'))).toBe(flat);
  });
});
