// Test support: words laid out in a section frame, a highlight layer over it and one section hiliter
// drawing markers made by the test, with the reader's own classes loaded as the reader loads them.
import { Component, OnInit, inject } from '@angular/core';
import { ServiceRegistry, WatchRegistry } from '../../core/registry';
import type { IMarkerDto } from '../../markers';
import type { SectionHiliter } from '../../reader/interaction';
import type { Section } from '../../reader/model';

/** One item of the frame: a word box placed absolutely, or a word in a narrow column so that it wraps. */
export interface StandWord {
  /**
   * Pixels from the top left corner of the frame's body, which has no margin.
   */
  left: number;
  top: number;
  width: number;
  /**
   * Used for a placed box only, 20 when left out; a wrapping word gets its height from its lines.
   */
  height?: number;
  text?: string;
  wrap?: boolean;
}

/** A marker over items start to end of one of the section's lists; fields go into its stored record as given. */
export interface StandMark {
  start: number;
  end: number;
  /**
   * Taken as 'markers' when left out.
   */
  list?: 'markers' | 'searchResults' | 'sentence' | 'word';
  /**
   * Spread last over the default record, so it can replace the marker's id, type and source as
   * well as add fields.
   */
  record?: Partial<IMarkerDto>;
}

/** One rectangle element of the highlight layer, with its inline and computed styles. */
export interface StandRect {
  left: number;
  top: number;
  width: number;
  height: number;
  display: string;
  background: string;
  borderBottom: string;
  /**
   * Read from the inline style, so it is empty when no colour was set on the element itself,
   * whereas `background` is the computed value.
   */
  inlineColor: string;
  blend: string;
}

/**
 * Order matters: setup comes first, since mark throws without it, and each further setup drops the
 * markers of the one before.
 */
export interface HiliteProbe {
  /** A new frame, layer and hiliter; `spans` draws with CSS rules, `mixBlend` false darkens colours. */
  setup(words: StandWord[], options?: { mixBlend?: boolean; spans?: boolean }): void;
  mark(mark: StandMark): void;
  /** The rectangles of each marker drawn in the layer. */
  drawn(): StandRect[][];
  /** Style rules in the frame document, and a frame item's computed colours and borders. */
  frameRules(): number;
  frameStyle(item: number): { background: string; borders: string[] };
}

/**
 * Shared by the frame and the layer, so that both cover the same area and a rectangle in the layer
 * falls on the word at the same coordinates.
 */
const FRAME = { left: 40, top: 30, width: 600, height: 300 };

@Component({
  selector: 'zan-hilites-stand',
  standalone: true,
  styles: [`
    :host { display: block; position: relative; height: 400px; }
    #hl-frame { position: absolute; left: ${FRAME.left}px; top: ${FRAME.top}px; width: ${FRAME.width}px; height: ${FRAME.height}px; border: 0; }
    #hl-layer { position: absolute; left: ${FRAME.left}px; top: ${FRAME.top}px; width: ${FRAME.width}px; height: ${FRAME.height}px; pointer-events: none; }
  `],
  template: `
    <iframe id="hl-frame" sandbox="allow-same-origin" title="section"></iframe>
    <div id="hl-layer" class="hilites"></div>
    @if (ready) { <p id="hl-ready">ready</p> }
  `,
})
export class HilitesStandComponent implements OnInit {
  /**
   * Turns true once the probe is on the window, so a test that waits for #hl-ready can use the
   * probe at once.
   */
  ready = false;
  private readonly registry = inject(ServiceRegistry);

  async ngOnInit(): Promise<void> {
    // Loaded at run time; the imports of these modules at the top are types only, so they pull no
    // reader code into the stand's own chunk.
    const [{ Marker, MarkerSourceType, MarkerType }, { ReaderMarker, Rect, Section: SectionClass, VArivoType }, { SectionHiliter: HiliterClass }, { TlvnItem }] =
      await Promise.all([import('../../markers'), import('../../reader/model'), import('../../reader/interaction'), import('../../reader/layout')]);
    const registry = this.registry;
    const logger = registry.get('logger');
    const palette = registry.get('hiliteOptions');
    const frameElement = () => document.getElementById('hl-frame') as HTMLIFrameElement;
    const layer = () => document.getElementById('hl-layer') as HTMLElement;
    // Replaced as a whole by each setup; mark works on the section and scope kept here.
    let state: { scope: WatchRegistry; section: Section; hiliter: SectionHiliter } | undefined;

    // The sandbox of the frame allows same origin but no scripts, which lets this page read and
    // write a document that can run nothing itself.
    const frameDoc = () => {
      const doc = frameElement().contentDocument;
      if (!doc) throw new Error('The section frame has no document');
      return doc;
    };
    // An inline span has one client rectangle for each line it runs over: the first becomes the
    // item's main rectangle and the others its further ones, so a word over three lines gives one
    // and two. The offsets dx and dy move them from frame to browser coordinates.
    const itemOf = (span: Element, k: number, dx: number, dy: number) => {
      const [first, ...rest] = Array.from(span.getClientRects(), (r) => new Rect(r.left + dx, r.top + dy, r.width, r.height));
      return new TlvnItem(k, 0, true, false, first, rest);
    };

    const probe: HiliteProbe = {
      setup: (words, options = {}) => {
        // Done before the document is rewritten, while the elements the former hiliter worked on
        // still exist.
        state?.hiliter.destroy();
        const doc = frameDoc();
        // Writing the document anew clears the words and style rules of the last setup; the
        // doctype keeps the frame out of quirks mode.
        doc.open();
        doc.write('<!DOCTYPE html><html><head></head><body style="margin:0;font:16px monospace"></body></html>');
        doc.close();
        words.forEach((w, k) => {
          const span = doc.createElement('span');
          // The id carries the item index, by which the spans are found again below and in
          // frameStyle.
          span.id = `tlvn-${k}`;
          span.textContent = w.text ?? 'word';
          // The column is placed and the span inside stays inline: break-all then breaks even a
          // single long word at the column's edge, which gives the span several rectangles. A
          // placed span is a block and has just one.
          if (w.wrap) {
            const column = doc.createElement('div');
            Object.assign(column.style, { position: 'absolute', left: `${w.left}px`, top: `${w.top}px`, width: `${w.width}px`, wordBreak: 'break-all' });
            column.appendChild(span);
            doc.body.appendChild(column);
          } else {
            Object.assign(span.style, {
              position: 'absolute', left: `${w.left}px`, top: `${w.top}px`, width: `${w.width}px`, height: `${w.height ?? 20}px`, display: 'block',
            });
            doc.body.appendChild(span);
          }
        });
        const spans = words.map((_, k) => doc.getElementById(`tlvn-${k}`) as Element);
        // Each item takes five characters, four of the word and one between words, so item 2
        // starts at 10 and three words fill the 15 characters given as the section's length.
        const segments = words.map((_, k) => ({ start: k * 5, length: 4 }));
        // The section starts at 0, so its item indexes are also those of the title. Its content
        // service returns nothing, as the words are already in the frame.
        const section = SectionClass.createSection(
          { relativePath: 's.html', position: { start: 0, length: words.length }, charsPosition: { start: 0, length: words.length * 5 }, tlvnItemCharSegments: segments },
          { vArivoType: VArivoType.reflowableEpub, displayOptions: { prePaginated: false }, sections: [], length: words.length },
          1, logger, { getHtml: async () => '', getR1WordRects: async () => [] },
        );
        // A registry for this setup alone, so checking it runs no watches of an earlier hiliter.
        const scope = new WatchRegistry();
        const dom = { document: doc, addElementToBody: (el: Element) => doc.body.appendChild(el) };
        const hiliter = new HiliterClass(
          scope, section, dom, { getPositionOfCharIndex: () => undefined }, layer(), { mixBlendSupported: options.mixBlend ?? true },
          (fn) => setTimeout(fn, 0), undefined, { r5UseTlvnSpans: !!options.spans }, logger,
        );
        // Measured once per setup. With the frame at 40, a word at 10 is listed in view at 50,
        // while itemSource answers 10, in the frame's own coordinates.
        const box = frameElement().getBoundingClientRect();
        hiliter.setBoundings({
          watchableInViewBounds: `0:${words.length - 1}`,
          // All words count as in view, so a marker over any of them can be drawn without turning
          // pages.
          inViewItemRange: () => ({ first: 0, last: words.length - 1 }),
          getBrowserReferenceFrameInViewItems: () => spans.map((span, k) => itemOf(span, k, box.left, box.top)),
          transformToGlobalRect: (r) => new Rect(r.left + box.left, r.top + box.top, r.width, r.height),
          itemSource: { getTlvnElement: (k) => (spans[k] ? itemOf(spans[k], k, 0, 0) : undefined) },
        });
        state = { scope, section, hiliter };
        // Nothing else in the stand checks this registry, so setup and mark each do it after their
        // change.
        scope.check();
      },
      mark: ({ start, end, list = 'markers', record = {} }) => {
        if (!state) throw new Error('setup first');
        const { section, scope } = state;
        // The default id comes from the range, m1-3 for items 1 to 3, so two marks over the same
        // items need ids of their own in `record`.
        const marker = new Marker({ markerId: `m${start}-${end}`, markerType: MarkerType.Highlight, markerSourceType: MarkerSourceType.Vizoze5, ...record });
        const reader = new ReaderMarker(marker, section, start, end, { fullText: '', search: async () => [] }, palette);
        // These are the section's own arrays, not copies; the push below has to change them in
        // place for the hiliter to find the new marker.
        const target = {
          markers: section.markers, searchResults: section.searchResults,
          sentence: section.ttsPosition.sentenceMarkers, word: section.ttsPosition.wordMarkers,
        }[list];
        target.push(reader);
        scope.check();
      },
      // A marker of one run is drawn as its rectangle alone; one of several runs as a container of them.
      drawn: () => Array.from(layer().children, (drawn) => Array.from(drawn.children.length ? drawn.children : [drawn], (el) => {
        // Computed values tell what the browser really shows, with style sheets applied; positions
        // and sizes come from the inline style, where parseFloat drops the "px" and gives NaN for
        // a value not set.
        const style = getComputedStyle(el);
        const inline = (el as HTMLElement).style;
        return {
          left: parseFloat(inline.left), top: parseFloat(inline.top), width: parseFloat(inline.width), height: parseFloat(inline.height),
          display: style.display, background: style.backgroundColor, borderBottom: inline.borderBottom, inlineColor: inline.color, blend: style.mixBlendMode,
        };
      })),
      // The document written by setup has inline styles only, so the count starts at zero and
      // grows just with rules added afterwards.
      frameRules: () => Array.from(frameDoc().styleSheets).reduce((n, sheet) => n + sheet.cssRules.length, 0),
      frameStyle: (k) => {
        const doc = frameDoc();
        // The frame's own window computes the style; the page's window stands in if the document
        // has none.
        const style = (doc.defaultView ?? window).getComputedStyle(doc.getElementById(`tlvn-${k}`) as Element);
        // Each border reads as colour, then width, in the order top, right, bottom, left.
        return {
          background: style.backgroundColor,
          borders: ['Top', 'Right', 'Bottom', 'Left'].map((side) => style.getPropertyValue(`border-${side.toLowerCase()}-color`) + ' ' + style.getPropertyValue(`border-${side.toLowerCase()}-width`)),
        };
      },
    };
    (window as { tvnHiliteProbe?: HiliteProbe }).tvnHiliteProbe = probe;
    this.ready = true;
  }
}
