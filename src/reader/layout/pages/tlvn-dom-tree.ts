/*
 * Maps section item numbers to the text nodes that hold them and measures single words as DOM
 * rectangles. Building the tree marks the non-blank text nodes under elements with item ranges,
 * gives each its share of the range, sorts them and makes a search tree. A word request finds the
 * node, asks the title index for character offsets, searches the node's text near them and caches
 * the rectangle on the node. One DOM range and a cursor are shared by successive measurements, so
 * the order of requests can decide which of several equal words is found.
 */
import type { ILogger } from '../../../core/logging';
import { Tree, TreeItem } from '../../model';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** What the tree asks of the title index: where a section item lies in its section's chars. */
export interface WordIndexService {
  /**
   * Only the difference of two sectionCharIndex values is used here. The item start and end cut
   * the full text, with the end exclusive.
   */
  getPostionOfSectionItemIndex(sectionIndex: number, sectionItemIndex: number): {
    sectionCharIndex?: number; itemStartChar?: number; itemEndChar?: number;
  } | undefined;
}

export interface FullTextSource {
  readonly fullText: string;
}

export interface EdgeInfo {
  readonly isEdge?: boolean;
}

/** The item attributes of one element of a prepared section. */
export class ElementNode {
  /**
   * Both ends of the range are inclusive. The run end is read only when there is no range, so an
   * element never carries both.
   */
  readonly startWord?: number;
  readonly endWord?: number;
  readonly endRun?: number;

  constructor(readonly element: Node) {
    if (element.nodeType !== ELEMENT_NODE) throw new Error('This element is not an ELEMENT_NODE');
    const el = element as Element;
    const range = el.getAttribute('tlvnr');
    if (range) {
      const [first, last] = range.split('-');
      this.startWord = parseInt(first, 10);
      this.endWord = parseInt(last, 10);
    } else {
      const run = el.getAttribute('tlvn-er');
      if (run) this.endRun = parseInt(run, 10);
    }
  }

  get hasRange(): boolean {
    return this.startWord !== undefined;
  }
}

/** One indexed text node: its item range and the rectangles measured in it. */
export class TextNode {
  /**
   * Inclusive bounds in section item numbers, set by setRange before the nodes are sorted.
   */
  startWord = 0;
  endWord = 0;
  /**
   * Keyed by section item number. Entries are not dropped, so a rectangle shows the layout at the
   * time of its first measurement.
   */
  private readonly _rects = new Map<number, DOMRect>();

  constructor(readonly node: Text) {}

  setRange(startWord: number, endWord: number): void {
    this.startWord = startWord;
    this.endWord = endWord;
  }

  setClientRect(index: number, rect: DOMRect): void {
    this._rects.set(index, rect);
  }

  getClientRect(index: number): DOMRect | undefined {
    return this._rects.get(index);
  }
}

export interface WordMeasure {
  node: Text;
  clientRect: DOMRect;
}

/** Repairs word ranges that measure no width on the Edge engine that came before Chromium. */
export class PreChromiumEdgeFixer {
  /**
   * Once set, further repairs are skipped until a measurement meets a different node text or runs
   * without the cursor.
   */
  edgeFixHasFailed = false;

  constructor(private readonly _logger: ILogger) {}

  /**
   * Wraps the text in a span, which may give the word a width, and measures again. If the width is
   * still 0, fixPseudoElement undoes the wrapping and tries the parent's class.
   */
  fixAbsolutePosition(textNode: TextNode, range: Range, rangeBegin: number, rangeEnd: number): void {
    if (this.edgeFixHasFailed) return;
    const text = textNode.node;
    const parent = text.parentElement;
    if (!parent) return;
    const wrapper = text.ownerDocument.createElement('span');
    parent.replaceChild(wrapper, text);
    wrapper.appendChild(text);
    // Taking the text node out of its parent moves the live range's ends off it, so they must be
    // set again after the move.
    setRange(range, text, rangeBegin, rangeEnd);
    const width = range.getBoundingClientRect().width;
    this._logger.log('[getWord:edgeFix] Width for this word is now: ' + width);
    if (width === 0) this.fixPseudoElement(textNode, parent, wrapper, range, rangeBegin, rangeEnd);
  }

  fixPseudoElement(textNode: TextNode, parentElement: Element, wrapper: Element, range: Range, rangeBegin: number, rangeEnd: number): void {
    this.edgeFixHasFailed = true;
    const text = textNode.node;
    // The text returns to its old place before the class is cleared, so the list of siblings is as
    // it was. The emptied class is not restored.
    parentElement.replaceChild(text, wrapper);
    parentElement.setAttribute('class', '');
    setRange(range, text, rangeBegin, rangeEnd);
    this._logger.log('[getWord:edgeFix2] Width for this word is now: ' + range.getBoundingClientRect().width);
  }
}

/**
 * An offset past the end of the text throws. If the start fails, the end is not tried.
 */
function setRange(range: Range, node: Node, begin: number, end: number): void {
  try {
    range.setStart(node, begin);
    range.setEnd(node, end);
  } catch {
    // The first measurement already logged the offsets; a repeat changes nothing.
  }
}

/**
 * The text nodes of a prepared section indexed by section item range, searched as a balanced
 * tree; a word is measured with one reused DOM range over exactly its characters.
 */
export class TlvnDomTree {
  private readonly _nodeMap = new WeakMap<Node, TextNode>();
  /**
   * Sorted by start item once the constructor is done. The lookup by halves depends on that order
   * and on ranges that do not overlap.
   */
  readonly textNodes: TextNode[] = [];
  private readonly _tree?: Tree<TextNode>;
  private _range?: Range;
  private _lastNodeText = '';
  /**
   * Character offset just past the last word measured with the cursor, valid for the text in
   * _lastNodeText.
   */
  private _cursor = 0;

  constructor(
    private readonly _document: Document,
    private readonly _sectionIndex: number,
    private readonly _indexService: WordIndexService,
    private readonly _searchService: FullTextSource,
    private readonly _logger: ILogger,
    private readonly _browserInfo: EdgeInfo | undefined,
    private readonly _edgeFixer?: PreChromiumEdgeFixer,
  ) {
    this.build();
    // Nested marks arrive out of order: a parent's nodes at 3 and 5 are pushed before its child's
    // node at 4.
    this.textNodes.sort((a, b) => a.startWord - b.startWord);
    this._tree = Tree.splitArrayToTree(this.textNodes);
  }

  getNodeData(node: Node): TextNode | undefined {
    return this._nodeMap.get(node);
  }

  setNodeData(node: Node, data: TextNode): void {
    this._nodeMap.set(node, data);
  }

  /**
   * Walks down the tree, left below a node's range and right above it. An item in a gap between
   * ranges ends at an empty branch and gives undefined.
   */
  getWordNode(wordIndex: number): TextNode | undefined {
    let at: TreeItem<TextNode> | undefined = this._tree?.base;
    while (at) {
      const node = at.item;
      if (wordIndex < node.startWord) at = at.left;
      else if (wordIndex > node.endWord) at = at.right;
      else return node;
    }
    return undefined;
  }

  /**
   * A cached rectangle is returned as it is and leaves the cursor where it was. Undefined means
   * that no node covers the item or the index cannot place it.
   */
  getWord(sectionItemIndex: number, useCursor = true): WordMeasure | undefined {
    this._range ??= this._document.createRange();
    const textNode = this.getWordNode(sectionItemIndex);
    if (!textNode) return undefined;
    let rect = textNode.getClientRect(sectionItemIndex);
    if (!rect) {
      rect = this.measure(textNode, sectionItemIndex, useCursor, this._range);
      if (!rect) return undefined;
    }
    return { node: textNode.node, clientRect: rect };
  }

  private measure(textNode: TextNode, i: number, useCursor: boolean, range: Range): DOMRect | undefined {
    const text = textNode.node.nodeValue ?? '';
    const first = this._indexService.getPostionOfSectionItemIndex(this._sectionIndex, textNode.startWord);
    const word = this._indexService.getPostionOfSectionItemIndex(this._sectionIndex, i);
    // Markup and index that disagree on the items: no word rather than a failed lookup.
    if (first?.sectionCharIndex === undefined || word?.sectionCharIndex === undefined
      || word.itemStartChar === undefined || word.itemEndChar === undefined) return undefined;
    // Offset from the node's first item. With "one two" starting at section offset 50, item 1 at
    // 54 gives 4. Blanks before the first item are not counted, so the word may lie further on.
    const wordBegin = word.sectionCharIndex - first.sectionCharIndex;
    const wordLength = word.itemEndChar - word.itemStartChar;
    let begin = wordBegin;
    let end = wordBegin + wordLength;
    if (text !== this._lastNodeText || !useCursor) {
      this._cursor = 0;
      this._lastNodeText = text;
      if (this._edgeFixer) this._edgeFixer.edgeFixHasFailed = false;
    }
    const wordText = this._searchService.fullText.slice(word.itemStartChar, word.itemEndChar);
    // The search starts at the later of the two offsets, so a repeated word is not matched to one
    // already passed. In "    a a" item 1 has offset 2, but a cursor at 5 leads to 6.
    const found = text.indexOf(wordText, Math.max(wordBegin, this._cursor));
    if (found >= 0) {
      begin = found;
      end = found + wordLength;
    } else {
      this._logger.log('[Create ClientRect] Could Not Find a Match for this string in the textNode: ' + wordText);
    }
    // Each end has its own try, so a failing offset is logged and the other end is still set.
    for (const [set, offset] of [[(o: number) => range.setStart(textNode.node, o), begin], [(o: number) => range.setEnd(textNode.node, o), end]] as const) {
      try {
        set(offset);
      } catch (error) {
        this._logger.log('[getWord] Problem setting range for word: ' + wordText + ' | textNodeValue: ' + text + ' | Error: ' + String(error));
      }
    }
    // An item without characters has no width by nature, so it must not set off a repair that
    // changes the markup.
    if (wordText !== '' && range.getBoundingClientRect().width <= 0 && this._browserInfo?.isEdge && this._edgeFixer) {
      this._edgeFixer.fixAbsolutePosition(textNode, range, begin, end);
    }
    if (useCursor) this._cursor = end;
    // Measured again because the repair may have moved the text or changed its style.
    const rect = range.getBoundingClientRect();
    textNode.setClientRect(i, rect);
    return rect;
  }

  private build(): void {
    const body = this._document.body;
    if (!body) return;
    const parents: Element[] = [];
    for (const element of Array.from(body.querySelectorAll('[tlvnr]'))) {
      let has = false;
      for (const child of Array.from(element.childNodes)) {
        // Only direct text children count. Text in a nested marked element is picked up when the
        // loop reaches that element.
        if (child.nodeType !== TEXT_NODE || !(child.nodeValue ?? '').trim()) continue;
        this.setNodeData(child, new TextNode(child as Text));
        has = true;
      }
      if (has) parents.push(element);
    }
    for (const parent of parents) this.indexChildren(parent);
    // With no indexed node at all, the first text node directly in the body stands for items 0 to
    // 1.
    if (this.textNodes.length === 0) {
      const loose = Array.from(body.childNodes).find((n) => n.nodeType === TEXT_NODE);
      if (loose) {
        const data = new TextNode(loose as Text);
        data.setRange(0, 1);
        this.setNodeData(loose, data);
        this.textNodes.push(data);
      }
    }
  }

  /**
   * Hands the parent's range out from left to right. For 3-5 over "alpha ", an element marked 4-4
   * and " gamma", next goes from 3 to 4, then the element takes it to 5.
   */
  private indexChildren(parent: Element): void {
    const range = new ElementNode(parent);
    let next = range.startWord ?? 0;
    const children = Array.from(parent.childNodes);
    children.forEach((child, at) => {
      const data = this.getNodeData(child);
      if (data) {
        const end = this.endOfTextNode(children, at, range.endWord ?? next);
        data.setRange(next, end);
        this.textNodes.push(data);
        next = end + 1;
      } else if (child.nodeType === ELEMENT_NODE) {
        const el = new ElementNode(child);
        if (el.hasRange) next = (el.endWord ?? 0) + 1;
        else if (el.endRun !== undefined) next = el.endRun + 1;
      }
    });
  }

  /** A text node's items end before the next sibling element that carries item marks. */
  private endOfTextNode(children: ChildNode[], at: number, parentEnd: number): number {
    for (let k = at + 1; k < children.length; k++) {
      const sibling = children[k];
      if (sibling.nodeType !== ELEMENT_NODE) continue;
      const el = new ElementNode(sibling);
      // A range names its own first item, so the text ends one before it. A run mark names the
      // last item of the text before it and is used unchanged.
      if (el.hasRange) return (el.startWord ?? 0) - 1;
      if (el.endRun !== undefined) return el.endRun;
    }
    return parentEnd;
  }
}
