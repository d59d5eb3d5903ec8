/*
 * Exercises the thread kinds, the factory and the service against fake DOMs, timers and marker
 * managers. Most thread tests follow the same path: bind a frame, let promises and timers settle
 * so the markup is written, then dispatch a load event to trigger the layout. The fake DOMs given
 * to threadFactory are used in list order, so a test can give the write, the layout and the retry
 * different results. Page ranges are compared as strings such as 100-102, with both ends included.
 */
import { SectionThreadPlaceholder } from './abstract-section-thread';
import type { AbstractSectionThread } from './abstract-section-thread';
import { SectionThreadType } from './section-thread-collection';
import {
  PrepaginatedSectionThread, QcSafariSectionThread, Reader1SectionThread, ReflowableSectionThread, SvgSectionThread,
} from './section-thread-kinds';
import { SectionThreadsService } from './section-threads-service';
import { fakeDom, fakeSection, FakeSectionOptions, recordingMarkersManager, threadFactory } from '../testing/fake-threads';

/**
 * Lets pending work finish in three rounds of five microtask turns and a timer flush. Several
 * rounds are needed because a flushed timer can start promises which then queue another timer.
 */
async function settle(flush: () => void) {
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    flush();
  }
}

function frame(): HTMLIFrameElement {
  const f = document.createElement('iframe');
  document.body.appendChild(f);
  return f;
}

/**
 * Gives an empty list for a thread that has no pages yet.
 */
const range = (t: AbstractSectionThread) => (t.pages ?? []).map((p) => `${p.startIndex}-${p.endIndex}`);

/** A thread of the given section bound to a frame, with its markup written and loaded. */
async function loadedThread(section: FakeSectionOptions, pageOfItem: number[], ends?: number[]) {
  const { dom, calls } = fakeDom(pageOfItem, ends);
  const env = threadFactory([dom, dom, dom, dom, dom]);
  // The defaults cover items 100 to 109; the spread comes last so a test can override start and
  // size.
  const thread = env.factory.createSectionThread(fakeSection({ start: 100, size: 10, ...section }), env.state);
  const reflows: number[] = [];
  thread.onReflow((pages) => reflows.push(pages.length));
  const f = frame();
  const markers = recordingMarkersManager();
  thread.setIframe(f, markers.manager);
  // The markup must be written before the load event below, because a load that comes earlier is
  // ignored.
  await settle(env.timers.flush);
  f.dispatchEvent(new Event('load'));
  return { thread, calls, reflows, frame: f, markers, ...env };
}

describe('section threads', () => {
  it('lays a reflowable section out in columns and cuts contiguous pages ending at the section end', async () => {
    // Item n of the array sits on the page given by its value, so the pages end at items 2, 4 and
    // 7. Adding the start of 100 gives 100-102, 103-104 and 105-107, and the last one is stretched
    // to the section end, 109.
    const { thread, calls, reflows, markers } = await loadedThread({}, [0, 0, 0, 1, 1, 2, 2, 2]);
    expect(calls).toEqual(expect.arrayContaining(['write:true', 'body:{"margin":"0"}', 'unsetImg', 'document:795px:400px', 'images:400x780']));
    expect([thread.ready, range(thread), thread.pagesCount, reflows]).toEqual([true, ['100-102', '103-104', '105-109'], 3, [3]]);
    expect(thread.helperData).toBe('sectionIndex:1 pages: 3 position: 100-109');
    // The order matters: the hiliter has to exist before the boundings are handed to it.
    expect(markers.made).toEqual(['selectable', 'hiliter:dom', 'selectable boundings', 'hiliter boundings']);
  });

  it('a single-item section gets no columns; a repeated page end is dropped with a warning', async () => {
    const single = await loadedThread({ size: 1 }, [0]);
    expect([single.calls.includes('document:795px:no columns'), range(single.thread)]).toEqual([true, ['100-100']]);
    // The third argument forces the page ends to 2, 2 and 7. The second page would run from 3 to 2
    // and is dropped, and the third still starts at 3, which gives 103-109.
    const repeat = await loadedThread({}, [0, 0, 0, 1, 1, 2, 2, 2], [2, 2, 7]);
    expect(range(repeat.thread)).toEqual(['100-102', '103-109']);
    expect(repeat.logs).toEqual(['WARNING: Received the same segment more than once when assembling pages - ignoring it']);
  });

  it('a font step and a new layout paginate the section again, with more pages', async () => {
    const { dom } = fakeDom([0, 0, 0, 1, 1, 2, 2, 2]);
    // Eight items on pages 0 to 3 instead of 0 to 2, so the count grows from 3 to 4 once this DOM
    // is measured.
    const more = fakeDom([0, 0, 1, 1, 2, 2, 3, 3]).dom;
    const env = threadFactory([dom, dom, more]);
    const thread = env.factory.createSectionThread(fakeSection({ start: 100, size: 10 }), env.state);
    const f = frame();
    thread.setIframe(f, recordingMarkersManager().manager);
    await settle(env.timers.flush);
    f.dispatchEvent(new Event('load'));
    env.formatters.adjustFontSize(1);
    thread.updateLayout(env.state);
    expect([thread.ready, thread.pagesCount]).toEqual([true, 4]);
  });

  it.each([
    // the markup's failure has settled before the frame would load; the item-less section fails on load
    ['markup that fails to load', () => ({ content: Promise.reject(new Error('Problem getting eBook files')) }), [0, 0], true],
    ['a section without items', () => ({}), [], false],
  ])('%s: ready a turn later over one page, one error report, listeners called', async (_, section, items, readyBeforeLoad) => {
    // The section is made by a function so that the rejected promise exists only once its own test
    // runs, when a thread is there to handle it.
    const { thread, reflows, errors, timers, frame: f } = await loadedThread(section(), items);
    expect(thread.ready).toBe(readyBeforeLoad);
    // A layout that fails is tried once more over the markup written again.
    if (!readyBeforeLoad) f.dispatchEvent(new Event('load'));
    await settle(timers.flush);
    // Both failures end the same way: a single page over the whole section, one call to the reflow
    // listener and one reported error.
    expect([thread.ready, range(thread), reflows, errors.length]).toEqual([true, ['100-109'], [1], 1]);
    expect(String(thread.error)).toMatch(/Problem getting eBook files|Section has 0 pages/);
  });

  it('a section of no items fails over an empty range, so the next section keeps its first item', async () => {
    const { thread, timers, frame: f } = await loadedThread({ size: 0 }, []);
    f.dispatchEvent(new Event('load'));
    await settle(timers.flush);
    // With start 100 and size 0 the section ends at 99, so 100-99 is an empty range. A range of
    // 100-100 would claim the item that belongs to the next section.
    expect([thread.ready, range(thread)]).toEqual([true, ['100-99']]);
  });

  // In the first row, items on pages 0, 0 and 1 give 100-101 and 102-102, with the last page
  // stretched to 109. The second row finds no items again and falls back to one page.
  it.each([
    ['lays the section out from the document written again', [0, 0, 1], ['100-101', '102-109'], 0],
    ['shows its error page after the second failure', [], ['100-109'], 1],
  ])('a layout that fails once is tried again over the markup written afresh, then %s', async (_, second, pages, reports) => {
    const written = fakeDom([0]);
    const empty = fakeDom([]).dom;
    const rewritten = fakeDom([0]);
    // In order of use: first write, failing layout, second write, second layout, and the later
    // layout pass.
    const env = threadFactory([written.dom, empty, rewritten.dom, fakeDom(second).dom, fakeDom([0]).dom]);
    const thread = env.factory.createSectionThread(fakeSection({ start: 100, size: 10 }), env.state);
    const f = frame();
    thread.setIframe(f);
    await settle(env.timers.flush);
    f.dispatchEvent(new Event('load'));
    // After the first failure the markup has been written again, yet the thread is not ready and
    // nothing has been reported. A failure that the retry repairs stays out of the error log.
    expect([thread.ready, rewritten.calls, env.errors]).toEqual([false, ['write:true'], []]);
    f.dispatchEvent(new Event('load'));
    await settle(env.timers.flush);
    expect([thread.ready, range(thread), env.errors.length]).toEqual([true, pages, reports]);
    // A later layout pass keeps a failed section on its one page without a second report.
    thread.updateLayout(env.state);
    await settle(env.timers.flush);
    // Both rows end on one page for different reasons: the recovered section is measured with the
    // last DOM, which holds a single item, while the failed one keeps its error page.
    expect([thread.ready, range(thread), env.errors.length]).toEqual([true, ['100-109'], reports]);
  });

  it('a frame error event is reported with the section index and does not leave a spinner', async () => {
    const { thread, frame: f, errors, timers } = await loadedThread({ index: 4 }, [0]);
    f.dispatchEvent(new Event('error'));
    await settle(timers.flush);
    // The frame event carries no useful text of its own, so the section index in the message is
    // what identifies the section.
    expect(String(errors[0])).toContain('Iframe error loading section (index:4) \n\t');
    expect(thread.ready).toBe(true);
  });

  it('ignores a load before the markup is written, and a thread destroyed while loading never writes', async () => {
    let resolve: (v: unknown) => void = () => {};
    const { dom, calls } = fakeDom([0]);
    const env = threadFactory([dom]);
    // The content promise stays open until the test resolves it, which allows a load and a destroy
    // to happen while the markup is still pending.
    const thread = env.factory.createSectionThread(fakeSection({ content: new Promise((r) => (resolve = r)) }), env.state);
    const f = frame();
    thread.setIframe(f);
    f.dispatchEvent(new Event('load'));
    thread.destroy();
    resolve('<html></html>');
    await settle(env.timers.flush);
    f.dispatchEvent(new Event('load'));
    // No call reached the DOM, although the content arrived and a second load followed. The single
    // media entry comes from destroy.
    expect([calls, thread.ready, env.media]).toEqual([[], false, ['forget']]);
  });

  it('binds the markers manager once and releases what it made on destroy', async () => {
    const { thread, markers } = await loadedThread({}, [0, 1]);
    // This manager has its own recorder, so the checks below look at the first manager, which must
    // stay bound.
    thread.setMarkersManager(recordingMarkersManager().manager);
    thread.destroy();
    expect(markers.made.filter((m) => m === 'selectable')).toHaveLength(1);
    // These are the last two entries, so nothing is made again after the release.
    expect(markers.made.slice(-2)).toEqual(['selectable destroyed', 'hiliter destroyed']);
  });

  it('a pre-paginated page makes its hiliter and formatter on the first cut only and hands videos on at every cut', async () => {
    const { thread, markers, media, state } = await loadedThread({ prePaginated: true }, [0]);
    thread.updateLayout(state);
    // The last value shows that fixedPage is a separate object from the page installed in pages.
    expect([thread.ready, range(thread), thread.fixedPage === thread.pages?.[0]]).toEqual([true, ['100-109'], false]);
    expect(markers.made.filter((m) => m.startsWith('hiliter:'))).toEqual(['hiliter:dom']);
    // One entry for the first layout and one for updateLayout, while the hiliter was made just
    // once.
    expect(media.filter((m) => m === 'videos')).toHaveLength(2);
  });

  it('lays the cover out with the cover-page layout as a full pane', () => {
    const env = threadFactory();
    const cover = env.factory.createSectionThread(fakeSection({ index: 0, prePaginated: true }), env.state);
    // Index 0 makes the page a full pane, and a full pane can stand on neither side of a spread.
    expect([cover.layout, cover.fixedPage?.isFullPane, cover.fixedPage?.canLeftSide, cover.fixedPage?.canRightSide])
      .toEqual([env.state.coverPageLayout, true, false, false]);
  });

  it('SVG and screenshot pages are ready at once and call listeners when word rectangles arrive, never when they fail', async () => {
    const env = threadFactory();
    let arrive: (v: unknown) => void = () => {};
    // Takes the place of the word rectangles: it accepts a layout and returns empty boundings.
    const rects = { layout: undefined, getSectionBoundings: () => ({}) };
    const shot = env.factory.createSectionThread(fakeSection({ prePaginated: true, isReader1: true, r1WordRects: new Promise((r) => (arrive = r)) }), env.state) as Reader1SectionThread;
    const svg = env.factory.createSectionThread(fakeSection({ prePaginated: true, isSvg: true, r1WordRects: Promise.reject(new Error('x')) }), env.state);
    const heard: string[] = [];
    shot.onReflow(() => heard.push('shot'));
    svg.onReflow(() => heard.push('svg'));
    shot.setScreenshotContainer(document.createElement('div'), recordingMarkersManager().manager);
    // An SVG thread has no container call to start it here, so the test asks for its pages
    // directly.
    svg.getPages();
    expect([shot.ready, svg.ready, heard]).toEqual([true, true, []]);
    arrive(rects);
    await settle(env.timers.flush);
    // The rejected rectangles leave the SVG listener silent, while the screenshot thread also
    // passed its layout to the rectangles that arrived.
    expect([heard, rects.layout]).toEqual([['shot'], env.state.layout]);
  });

  it('a QC screenshot thread is ready once bound and has no hiliter', () => {
    const env = threadFactory();
    // The other flags are set as well, to show that isQcSafari is tested first.
    const qc = env.factory.createSectionThread(fakeSection({ prePaginated: true, isQcSafari: true, isReader1: true, isSvg: true }), env.state);
    expect(qc).toBeInstanceOf(QcSafariSectionThread);
    // No load event is needed, as this kind cuts its page inside setIframe.
    qc.setIframe(undefined as unknown as HTMLIFrameElement);
    expect([qc.ready, qc.pagesCount]).toEqual([true, 1]);
  });

  // The rows follow the factory's order of checks, and each special flag is paired with
  // prePaginated to show that it wins over the plain fixed page.
  it.each([
    [{ isQcSafari: true, isReader1: true, prePaginated: true }, QcSafariSectionThread],
    [{ isReader1: true, prePaginated: true }, Reader1SectionThread],
    [{ isSvg: true, prePaginated: true }, SvgSectionThread],
    [{ prePaginated: true }, PrepaginatedSectionThread],
    [{}, ReflowableSectionThread],
  ])('the factory makes %o a %o', (section, kind) => {
    const env = threadFactory();
    expect(env.factory.createSectionThread(fakeSection(section), env.state)).toBeInstanceOf(kind);
  });

  // Index -1 matches no real section, so the placeholder cannot block one from being added to its
  // list.
  it('the placeholder is never ready, counts one page, has index -1 and ignores frames and layouts', () => {
    const env = threadFactory();
    const placeholder = env.factory.createSectionThreadPlaceholder(env.state);
    let heard = 0;
    placeholder.onReflow(() => heard++);
    placeholder.setIframe();
    placeholder.updateLayout();
    expect([placeholder.ready, placeholder.pagesCount, placeholder.sectionIndex, placeholder.pages, heard, placeholder.helperData])
      .toEqual([false, 1, -1, undefined, 0, 'sectionIndex:-1 pages: 1 position: undefined']);
  });
});

describe('SectionThreadsService', () => {
  function service() {
    const env = threadFactory([fakeDom([0, 1]).dom, fakeDom([0, 1]).dom, fakeDom([0, 1]).dom]);
    return { ...env, threads: new SectionThreadsService(env.factory, env.state, env.logger) };
  }

  it('starts with the placeholder, refuses a section twice in one list, and clears everything', () => {
    const { threads, logs } = service();
    expect(threads.sectionThreads.prepaginated[0]).toBeInstanceOf(SectionThreadPlaceholder);
    const section = fakeSection({ index: 0 });
    const a = threads.addSectionThread(section, SectionThreadType.Reflowable);
    // The unknown type 99 is refused because it resolves to the reflowable list, which already
    // holds this section.
    expect(threads.addSectionThread(section, 99 as SectionThreadType)).toBeUndefined();
    expect(threads.addSectionThread(section, SectionThreadType.Prepaginated)).toBeDefined();
    expect(logs).toEqual(['Something went wrong: section we are trying to add was already added']);
    // The reflowable thread comes first, then the prepaginated list, which starts with the
    // placeholder.
    expect(threads.sectionThreads.all.map((t) => t.sectionIndex)).toEqual([0, -1, 0]);
    expect(threads.sectionThreads.reflowable).toEqual([a]);
    threads.clearAll();
    // The second call finds nothing to remove and must not throw.
    threads.clearAll();
    expect(threads.sectionThreads.all).toEqual([]);
  });

  async function readyThreads(n: number) {
    const env = service();
    // Indices start at 1, so none of these threads is a cover, and each one owns two items from 0,
    // 10 or 20. The cast drops the undefined that a duplicate would return.
    const made = [0, 1, 2].slice(0, n).map((i) => env.threads.addSectionThread(fakeSection({ index: i + 1, start: i * 10, size: 2 }), SectionThreadType.Reflowable) as AbstractSectionThread);
    const frames = made.map((t) => {
      const f = frame();
      t.setIframe(f);
      return f;
    });
    await settle(env.timers.flush);
    frames.forEach((f) => f.dispatchEvent(new Event('load')));
    return { ...env, made, frames };
  }

  it('a pass whose first thread throws still lays out the second, and shows the first in its error state', async () => {
    const { threads, made, errors, timers, frames } = await readyThreads(2);
    const laid: number[] = [];
    threads.onSectionReady((t) => laid.push(t.sectionIndex));
    // Replaces the method on this one instance, so the second thread keeps its working reflow.
    made[0].reflow = () => { throw new Error('Section has 0 pages'); };
    threads.updateLayout({ layout: made[0].layout, coverPageLayout: made[0].layout });
    expect(laid).toEqual([2]);
    // Its second try, over the markup written again, fails too.
    frames[0].dispatchEvent(new Event('load'));
    await settle(timers.flush);
    // Thread 1 is announced only once its error page is in place, after thread 2, and its two
    // failures make one report.
    expect([laid, errors.length, made[0].ready]).toEqual([[2, 1], 1, true]);
  });

  it('a thread a listener removes during a pass is not laid out, and a removed thread notifies nobody', async () => {
    const { threads, made } = await readyThreads(3);
    const laid: number[] = [];
    threads.onSectionReady((t) => {
      laid.push(t.sectionIndex);
      // Removes the second thread while the pass is still on the first, so the membership check
      // has to skip it and go on to the third.
      if (t === made[0]) threads.removeSectionThread(made[1]);
    });
    threads.updateLayout({ layout: made[0].layout, coverPageLayout: made[0].layout });
    expect(laid).toEqual([1, 3]);
    // Calls the removed thread directly: its subscription is gone, so the list stays as it was.
    made[1].updateLayout({ layout: made[0].layout, coverPageLayout: made[0].layout });
    expect(laid).toEqual([1, 3]);
  });
});
