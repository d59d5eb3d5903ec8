/*
 * Tests the view's controllers without Angular, each against small hand-made collaborators. The
 * reader controller is driven by firing the preloader callbacks it registered, the multi-section
 * controller by swapping the collection behind its service, and the screenshot controller by a
 * detached element and a thread that records its calls. Promise steps are awaited explicitly,
 * because the order of synchronous and later effects is part of what is checked.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { SectionThreadCollection } from '../../layout';
import type { AbstractSectionThread } from '../../layout';
import { VArivoType } from '../../model';
import type { ReaderViewModel } from '../../model';
import { MultiSectionController } from './multi-section-controller';
import { ReaderController, ReaderViewEbook } from './reader-controller';
import { Reader1SectionController } from './section-controller';

/**
 * Builds a controller over a fake preloader that keeps the registered callbacks, so a test can
 * open and unload titles itself. `removed` lists the removers in the order they were called.
 */
function readerView(browser = { isEdge: false, isIe: false }) {
  let onNew: (vm: ReaderViewModel) => unknown = () => undefined;
  let onUnload: (vm: ReaderViewModel) => unknown = () => undefined;
  let ebook: Promise<ReaderViewEbook> | undefined;
  const removed: string[] = [];
  const preloader = {
    // The comma expression stores the callback and returns its remover, as the real registration
    // would.
    onNew: (f: typeof onNew) => ((onNew = f), () => removed.push('new')),
    onUnload: (f: typeof onUnload) => ((onUnload = f), () => removed.push('unload')),
    getEbook: () => ebook,
  };
  const ctrl = new ReaderController(preloader, { baseImagePath: 'img' }, browser);
  const open = async (title: ReaderViewEbook | Error, preview = false) => {
    // Set before `onNew` fires, since the controller asks for the title inside that callback.
    ebook = title instanceof Error ? Promise.reject(title) : Promise.resolve(title);
    onNew({ readRequest: { preview } } as ReaderViewModel);
    // The catch keeps a rejected title from failing the test here. The controller attached its own
    // handlers earlier, during `onNew`, so they have run by the time this wait ends.
    await ebook.catch(() => undefined);
    await Promise.resolve();
  };
  return { ctrl, open, unload: () => onUnload({} as ReaderViewModel), removed };
}

describe('ReaderController', () => {
  // The two qcSafari rows differ in the version alone, which shows that the version decides the
  // class for that kind.
  it.each([
    [VArivoType.reflowableEpub, undefined, 'reflowable'],
    [VArivoType.qcSafari, 1, 'reflowable'],
    [VArivoType.qcSafari, 2, 'prepaginated'],
    [VArivoType.prePaginatedEpub, undefined, 'prepaginated'],
    [VArivoType.prePaginatedSvgFromPdf, undefined, 'prepaginated'],
    [VArivoType.reader1, undefined, 'prepaginated'],
    [VArivoType.preview, undefined, 'prepaginated'],
  ])('kind %i (screenshots version %s) gets the viewport class "%s"', async (vArivoType, safariScreenShotsVersion, expected) => {
    const { ctrl, open } = readerView();
    await open({ vArivoType, safariScreenShotsVersion });
    expect(ctrl.viewportClass).toBe(expected);
  });

  it('masks the margins only of a reflowable title on the older engines', async () => {
    // The third row has an older engine with the wrong kind of title and the fourth the right kind
    // on another engine, so both conditions are needed.
    for (const [browser, kind, masked] of [
      [{ isEdge: true, isIe: false }, VArivoType.reflowableEpub, true],
      [{ isEdge: false, isIe: true }, VArivoType.reflowableEpub, true],
      [{ isEdge: true, isIe: false }, VArivoType.prePaginatedEpub, false],
      [{ isEdge: false, isIe: false }, VArivoType.reflowableEpub, false],
    ] as const) {
      const { ctrl, open } = readerView(browser);
      await open({ vArivoType: kind });
      expect(ctrl.maskMargins).toBe(masked);
    }
  });

  it('shows the preview flag at once, keeps its class on a failed load, clears both on unload and lets go of the preloader', async () => {
    const { ctrl, open, unload, removed } = readerView();
    await open({ vArivoType: VArivoType.reflowableEpub }, true);
    expect([ctrl.isPreview, ctrl.rightPreviewGraphic]).toEqual([true, 'img/right-preview.svg']);
    await open(new Error('no title'));
    // The preview flag is false because this second `open` took its default, set before the load
    // failed. The class 'reflowable' is left over from the first title.
    expect([ctrl.isPreview, ctrl.viewportClass]).toEqual([false, 'reflowable']);
    unload();
    expect([ctrl.isPreview, ctrl.viewportClass, ctrl.ebook]).toEqual([undefined, '', undefined]);
    ctrl.destroy();
    // The removers run in the order of registration.
    expect(removed).toEqual(['new', 'unload']);
  });
});

describe('MultiSectionController', () => {
  it('hands over the viewport, reads the live lists of the current flow, never copies, and hands the viewport back', () => {
    const placeholder = new SectionThreadCollection();
    const flows = { sectionThreads: placeholder, setViewport: vi.fn(), releaseViewport: vi.fn() };
    // An empty object will do, because the controller merely passes the viewport on and compares
    // nothing on it.
    const viewport = {} as HTMLElement;
    const scope = { watch: () => () => undefined };
    const ctrl = new MultiSectionController(flows, { baseImagePath: 'img' }, silentLogger, viewport, scope);
    expect(flows.setViewport).toHaveBeenCalledWith(viewport, scope);
    const laidOut = new SectionThreadCollection();
    // Swapped after the controller was built: a controller that had stored the collection in its
    // constructor would still return the placeholder's lists. `toBe` then checks identity, so a
    // copied list would fail too.
    flows.sectionThreads = laidOut;
    expect(ctrl.svgSections).toBe(laidOut.svg);
    expect(ctrl.reflowableSections).toBe(laidOut.reflowable);
    expect(ctrl.spinnerSrc).toBe('img/waiting.png');
    ctrl.destroy();
    expect(flows.releaseViewport).toHaveBeenCalledWith(viewport);
  });
});

describe('Reader1SectionController', () => {
  function screenshotPage(content: Promise<unknown>) {
    const calls: string[] = [];
    const root = document.createElement('div');
    // There is no frame among these children, which is why the expected calls contain
    // 'frame:undefined'.
    root.innerHTML = '<div class="r1ScreenshotContainer"></div><div class="hilites"></div>';
    const thread = {
      sectionIndex: 3,
      section: { content },
      styler: { placeholderStyle: { visibility: 'hidden' } },
      setHilitesLayer: () => calls.push('layer'),
      setIframe: (frame: unknown) => calls.push(`frame:${frame}`),
      setScreenshotContainer: (c: Element) => calls.push(`container:${c.className}`),
    } as unknown as AbstractSectionThread;
    const errors: unknown[] = [];
    // `sendError` is replaced to collect what is reported; the other logger methods stay silent.
    const ctrl = new Reader1SectionController(undefined, { ...silentLogger, sendError: (e) => errors.push(e) }, { baseImagePath: 'img' }, thread, root);
    return { ctrl, calls, errors };
  }

  it('hands over the layer before the frame and the container, and shows its placeholder until the image address is known', async () => {
    const { ctrl, calls } = screenshotPage(Promise.resolve('pages/p1.png'));
    // Checked with no wait: the base constructor hands over the layer and the frame, and the
    // container follows from the subclass.
    expect(calls).toEqual(['layer', 'frame:undefined', 'container:r1ScreenshotContainer']);
    expect(ctrl.placeholderStyle['visibility']).toBe('visible');
    // One turn is enough, as the content promise is already resolved and the controller attached
    // its handler in the constructor.
    await Promise.resolve();
    expect(ctrl.screenshotSrc).toBe('pages/p1.png');
    expect(ctrl.placeholderStyle['visibility']).toBe('hidden');
  });

  it('keeps the placeholder and reports a page whose content fails', async () => {
    const failure = new Error('Problem getting eBook files');
    const { ctrl, errors } = screenshotPage(Promise.reject(failure));
    await Promise.resolve();
    await Promise.resolve();
    expect([ctrl.screenshotSrc, ctrl.placeholderStyle['visibility'], errors]).toEqual([undefined, 'visible', [failure]]);
  });
});
