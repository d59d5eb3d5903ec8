/*
 * Checks how text nodes get their item ranges, how a word is located and measured in its node, and
 * what the Edge repair does to the markup. A stubbed range measurement reports character offsets
 * as geometry, so a rectangle's left is the offset where the word was found. Most trees are built
 * by treeOver over a small body and a word list, which supplies both the index and the full text.
 * The stub is installed before each tree test and removed after it.
 */
import { ILogger } from '../../../core/logging';
import { silentLogger } from '../../../core/testing/fake-logger';
import { ElementNode, PreChromiumEdgeFixer, TlvnDomTree, WordIndexService } from './tlvn-dom-tree';

/** jsdom has no layout: a range "measures" its offsets, so tests can read which characters it covered. */
function stubRangeRects(width: (r: Range) => number = (r) => r.endOffset - r.startOffset): () => void {
  const proto = Range.prototype as unknown as { getBoundingClientRect?: () => DOMRect };
  // Whatever was there is kept, even undefined, so that the returned function can put it back.
  const before = proto.getBoundingClientRect;
  proto.getBoundingClientRect = function (this: Range) {
    return { left: this.startOffset, top: 0, width: width(this), height: 10, right: 0, bottom: 10, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  };
  return () => { proto.getBoundingClientRect = before; };
}

/** The index of one section whose items are these words, one blank apart in the full text. */
function indexOf(words: string[]): { index: WordIndexService; fullText: string } {
  const starts: number[] = [];
  let fullText = '';
  for (const w of words) {
    if (fullText) fullText += ' ';
    starts.push(fullText.length);
    fullText += w;
  }
  // With a single section, the section offset and the full-text offset are the same number. Items
  // past the word list get no position.
  const index: WordIndexService = {
    getPostionOfSectionItemIndex: (_s, i) => (i < words.length
      ? { sectionCharIndex: starts[i], itemStartChar: starts[i], itemEndChar: starts[i] + words[i].length } : undefined),
  };
  return { index, fullText };
}

function treeOver(bodyHtml: string, words: string[], logger: ILogger = silentLogger, isEdge = false) {
  const doc = document.implementation.createHTMLDocument('s');
  doc.body.innerHTML = bodyHtml;
  const { index, fullText } = indexOf(words);
  const fixer = new PreChromiumEdgeFixer(logger);
  return { doc, fixer, tree: new TlvnDomTree(doc, 0, index, { fullText }, logger, { isEdge }, fixer) };
}

const ranges = (tree: TlvnDomTree) => tree.textNodes.map((n) => [n.startWord, n.endWord]);

describe('TlvnDomTree', () => {
  let restore: () => void;
  beforeEach(() => { restore = stubRangeRects(); });
  afterEach(() => restore());

  it('indexes text nodes between marked siblings and never blank ones', () => {
    // In the first paragraph "alpha " stops at 3 because the next mark starts at 4, and " gamma"
    // resumes at 5. The run mark 8 closes "a b" at 8, leaving 9 to "c". The last paragraph adds
    // nothing: its own text is blank and "x" sits in an unmarked element.
    const { tree } = treeOver('<p tlvnr="3-5">alpha <i tlvnr="4-4">beta</i> gamma</p><p tlvnr="7-9">a b<br tlvn-er="8"/>c</p><p tlvnr="10-10">  <b>x</b></p>', []);
    expect(ranges(tree)).toEqual([[3, 3], [4, 4], [5, 5], [7, 8], [9, 9]]);
    expect(tree.getWordNode(6)).toBeUndefined();
    expect(tree.getWordNode(8)?.node.nodeValue).toBe('a b');
  });

  it('indexes text straight in the body, as 0 to 1, only when nothing else is', () => {
    expect(ranges(treeOver('loose text<div>more</div>', []).tree)).toEqual([[0, 1]]);
    expect(ranges(treeOver('loose text<p tlvnr="0-0">word</p>', []).tree)).toEqual([[0, 0]]);
    expect(treeOver('', []).tree.getWord(0)).toBeUndefined();
  });

  it('finds repeated words in order with the cursor, and from the index without it', () => {
    // The index puts item 1 at offset 2, but the four leading blanks move the real words to 4 and
    // 6. After item 0 the cursor stands at 5, so the search finds 6. Without that earlier call it
    // starts at 2 and finds the first "a" at 4.
    const html = '<p tlvnr="0-1">    a a</p>';
    const first = treeOver(html, ['a', 'a']).tree;
    expect([first.getWord(0)?.clientRect.left, first.getWord(1)?.clientRect.left]).toEqual([4, 6]);
    expect(treeOver(html, ['a', 'a']).tree.getWord(1)?.clientRect.left).toBe(4);
    const off = treeOver(html, ['a', 'a']).tree;
    // A call without the cursor leaves it at 0, so the next search again starts from the index's
    // offset.
    off.getWord(0, false);
    expect(off.getWord(1, false)?.clientRect.left).toBe(4);
  });

  it('keeps the first measurement of an item', () => {
    const { tree } = treeOver('<p tlvnr="0-0">word</p>', ['word']);
    // The stub returns a new object for each measurement, so the same identity means the second
    // call did not measure.
    expect(tree.getWord(0)?.clientRect).toBe(tree.getWord(0)?.clientRect);
  });

  it('answers none for an item the index cannot place', () => {
    const { tree } = treeOver('<p tlvnr="0-3">one two three four</p>', ['one', 'two']);
    // Item 3 lies inside the node's range, yet the index knows only two words, so there is nothing
    // to measure.
    expect(tree.getWord(3)).toBeUndefined();
    expect(tree.getWord(1)?.clientRect.left).toBe(4);
  });

  it('logs a word its node does not hold and measures where the index puts it', () => {
    const lines: unknown[] = [];
    const logger = { ...silentLogger, log: (v: unknown) => lines.push(v) };
    // "two" is not in "one owt", so the range stays at the index's offset 4.
    const { tree } = treeOver('<p tlvnr="0-1">one owt</p>', ['one', 'two'], logger);
    expect(tree.getWord(1)?.clientRect.left).toBe(4);
    expect(lines).toEqual(['[Create ClientRect] Could Not Find a Match for this string in the textNode: two']);
  });

  it('measures an item without characters as a collapsed range, without the edge fix', () => {
    // The empty word still measures zero width on Edge; the kept class shows that the repair was
    // not tried.
    const { tree, doc } = treeOver('<p tlvnr="0-1" class="c">one x</p>', ['one', ''], silentLogger, true);
    expect(tree.getWord(1)?.clientRect.width).toBe(0);
    expect(doc.querySelector('p')!.className).toBe('c');
  });

  it('on the old Edge engine, wraps a word of no width in a span, then clears its parent\'s class', () => {
    // Undoing the first stub before installing the second lets afterEach bring back the original
    // and not the first stub.
    restore();
    restore = stubRangeRects(() => 0);
    const lines: unknown[] = [];
    const logger = { ...silentLogger, log: (v: unknown) => lines.push(v) };
    const { tree, doc, fixer } = treeOver('<p tlvnr="0-0" class="drop">word</p>', ['word'], logger, true);
    tree.getWord(0);
    expect(lines).toEqual(['[getWord:edgeFix] Width for this word is now: 0', '[getWord:edgeFix2] Width for this word is now: 0']);
    expect(fixer.edgeFixHasFailed).toBe(true);
    // The temporary span is gone again, while the emptied class stays.
    expect(doc.body.innerHTML).toBe('<p tlvnr="0-0" class="">word</p>');
  });
});

describe('ElementNode', () => {
  it('reads the range, or the run end only without a range, and refuses other nodes', () => {
    const el = document.createElement('span');
    el.setAttribute('tlvnr', '4-9');
    el.setAttribute('tlvn-er', '2');
    expect([new ElementNode(el).startWord, new ElementNode(el).endWord, new ElementNode(el).endRun]).toEqual([4, 9, undefined]);
    el.removeAttribute('tlvnr');
    expect(new ElementNode(el).endRun).toBe(2);
    expect(() => new ElementNode(document.createTextNode('x'))).toThrow('This element is not an ELEMENT_NODE');
  });
});
