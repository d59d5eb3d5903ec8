// Dialogs and the phone's side menus from the keyboard alone: an open filter picker or menu takes the
// focus, Tab and Shift+Tab go round every one of its controls in the order they are seen and never
// reach the page it covers, and closing it gives the focus back to the control that opened it.
import { Locator, Page, Request } from '@playwright/test';
import { STUDENT_SESSION, startSignedIn } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { expect, test } from './support/fixtures';

const PHONE = { width: 375, height: 812 };
const TABLET = { width: 1024, height: 768 };

/** One stop of a round: which control, where it lies in its scrolled content, and whether it shows. */
interface Stop {
  id: number;
  label: string;
  /** The box in page coordinates with every scroll undone, so stops compare however far a list has scrolled. */
  x: number; y: number; w: number; h: number;
  /** Wholly inside the window and not covered by anything drawn above it. */
  shown: boolean;
  /** Inside one of the round's parts. */
  inside: boolean;
}

/** The focused element, or null when the focus is on the body. */
function focusedStop(page: Page, parts: string[]): Promise<Stop | null> {
  return page.evaluate((selectors) => {
    const w = window as unknown as { kbIds?: WeakMap<Element, number>; kbNext?: number };
    const ids = (w.kbIds ??= new WeakMap());
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    if (!ids.has(el)) ids.set(el, (w.kbNext = (w.kbNext ?? 0) + 1));
    const box = el.getBoundingClientRect();
    let x = box.left + scrollX;
    let y = box.top + scrollY;
    for (let p = el.parentElement; p; p = p.parentElement) { x += p.scrollLeft; y += p.scrollTop; }
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const hit = document.elementFromPoint(cx, cy);
    const shown = box.width > 0 && box.height > 0 && box.left >= 0 && box.top >= 0 && box.right <= innerWidth + 0.5 && box.bottom <= innerHeight + 0.5
      && !!hit && (hit === el || el.contains(hit));
    return {
      id: ids.get(el)!, label: el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || el.tagName,
      x, y, w: box.width, h: box.height, shown, inside: selectors.some((s) => !!el.closest(s)),
    };
  }, parts);
}

/** Every control of the parts that Tab should stop on: shown, enabled, in the tab order. */
function controlsOf(page: Page, parts: string[]): Promise<number[]> {
  return page.evaluate((selectors) => {
    const w = window as unknown as { kbIds?: WeakMap<Element, number>; kbNext?: number };
    const ids = (w.kbIds ??= new WeakMap());
    const all = selectors.flatMap((s) => Array.from(document.querySelectorAll<HTMLElement>(s)))
      .flatMap((part) => Array.from(part.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')))
      .filter((el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.checkVisibility({ visibilityProperty: true }));
    return all.map((el) => {
      if (!ids.has(el)) ids.set(el, (w.kbNext = (w.kbNext ?? 0) + 1));
      return ids.get(el)!;
    });
  }, parts);
}

/** Whether `b` comes after `a` in reading order: further down, or on the same line further right. */
function readsAfter(a: Stop, b: Stop): boolean {
  const overlap = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return overlap > Math.min(a.h, b.h) / 2 ? b.x > a.x : b.y > a.y;
}

/**
 * Presses `key` until the focus is back where it started, checking each stop; returns the stops in
 * the order met, the starting one last.
 */
async function round(page: Page, key: 'Tab' | 'Shift+Tab', parts: string[], opts: { shown?: boolean } = {}): Promise<Stop[]> {
  const start = await focusedStop(page, parts);
  expect(start?.inside, 'the round starts inside').toBe(true);
  const stops: Stop[] = [];
  for (let n = 0; n < 120; n++) {
    await page.keyboard.press(key);
    const stop = await focusedStop(page, parts);
    expect(stop, `${key} ${n + 1} leaves the focus on the body`).not.toBeNull();
    expect(stop!.inside, `${key} ${n + 1} reached "${stop!.label}" outside`).toBe(true);
    if (opts.shown) expect(stop!.shown, `"${stop!.label}" is not wholly shown`).toBe(true);
    stops.push(stop!);
    if (stop!.id === start!.id) return stops;
  }
  throw new Error(`${key} did not come back round to "${start!.label}"`);
}

/**
 * Tab and Shift+Tab both go round every control of the parts, in reading order (the one step
 * against it is the wrap from the last control back to the first), Shift+Tab the opposite way.
 */
async function expectRounds(page: Page, parts: string[], opts: { shown?: boolean } = {}): Promise<Stop[]> {
  const forward = await round(page, 'Tab', parts, opts);
  const ids = forward.map((s) => s.id);
  expect(new Set(ids).size, 'each control once').toBe(ids.length);
  expect([...ids].sort((a, b) => a - b)).toEqual([...(await controlsOf(page, parts))].sort((a, b) => a - b));
  const against = forward.filter((s, i) => !readsAfter(s, forward[(i + 1) % forward.length]));
  expect(against.map((s) => s.label), 'only the wrap goes against reading order').toHaveLength(1);
  const backward = await round(page, 'Shift+Tab', parts, opts);
  expect(backward.map((s) => s.id)).toEqual([...ids.slice(0, -1)].reverse().concat(ids.at(-1)!));
  return forward;
}

/** Tab from wherever the focus is until `target` has it; every step on a control, never the body but past the page's end. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let n = 0; n < 80; n++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement === document.body)) {
      // Past the page's last control the focus leaves the page once and comes back at its first.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.matches('a.skip')), `Tab ${n + 1} left the focus on the body`).toBe(true);
    }
  }
  throw new Error('Tab never reached the control');
}

async function openAllResources(page: Page): Promise<Locator> {
  await startSignedIn(page, STUDENT_SESSION);
  await page.evaluate(() => { location.hash = '#/titles'; });
  await page.locator('[data-screen="resourceList"] zan-full-book-tile, [data-screen="resourceList"] zan-book-tile-min-cover').first().waitFor();
  const panel = page.locator('#FilterNav zan-resource-filter');
  await panel.waitFor({ state: 'attached' });
  return panel;
}

const DIALOG = ['[role="dialog"]'];
const SEARCH_PANEL = ['zan-header .header-filter', '#FilterNav'];
const NAV_MENU = ['zan-header .header-menu', '#Nav > .nav-column'];

function titleSearch(page: Page, key: string): Promise<Request> {
  return page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname.endsWith('/api/v2/me/resources') && url.searchParams.has(key);
  });
}

for (const size of [PHONE, TABLET]) {
  test(`${size.width}×${size.height}: each filter picker is gone round by Tab and Shift+Tab, closed by Escape and a value applied, all from the keyboard`, async ({ page }) => {
    test.slow();
    await page.setViewportSize(size);
    const panel = await openAllResources(page);
    if (size.width < 900) {
      await tabTo(page, page.locator('zan-header .header-filter button'));
      await page.keyboard.press('Enter');
      await expect(panel).toBeVisible();
      await expect.poll(() => focusedStop(page, SEARCH_PANEL).then((s) => s?.inside)).toBe(true);
    }
    for (const name of ['Author', 'Number of Pages', 'Language']) {
      const chooser = panel.getByRole('button', { name, exact: true });
      await tabTo(page, chooser);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name });
      await expect(dialog).toBeVisible();
      // The picker is loaded on demand: its first control takes the focus once it is drawn.
      const first = name === 'Number of Pages' ? dialog.locator('.ngx-slider-pointer-min') : dialog.getByRole('textbox', { name: 'Enter Search Text' });
      await expect(first).toBeFocused();
      await expectRounds(page, DIALOG, { shown: true });
      await expectNoSeriousAxeIssues(page, '[role="dialog"]');
      if (name !== 'Language') {
        await page.keyboard.press('Escape');
        await expect(dialog).toHaveCount(0);
        await expect(chooser).toBeFocused();
        continue;
      }
      // A value, reached by Tab, is applied by Enter; the focus stays on a control that shows.
      const value = dialog.locator('.picker-entries a').first();
      await tabTo(page, value);
      const search = titleSearch(page, 'language');
      await page.keyboard.press('Enter');
      await search;
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => focusedStop(page, ['body']).then((s) => s?.shown ?? false)).toBe(true);
      await expect(panel.locator('.active-filter')).toHaveCount(1);
    }
    // The last chooser goes with the value picked: the chooser now at its place takes the focus.
    await tabTo(page, panel.getByRole('button', { name: 'More', exact: true }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'More' });
    await tabTo(page, dialog.locator('.picker-entries a').first());
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(panel.locator('.active-filter')).toHaveCount(2);
    await expect(panel.getByRole('button', { name: 'Ratings', exact: true })).toBeFocused();
  });
}

test.describe('the phone\'s side menus', () => {
  test.use({ viewport: PHONE });

  test('Enter on a menu toggle puts the focus in its menu, Tab goes round the menu and its toggle, Escape gives it back to the toggle', async ({ page }) => {
    await openAllResources(page);
    for (const { toggle, parts, first } of [
      { toggle: 'zan-header .header-menu button', parts: NAV_MENU, first: '#Nav > .nav-column zan-nav a' },
      { toggle: 'zan-header .header-filter button', parts: SEARCH_PANEL, first: '#FilterNav input' },
    ]) {
      const button = page.locator(toggle);
      await tabTo(page, button);
      await page.keyboard.press('Enter');
      await expect(page.locator(first).first()).toBeFocused();
      // Nothing of the dimmed page is in the round.
      const stops = await expectRounds(page, parts);
      expect(stops.length).toBeGreaterThan(2);
      await page.keyboard.press('Escape');
      await expect(page.locator('#ContentViewOverlay')).toHaveCount(0);
      await expect(button).toBeFocused();
    }
  });

  test('a picker opened from the search panel holds Tab; closed, the panel has it again', async ({ page }) => {
    const panel = await openAllResources(page);
    await tabTo(page, page.locator('zan-header .header-filter button'));
    await page.keyboard.press('Enter');
    const chooser = panel.getByRole('button', { name: 'Author', exact: true });
    await tabTo(page, chooser);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Author' }).getByRole('textbox')).toBeFocused();
    await round(page, 'Tab', DIALOG);
    await page.keyboard.press('Escape');
    await expect(chooser).toBeFocused();
    await round(page, 'Shift+Tab', SEARCH_PANEL);
  });
});

for (const size of [PHONE, TABLET]) {
  test(`${size.width}×${size.height}: the backpack menu takes the focus, holds Tab round its entries and its toggle, and gives it back`, async ({ page }) => {
    await page.setViewportSize(size);
    await startSignedIn(page, STUDENT_SESSION);
    const toggle = page.locator('zan-header zan-backpack .backpack-toggle');
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('zan-header .backpack-panel .backpack-entry').first()).toBeFocused();
    const stops = await expectRounds(page, ['zan-header zan-backpack'], { shown: true });
    expect(stops.length).toBeGreaterThan(2);
    await page.keyboard.press('Escape');
    await expect(page.locator('zan-header .backpack-panel.show')).toHaveCount(0);
    await expect(toggle).toBeFocused();
  });
}
