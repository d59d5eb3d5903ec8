/*
 * Checks, on a stand page, which element receives a click over the reader, when the full-screen
 * video layer shows, and which colours the body's page classes paint. Each test opens the stand
 * afresh and talks to a probe object on its window: changes go in through inZone, and what
 * happened comes back through recorded or is read from the layout. The record grows through a
 * test, so later expectations include the earlier clicks. Overlays redraw and events arrive after
 * the call that causes them, so most checks that follow a change or a click wait or poll.
 */
import { Page } from '@playwright/test';
import { Services, openStand } from './support/app';
import { expect, test } from './support/fixtures';

interface Area { left: number; top: number; width: number; height: number }

interface Probe {
  events: number[];
  frameClicks: number;
  videoLog: string[];
  setMediaAreas(areas: Area[]): void;
  showVideo(): void;
  colorCodes(color: number): { fg: string; bg: string };
}

type StandWindow = Window & Services & { tvnReaderViewStand: Probe };

/**
 * The code the stand records when the gesture overlay takes a tap.
 */
const TAP = 4;

/** What the stand has recorded so far. */
const recorded = (page: Page) => page.evaluate(() => {
  const p = (window as unknown as StandWindow).tvnReaderViewStand;
  return { events: p.events.slice(), frameClicks: p.frameClicks, videoLog: p.videoLog.slice() };
});

/** Changes inside the framework's zone, so the overlays redraw. */
const inZone = (page: Page, change: 'areas' | 'video', areas: Area[] = []) => page.evaluate(([what, list]) => {
  const w = window as unknown as StandWindow;
  w.tvnServices.get<{ run(fn: () => void): void }>('$zone').run(() => {
    if (what === 'areas') w.tvnReaderViewStand.setMediaAreas(list);
    else w.tvnReaderViewStand.showVideo();
  });
}, [change, areas] as const);

test.describe('the reader view overlays', () => {
  test.beforeEach(async ({ page }) => {
    await openStand(page, 'reader-view');
    await expect(page.locator('#reader-gesture-input')).toBeAttached();
  });

  test('a tap lands on the gesture overlay, and inside a media area on the section frame', async ({ page }) => {
    const root = page.locator('#reader-gesture-input');
    // Counts only the root's direct children that are not .rgi-overlay; these are the pieces that
    // lie over the page and catch the taps.
    const entries = root.locator(':scope > div:not(.rgi-overlay)');
    const box = (await root.boundingBox())!;
    await expect(entries).toHaveCount(1);
    // With no media area, the one piece covers the whole root, so no point of the page is left
    // open.
    expect(await entries.first().boundingBox()).toEqual(box);

    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.click(middle.x, middle.y);
    await expect.poll(async () => (await recorded(page)).events).toEqual([TAP]);
    expect((await recorded(page)).frameClicks).toBe(0);

    // A video of 120 × 80 in the middle of the page.
    await inZone(page, 'areas', [{ left: middle.x - 60, top: middle.y - 40, width: 120, height: 80 }]);
    await expect(entries).toHaveCount(4);
    // elementFromPoint finds the topmost element that can be hit there, so this shows the hole
    // between the four pieces before a click depends on it.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, middle)).toBe('stand-frame');

    await page.mouse.click(middle.x, middle.y);
    await expect.poll(async () => (await recorded(page)).frameClicks).toBe(1);
    // A point 20 px in from the corner lies outside the 120 × 80 area, so the overlay still has to
    // take it.
    await page.mouse.click(box.x + 20, box.y + 20);
    await expect.poll(async () => (await recorded(page)).events).toEqual([TAP, TAP]);
    expect((await recorded(page)).frameClicks).toBe(1);
  });

  test('the full-screen layer is hidden until a video is full screen, and a click on it hands the video back', async ({ page }) => {
    const container = page.locator('#fullscreen-video-container');
    await expect(container).toBeAttached();
    await expect(container).toBeHidden();

    await inZone(page, 'video');
    await expect(container).toBeVisible();
    await expect(container.locator('video')).toHaveCount(1);
    expect(await container.boundingBox()).toEqual(await page.locator('#stand-reader').boundingBox());
    await expect(container).toHaveCSS('background-color', 'rgb(0, 0, 0)');

    await container.click();
    await expect(container).toBeHidden();
    await expect(container.locator('video')).toHaveCount(0);
    // The whole log is compared, so the order counts too: the video is handed back before it is
    // removed, and each happens once.
    expect((await recorded(page)).videoLog).toEqual(['added video', 'toggle false', 'removed']);
  });

  test('the body\'s page colour classes paint the pairs of the reader\'s colour codes', async ({ page }) => {
    const painted = await page.evaluate(() => {
      const codes = (window as unknown as StandWindow).tvnReaderViewStand;
      // Turns a hex colour into the form that computed styles use, so that both sides compare as
      // strings. The probe has to be in the document, as a detached element may have no computed
      // colour.
      const rgb = (hex: string) => {
        const probe = document.createElement('i');
        probe.style.color = hex;
        document.body.appendChild(probe);
        const value = getComputedStyle(probe).color;
        probe.remove();
        return value;
      };
      // The position in this list is the colour code: white is 0, black 1 and sepia 2. Reordering
      // the names would pair classes with the wrong codes.
      return (['white', 'black', 'sepia'] as const).map((cls, color) => {
        document.body.classList.add(cls);
        const style = getComputedStyle(document.body);
        const out = { cls, fg: style.color, bg: style.backgroundColor };
        // Taken off before the next round, or two page colours would apply at once.
        document.body.classList.remove(cls);
        const pair = codes.colorCodes(color);
        return { ...out, wantFg: rgb(pair.fg), wantBg: rgb(pair.bg) };
      });
    });
    // The class name is part of both objects so that a failure tells which class is wrong.
    for (const { cls, fg, bg, wantFg, wantBg } of painted) expect({ cls, fg, bg }).toEqual({ cls, fg: wantFg, bg: wantBg });
  });
});
