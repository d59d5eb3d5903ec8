/*
 * Exercises how sections are divided into pages and how their audio and video behave in a real
 * browser. Each test opens a list of sections through the probe and afterwards addresses them by
 * position in that list. The probe keeps the opened sections, their styles and the collected
 * errors between calls, so open has to come first.
 */
import { Page } from '@playwright/test';
import type { ThreadsProbe } from '../src/stand/reader/section-threads-probe';
import { openStand } from './support/app';
import { expect, test } from './support/fixtures';

type Probe = ThreadsProbe;
/**
 * Looks up the arguments and the awaited result of a probe method by its name, so a wrong argument
 * fails at compile time. A member that is not a function gives never.
 */
type Call<K extends keyof Probe> = Probe[K] extends (...args: infer A) => infer R ? { args: A; result: Awaited<R> } : never;

function call<K extends keyof Probe>(page: Page, name: K, ...args: Call<K>['args']): Promise<Call<K>['result']> {
  // Name and arguments cross into the page as one serialisable tuple, and evaluate waits if the
  // method answers with a promise.
  return page.evaluate(
    ([n, a]) => (window as unknown as { tvnThreadsProbe: Record<string, (...x: unknown[]) => unknown> }).tvnThreadsProbe[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Call<K>['result']>;
}

/** Pages cover the section without gaps and end at its last item. */
function expectContiguous(pages: [number, number][], sectionEnd: number) {
  // Dropping the first page shifts the index by one, so k points at the page before. With pages
  // [0, 9] and [10, 19], the start 10 is compared with 9 + 1.
  pages.slice(1).forEach(([start], k) => expect(start).toBe(pages[k][1] + 1));
  expect(pages.at(-1)?.[1]).toBe(sectionEnd);
}

test.describe('section threads in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await openStand(page, 'section-threads');
    await expect(page.locator('#threads-stand-ready')).toBeVisible();
  });

  test('a reflowable thread lays out in columns, is ready with contiguous pages, and has more after a font step', async ({ page }) => {
    await call(page, 'open', ['chapter'], { width: 400, height: 800 });
    const [before] = await call(page, 'report');
    expect(before.ready).toBe(true);
    expect(before.documentHeight).toBe(795);
    expect(before.imageMaxHeights.length).toBe(1);
    expect(before.imageMaxHeights[0]).toBeLessThanOrEqual(780);
    expect(before.pages.length).toBeGreaterThan(1);
    expectContiguous(before.pages, before.sectionEnd);

    // Style 1 ends up as the font family in the rule text below, with the space taken out of its
    // name, and style 2 as the colour.
    await call(page, 'setStyle', 1, 'Open Dyslexic');
    await call(page, 'setStyle', 2, '#704214');
    const [stepped] = await call(page, 'fontStep', 1);
    expect(stepped.styleText).toBe(
      'body {font-size:1.2rem !important;line-height:normal !important;}* {font-family:OpenDyslexic !important;color:#704214 !important} h1 { font-size: 1.2rem !important; }',
    );
    // The sample's own 18 px text with a line height of 1.4 is about what 1.2rem gives at normal line height.
    const [after] = await call(page, 'fontStep', 2);
    expect(after.ready).toBe(true);
    expect(after.pages.length).toBeGreaterThan(before.pages.length);
    expectContiguous(after.pages, after.sectionEnd);
    expect(await call(page, 'errors')).toEqual([]);
  });

  test('a failing and an item-less section become ready over one page with one error report each', async ({ page }) => {
    await call(page, 'open', ['audio-1', 'no-such-section', 'itemless']);
    const reports = await call(page, 'report');
    expect(reports.map((r) => [r.name, r.ready, r.pages.length])).toEqual([
      ['audio-1', true, 1], ['no-such-section', true, 1], ['itemless', true, 1],
    ]);
    const errors = await call(page, 'errors');
    // Three sections give two errors: audio-1 adds none, and the other two add one each, in the
    // order they were opened.
    expect(errors).toHaveLength(2);
    expect(errors[0]).toContain('Problem getting eBook files');
    expect(errors[1]).toBe('Section has 0 pages');
  });

  test('fixed-layout sections are ready over one page each, with their videos handed to the media manager', async ({ page }) => {
    await call(page, 'open', ['audio-1', 'audio-2'], { prePaginated: true });
    const reports = await call(page, 'report');
    // The third value shows that the only page ends at the section's last item, so nothing is left
    // over.
    expect(reports.map((r) => [r.ready, r.pages.length, r.pages[0][1] === r.sectionEnd])).toEqual([[true, 1, true], [true, 1, true]]);
    expect(await call(page, 'toggleFirstVideo', 0)).toEqual({ videos: 1, shownIsFirst: false });
    expect(await call(page, 'errors')).toEqual([]);
  });

  test('one in-book audio plays at a time, and a pane without its section stops it', async ({ page }) => {
    await call(page, 'open', ['audio-1', 'audio-2']);
    await call(page, 'report');
    await call(page, 'playAudio', 0);
    expect(await call(page, 'audio')).toEqual({ paused: [false, true], playing: true });
    await call(page, 'playAudio', 1);
    // The paused list follows the opening order. Starting the second audio must pause the first,
    // which is polled because it may take effect a little later.
    await expect.poll(() => call(page, 'audio')).toEqual({ paused: [true, false], playing: true });

    // Section 1 is playing at this point. A pane that includes it leaves the sound alone, while
    // the next pane, holding only section 0, must stop it.
    await call(page, 'setCurrentPane', [1]);
    expect(await call(page, 'audio')).toEqual({ paused: [true, false], playing: true });
    await call(page, 'setCurrentPane', [0]);
    await expect.poll(() => call(page, 'audio')).toEqual({ paused: [true, true], playing: false });

    expect(await call(page, 'toggleFirstVideo', 2)).toEqual({ videos: 1, shownIsFirst: true });
  });
});
