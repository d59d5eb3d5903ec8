/*
 * Supplies the fakes that section thread tests run on: sections, item DOMs, a timer, a markers
 * manager and media calls, each recording into plain arrays. threadFactory ties most of them to a
 * real SectionThreadFactory and returns the arrays, so a test makes a thread, lets it work and
 * then reads what was logged or watched. Timer callbacks run only when flush is called, while
 * promises such as a section's content settle by themselves and have to be awaited.
 */
import { ReaderColor } from '../../../core';
import type { ILogger } from '../../../core/logging';
import { PaneLayout, Rect, Section, Side } from '../../model';
import type { SectionThreadArgs, ThreadMarkersManager } from '../threads/abstract-section-thread';
import { Layout } from '../zoom/layout';
import { SectionFormatterFactory, SectionFormattersCollection } from '../threads/section-formatters-collection';
import { SectionThreadFactory } from '../threads/section-thread-factory';
import type { TlvnDom, TlvnDomFactory } from '../pages/tlvn-dom';
import { TlvnItem } from '../pages/tlvn-item';

/** A logger that keeps what it is given. */
export function recordingLogger() {
  const logs: unknown[] = [];
  const errors: unknown[] = [];
  const logger: ILogger = {
    log: (m) => logs.push(m), error: () => {}, info: () => {}, debug: () => {},
    sendError: (e) => errors.push(e), sendEntireLog: () => {},
  };
  return { logger, logs, errors };
}

/** Zero-delay timers run when the test says so. */
export function manualTimer() {
  const queue: (() => void)[] = [];
  const timer = (fn: () => void) => queue.push(fn);
  const flush = () => {
    // Each round empties the queue before running it, so what a callback queues waits for the next
    // round. The cap of 50 rounds ends the loop for a check that keeps queuing itself, as
    // whenIframeReady does without a frame.
    for (let i = 0; i < 50 && queue.length; i++) queue.splice(0, queue.length).forEach((f) => f());
  };
  return { timer, flush, queue };
}

export function layout(width = 400, height = 800, margin = 40): Layout {
  return new Layout({ width: width + margin, height }, margin, 0, { width, height }, margin, PaneLayout.SinglePage, 1, false, false, undefined, recordingLogger().logger);
}

export interface FakeSectionOptions {
  index?: number;
  start?: number;
  size?: number;
  prePaginated?: boolean;
  isQcSafari?: boolean;
  isReader1?: boolean;
  isSvg?: boolean;
  content?: Promise<unknown>;
  r1WordRects?: Promise<unknown>;
}

/**
 * The end is inclusive: the defaults give items 0 to 9, and size 0 gives an end of start - 1. A
 * pre-paginated section takes its side from its index, 1 left and 2 right, and index 0 has none.
 * Word rectangles stay pending unless passed in.
 */
export function fakeSection(o: FakeSectionOptions = {}): Section {
  const start = o.start ?? 0;
  const size = o.size ?? 10;
  const index = o.index ?? 1;
  return {
    index, prePaginated: !!o.prePaginated, isQcSafari: !!o.isQcSafari, isReader1: !!o.isReader1, isSvg: !!o.isSvg, isPreview: false,
    position: { start, size, end: start + size - 1 },
    twoPageSpreadSide: o.prePaginated && index > 0 ? (index % 2 ? Side.left : Side.right) : undefined,
    imgItems: [], fixedWidth: 600, fixedHeight: 800,
    content: o.content ?? Promise.resolve('<html><body><p>text</p></body></html>'),
    r1WordRects: o.r1WordRects ?? new Promise(() => {}),
    container: { indexService: {}, anchors: { parseDom: () => {} } },
  } as unknown as Section;
}

/**
 * An item DOM over a section whose items lie on pages by the given table (section item → page),
 * ending each page where the table says; items beyond the table are not found.
 */
export function fakeDom(pageOfItem: number[], ends: number[] = []) {
  const calls: string[] = [];
  const dom = {
    layout: undefined as unknown,
    document: document.implementation.createHTMLDocument('s'),
    nodes: [],
    writeHtml: (html: string) => calls.push(`write:${html.length > 0}`),
    setBodyCss: (css: object) => calls.push(`body:${JSON.stringify(css)}`),
    setDocumentCss: (css: Record<string, string>) => calls.push(`document:${css['height']}:${css['column-width'] ?? 'no columns'}`),
    unsetImgCss: () => calls.push('unsetImg'),
    setImagesCss: (w: number, h: number) => calls.push(`images:${w}x${h}`),
    addElementToBody: (e: Element) => dom.document.body.appendChild(e),
    getLastDisplayedItem(maxIndex: number) {
      // A limit past the table falls back to its last entry: with [0, 0, 1], a limit of 9 gives
      // entry 2 on page 1, built with index 102.
      const at = Math.min(maxIndex, pageOfItem.length - 1);
      return at < 0 ? undefined : new TlvnItem(at + 100, pageOfItem[at], true, false, new Rect(0, 0, 1, 1));
    },
    // Without an entry in ends, a page ends at its last item in the table, so page 0 of [0, 0, 1]
    // ends at 1. A page the table lacks gives -1.
    getPaginator: () => ({ getPageEndItem: (p: number) => ends[p] ?? pageOfItem.lastIndexOf(p) }),
    getSectionBoundings: () => ({ kind: 'boundings' }),
    getMediaAreas: () => [],
    getVideoElements: () => [],
    getAudioElements: () => [],
  };
  return { dom: dom as unknown as TlvnDom & typeof dom, calls };
}

export function recordingMarkersManager() {
  const made: string[] = [];
  const manager: ThreadMarkersManager = {
    sectionHilitersCollection: {
      createSectionHiliter: (_s, dom) => {
        // A thread paginated from word rectangles passes no DOM and is recorded as none.
        made.push(`hiliter:${dom ? 'dom' : 'none'}`);
        return { setBoundings: () => made.push('hiliter boundings'), setMediaAreas: () => {} };
      },
      destroySectionHiliter: () => made.push('hiliter destroyed'),
    },
    selectableTextsCollection: {
      createSelectableText: () => {
        made.push('selectable');
        return { setBoundings: () => made.push('selectable boundings') };
      },
      destroySelectableText: () => made.push('selectable destroyed'),
    },
  };
  return { manager, made };
}

/** A factory over fakes: each new thread gets the next fake item DOM. */
export function threadFactory(doms: TlvnDom[] = []) {
  const { logger, logs, errors } = recordingLogger();
  const timers = manualTimer();
  const media: string[] = [];
  // Takes from the caller's own array. A thread asks again after dropping its DOM, as writeMarkup
  // and onFrameLoad do, so one thread can use up several entries.
  const domFactory = { createTlvnDom: () => doms.shift() ?? fakeDom([0]).dom } as unknown as TlvnDomFactory;
  const formatters = new SectionFormattersCollection(new SectionFormatterFactory(), logger);
  const av = {
    watchAudio: () => media.push('watch'), forgetContainer: () => media.push('forget'), addVideos: () => media.push('videos'),
  };
  const factory = new SectionThreadFactory(
    undefined, logger, domFactory, window, formatters, timers.timer, { mixBlendSupported: true, isEdge: false },
    { color: ReaderColor.White }, av, {},
  );
  // The widths differ, 400 and 480, so a test can tell which layout a thread read; section index 0
  // reads the cover one.
  const state = { layout: layout(), coverPageLayout: layout(480) };
  return { factory, state, logger, logs, errors, timers, media, formatters };
}

export type { SectionThreadArgs };
