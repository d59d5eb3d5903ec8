// Prepared sample sections written into a section frame: hostile content stays inert, the head
// carries the reader's header, MathML renders natively, and nothing leaves the sandbox's origin.
import { Page } from '@playwright/test';
import { openStand } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Name of a window property that must still be undefined once both hostile sections have been
 * shown. It is read on the outer page, not inside the frame.
 */
const FLAG = 'tvnHostileRan';

/**
 * Calls the stand's own show in the page and resolves with the markup it answers, which the later
 * tests compare as text. The second argument is derived as id + 51000, so section id 1001 goes
 * with title 52001, the folder expected in the policy below.
 */
function show(page: Page, id: number, sectionIndex: number): Promise<string> {
  return page.evaluate(([id, index]) => (window as unknown as { tvnSectionFrame: { show(i: number, t: number, s: number): Promise<string> } })
    .tvnSectionFrame.show(id, id + 51000, index), [id, sectionIndex] as const);
}

test.describe('section frames', () => {
  test('keep hostile sections inert in a frame without scripts', async ({ page }) => {
    const dialogs: string[] = [];
    // Registered before the stand opens, so early dialogs are recorded too. Each one has to be
    // dismissed, because with a listener attached Playwright leaves the page blocked until the
    // dialog is handled.
    page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
    await openStand(page, 'section-frame');
    const frame = page.frameLocator('#section-frame');

    await show(page, 1005, 1);
    // Without allow-scripts the browser runs no script in the frame, while allow-same-origin still
    // lets the outer page reach into its document.
    expect(await page.locator('#section-frame').getAttribute('sandbox')).toBe('allow-same-origin');
    // The broken image has failed to load by the time its error would have run.
    await expect.poll(() => frame.locator('#hostile-image').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    await expect(frame.locator('#hostile-link')).toHaveText('A link that runs nothing');
    // The link keeps its text but loses its address, so a click has nothing to follow.
    expect(await frame.locator('#hostile-link').getAttribute('href')).toBeNull();
    expect(await frame.locator('script').count()).toBe(0);
    expect(await frame.locator('#hostile-image').getAttribute('onerror')).toBeNull();

    await show(page, 1006, 1);
    await expect(frame.locator('svg').first()).toBeVisible();
    expect(await frame.locator('script').count()).toBe(0);
    expect(await frame.locator('svg').first().getAttribute('onload')).toBeNull();

    // Read after both samples, so a single run of either one would show up here or among the
    // dialogs.
    expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test('give a reflowable section the reader\'s header, and render MathML with nothing fetched from elsewhere', async ({ page, sandbox }) => {
    await openStand(page, 'section-frame');
    // From here on (the start view before the stand shows news pictures from elsewhere).
    const foreign: string[] = [];
    // Inline data addresses cause no network traffic and are left out. Any other address that does
    // not begin with the sandbox's own is collected and fails the test at its end.
    page.on('request', (r) => { if (!r.url().startsWith(sandbox.url) && !r.url().startsWith('data:')) foreign.push(r.url()); });
    const frame = page.frameLocator('#section-frame');

    await show(page, 1001, 0);
    // Seven elements are enough for the checks below: the policy, the base, one style text and
    // four font faces.
    const head = await frame.locator('head > *').evaluateAll((elements) => elements.slice(0, 7).map((e) => ({
      tag: e.localName, csp: e.getAttribute('content'), href: e.getAttribute('href'), target: e.getAttribute('target'), text: e.textContent,
    })));
    const folder = `${sandbox.url}title-content/52001/`;
    // The policy has to be the first element, since a policy in a meta tag governs only what
    // follows it.
    expect(head[0]).toMatchObject({
      tag: 'meta',
      csp: `default-src 'none'; script-src 'none'; object-src 'none'; img-src ${folder} data: blob:; media-src ${folder} data: blob:; ` +
        `font-src ${folder} ${sandbox.url}assets/zan/ data:; style-src ${folder} 'unsafe-inline'; base-uri ${folder}; form-action 'none'; ` +
        "frame-src 'none'; child-src 'none'",
    });
    // The base lies one level deeper than the folder the policy admits, so relative addresses
    // start in text/ while sibling folders of the title stay loadable.
    expect(head[1]).toMatchObject({ tag: 'base', href: `${sandbox.url}title-content/52001/text/`, target: '_blank' });
    expect(head[2].text).toContain('html { left: 100px; }');
    expect(head.slice(3).map((h) => /font-family: '(\w+)'/.exec(h.text ?? '')?.[1])).toEqual(['OpenDyslexic', 'Lato', 'NotoSans', 'Roboto']);
    // The title's own style sheet resolves against the section's folder.
    await expect.poll(() => frame.locator('body').evaluate((b) => getComputedStyle(b).fontFamily)).toBe('serif');
    await expect.poll(() => frame.locator('body').evaluate(async () => {
      // A declared face is not fetched until something needs it, so the load is asked for
      // explicitly before check is read.
      await document.fonts.load("16px 'Lato'");
      return document.fonts.check("16px 'Lato'");
    })).toBe(true);

    await show(page, 1001, 2);
    // A box with width and height shows that the formula took part in layout.
    const box = await frame.locator('math').boundingBox();
    expect(box!.width).toBeGreaterThan(0);
    expect(box!.height).toBeGreaterThan(0);

    const declared = await show(page, 1001, 3);
    expect(declared.startsWith('<?xml version="1.0" encoding="utf-8"?>')).toBe(true);
    expect(await frame.locator('link[rel="stylesheet"]').getAttribute('type')).toBe('text/css');
    expect(foreign).toEqual([]);
  });

  test('put a PDF-derived page into its template', async ({ page }) => {
    await openStand(page, 'section-frame');
    const frame = page.frameLocator('#section-frame');
    const html = await show(page, 1011, 2);
    // Start and end are both compared, which shows that the page was wrapped as a whole and that
    // the policy leads the head here too.
    expect(html.startsWith('<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy"')).toBe(true);
    expect(html.endsWith('</div></body></html>')).toBe(true);
    await expect(frame.locator('body > .pdf-page #page-2')).toBeVisible();
    expect(await frame.locator('#page-2 p').getAttribute('tlvnr')).toBe('0-39');
    expect(await frame.locator('body > .pdf-page').evaluate((e) => getComputedStyle(e).width)).toBe('612px');
  });
});
