// Reading a title from the keyboard alone, at phone and desktop size: after every key the focus is on
// a control that shows inside the window, never on the page body nor in a section laid out off screen;
// the sections out of view are out of the tab order and of the accessibility tree.
import { Page } from '@playwright/test';
import { STUDENT_SESSION, Services, flowSettled, openTitle, readerUi, startSignedIn } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { fakeSpeech } from './support/fake-speech';
import { expect, test } from './support/fixtures';

type W = Window & Services;

const SIZES = [{ width: 375, height: 812 }, { width: 1024, height: 768 }] as const;
const DEEP_BLUE = 'Deep Blue: Secrets of the Ocean';

/** "ok", or what is wrong with the focus: on the body, out of the window, hidden, or in a section out of view. */
function focusProblem(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    let dx = 0;
    let dy = 0;
    while (el instanceof HTMLIFrameElement) {
      if (el.closest('[inert]')) return 'in a section frame out of view';
      const box = el.getBoundingClientRect();
      dx += box.left;
      dy += box.top;
      const inner: Element | null | undefined = el.contentDocument?.activeElement;
      if (!inner || inner === el.contentDocument?.body) return 'on a section frame, not on a control';
      el = inner;
    }
    if (!el || el === document.body || el === document.documentElement) return 'on the page body';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40);
    const r = el.getBoundingClientRect();
    const left = r.left + dx;
    const top = r.top + dy;
    if (r.width === 0 || r.height === 0 || !(el as HTMLElement).checkVisibility({ visibilityProperty: true, opacityProperty: true })) return `hidden: ${name}`;
    // Its middle in the window: a paging arrow's box may hang a few pixels over the edge it sits at.
    const x = left + r.width / 2;
    const y = top + r.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) {
      return `out of the window: ${name} at ${Math.round(left)},${Math.round(top)}`;
    }
    return 'ok';
  });
}

/** The accessible name of the focused control (inside a frame too). */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el instanceof HTMLIFrameElement) el = el.contentDocument?.activeElement ?? null;
    if (!el) return '';
    const labelled = el.getAttribute('aria-labelledby');
    return (el.getAttribute('aria-label') ?? (labelled && document.getElementById(labelled)?.textContent)
      ?? (el as HTMLInputElement).placeholder ?? el.textContent ?? '').trim();
  });
}

/** Presses a key, then (in the reader) waits for the focus to settle on a control that shows. */
async function key(page: Page, name: string, strict = true): Promise<void> {
  await page.keyboard.press(name);
  if (strict) await expect.poll(() => focusProblem(page), { message: `focus after ${name}` }).toBe('ok');
}

/** Tab (or Shift+Tab) until the focused control is the one named. */
async function tabTo(page: Page, name: string | RegExp, back = false, strict = true): Promise<void> {
  const wanted = (n: string) => (typeof name === 'string' ? n === name : name.test(n));
  for (let i = 0; i < 60; i++) {
    if (wanted(await focusedName(page))) return;
    await key(page, back ? 'Shift+Tab' : 'Tab', strict);
  }
  throw new Error(`Tab did not reach "${name}"; at "${await focusedName(page)}"`);
}

const expectFocusOn = (page: Page, name: string | RegExp) => expect.poll(() => focusedName(page)).toMatch(typeof name === 'string' ? new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : name);

/** The flow is idle at a valid position other than `before`; returns where its pane in view starts. */
async function settledAt(page: Page, before?: string): Promise<string> {
  const at = await page.waitForFunction((old) => {
    const s = (window as unknown as W).tvnServices;
    if (!s.has('titleFlowService')) return false;
    const ui = s.get<{ loadState: number }>('readerUiManager');
    const flow = s.get<{
      busy: boolean; position: { isValid: boolean }; sectionThreads?: { all: { ready: boolean }[] };
      getCurrentPaneRange(): { start?: { sectionIndex: number; itemIndex?: number; charIndex?: number } } | null;
    }>('titleFlowService');
    if (ui.loadState !== 0 || flow.busy || !flow.position.isValid || !(flow.sectionThreads?.all ?? []).every((t) => t.ready)) return false;
    const start = flow.getCurrentPaneRange()?.start;
    const key = start ? `${start.sectionIndex}:${start.itemIndex ?? start.charIndex}` : '';
    return key && key !== old ? key : false;
  }, before ?? null);
  return (await at.jsonValue()) as string;
}

/** A page turn by a key; one refused while a neighbouring section is still being laid out is pressed again. */
async function keyTurn(page: Page, name: string, before: string, strict = true): Promise<string> {
  for (let attempt = 0; ; attempt++) {
    await key(page, name, strict);
    try {
      return await Promise.race([settledAt(page, before), page.waitForTimeout(4000).then(() => Promise.reject(new Error('no turn')))]);
    } catch (e) {
      if (attempt >= 2) throw e;
    }
  }
}

/** The font size the reader writes into the section on show. */
function sectionFontSize(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    for (const frame of Array.from(document.querySelectorAll('iframe'))) {
      const box = frame.getBoundingClientRect();
      if (box.left > window.innerWidth / 2 || box.right < window.innerWidth / 2) continue;
      const text = Array.from(frame.contentDocument?.querySelectorAll('style') ?? []).map((st) => st.textContent ?? '').join('\n');
      const size = /body \{font-size:([^ ;!]+)/.exec(text)?.[1];
      if (size) return size;
    }
    return undefined;
  });
}

/** Whether a word containing `text` shows on the page in view. */
function onPage(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => Array.from(document.querySelectorAll('iframe')).some((frame) => {
    const doc = frame.contentDocument;
    const box = frame.getBoundingClientRect();
    if (!doc?.body || frame.closest('[inert]')) return false;
    const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? '').toLowerCase().indexOf(wanted);
      if (at < 0) continue;
      const range = doc.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const r = range.getBoundingClientRect();
      const x = box.left + r.left;
      if (r.width > 0 && x >= 0 && x + r.width <= window.innerWidth) return true;
    }
    return false;
  }), text);
}

const ttsState = (page: Page) => readerUi<number>(page, 'ttsState');

for (const size of SIZES) {
  test(`${size.width}×${size.height}: a title read from the start view to "Close Book" with the keyboard alone`, async ({ page, request }) => {
    test.slow(); // a whole road through the app
    // From the title's start: the seeded reading position on it goes, so three pages lie ahead at both sizes.
    const seeded = (await (await request.get('__sandbox/markers/5001')).json()) as { titleId: number; markerType: number; modifiedTimestamp: number }[];
    const positions = seeded.filter((m) => m.titleId === 52001 && m.markerType === 3);
    const gone = await request.post('api/v1/me/markers', {
      headers: { Authorization: `SID ${STUDENT_SESSION}` },
      data: { lastSyncTimestamp: 0, markerEditorType: 2, markers: positions.map((m) => ({ ...m, isDeleted: true, modifiedTimestamp: m.modifiedTimestamp + 10 })) },
    });
    expect(gone.status()).toBe(200);
    await fakeSpeech(page, 60);
    await page.setViewportSize(size);
    await startSignedIn(page);

    // The start view: Tab to the search, type the title's name, Enter. (The app's screens before the
    // reader put the focus on their heading after a change of screen; the checks there are loose.)
    await tabTo(page, /^(Search Resources|Enter Search Text)$/, false, false);
    if ((await page.evaluate(() => document.activeElement?.tagName)) !== 'INPUT') {
      // On a phone the header's button opens the box first.
      await key(page, 'Enter', false);
      await tabTo(page, 'Enter Search Text', false, false);
    }
    await page.keyboard.type('Deep Blue');
    await key(page, 'Enter', false);
    const list = page.locator('[data-screen="resourceList"]');
    await expect(list.getByRole('heading', { name: DEEP_BLUE })).toBeVisible();

    // Its details, then checked out and opened, by Enter.
    await tabTo(page, new RegExp(`^${DEEP_BLUE}$`), false, false);
    await key(page, 'Enter', false);
    await expect(page).toHaveURL(/#\/titles\/1001$/);
    await tabTo(page, 'Checkout', false, false);
    await key(page, 'Enter', false);
    await tabTo(page, 'Open Now', false, false);
    await page.keyboard.press('Enter');
    let at = await settledAt(page);
    await expect(page.locator('.reader-loader')).toHaveCount(0);
    await expect.poll(() => focusProblem(page)).toBe('ok');

    // Three pages on with ArrowRight and PageDown, one back with PageUp.
    const seen = [at];
    for (const turn of ['ArrowRight', 'PageDown', 'ArrowRight']) seen.push((at = await keyTurn(page, turn, at)));
    expect(new Set(seen).size).toBe(4);
    at = await keyTurn(page, 'PageUp', at);
    expect(at).toBe(seen[2]);

    // The search: its box takes the focus; the arrows go down the hits; Enter goes to the second.
    await tabTo(page, 'Search Book');
    await key(page, 'Enter');
    await expectFocusOn(page, 'Search');
    await page.keyboard.type('light');
    await key(page, 'Enter');
    const hits = page.locator('zan-reader-search .search-results button').filter({ visible: true });
    await expect(hits.nth(1)).toBeVisible();
    await expect(page.getByText(/^1 of \d+$/)).toBeAttached();
    await expectFocusOn(page, 'Search');
    await key(page, 'ArrowDown');
    await key(page, 'ArrowDown');
    await expect(hits.nth(1)).toBeFocused();
    await key(page, 'Enter');
    await expect(page.getByText(/^2 of \d+$/)).toBeVisible();
    await expect.poll(() => readerUi<number>(page, 'searchResults.items.length')).toBeGreaterThan(1);
    await expect.poll(() => page.evaluate(() => {
      const ui = (window as unknown as W).tvnServices.get<{ searchResultItem?: object; searchResults?: { items: object[] } }>('readerUiManager');
      return ui.searchResultItem === ui.searchResults?.items[1];
    })).toBe(true);
    await settledAt(page);
    await expect.poll(() => onPage(page, 'light')).toBe(true);
    await expectFocusOn(page, 'Search Book');
    // Escape leaves the search for the toolbar.
    await key(page, 'Escape');
    await expect(page.getByText(/^\d+ of \d+$/)).toHaveCount(0);
    await expectFocusOn(page, 'Search Book');

    // The font size, two steps up.
    await tabTo(page, 'Change Font Size');
    const before = await sectionFontSize(page);
    await key(page, 'Enter');
    await expectFocusOn(page, 'Decrease Font Size');
    await tabTo(page, 'Increase Font Size');
    await key(page, 'Enter');
    await expect.poll(() => sectionFontSize(page)).not.toBe(before);
    const once = await sectionFontSize(page);
    await key(page, 'Enter');
    await expect.poll(() => sectionFontSize(page)).not.toBe(once);
    await key(page, 'Escape');
    await expect(page.locator('zan-text-options')).toHaveCount(0);
    await expectFocusOn(page, 'Change Font Size');

    // Read-aloud: its controls take the focus, play, and close back onto their button.
    await tabTo(page, 'Show Text-to-Speech Controls', true);
    await key(page, 'Enter');
    await expectFocusOn(page, 'Play/Pause Text-to-Speech');
    // Showing the controls starts the voice; the button pauses and plays it again.
    await expect.poll(() => ttsState(page)).toBe(3);
    await key(page, 'Enter');
    await expect.poll(() => ttsState(page)).toBe(4);
    await key(page, 'Enter');
    await expect.poll(() => ttsState(page)).toBe(3);
    await tabTo(page, 'Close Text-to-Speech');
    await key(page, 'Enter');
    await expect(page.getByRole('button', { name: 'Play/Pause Text-to-Speech' })).toHaveCount(0);
    await expectFocusOn(page, 'Show Text-to-Speech Controls');
    expect(await ttsState(page)).not.toBe(3);

    // The notebook, and out again with Escape.
    await tabTo(page, 'Show Notes & Highlights');
    await key(page, 'Enter');
    const notebook = page.getByRole('dialog', { name: 'Notebook' });
    await expect(notebook).toBeVisible();
    await expect.poll(() => notebook.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await key(page, 'Escape');
    await expect(notebook).toHaveCount(0);
    await expectFocusOn(page, 'Show Notes & Highlights');

    await tabTo(page, 'Close Book');
    await key(page, 'Enter', false);
    // Read this far, the title offers to be returned: the prompt has the focus, and "Keep It" closes the book.
    const prompt = page.getByRole('dialog', { name: 'Return Title Early' });
    await expect.poll(async () => (await prompt.isVisible()) || (await page.locator('zan-reader-app').count()) === 0).toBe(true);
    if (await prompt.isVisible()) {
      await expect.poll(() => prompt.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      await tabTo(page, 'Keep It');
      await key(page, 'Enter', false);
    }
    await expect(page.locator('zan-reader-app')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: DEEP_BLUE }).first()).toBeVisible();
  });
}

test('1024×768: after three turns on 1084 only the frames of the sections in view can take the focus or show in the accessibility tree', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await startSignedIn(page);
  await openTitle(page, 1084);
  let at = await settledAt(page);
  await flowSettled(page);
  for (let i = 0; i < 3; i++) at = await keyTurn(page, 'ArrowRight', at, false);
  await flowSettled(page);

  // A neighbour section may still be made or dropped while the probe runs: then it is taken again.
  const probe = async () => {
    // The flow's own account of which sections the pane in view shows.
    const frames: { probe: string; inView: boolean; links: number }[] = await page.evaluate(() => {
      const flow = (window as unknown as W).tvnServices.get<{ sectionThreads: { all: { pages?: { inView: boolean }[]; _iframe?: HTMLIFrameElement }[] } }>('titleFlowService');
      return flow.sectionThreads.all.filter((t) => t._iframe).map((t, n) => {
        t._iframe!.dataset['probe'] = String(n);
        return { probe: String(n), inView: !!t.pages?.some((p) => p.inView), links: t._iframe!.contentDocument?.querySelectorAll('a[href]').length ?? 0 };
      });
    });
    expect(frames.filter((f) => f.inView).length).toBeGreaterThan(0);
    expect(frames.filter((f) => !f.inView).length).toBeGreaterThan(0);
    // Some section out of view has links of its own, which must not be reachable.
    expect(frames.some((f) => !f.inView && f.links > 0)).toBe(true);
    // Read from the accessibility tree through the DevTools protocol: the frame element, and its document's own tree.
    const cdp = await page.context().newCDPSession(page);
    type AxNode = { ignored: boolean; role?: { value?: string }; properties?: { name: string; value: { value?: unknown } }[] };
    const seen: { probe: string; exposed: boolean; focusable: number }[] = [];
    for (const f of frames) {
      const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
      const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `iframe[data-probe="${f.probe}"]` })) as { nodeId: number };
      const own = (await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })) as { nodes: AxNode[] };
      const { node } = (await cdp.send('DOM.describeNode', { nodeId })) as { node: { frameId?: string } };
      const inner = node.frameId ? ((await cdp.send('Accessibility.getFullAXTree', { frameId: node.frameId })) as { nodes: AxNode[] }).nodes : [];
      const focusable = inner.filter((n) => !n.ignored && n.role?.value !== 'RootWebArea' && n.properties?.some((p) => p.name === 'focusable' && p.value.value === true)).length;
      seen.push({ probe: f.probe, exposed: own.nodes.some((n) => !n.ignored), focusable });
    }
    return { frames, seen };
  };
  let probed: Awaited<ReturnType<typeof probe>>;
  for (let attempt = 1; ; attempt++) {
    try {
      probed = await probe();
      break;
    } catch (failure) {
      if (attempt >= 3 || !/Could not find node|No node with given id/.test(String(failure))) throw failure;
      await flowSettled(page);
    }
  }
  const { frames, seen } = probed;
  for (const f of frames) {
    const s = seen.find((x) => x.probe === f.probe)!;
    expect(s.exposed, `frame ${f.probe} in view ${f.inView}: exposed`).toBe(f.inView);
    if (!f.inView) expect(s.focusable, `frame ${f.probe} out of view: focusable nodes`).toBe(0);
    else if (f.links) expect(s.focusable, `frame ${f.probe} in view: focusable nodes`).toBeGreaterThan(0);
  }
});

for (const size of SIZES) {
  test(`${size.width}×${size.height}: axe finds nothing serious with each of the reader's panels open`, async ({ page }) => {
    test.slow();
    await fakeSpeech(page, 60);
    await page.setViewportSize(size);
    await startSignedIn(page);
    await openTitle(page, 1001);
    await settledAt(page);
    await expect(page.locator('.reader-loader')).toHaveCount(0);
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const showToolbar = async () => {
      if (!(await button('Reader Menu').count())) await page.keyboard.press('Tab');
      await expect(button('Reader Menu')).toBeVisible();
    };
    const check = async (panel: string) => test.step(panel, () => expectNoSeriousAxeIssues(page));

    await showToolbar();
    await check('toolbar');
    // The search, with its hits: in the side menu from 568 px, in a modal below.
    await button('Search Book').click();
    await page.getByRole('textbox', { name: 'Search' }).filter({ visible: true }).fill('light');
    await page.getByRole('textbox', { name: 'Search' }).filter({ visible: true }).press('Enter');
    const hits = page.locator('zan-reader-search .search-results button').filter({ visible: true });
    await expect(hits.nth(1)).toBeVisible();
    await expect(page.locator('.side-menu.open, .reader-modal.active')).toHaveCount(1);
    await check('search results');
    // Opened again over the search's pager.
    await hits.nth(1).click();
    await expect(page.getByText(/^2 of \d+$/)).toBeVisible();
    await button('Search Book').click();
    await expect(hits.nth(1)).toBeVisible();
    await expect(page.locator('.side-menu.open, .reader-modal.active')).toHaveCount(1);
    await check('search results over the pager');
    if (size.width < 568) {
      // The modal's slide stopped just short of the top, as a check in the middle of its motion sees it.
      const slide = await page.addStyleTag({ content: '.reader-modal.active { transform: translateY(20px) !important; transition: none !important; }' });
      await check('search results, the modal sliding over the pager');
      await slide.evaluate((el) => (el as Element).remove());
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('.side-menu.open, .reader-modal')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByText(/^\d+ of \d+$/)).toHaveCount(0);

    await showToolbar();
    await button('Reader Menu').click();
    await expect(page.locator('.side-menu.open')).toBeVisible();
    await check('side menu');
    for (const entry of ['Table of Contents', 'Book Info']) {
      await page.locator('.side-menu-entry').filter({ hasText: entry }).click();
      await expect(page.locator('zan-side-menu-full.visible')).toHaveCount(1);
      await check(entry);
      await page.locator('zan-side-menu-full.visible button.back').click();
      await expect(page.locator('zan-side-menu-full.visible')).toHaveCount(0);
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('.side-menu.open')).toHaveCount(0);

    await showToolbar();
    await button('Change Font Size').click();
    await expect(page.locator('zan-text-options')).toBeVisible();
    await check('text options');
    await page.keyboard.press('Escape');
    await button('Show Text-to-Speech Controls').click();
    await expect(button('Play/Pause Text-to-Speech')).toBeVisible();
    await check('read-aloud');
    await button('Close Text-to-Speech').click();
    await button('Show Notes & Highlights').click();
    await expect(page.getByRole('dialog', { name: 'Notebook' })).toBeVisible();
    await expect(page.locator('.reader-modal.active')).toHaveCount(1);
    await check('notebook');
  });
}

test('1024×768: in the side menu a sub-panel takes the focus, the entries under it are out of reach, and Back gives the focus to its entry', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await startSignedIn(page);
  await openTitle(page, 1001);
  await settledAt(page);
  await expect(page.locator('.reader-loader')).toHaveCount(0);
  await key(page, 'Tab');
  await expectFocusOn(page, 'Reader Menu');
  await key(page, 'Enter');
  const entries = page.locator('.side-menu-entry');
  await expect(entries.first()).toBeFocused();
  await tabTo(page, 'Table of Contents');
  await key(page, 'Enter');
  await expectFocusOn(page, /Back to Menu/);
  // Tab in the contents never reaches the menu's entries under it.
  const names: string[] = [];
  for (let i = 0; i < 12; i++) {
    await key(page, 'Tab');
    names.push(await focusedName(page));
    expect(await page.evaluate(() => !!document.activeElement?.closest('.side-menu-entries'))).toBe(false);
  }
  await tabTo(page, /Back to Menu/, true);
  await key(page, 'Enter');
  await expect(page.locator('zan-side-menu-full.visible')).toHaveCount(0);
  await expectFocusOn(page, 'Table of Contents');
  await key(page, 'Escape');
  await expectFocusOn(page, 'Reader Menu');
});
