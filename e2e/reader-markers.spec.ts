// The open title's markers in the reader view: the title opens at the student's stored reading
// position, every page turn saves the current page without forcing a push, and a failing markers
// exchange still lets the title open.
import { Page } from '@playwright/test';
import { Services, closeBook, flowSettled, openTitle, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';
import { wordsInRow } from './support/words';

/**
 * The title id handed to openTitle throughout. The markers' own titleId is a different number,
 * 52001, so filters on marker data must use that one.
 */
const DEEP_BLUE = 1001;
/**
 * Lets code run inside page.evaluate reach tvnServices on the window. Each get() call then states
 * only the members it touches, so these shapes are local assumptions that the compiler doesn't
 * check against the app.
 */
type W = Window & Services;

/**
 * One marker as the sandbox's JSON returns it. highlightStartPosition counts title chars, not
 * items, so it has to go through itemOfChar before it can be compared with a page's range.
 */
interface Seeded { markerId: string; markerType: number; highlightStartPosition: number; titleId: number }

// Applies to the whole file except the closing tests, which set their own narrower viewport.
test.use({ viewport: { width: 1024, height: 768 } });

/**
 * All three numbers are item indexes. The range includes both ends: an item is on the page when
 * start <= item <= end.
 */
interface Shown { itemIndex: number; start: number; end: number }

/** The visible page once the flow is idle at a valid position. */
async function shownPage(page: Page): Promise<Shown> {
  // Reading before the flow settles could mix the position of one page with the range of another,
  // or find no left page at all.
  await flowSettled(page, { leftPage: true });
  return page.evaluate(() => {
    const flow = (window as unknown as W).tvnServices.get<{ position: { itemIndex: number }; leftPage: { startIndex: number; endIndex: number } }>('titleFlowService');
    return { itemIndex: flow.position.itemIndex, start: flow.leftPage.startIndex, end: flow.leftPage.endIndex };
  });
}

/** The title item holding a title char, by the open ebook's index. */
const itemOfChar = (page: Page, char: number) => page.evaluate((c) => {
  const ebook = (window as unknown as W).tvnServices.get<{ ebook?: { indexService: { getPositionOfCharIndex(c: number): { itemIndex: number } } } }>('readerUiManager').ebook;
  return ebook?.indexService.getPositionOfCharIndex(c).itemIndex;
}, char);

/** The title's newest reading position as the app's markers hold it. */
const currentPageChar = (page: Page) => page.evaluate(async () => {
  // Asks the running app rather than the sandbox, so a save shows up here even while its push is
  // still held back.
  const markers = (window as unknown as W).tvnServices.get<{ getResourceTitleMarkers(r: object): Promise<{ currentPage?: { highlightStartPosition?: number } }> }>('markersService');
  return (await markers.getResourceTitleMarkers({ titleId: 52001 })).currentPage?.highlightStartPosition;
});

/** Records every save of the markers service with its force flag. */
async function recordSaves(page: Page): Promise<void> {
  // Replaces updateMarker on the live service object, so the app must already be running, and a
  // reload would lose both the wrapper and the list. Calls made before this point aren't recorded.
  await page.evaluate(() => {
    const markers = (window as unknown as W).tvnServices.get<Record<string, (...a: unknown[]) => unknown>>('markersService');
    const saves: unknown[][] = [];
    (window as unknown as { tvnSaves: unknown[][] }).tvnSaves = saves;
    // Binding keeps the service as "this" once the method is called as a plain function.
    const update = markers['updateMarker'].bind(markers);
    // The comma expression records the arguments first and then returns the real call's result, so
    // callers still get what they would without the recorder.
    markers['updateMarker'] = (...args: unknown[]) => (saves.push(args), update(...args));
  });
}

/**
 * The force flag is the second argument of updateMarker. Ordinary page saves, made without it, are
 * left out, so a count here means immediate saves only.
 */
const forcedSaves = (page: Page) => page.evaluate(() => (window as unknown as { tvnSaves: unknown[][] }).tvnSaves.filter((a) => a[1] === true));

test.describe('the reader markers', () => {
  test('open the title at the stored page and save each turn, pushing at most once in 10 s', async ({ page, request }) => {
    // Read before the title opens, because opening saves a page of its own. Of the type 3 markers
    // for this title, the one furthest into the text is taken, not the latest by time.
    const seeded = ((await (await request.get('__sandbox/markers/5001')).json()) as Seeded[])
      .filter((m) => m.titleId === 52001 && m.markerType === 3)
      .sort((a, b) => b.highlightStartPosition - a.highlightStartPosition)[0];
    await startSignedIn(page);
    await openTitle(page, DEEP_BLUE);
    const opened = await shownPage(page);
    const stored = await itemOfChar(page, seeded.highlightStartPosition);
    // A stored item of 0 would make the range checks below pass even if the title ignored the
    // marker and opened at its start.
    expect(stored).toBeGreaterThan(0);
    expect(opened.start).toBeLessThanOrEqual(stored!);
    expect(opened.end).toBeGreaterThanOrEqual(stored!);

    const posts: string[] = [];
    // Only POSTs to the markers address count as pushes. The listener is attached after opening,
    // and the list is emptied once more below.
    page.on('request', (r) => { if (r.method() === 'POST' && r.url().includes('/v1/me/markers')) posts.push(r.url()); });
    // Let the opening's own save go out first: the two turns then fall in one throttle window.
    await expect.poll(() => currentPageChar(page)).toBeDefined();
    // Gives a push already under way 300 ms to leave, so that emptying the list afterwards
    // discards it instead of charging it to the turns.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    posts.length = 0;
    let shown = opened;
    const started = Date.now();
    for (let turn = 0; turn < 2; turn++) {
      // Back a page, as the toolbar asks (a tap on this chapter's picture reaches the page instead; the next chapter is the last).
      await page.evaluate(() => {
        const s = (window as unknown as W).tvnServices;
        s.get<{ run(fn: () => void): void }>('$zone').run(() => void s.get<{ prevPage(): Promise<unknown> }>('readerUiManager').prevPage());
      });
      // The matcher's argument is evaluated before the polled callback assigns shown, so the limit
      // is the previous page's start. With a page starting at item 120, the poll waits for a start
      // below 120, and shown then holds the new page for the next round.
      await expect.poll(async () => (shown = await shownPage(page)).start).toBeLessThan(shown.start);
      const char = await currentPageChar(page);
      // The marker is saved as a char and the page is known by item, so the char is converted
      // before comparing. Polling allows for the save landing after the page has already changed.
      await expect.poll(async () => itemOfChar(page, (await currentPageChar(page)) ?? -1)).toBe(shown.itemIndex);
      expect(char).toBeDefined();
    }
    // Guards the check that follows: if the turns took longer than the 10 s throttle window, a
    // second push would be legitimate and the limit of one would prove nothing.
    expect(Date.now() - started).toBeLessThan(10_000);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(posts.length).toBeLessThanOrEqual(1);
  });

  test('open the title at its start when the markers exchange fails', async ({ page, request }) => {
    // Must come before sign-in, so that no markers exchange succeeds and hands the app a stored
    // position.
    await request.post('__sandbox/markers-failing', { data: { failing: true } });
    await startSignedIn(page);
    await openTitle(page, DEEP_BLUE);
    const opened = await shownPage(page);
    // The first test shows a stored position beyond item 0, so a start of 0 here means that
    // position wasn't used.
    expect(opened.start).toBe(0);
    // An attached section frame shows that the content was loaded, not just that the flow reports
    // a position.
    await expect(page.locator('zan-reader-reflowable-section-thread iframe').first()).toBeAttached();
  });

  test('show a search\'s hits in text order, the chosen one yellow and the others white and outlined; a punctuation search empties them', async ({ page }) => {
    await startSignedIn(page);
    await openTitle(page, DEEP_BLUE);
    await shownPage(page);
    // A word of the page on show, searched as the reader's search panel does.
    const found = await page.evaluate(async () => {
      const s = (window as unknown as W).tvnServices;
      type Item = { marker: { position: number; startItemIndex: number; section: { index: number; searchResults: unknown[] } } };
      const manager = s.get<{ search(t: string): Promise<{ items: Item[] }>; setCurrentSearchItem(i: Item): void }>('readerMarkers');
      const zone = s.get<{ run<R>(fn: () => R): R }>('$zone');
      const set = await zone.run(() => manager.search('Chapter'));
      // The first hit on the page on show becomes the current one.
      const shown = s.get<{ leftPage: { startIndex: number; endIndex: number } }>('titleFlowService').leftPage;
      // Relies on "Chapter" occurring on the page where the title opens. A hit belongs to the page
      // when its first item lies within the inclusive range; only a hit on show can be checked by
      // colour below.
      const onPage = set.items.find((i) => i.marker.startItemIndex >= shown.startIndex && i.marker.startItemIndex <= shown.endIndex)!;
      zone.run(() => manager.setCurrentSearchItem(onPage));
      return { positions: set.items.map((i) => i.marker.position), perSection: set.items.map((i) => i.marker.section.searchResults.length) };
    });
    expect(found.positions.length).toBeGreaterThanOrEqual(4);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list being
    // checked. The comparator makes the order numeric; the default would put 1000 before 200.
    expect([...found.positions].sort((a, b) => a - b)).toEqual(found.positions);
    // Hits are outlined in red: the chosen one yellow, the others white.
    const hits = () => page.evaluate(() => Array.from(document.querySelectorAll('.hilites *'))
      .map((el) => getComputedStyle(el))
      .filter((style) => style.borderTopStyle === 'solid' && style.borderTopColor === 'rgb(255, 0, 0)')
      .map((style) => style.backgroundColor));
    // Waits for the highlights to be painted; the one-off checks after it rely on that.
    await expect.poll(hits).toContain('rgb(247, 222, 116)');
    expect((await hits()).filter((c) => c === 'rgb(247, 222, 116)')).toHaveLength(1);
    expect((await hits()).every((c) => c === 'rgb(247, 222, 116)' || c === 'rgb(255, 255, 255)')).toBe(true);

    const emptied = await page.evaluate(async () => {
      const s = (window as unknown as W).tvnServices;
      const manager = s.get<{ search(t: string): Promise<{ items: unknown[] }> }>('readerMarkers');
      // Spaces and punctuation only, so there is no word to look for. The earlier search left hits
      // behind, which makes this a test of clearing them and not just of finding none.
      const set = await s.get<{ run<R>(fn: () => R): R }>('$zone').run(() => manager.search(' ?! ... '));
      const ebook = s.get<{ ebook: { sections: { searchResults: unknown[] }[] } }>('readerUiManager').ebook;
      // Counts every section's own list as well as the returned set, because the hits are held in
      // both places.
      return { items: set.items.length, lists: ebook.sections.map((x) => x.searchResults.length) };
    });
    expect(emptied.items).toBe(0);
    expect(emptied.lists.every((n) => n === 0)).toBe(true);
    await expect.poll(hits).toEqual([]);
  });

  test.describe('on a touch screen', () => {
    // Touch support is fixed when the browser context is created, so it's set for the group and
    // not inside a test.
    test.use({ hasTouch: true });

    /** 1001 open on its shown page with saves recorded: four words of one row and a finger over CDP. */
    async function openWithFourWords(page: Page) {
      await startSignedIn(page);
      await openTitle(page, DEEP_BLUE);
      await shownPage(page);
      await recordSaves(page);
      const words = await wordsInRow(page);
      expect(words).toHaveLength(4);
      const cdp = await page.context().newCDPSession(page);
      // The constant id makes successive events one finger's gesture. A touchEnd must carry no
      // points, hence the empty list when p is left out. CDP sessions exist only in Chromium.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
      return { words, touch };
    }

    test('a long press and a pan over three more words make one red highlight, saved at once, with no selection left', async ({ page }) => {
      const { words, touch } = await openWithFourWords(page);
      await touch('touchStart', words[0]);
      await page.waitForTimeout(450); // the press: held still past 350 ms
      // Each move is awaited, so the finger passes over the words in order and ends on the fourth,
      // where it lifts.
      for (const w of words.slice(1)) await touch('touchMove', w);
      await touch('touchEnd');

      const saves = () => forcedSaves(page);
      await expect.poll(saves).toHaveLength(1);
      const state = await page.evaluate(() => {
        const manager = (window as unknown as W).tvnServices.get<{ currentSelection?: object; hilites: { id: string; startItemIndex: number; endItemIndex: number }[] }>('readerMarkers');
        return { selection: manager.currentSelection ?? null, hilites: manager.hilites.map((h) => [h.id, h.endItemIndex - h.startItemIndex]) };
      });
      // Takes the first argument of the first forced save, which is the marker's id, to tie the
      // saved marker to the highlight held in memory.
      const [[savedId]] = (await saves()) as [string][];
      expect(state.selection).toBeNull();
      // Four neighbouring words span items n to n + 3, so the difference is 3.
      expect(state.hilites).toContainEqual([savedId, 3]);
      await expect.poll(() => page.evaluate(() => Array.from(document.querySelectorAll('.hilites *'))
        .map((el) => getComputedStyle(el).backgroundColor).filter((c) => c === 'rgb(247, 109, 109)').length)).toBeGreaterThan(0);
    });

    test('a touch press and lift on a word keeps its selection with both handles; a page turn drops it', async ({ page }) => {
      const { words, touch } = await openWithFourWords(page);
      // Listens in the capture phase on the window, so the click is noticed even if a handler
      // further down stops it. It has to be in place before the lift that produces the click.
      await page.evaluate(() => window.addEventListener('click', () => { (window as unknown as { tvnClicked: boolean }).tvnClicked = true; }, true));
      await touch('touchStart', words[0]);
      await page.waitForTimeout(450); // the press: held still past 350 ms
      // The lift is followed by the browser's click, right where the selection's blocker now lies.
      await touch('touchEnd');
      // The selection is checked only after the click has arrived; checking sooner would miss a
      // click that clears it.
      await page.waitForFunction(() => (window as unknown as { tvnClicked?: boolean }).tvnClicked === true);
      // A one-word selection starts and ends on the same item and gives 0, while null means there
      // is no selection. The two must not be treated alike.
      const selected = () => page.evaluate(() => {
        const current = (window as unknown as W).tvnServices.get<{ currentSelection?: { startItemIndex: number; endItemIndex: number } }>('readerMarkers').currentSelection;
        return current ? current.endItemIndex - current.startItemIndex : null;
      });
      await expect(page.locator('#text-selection-start-handle-displayed')).toBeVisible();
      await expect(page.locator('#text-selection-end-handle-displayed')).toBeVisible();
      expect(await selected()).toBe(0);
      await expect(page.locator('#text-selection-end-handle-displayed')).toBeVisible();

      await page.evaluate(() => {
        const s = (window as unknown as W).tvnServices;
        // Returning the promise makes evaluate wait for the page turn to finish.
        return s.get<{ run<R>(fn: () => R): R }>('$zone').run(() => s.get<{ advancePageSpread(d: number): Promise<unknown> }>('titleFlowService').advancePageSpread(1));
      });
      await expect.poll(selected).toBeNull();
      await expect(page.locator('#text-selection-end-handle-displayed')).toBeHidden();
    });

    test('a press released without moving shows a temporary selection with handles; a touch drag of the end handle commits at the lift', async ({ page }) => {
      const { words, touch } = await openWithFourWords(page);
      // A mouse press; the handle is then dragged by touch.
      await page.mouse.move(words[0].x, words[0].y);
      await page.mouse.down();
      await page.waitForTimeout(500); // past the 350 ms a press takes on a touch screen
      await page.mouse.up();

      const selection = () => page.evaluate(() => {
        const current = (window as unknown as W).tvnServices.get<{ currentSelection?: { startItemIndex: number; endItemIndex: number; isDragging: boolean } }>('readerMarkers').currentSelection;
        return current ? { range: current.endItemIndex - current.startItemIndex, dragging: current.isDragging } : null;
      });
      // Range 0 is the single pressed word, and dragging is false because the button is already
      // up.
      await expect.poll(selection).toEqual({ range: 0, dragging: false });
      await expect.poll(() => page.evaluate(() => Array.from(document.querySelectorAll('.hilites *'))
        .some((el) => getComputedStyle(el).backgroundColor === 'rgb(136, 136, 255)'))).toBe(true);
      // The element without "-displayed" is the one measured and grabbed; the "-displayed" one is
      // used for the visibility check.
      const end = page.locator('#text-selection-end-handle');
      await expect(page.locator('#text-selection-start-handle-displayed')).toBeVisible();
      const box = (await end.boundingBox())!;
      expect(Math.abs(box.x + box.width / 2 - words[0].x)).toBeLessThan(40);

      // Touches the middle of the handle's box: a box at x 300 that is 40 wide is grabbed at 320.
      const grab = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await touch('touchStart', grab);
      await touch('touchMove', { x: words[1].x, y: words[1].y });
      // From the first word to the second is a difference of 1. Waiting for it before the lift
      // proves that the selection follows the finger during the drag.
      await expect.poll(selection).toEqual({ range: 1, dragging: true });
      // Has to be read while the finger is still down, since the lift is what saves.
      expect(await forcedSaves(page)).toEqual([]);
      await touch('touchEnd');
      await expect.poll(() => forcedSaves(page)).toHaveLength(1);
      expect(await selection()).toEqual({ range: 1, dragging: false });
    });
  });
});

test.describe('closing the book', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('a page turned just before "Close Book" reaches the platform, and another device opens on that page', async ({ page, browser, baseURL, request }) => {
    await startSignedIn(page);
    await openTitle(page, DEEP_BLUE);
    const opened = await shownPage(page);
    // The opening's own save goes out at once; a turn right after it falls in the push throttle's window.
    await expect.poll(() => currentPageChar(page)).toBeDefined();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await shownPage(page)).start).toBeGreaterThan(opened.start);
    const turned = await shownPage(page);
    // Once this holds, the app has recorded the turned page itself, so a missing position on the
    // platform can only mean that the push is pending.
    await expect.poll(async () => itemOfChar(page, (await currentPageChar(page)) ?? -1)).toBe(turned.itemIndex);
    // Read before closing, while the app still holds the title; the platform and the second device
    // are both compared with this char.
    const left = (await currentPageChar(page))!;
    // Picks the latest live marker by time, since going by the furthest position would miss a move
    // backwards. It gives undefined when none matches, which the polls can retry.
    const platformPage = async () => ((await (await request.get('__sandbox/markers/5001')).json()) as (Seeded & { modifiedTimestamp: number; isDeleted?: boolean })[])
      .filter((m) => m.titleId === 52001 && m.markerType === 3 && !m.isDeleted)
      .sort((a, b) => b.modifiedTimestamp - a.modifiedTimestamp)[0]?.highlightStartPosition;
    // The turn is held back: only the close can bring it to the platform.
    expect(await platformPage()).not.toBe(left);

    await closeBook(page);
    await expect(page.locator('zan-reader-app')).not.toBeAttached();
    // Polled, because the push may arrive at the platform after the reader has left the screen.
    await expect.poll(platformPage).toBe(left);

    // A new context shares no cookies or storage with the first, so the position it opens at has
    // to come from the platform.
    const other = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 } });
    const two = await other.newPage();
    await startSignedIn(two);
    await openTitle(two, DEEP_BLUE);
    const there = await shownPage(two);
    // Converted in the second page's own ebook, and checked as a range because a page can begin
    // before the item that was saved.
    const item = await itemOfChar(two, left);
    expect(there.start).toBeLessThanOrEqual(item!);
    expect(there.end).toBeGreaterThanOrEqual(item!);
    await other.close();
  });
});
