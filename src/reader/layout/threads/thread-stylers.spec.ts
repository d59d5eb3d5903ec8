/*
 * Checks the CSS that the stylers compute from a thread, its layout and the browser's blend
 * support. No DOM is involved: each test builds a plain layout and thread with the two helpers,
 * asks a styler for its style object and compares values. The default geometry is a 400 by 600
 * page with a margin of 40, and most expected numbers follow from it.
 */
import { ReaderColor } from '../../../core';
import { silentLogger } from '../../../core/testing/fake-logger';
import { PaneLayout, Side } from '../../model';
import {
  PlaceholderStyler, PrepaginatedStyler, QcSafariStyler, Reader1Styler, ReflowableStyler, StyledThread, StylerLayout, ThreadStyler,
} from './thread-stylers';

function layout(over: Partial<StylerLayout> & { width?: number; height?: number; left?: number; side?: Side } = {}): StylerLayout {
  const width = over.width ?? 400;
  const height = over.height ?? 600;
  const margin = over.margin ?? 40;
  const leftPadding = over.leftPadding ?? 0;
  return {
    pageSize: { width, height }, margin, htmlLeft: 0, leftPadding, paneLayout: PaneLayout.SinglePage, viewportOrientation: 1,
    rescaling: false, titleReady: true, enablePageTransitions: false,
    getSectionLeft: () => over.left ?? leftPadding,
    // Pages are separated by margins with none after the last, so three pages take 3 * 440 - 40 =
    // 1280 pixels.
    getSectionWidth: (n) => n * (width + margin) - margin,
    getCenterOfScreen: () => width + margin,
    getScreenWidth: () => 2 * width + margin + leftPadding,
    getPageSide: () => over.side ?? Side.left,
    ...over,
  };
}

function thread(l: StylerLayout, over: Partial<StyledThread> = {}, section: Partial<NonNullable<StyledThread['section']>> = {}) {
  const color = { color: ReaderColor.White };
  const t: StyledThread = {
    ready: true, pagesCount: 1, layout: l, readerColor: color,
    section: { index: 3, isPreview: false, prePaginated: true, ...section }, ...over,
  };
  // The colour object is returned because the thread holds the same one, so a test can change the
  // colour after the styler has been built.
  return { t, color };
}

const blend = { mixBlendSupported: true };

describe('thread stylers', () => {
  // The frame is widened by htmlLeft and shifted left by the same amount: 1280 + 100 = 1380 at
  // -100px. This keeps the visible pages in place.
  it.each([
    [100, '1380px', '-100px'],
    [0, '1280px', '0'],
  ])('a reflowable frame of 3 pages with htmlLeft %s is %s wide at left %s', (htmlLeft, width, left) => {
    const { t } = thread(layout({ htmlLeft }), { pagesCount: 3 });
    const style = new ReflowableStyler(t, blend, silentLogger, {}).getIframeStyle();
    expect([style['width'], style['left'], style['height']]).toEqual([width, left, '600px']);
  });

  it('page colour decides the highlight layer blend; without blend modes it is half opaque', () => {
    const { t, color } = thread(layout());
    const styler = new ThreadStyler(t, blend, silentLogger, {});
    // One styler is used for all three colours, which shows that the style is worked out again at
    // every read.
    const blends = [ReaderColor.Black, ReaderColor.White, ReaderColor.Sepia].map((c) => {
      color.color = c;
      return styler.hilitesStyle['mix-blend-mode'];
    });
    expect(blends).toEqual(['hard-light', 'multiply', 'multiply']);
    const plain = new ThreadStyler(t, { mixBlendSupported: false }, silentLogger, {}).hilitesStyle;
    expect([plain['opacity'], plain['mix-blend-mode']]).toEqual([0.5, undefined]);
  });

  // The frame and the highlight layer show only when the thread is ready and not rescaling. The
  // spinner needs a thread that is not ready, a ready title and no rescaling, so rescaling hides
  // all three.
  it.each([
    // ready, rescaling, titleReady → frame, spinner, highlight layer
    [true, false, true, 'visible', 'hidden', 'visible'],
    [false, false, true, 'hidden', 'visible', 'hidden'],
    [false, false, false, 'hidden', 'hidden', 'hidden'],
    [true, true, true, 'hidden', 'hidden', 'hidden'],
    [false, true, true, 'hidden', 'hidden', 'hidden'],
  ])('ready %s, rescaling %s, title ready %s', (ready, rescaling, titleReady, frame, spinner, hilites) => {
    const { t } = thread(layout({ rescaling, titleReady }), { ready });
    const styler = new ThreadStyler(t, blend, silentLogger, {});
    expect([styler.getIframeStyle()['visibility'], styler.placeholderStyle['visibility'], styler.hilitesStyle['visibility']])
      .toEqual([frame, spinner, hilites]);
  });

  // The container is 1280 wide and is on top while it overlaps the visible area. At -880 its third
  // page sits at 0; at -1280 its right edge has just reached 0. A start of 440 is past a single
  // pane but inside the 840 of a spread, and 840 is just outside it.
  it.each([
    // left, pane layout → z-index
    [0, PaneLayout.SinglePage, 1],
    [-880, PaneLayout.SinglePage, 1],
    [-1280, PaneLayout.SinglePage, 0],
    [440, PaneLayout.SinglePage, 0],
    [440, PaneLayout.TwoPage, 1],
    [840, PaneLayout.TwoPage, 0],
  ])('a container at left %s in layout %s lies on top: %s', (left, paneLayout, z) => {
    const { t } = thread(layout({ left, paneLayout }), { pagesCount: 3 });
    const style = new ThreadStyler(t, blend, silentLogger, {}).getContainerStyle();
    expect([style['z-index'], style['left'], style['transition']]).toEqual([z, `${left}px`, 'left 0s']);
  });

  it('animates the container only when both transition flags are set', () => {
    // The layout flag and the styler option are separate switches, and either one alone leaves the
    // duration at 0s.
    const on = thread(layout({ enablePageTransitions: true })).t;
    expect(new ThreadStyler(on, blend, silentLogger, { enablePageTransitions: true }).getContainerStyle()['transition']).toBe('left 0.2s');
    expect(new ThreadStyler(on, blend, silentLogger, {}).getContainerStyle()['transition']).toBe('left 0s');
  });

  // The scale is the smaller of the two ratios: a 600 by 800 page in a 400 by 600 box gives
  // min(0.6667, 0.75). In a spread the page is held against the spine, by its right edge on the
  // left side. A single page or the cover is centred: 700 * 0.6667 = 466.67 wide, which leaves
  // (800 - 466.67) / 2 = 166.67 on the left.
  it.each([
    // page box, fixed page, pane layout, side, section index → transform, placement
    [[400, 600], [600, 800], PaneLayout.TwoPage, Side.right, 3, 'scale(0.6667)', { left: '0px', 'transform-origin': 'top left' }],
    // a page not wider in shape than its box sits 1 px off the spine
    [[800, 600], [800, 600], PaneLayout.TwoPage, Side.left, 3, 'scale(1)', { right: '-1px', 'transform-origin': 'top right' }],
    [[400, 600], [600, 800], PaneLayout.TwoPage, Side.left, 3, 'scale(0.6667)', { right: '0px', 'transform-origin': 'top right' }],
    [[800, 600], [700, 900], PaneLayout.SinglePage, Side.left, 3, 'scale(0.6667)', { left: '166.6667px', 'transform-origin': 'top left' }],
    [[800, 600], [700, 900], PaneLayout.TwoPage, Side.left, 0, 'scale(0.6667)', { left: '166.6667px', 'transform-origin': 'top left' }],
    [[400, 600], [800, 600], PaneLayout.SinglePage, Side.left, 3, 'scale(0.5000)', { left: '0px', 'transform-origin': 'top left' }],
  ])('a %s box with a %s page', ([width, height], [fixedWidth, fixedHeight], paneLayout, side, index, transform, placement) => {
    const { t } = thread(layout({ width, height, paneLayout, side, margin: 0 }), {}, { fixedWidth, fixedHeight, index });
    const style = new PrepaginatedStyler(t, blend, {}, silentLogger).getIframeStyle();
    expect(style).toMatchObject({ transform, '-webkit-transform': transform, width: `${fixedWidth}px`, ...placement });
  });

  it('a fixed page container is on top at the pane or the right half of a spread', () => {
    const z = (left: number, paneLayout: PaneLayout) => {
      const { t } = thread(layout({ left, paneLayout, margin: 0 }), {}, { fixedWidth: 400, fixedHeight: 600 });
      return new PrepaginatedStyler(t, blend, {}, silentLogger).getContainerStyle()['z-index'];
    };
    // With no margin the pane is 400 wide and the spread 800, so 400 is outside the first but is
    // the right half of the second.
    expect([z(0, PaneLayout.SinglePage), z(400, PaneLayout.SinglePage), z(400, PaneLayout.TwoPage), z(800, PaneLayout.TwoPage)])
      .toEqual([1, 0, 1, 0]);
  });

  it('fits QC screenshots into the page box and shows the one of the orientation', () => {
    const { t } = thread(layout({ width: 960, height: 650, viewportOrientation: 0, margin: 0 }));
    const { landscape, portrait } = new QcSafariStyler(t, blend, {}, silentLogger).getQcSafariImgStyles();
    expect(landscape).toMatchObject({ width: '960px', height: '650px', visibility: 'visible', transform: 'scale(1) translateX(0px) translateY(0px) translate3d( 0, 0, 0)' });
    // The portrait image is 720 by 890, and its height is the tighter limit in a 960 by 650 box.
    // The offset is divided by the scale because translateX comes after scale and is therefore
    // scaled itself: about 217 pixels on screen are written as about 297.
    const s = 650 / 890;
    expect(portrait).toMatchObject({ visibility: 'hidden', transform: `scale(${s}) translateX(${(960 - 720 * s) / 2 / s}px) translateY(0px) translate3d( 0, 0, 0)` });
  });

  it('screenshot images: a preview page at its fixed size, others at half size', () => {
    const preview = thread(layout(), {}, { isPreview: true, fixedWidth: 612, fixedHeight: 792 }).t;
    const other = thread(layout()).t;
    expect(new Reader1Styler(preview, blend, {}, silentLogger).screenshotImageStyle).toEqual({ 'max-width': 'none', 'max-height': 'none', width: '612px', height: '792px' });
    // Without a preview the image keeps its natural size and is shrunk by a transform, so no width
    // or height is set.
    expect(new Reader1Styler(other, blend, {}, silentLogger).screenshotImageStyle).toEqual({ 'max-width': 'none', 'max-height': 'none', transform: 'scale(.5)', 'transform-origin': 'top left' });
  });

  it('the placeholder shows nothing', () => {
    // The styler takes a layout alone, with no thread. The title is ready in this layout, yet the
    // spinner stays hidden, and only the left position comes through from the padding of 40.
    const styler = new PlaceholderStyler(layout({ leftPadding: 40 }));
    expect([styler.getIframeStyle()['visibility'], styler.placeholderStyle['visibility'], styler.hilitesStyle['visibility'], styler.getContainerStyle()['left']])
      .toEqual(['hidden', 'hidden', 'hidden', '40px']);
  });
});
