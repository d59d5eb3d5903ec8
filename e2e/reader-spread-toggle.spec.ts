// The fixed-page title of 32 numbered pages (1087: a cover, page 1 alone on the right beside the
// blank padding page, then even pages on the left, and a back page). After slider drops and jumps,
// "Toggle Dual-page Layout" shows the page the footer names, back and forth, and a right tap goes
// on from it; every page is drawn with its own label on a walk forward and back at both sizes.
// The drawn page is read from the screen: the heading "Page N" of each frame inside the viewport.
import { Page } from '@playwright/test';
import { Services, flowSettled, openTitle, readerUi, startSignedIn, tapPageMiddle } from './support/app';
import { expect, test } from './support/fixtures';

const NUMBERED_PAGES = 1087;
const LAST_PAGE = 32;
const BACK = LAST_PAGE + 1;

type W = Window & Services;

/** A page's label in the footer: the section's label and the last page number. */
const label = (section: number) => `${section === 0 ? 'Cover' : section === BACK ? 'Back' : section}  of  ${LAST_PAGE}`;
/** The heading a page is drawn with. */
const heading = (section: number) => (section === 0 ? 'Cover' : section === BACK ? 'Back page' : `Page ${section}`);

/**
 * The headings drawn in the reader's viewport, left to right, each with the half it lies in ('whole'
 * when one page fills the pane); a frame only partly inside the viewport counts as a fault.
 */
function drawnPages(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The loading cover goes at a redraw once it has had its time: ask for one.
    (window as unknown as W).tvnServices.get<{ run(fn: () => void): void }>('$zone').run(() => undefined);
    if (document.querySelector('.loading-cover, .reader-loader')) return ['the loading cover'];
    const view = document.getElementById('reader-viewport')!.getBoundingClientRect();
    const middle = view.left + view.width / 2;
    const out: { x: number; text: string }[] = [];
    for (const frame of Array.from(document.querySelectorAll<HTMLIFrameElement>('#reader-viewport iframe'))) {
      const box = frame.getBoundingClientRect();
      if (getComputedStyle(frame).visibility !== 'visible' || box.width === 0 || box.right <= view.left + 1 || box.left >= view.right - 1) continue;
      const h1 = frame.contentDocument?.querySelector('h1');
      const text = h1?.textContent?.trim() ?? '(no heading)';
      // The pane is the viewport's width rounded up to an even number of pixels.
      if (box.left < view.left - 2 || box.right > view.right + 2) {
        out.push({ x: box.left, text: `${text} cut at the viewport's edge` });
        continue;
      }
      // The frame is scaled to fit: its heading is drawn where its box, scaled the same, lies.
      const scale = box.width / frame.offsetWidth;
      const r = h1?.getBoundingClientRect();
      const drawn = r && r.width > 0 && box.top + r.bottom * scale <= view.bottom && box.left + r.right * scale <= view.right + 2;
      const side = box.right <= middle + 1 ? 'left' : box.left >= middle - 1 ? 'right' : 'whole';
      out.push({ x: box.left, text: drawn ? `${text} (${side})` : `${text} not drawn` });
    }
    return out.sort((a, b) => a.x - b.x).map((p) => p.text);
  });
}

/** What a pane should show: one page filling it, or a spread's pages on their halves. */
function expected(left: number | undefined, right?: number): string[] {
  if (right === undefined) return [`${heading(left!)} (whole)`];
  return [...(left === undefined ? [] : [`${heading(left)} (left)`]), `${heading(right)} (right)`];
}

async function showToolbar(page: Page): Promise<void> {
  if (!(await readerUi<boolean>(page, 'showNavigation'))) await tapPageMiddle(page);
  await expect.poll(() => readerUi<boolean>(page, 'showNavigation')).toBe(true);
}

/** The footer's label, with the toolbar shown. */
async function footerLabel(page: Page): Promise<string> {
  await showToolbar(page);
  return (await page.locator('.reader-footer .reader-position').textContent()) ?? '';
}

/** What differs from a screen that shows `pages` with the footer and the position naming `named`, after up to 5 s. */
async function shownWrong(page: Page, pages: string[], named: number): Promise<string | undefined> {
  await flowSettled(page);
  const wrong = async () => {
    const drawn = await drawnPages(page);
    const footer = await footerLabel(page);
    const position = await readerUi<number>(page, 'position');
    const same = JSON.stringify(drawn) === JSON.stringify(pages) && footer === label(named) && position === named;
    return same ? undefined : `drawn ${drawn.join(', ') || 'nothing'}, footer "${footer}", position ${position}; expected ${pages.join(', ')}, "${label(named)}", ${named}`;
  };
  let problem = await wrong();
  for (const started = Date.now(); problem && Date.now() - started < 5000; problem = await wrong()) await page.waitForTimeout(100);
  return problem;
}

async function expectShown(page: Page, pages: string[], named: number): Promise<void> {
  expect(await shownWrong(page, pages, named)).toBeUndefined();
}

/** Drags the footer's slider handle onto the stop of a section and lets it go, as a reader does. */
async function dropSlider(page: Page, section: number): Promise<void> {
  await showToolbar(page);
  const handle = page.getByRole('slider', { name: 'Reading Position' });
  const bar = page.locator('.reader-footer .ngx-slider-full-bar');
  const stops = await page.evaluate(() => (window as unknown as W).tvnServices.get<{ positionSteps: number[] }>('titleFlowService').positionSteps);
  const at = stops.indexOf(section);
  expect(at).toBeGreaterThanOrEqual(0);
  const h = (await handle.boundingBox())!;
  const b = (await bar.boundingBox())!;
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + (at / (stops.length - 1)) * b.width, h.y + h.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => readerUi<number>(page, 'position'), { timeout: 10_000 }).toBe(section);
  await flowSettled(page);
}

async function jump(page: Page, section: number): Promise<void> {
  await page.evaluate((to) => {
    const s = (window as unknown as W).tvnServices;
    return s.get<{ run<R>(fn: () => R): R }>('$zone').run(() => s.get<{ goTo(p: number): Promise<unknown> }>('readerUiManager').goTo(to));
  }, section);
  await flowSettled(page);
}

async function toggle(page: Page, twoPages: boolean): Promise<void> {
  await showToolbar(page);
  await page.getByRole('button', { name: 'Toggle Dual-page Layout' }).click();
  await expect.poll(() => readerUi<boolean>(page, 'isTwoPageSpread')).toBe(twoPages);
}

async function tapRight(page: Page): Promise<void> {
  const view = (await page.locator('#reader-viewport').boundingBox())!;
  await page.mouse.click(view.x + view.width - 20, view.y + view.height / 2);
}

async function open(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await startSignedIn(page);
  await openTitle(page, NUMBERED_PAGES);
  await flowSettled(page, { timeout: 20_000 });
}

test.describe('toggling the dual-page layout of fixed pages at 1024 × 768', () => {
  const CASES: { name: string; moves: ['slider' | 'jump' | 'turn', number][] }[] = [
    { name: 'slider drops 18, then 6', moves: [['slider', 18], ['slider', 6]] },
    { name: 'slider drops 10, then 26', moves: [['slider', 10], ['slider', 26]] },
    { name: 'jumps 18, then 6', moves: [['jump', 18], ['jump', 6]] },
    { name: 'jumps 10, then 26', moves: [['jump', 10], ['jump', 26]] },
    { name: 'jumps 26, then 18', moves: [['jump', 26], ['jump', 18]] },
    { name: 'a jump to 2 and two turns onto 6', moves: [['jump', 2], ['turn', 4], ['turn', 6]] },
  ];
  for (const { name, moves } of CASES) {
    test(`after ${name}: one page and the spread again show what the footer names, and a right tap goes on`, async ({ page, sandbox }) => {
      await open(page, 1024, 768);
      for (const [how, section] of moves) {
        if (how === 'slider') await dropSlider(page, section);
        else if (how === 'jump') await jump(page, section);
        else await tapRight(page);
        await expectShown(page, expected(section, section + 1), section);
      }
      const at = moves[moves.length - 1][1];
      await toggle(page, false);
      await expectShown(page, expected(at), at);
      await toggle(page, true);
      await expectShown(page, expected(at, at + 1), at);
      await toggle(page, false);
      await expectShown(page, expected(at), at);
      await tapRight(page);
      await expectShown(page, expected(at + 1), at + 1);
      expect(sandbox.store.errorReports).toEqual([]);
    });
  }
});

test.describe('every page of the fixed-page title', () => {
  const SPREADS: [number | undefined, number | undefined][] = [[0, undefined], [undefined, 1]];
  for (let p = 2; p <= LAST_PAGE; p += 2) SPREADS.push([p, p + 1]);
  const SIZES = [
    { name: 'phone', width: 375, height: 812, panes: Array.from({ length: BACK + 1 }, (_, p) => [p, undefined] as [number, undefined]) },
    { name: 'tablet', width: 1024, height: 768, panes: SPREADS },
  ];
  for (const size of SIZES) {
    test(`at ${size.name} size is drawn with its label, forward to the back page and back to the cover`, async ({ page, sandbox }) => {
      test.setTimeout(120_000);
      await open(page, size.width, size.height);
      await jump(page, 0);
      const problems: string[] = [];
      const walk = async (panes: [number | undefined, number | undefined][], key: string) => {
        for (const [i, [left, right]] of panes.entries()) {
          if (i > 0) await page.keyboard.press(key);
          const problem = await shownWrong(page, expected(left, right), left ?? right!);
          if (problem) problems.push(`${key} onto ${left ?? '_'}|${right ?? '_'}: ${problem}`);
          if (problems.length >= 3) return;
        }
      };
      await walk(size.panes, 'ArrowRight');
      await walk([...size.panes].reverse(), 'ArrowLeft');
      expect(problems).toEqual([]);
      expect(sandbox.store.errorReports).toEqual([]);
    });
  }
});
