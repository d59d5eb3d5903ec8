// Reading an ebook in the reader view: the title flow's position and label, page turns by tap and
// swipe, the chrome toggle, spreads and zoom of fixed pages, pinches on text, gesture delivery and
// the overlay's click-through areas.
import { Page } from '@playwright/test';
import { Services, flowSettled, openTitle, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * These ids and kinds are passed as bare numbers to openTitle and queueEvent; the kinds are also
 * what a responder's onGesture receives, so recorded gestures can be compared with them directly.
 */
const REFLOWABLE = 1018;
const SIX_PAGES = 1014;
const DEEP_BLUE = 1001;
const PICTURE_END = 1008;
const PAN_MOVE = 1;
const TAP = 4;
const SWIPE_LEFT = 13;

interface Position { label: string; value: number; itemIndex: number; isValid: boolean; hasPrevious: boolean; hasNext: boolean }

type W = Window & { tvnServices: Services['tvnServices'] & { has(name: string): boolean } };

// The size for every test here that sets none of its own; tests that need another size set it
// before they open the title, so the first layout is already made for it.
test.use({ viewport: { width: 1024, height: 768 } });

/** The flow service's position, once it is valid, the flow idle and laid out for the viewport's present size. */
async function settledPosition(page: Page): Promise<Position> {
  // The wait has to come first: a position read while the flow is still busy could belong to the
  // page being left. The fields are then picked out one by one, so that a plain object crosses
  // from the page to the test.
  await flowSettled(page);
  return page.evaluate(() => {
    const p = (window as unknown as W).tvnServices.get<{ position: Position }>('titleFlowService').position;
    return { label: p.label, value: p.value, itemIndex: p.itemIndex, isValid: p.isValid, hasPrevious: p.hasPrevious, hasNext: p.hasNext };
  });
}

/** Calls a method of a registered service inside the framework's zone and answers its (awaited) result. */
function call<T>(page: Page, service: string, method: string, ...args: unknown[]): Promise<T> {
  // page.evaluate hands over a single argument, so service, method and arguments travel as one
  // tuple and must all be serialisable.
  return page.evaluate(([name, m, list]) => {
    const s = (window as unknown as W).tvnServices;
    const target = s.get<Record<string, (...a: unknown[]) => unknown>>(name as string);
    // Calling through target[m] keeps the service as the method's "this". Promise.resolve lets
    // plain results and promises be treated alike, and evaluate waits for either.
    return s.get<{ run<R>(fn: () => R): R }>('$zone').run(() => Promise.resolve(target[m as string](...(list as unknown[]))));
  }, [service, method, args] as const) as Promise<T>;
}

/**
 * Walks a dotted path from a service, as in "ebook.sections.3.position.start", where the 3 indexes
 * an array. A missing link gives undefined instead of an error, so the read can be polled before
 * the value exists; T is only asserted, not checked.
 */
const read = <T>(page: Page, service: string, path: string) => page.evaluate(([name, p]) => {
  let value: unknown = (window as unknown as W).tvnServices.get(name);
  for (const key of p.split('.')) value = (value as Record<string, unknown>)?.[key];
  return value;
}, [service, path] as const) as Promise<T>;

/** Events the reading metrics kept in this run. */
const loggedEvents = (page: Page) => read<{ readingEventType: number; pagesVisible: number }[]>(page, 'readingMetricsService', 'activityLog');

/** A responder at the end of the chain that records the kinds it is offered and takes nothing. */
async function recordGestures(page: Page): Promise<void> {
  await page.evaluate(() => {
    const s = (window as unknown as W).tvnServices;
    const seen: number[] = [];
    // The window and the responder share this one array, which is how seenGestures can read it in
    // a later evaluate.
    (window as unknown as { tvnSeenGestures: number[] }).tvnSeenGestures = seen;
    s.get<{ addGestureResponseService(r: object): void }>('gestureInputService').addGestureResponseService({
      // Notes the kind, then answers with an empty response object, so the gesture is seen without
      // being acted on.
      onGesture: (type: number) => (seen.push(type), {}),
      cancelOtherGestureResponse: () => undefined,
    });
  });
}

const seenGestures = (page: Page) => page.evaluate(() => (window as unknown as { tvnSeenGestures: number[] }).tvnSeenGestures.slice());

test.describe('the reader view', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page);
  });

  test('opens a reflowable title at item 0 with its label, turns on a right-edge tap and toggles the chrome on a middle tap', async ({ page }) => {
    // Portrait: one page a pane.
    await page.setViewportSize({ width: 700, height: 900 });
    await openTitle(page, REFLOWABLE);
    await expect.poll(async () => (await settledPosition(page)).label).toBe('0%');
    expect(await settledPosition(page)).toMatchObject({ itemIndex: 0, hasPrevious: false, hasNext: true });
    await expect(page.locator('#reader-viewport')).toHaveClass('reflowable');
    await expect(page.locator('zan-reader-reflowable-section-thread iframe').first()).toHaveAttribute('sandbox', 'allow-same-origin');

    // The tap is placed from the layout's own right edge, not from the window's width, since the
    // pane need not reach the window's edge.
    const paneRight = await read<number>(page, 'titleFlowService', 'layoutManager.layout.paneRight');
    // Counted just before the tap, so that slicing from here leaves only the events that the page
    // turn adds.
    const before = (await loggedEvents(page)).length;
    await page.mouse.click(paneRight - 40, 300);
    await expect.poll(async () => (await settledPosition(page)).itemIndex).toBeGreaterThan(0);
    const events = (await loggedEvents(page)).slice(before);
    // Exactly one event: a turn logged twice fails here just as one not logged at all does. Its
    // pagesVisible of 1 fits the one-page pane of the portrait size.
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ readingEventType: 2, pagesVisible: 1 });

    // Compared with the state before the tap, so the test does not depend on whether the chrome
    // starts shown or hidden.
    const shown = await read<boolean>(page, 'vizoze5UiStatus', 'showUi');
    await page.mouse.click(500, 300);
    await expect.poll(() => read<boolean>(page, 'vizoze5UiStatus', 'showUi')).toBe(!shown);
    // An index below the first section is answered with fulfilled false; a rejected promise would
    // fail the test at this call.
    expect(await call(page, 'titleFlowService', 'goToSection', -1)).toEqual({ fulfilled: false });
  });

  test('shows the six-page title in spreads, zooms, pans on a swipe and turns at the content\'s edge', async ({ page }) => {
    await openTitle(page, SIX_PAGES);
    await settledPosition(page);
    // The steps are the positions at which a spread begins: of pages 0 to 5, page 0 stands alone,
    // then come 1–2 and 3–4, and page 5 stands alone. So the turn from step 1 below has to end at
    // 3, not at 2.
    expect(await read(page, 'titleFlowService', 'positionSteps')).toEqual([0, 1, 3, 5]);
    await call(page, 'titleFlowService', 'goToSection', 1);
    expect((await settledPosition(page)).value).toBe(1);
    // Each frame is marked with its section, to see which elements survive the turn.
    const frames = () => page.evaluate(() => Array.from(document.querySelectorAll('#reader-multi-section .section-wrapper')).map((w) => ({
      section: (w.getAttribute('helper-data') ?? '').split(' ')[0],
      mark: (w.querySelector('iframe') as HTMLElement | null)?.dataset['mark'] ?? '',
    })));
    // The mark sits on the iframe element itself, so it outlives the turn only if that element
    // does. A frame made anew would have an empty mark, and one reused for another section would
    // carry the wrong number.
    await page.evaluate(() => document.querySelectorAll('#reader-multi-section .section-wrapper').forEach((w) => {
      (w.querySelector('iframe') as HTMLElement).dataset['mark'] = (w.getAttribute('helper-data') ?? '').split(' ')[0];
    }));
    // Taken after marking and before the turn; only its section numbers are used later, to find
    // the threads that stayed.
    const before = await frames();
    await page.evaluate(() => (window as unknown as W).tvnServices.get<{ zoomManager: { zoomIn(): void } }>('titleFlowService').zoomManager.zoomIn());
    const viewport = page.locator('#reader-viewport');
    expect(await viewport.evaluate((el) => el.style.transform)).toBe('scale(1.5) translateX(0px) translateY(0px)');

    // Queues the swipe straight into the gesture service, which leaves out the recognition of
    // touches; the centre is the same each time, so the two swipes differ only in the state they
    // meet.
    const swipe = () => page.evaluate((kind) => {
      const s = (window as unknown as W).tvnServices;
      s.get<{ queueEvent(k: number, e: object): void }>('gestureInputService').queueEvent(kind, { center: { x: 500, y: 300 } });
    }, SWIPE_LEFT);
    // The first swipe finds the zoomed content with room to its right and only pans: translateX
    // goes negative while the position stays at 1. The second finds the content at its edge and
    // turns to 3.
    await swipe();
    await expect.poll(() => viewport.evaluate((el) => el.style.transform)).toMatch(/translateX\(-[\d.]+px\)/);
    expect((await settledPosition(page)).value).toBe(1);
    await swipe();
    await expect.poll(async () => (await settledPosition(page)).value).toBe(3);
    // The turn resets the zoom.
    expect(await viewport.evaluate((el) => el.style.transform)).toMatch(/^scale\(1\)/);
    // Threads that stayed keep their elements and frames; those that left took theirs along.
    const after = await frames();
    // Sections present both before and after the turn, whose elements should therefore be the same
    // ones.
    const kept = after.filter((f) => before.some((b) => b.section === f.section));
    // Without this check the loop below would pass on an empty list.
    expect(kept.length).toBeGreaterThan(0);
    for (const f of kept) expect(f.mark).toBe(f.section);
    // A set as large as the list means that no section has two wrappers after the turn.
    expect(new Set(after.map((f) => f.section)).size).toBe(after.length);
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('a pinch on text that ends wider steps the font up; one that ends where it began changes nothing', async ({ page }) => {
      await openTitle(page, REFLOWABLE);
      await settledPosition(page);
      // Playwright's touchscreen offers single taps only, so two-finger moves go through the
      // DevTools protocol, which ties this test to Chromium. A touchEnd must carry no points,
      // which is why its gap goes unused.
      const cdp = await page.context().newCDPSession(page);
      // One finger stays put, so the scale the pinch starts with is that of the first move.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', gap: number) => cdp.send('Input.dispatchTouchEvent', {
        type, touchPoints: type === 'touchEnd' ? [] : [{ x: 450, y: 350, id: 1 }, { x: 450 + gap, y: 350, id: 2 }],
      });
      // The first gap places the fingers, the following ones are moves, and the last is repeated
      // for the end.
      const pinch = async (gaps: number[]) => {
        await touch('touchStart', gaps[0]);
        for (const gap of gaps.slice(1)) await touch('touchMove', gap);
        await touch('touchEnd', gaps[gaps.length - 1]);
      };
      const indicator = () => read<string>(page, 'sectionFormattersCollection', 'formatIndicator');
      const start = await indicator();
      // Measured from the first move, the fingers end at 260 / 105, about 2.5 times as wide, and
      // the font goes up one step.
      await pinch([100, 105, 150, 200, 260]);
      await expect.poll(indicator).toContain(':1.2rem;');
      const wider = await indicator();
      await settledPosition(page);
      // Widens to 200 but comes back to 105, the gap of the first move, so the final scale is 105
      // / 105 = 1. What counts is where the pinch ends, not how wide it was on the way.
      await pinch([100, 105, 150, 200, 150, 105]);
      // Give the recogniser's reports time to arrive: nothing may change.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      expect(await indicator()).toBe(wider);
      // Shows that 1.2rem was not already the size at the start, without which the first pinch
      // could have passed by doing nothing.
      expect(start).not.toContain(':1.2rem;');
    });
  });

  test('drops pans while a navigation is busy but lets taps through, and redraws once for ten reports in a turn', async ({ page }) => {
    await openTitle(page, REFLOWABLE);
    await settledPosition(page);
    // Added after the title has opened, so the reader's own responders are already in the chain
    // ahead of the recorder.
    await recordGestures(page);
    // The navigation and both gestures share one evaluate: with a round trip between them, the
    // jump might be over before the gestures arrive.
    await page.evaluate(([pan, tap]) => {
      const s = (window as unknown as W).tvnServices;
      const flows = s.get<{ goToItemIndex(i: number): unknown }>('titleFlowService');
      const gestures = s.get<{ queueEvent(k: number, e: object): void }>('gestureInputService');
      // The result is discarded with void, so the code goes on to queue the gestures while the
      // jump is still running.
      s.get<{ run(fn: () => void): void }>('$zone').run(() => void flows.goToItemIndex(400));
      gestures.queueEvent(pan, { center: { x: 500, y: 300 } });
      gestures.queueEvent(tap, { center: { x: 500, y: 300 } });
    }, [PAN_MOVE, TAP]);
    // The pan was queued ahead of the tap, so a list with the tap alone shows that it was dropped.
    // The full comparison further down would also catch a pan delivered late, as an eleventh.
    await expect.poll(() => seenGestures(page)).toEqual([TAP]);
    await settledPosition(page);

    const renders = await page.evaluate(async (pan) => {
      const s = (window as unknown as W).tvnServices;
      let count = 0;
      let last = performance.now();
      // The watched value is the counter itself: each read by the registry adds one to count and
      // sets last to the present, so the count stands for the passes made and last tells how long
      // the page has been quiet.
      const stop = s.get<{ watch(read: () => number, h: () => void): () => void }>('watchRegistry').watch(() => {
        last = performance.now();
        return ++count;
      }, () => undefined);
      // Counted once the page is quiet: the neighbouring sections loaded, and past the margin icons' update 1800 ms after the jump.
      const started = performance.now();
      // Both conditions must be met: 300 ms without a read, and 2000 ms since the start. If the
      // last read falls at 1850 ms, the loop goes on until about 2150 ms.
      while (performance.now() - last < 300 || performance.now() - started < 2000) await new Promise((r) => setTimeout(r, 50));
      const before = count;
      const gestures = s.get<{ queueEvent(k: number, e: object): void }>('gestureInputService');
      // A plain loop without an await keeps all ten reports in one turn of the event loop, which
      // is what allows them to share a redraw.
      for (let i = 0; i < 10; i++) gestures.queueEvent(pan, { center: { x: 500, y: 300 } });
      // Leaves time for the shared redraw before the watch is removed and the difference taken.
      await new Promise((r) => setTimeout(r, 100));
      stop();
      return count - before;
    }, PAN_MOVE);
    // All ten pans arrive now that the flow is idle, so redraws are saved without losing reports.
    // The tap from the busy phase is still at the head of the list.
    expect(await seenGestures(page)).toEqual([TAP, ...Array(10).fill(PAN_MOVE)]);
    // One redraw for the ten; a timer of the page's own (the toolbar's, the idle watch) may add one in the window.
    expect(renders).toBeGreaterThanOrEqual(1);
    expect(renders).toBeLessThanOrEqual(2);
  });

  test('blocks the whole overlay without click-through areas, and lets a tap inside one reach the section frame', async ({ page }) => {
    await openTitle(page, REFLOWABLE);
    const before = await settledPosition(page);
    const overlay = page.locator('#reader-gesture-input');
    // Direct children only, without those of class rgi-overlay: these are the divs that catch
    // input.
    const areas = overlay.locator('> div:not(.rgi-overlay)');
    await expect(areas).toHaveCount(1);
    const whole = await overlay.boundingBox();
    // With no click-through area set, a single div has the same box as the overlay, so no gap is
    // left at its edges.
    expect(await areas.first().boundingBox()).toEqual(whole);

    await page.evaluate(() => {
      const s = (window as unknown as W).tvnServices;
      // Rect has to be the page's own class, taken from the window; an instance made in the test
      // could not cross into the page with its methods.
      const Rect = (window as unknown as { Rect: new (l: number, t: number, w: number, h: number) => object }).Rect;
      s.get<{ run(fn: () => void): void }>('$zone').run(() =>
        s.get<{ setClickThroughRects(r: object[]): void }>('gestureInputService').setClickThroughRects([new Rect(800, 200, 200, 200)]));
    });
    // With a hole in it, the covered part can no longer be one rectangle, so more than one div
    // shows that the new area has been applied.
    await expect.poll(() => areas.count()).toBeGreaterThan(1);
    // The area spans 800 to 1000 across and 200 to 400 down, so (980, 300) lies inside it. Asked
    // of the outer document, elementFromPoint answers with the frame and not with an element of
    // the section.
    const hit = await page.evaluate(() => document.elementFromPoint(980, 300)?.tagName);
    expect(hit).toBe('IFRAME');
    await page.mouse.click(980, 300);
    // That no turn follows cannot be polled for, so a fixed pause gives one time to begin before
    // the index is compared.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect((await settledPosition(page)).itemIndex).toBe(before.itemIndex);
  });

  for (const size of [{ width: 375, height: 812 }, { width: 1024, height: 768 }]) {
    test(`at ${size.width}×${size.height} a page turned to after a figure takes taps where the figure was`, async ({ page }) => {
      await page.setViewportSize(size);
      // The student's seeded position opens Chapter 3, whose figure is a click-through area.
      await openTitle(page, DEEP_BLUE);
      await settledPosition(page);
      // Looks for an area with some width that does not begin left of the window, and copies its
      // four numbers out as a plain object. While there is none it gives undefined, which keeps
      // the poll below waiting.
      const figure = () => page.evaluate(() => {
        const r = (window as unknown as W).tvnServices.get<{ clickThroughRects: { left: number; top: number; width: number; height: number }[] }>('gestureInputService')
          .clickThroughRects.find((c) => c.left >= 0 && c.width > 0);
        return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : undefined;
      });
      await expect.poll(figure).toBeDefined();
      // Kept from before the turns, because the service's list changes with the page and the later
      // tap needs the place where the figure used to be.
      const hole = (await figure())!;
      // Turn with taps at the right edge until Chapter 4 begins the pane.
      const paneRight = await read<number>(page, 'titleFlowService', 'layoutManager.layout.paneRight');
      // Sections count from 0, so index 3 is the fourth; its start is an item index, comparable
      // with the left page's startIndex.
      const chapter4 = await read<number>(page, 'readerUiManager', 'ebook.sections.3.position.start');
      // At most ten turns, so a flow that never gets there ends in the failed expectation after
      // the loop instead of running on until the timeout.
      for (let turn = 0; turn < 10 && (await read<number>(page, 'titleFlowService', 'leftPage.startIndex')) < chapter4; turn++) {
        const before = (await settledPosition(page)).itemIndex;
        await page.mouse.click(paneRight - 30, 150);
        // Each tap waits for the index to change before the next one; otherwise a tap could fall
        // into a turn still under way.
        await expect.poll(async () => (await settledPosition(page)).itemIndex).not.toBe(before);
      }
      expect(await read<number>(page, 'titleFlowService', 'leftPage.startIndex')).toBeGreaterThanOrEqual(chapter4);
      // The overlay takes the tap where the figure was: the chrome toggles. The spot is one of the
      // figure's that the new page has no picture or highlight on (where those fall depends on the fonts).
      const plainSpot = () => page.evaluate((r) => {
        const s = (window as unknown as W).tvnServices;
        const areas = s.get<{ clickThroughRects: { left: number; top: number; width: number; height: number }[] }>('gestureInputService').clickThroughRects;
        const hits = s.get<{ _sectionHilitersCollection: { getHit(p: { x: number; y: number }): unknown } }>('readerMarkers')._sectionHilitersCollection;
        // Tries a grid of 7 by 7 points at eighths of the figure, which keeps clear of its edges.
        // For a figure at left 100 and 80 wide, x runs from 110 to 170 in steps of 10.
        for (let i = 1; i < 8; i++) {
          for (let j = 1; j < 8; j++) {
            const p = { x: r.left + (r.width * i) / 8, y: r.top + (r.height * j) / 8 };
            // Left and top edges count as inside an area, right and bottom edges do not, so areas
            // that touch do not both claim a point.
            const inArea = areas.some((a) => p.x >= a.left && p.x < a.left + a.width && p.y >= a.top && p.y < a.top + a.height);
            if (!inArea && !hits.getHit(p)) return p;
          }
        }
        return undefined;
      }, hole);
      // The page's areas follow 100 ms after its position; an area of the page before that stays finds no spot.
      await expect.poll(plainSpot, { message: 'a spot of the figure that the new page leaves plain' }).toBeDefined();
      // Asked once more because the poll only checks the value and does not hand it back.
      const spot = await plainSpot();
      const shown = await read<boolean>(page, 'vizoze5UiStatus', 'showUi');
      await page.mouse.click(spot!.x, spot!.y);
      await expect.poll(() => read<boolean>(page, 'vizoze5UiStatus', 'showUi')).toBe(!shown);
    });
  }

  test('a section of one picture shows the picture fitted to its page', async ({ page, sandbox }) => {
    await openTitle(page, PICTURE_END);
    await settledPosition(page);
    const last = await read<number>(page, 'readerUiManager', 'ebook.sections.length') - 1;
    await call(page, 'titleFlowService', 'goToSection', last);
    await flowSettled(page);
    const picture = await page.evaluate((index) => {
      // Only a thread that is ready will do, since an index match alone could be a frame whose
      // picture has not been laid out yet.
      const threads = (window as unknown as W).tvnServices.get<{ sectionThreads: { reflowable: { sectionIndex: number; ready: boolean; _iframe?: HTMLIFrameElement }[] } }>('titleFlowService').sectionThreads.reflowable;
      const frame = threads.find((t) => t.sectionIndex === index && t.ready)?._iframe;
      const img = frame?.contentDocument?.querySelector('img');
      if (!frame || !img) return undefined;
      // The picture's box is relative to its frame's own window, so the frame's offset is added to
      // each side before the comparison with the viewport, which is measured in the outer window.
      const at = frame.getBoundingClientRect();
      const r = img.getBoundingClientRect();
      const view = document.getElementById('reader-viewport')!.getBoundingClientRect();
      return {
        width: r.width, height: r.height, error: !!frame.contentDocument?.querySelector('.tlvn-section-error'),
        inside: r.left + at.left >= view.left && r.right + at.left <= view.right && r.top + at.top >= view.top && r.bottom + at.top <= view.bottom,
      };
    }, last);
    // A missing frame or picture leaves this undefined, which fails here, before the width is
    // read.
    expect(picture).toMatchObject({ error: false, inside: true });
    // A picture shrunk to almost nothing would also lie inside the viewport, so a minimum width is
    // asked for as well.
    expect(picture!.width).toBeGreaterThan(100);
    expect(sandbox.store.errorReports).toEqual([]);
  });

  test('a section that cannot be shown says so inside its pane and leaves the flow free', async ({ page }) => {
    // Set before the title opens, so that the section's request fails even if it is loaded ahead
    // as a neighbour.
    await page.route(/\/text\/plate\.xhtml/, (route) => route.abort());
    await openTitle(page, PICTURE_END);
    await settledPosition(page);
    const last = await read<number>(page, 'readerUiManager', 'ebook.sections.length') - 1;
    await call(page, 'titleFlowService', 'goToSection', last);
    await flowSettled(page);
    const text = await page.evaluate((index) => {
      const threads = (window as unknown as W).tvnServices.get<{ sectionThreads: { reflowable: { sectionIndex: number; _iframe?: HTMLIFrameElement }[] } }>('titleFlowService').sectionThreads.reflowable;
      // Unlike the picture test, this does not ask for a ready thread: the message is looked for
      // in the section's frame whatever the thread's state.
      const frame = threads.find((t) => t.sectionIndex === index)?._iframe;
      const p = frame?.contentDocument?.querySelector('.tlvn-section-error');
      if (!frame || !p) return undefined;
      // A range over the paragraph's contents measures the text itself; the paragraph's own box
      // can be wider than its words.
      const range = frame.contentDocument!.createRange();
      range.selectNodeContents(p);
      const r = range.getBoundingClientRect();
      const at = frame.getBoundingClientRect();
      const view = document.getElementById('reader-viewport')!.getBoundingClientRect();
      // The limits lie 20 px inside the viewport: for one from 0 to 1024 the text must stay
      // between 20 and 1004.
      return { text: p.textContent, left: r.left + at.left, right: r.right + at.left, viewLeft: view.left + 20, viewRight: view.right - 20 };
    }, last);
    expect(text?.text).toBe('This part of the book could not be shown.');
    expect(text!.left).toBeGreaterThanOrEqual(text!.viewLeft);
    expect(text!.right).toBeLessThanOrEqual(text!.viewRight);
    // The flow goes on: back to the first section.
    expect(await call<{ fulfilled: boolean }>(page, 'titleFlowService', 'goToSection', 0)).toEqual({ fulfilled: true });
  });

  test('keeps the reader out of the first download and loads its chunk with the reader route', async ({ page }) => {
    const scripts = new Map<string, string>();
    // The app has already loaded once in beforeEach, so the listener is added first and the page
    // reloaded, which makes the map cover a whole first download. A body that cannot be read is
    // stored as an empty string.
    page.on('response', async (r) => {
      if (r.url().endsWith('.js')) scripts.set(r.url(), await r.text().catch(() => ''));
    });
    await page.reload();
    await page.waitForFunction(() => !!(window as unknown as W).tvnServices);
    await page.waitForLoadState('networkidle');
    // A copy, because the listener goes on filling the original map once the title opens.
    const initial = new Map(scripts);
    expect([...initial.values()].some((text) => text.includes('TitleFlowService'))).toBe(false);
    await openTitle(page, REFLOWABLE);
    await settledPosition(page);
    const later = [...scripts.entries()].filter(([url]) => !initial.has(url));
    // This also backs up the check before it: if the name did not survive in the built scripts,
    // its absence from the first download would prove nothing, and this line would fail.
    expect(later.some(([, text]) => text.includes('TitleFlowService'))).toBe(true);
  });
});
