/*
 * Exercises the notebook, a title's notes tab and the print screen as a signed-in student, some of
 * it at both a phone and a tablet size. Tests move between screens by setting location.hash, which
 * loads no new page, so the app's services and whatever a test has patched into them or into
 * window stay in place. Rendered cards are checked beside the marker store's state, reached
 * through tvnServices, and beside the bodies of the POST requests. The last group calls
 * pretendPhone before each test and follows a new note into the stored offline records.
 */
import { createRequire } from 'node:module';
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { STUDENT_SESSION, Services, openStand, pretendPhone, startSignedIn, storedRecords } from './support/app';
import { defines } from './support/scripts';

const SIZES = [{ width: 375, height: 812 }, { width: 1024, height: 768 }];
/** Notes and highlights of the student: 1001's seven (sandbox/sample-markers.ts, markers.json) and fourteen more (sandbox/sample-notebook.ts). */
const LISTED = 21;
/**
 * This marker's note is taller than the 130 px box, so its card has the "Show More" toggle. Its
 * card also has a passage bar, whose colour the preview test reads.
 */
const TALL_NOTE_ID = '7b0c0e00-0000-4000-8000-000000000002';
/**
 * The search test expects this card alone to match, and the read-more test relies on its note
 * being too short for a toggle.
 */
const BCAT_ID = '7b0c0e00-0000-4000-8000-000000000001';
const NOTE_1001 = 'a71d5e09-2c4b-4f83-b6e1-0d9f3a8c5e72';

/**
 * A locator is looked up afresh at each use, so the same call counts the cards correctly after a
 * filter or a page change. The #Notebook scope leaves out markers listed on other screens.
 */
const cards = (page: Page) => page.locator('#Notebook zan-resource-marker');
/**
 * resolve only finds the path; the script is not run in Node but added to the page under test.
 */
const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

/** Serious and critical findings of axe-core over the page as it stands. */
async function seriousFindings(page: Page): Promise<string[]> {
  // window.axe exists only after this line. A repeated call on the same page adds the script
  // again, which does no harm to the findings.
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    // The type spells out just the fields used here. Its run takes a Document, which is why the
    // object with the exclude list has to be cast below.
    const axe = (window as unknown as { axe: { run(c: Document): Promise<{ violations: { id: string; impact?: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    // The header is the chrome's, checked with it.
    const { violations } = await axe.run({ exclude: [['zan-header']] } as unknown as Document);
    // Findings of lower impact are dropped. The rest become strings with the rule's id and up to
    // three element targets, so a failed comparison with [] prints where to look.
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.slice(0, 3).map((n) => JSON.stringify(n.target)).join(' ')}`);
  });
}

/**
 * Sign-in comes first because the hash is set inside the running app. Waiting for the first card
 * means callers start with a list on screen, though a count still needs its own waiting check.
 */
async function openNotebook(page: Page): Promise<void> {
  await startSignedIn(page, STUDENT_SESSION);
  await page.evaluate(() => { location.hash = '#/notebook'; });
  await expect(cards(page).first()).toBeVisible();
}

/** The notebook filter column: a side panel on the phone, always shown on the tablet. */
async function filterPanel(page: Page) {
  const column = page.locator('#NotebookFilter');
  // The button is a toggle, so it is pressed only while the column is hidden. isVisible answers at
  // once without waiting, so the screen has to be rendered before this helper is called;
  // openNotebook sees to that.
  if (!(await column.isVisible())) await page.locator('zan-header .filter-menu-toggle').click();
  await expect(column).toBeVisible();
  return column;
}

test.describe('the notebook screen', () => {
  for (const size of SIZES) {
    test(`at ${size.width}x${size.height}: opened from the backpack in its own chunk, newest first, 20 a page, offline without Refresh`, async ({ page, context }) => {
      await page.setViewportSize(size);
      const scripts: string[] = [];
      // Registered before sign-in, so the scripts of the first load are collected too. A body that
      // can no longer be read becomes an empty string instead of an unhandled rejection inside the
      // listener.
      page.on('response', async (r) => { if (r.request().resourceType() === 'script') scripts.push(await r.text().catch(() => '')); });
      await startSignedIn(page, STUDENT_SESSION);
      await page.locator('zan-header .backpack-toggle').click();
      await page.locator('zan-header .backpack-entry').filter({ hasText: 'Notebook' }).click();
      await expect(page).toHaveURL(/#\/notebook$/);
      await expect(cards(page)).toHaveCount(20);
      expect(scripts.some((s) => defines(s, 'zan-notebook'))).toBe(true);
      const ids = await cards(page).evaluateAll((els) => els.map((e) => e.id));
      // The element id is "notebook-" followed by the marker's 36-character id. The other tests
      // build their card locators from that form.
      expect(ids.every((id) => /^notebook-[0-9a-f-]{36}$/.test(id))).toBe(true);
      // Newest first: 1001's sample highlights were saved last.
      const dates = await page.evaluate(() => (window as unknown as Services).tvnServices
        .get<{ state: { items: { date: number }[] } }>('markerStore').state.items.map((m) => m.date));
      // sort works in place, so a copy is sorted; sorting dates itself would compare the array
      // with itself. Markers with equal dates keep their order and do not fail the check.
      expect(dates).toEqual([...dates].sort((a, b) => b - a));
      const fox = page.locator(`#notebook-${BCAT_ID}`);
      await expect(fox.locator('a.title')).toHaveText('The Clockwork Fox by Imogen Hale');
      // The picture's address carries 52018 while the link below carries 1018: covers and routes
      // use different numbers for the same title.
      await expect(fox.locator('a.cover img')).toHaveAttribute('src', /covers\/52018/);
      await expect(fox.locator('a.cover')).toHaveAttribute('href', /#\/titles\/1018$/);
      // A withdrawn title keeps its name and cover, but neither leads anywhere.
      const withdrawn = page.locator('#notebook-7b0c0e00-0000-4000-8000-000000000007');
      await expect(withdrawn.locator('.title')).toHaveText('The Old Atlas of Maple Grove by Walter Brenning');
      await expect(withdrawn.locator('a')).toHaveCount(0);
      // Neither the bookmark nor the reading position of the seed is a card.
      await expect(page.locator('#notebook-7b0c0e00-0000-4000-8000-000000000015, #notebook-7b0c0e00-0000-4000-8000-000000000016')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Refresh Notes' })).toBeVisible();
      // An ordinary browser gets no keyboard room. The test that calls pretendPhone expects the
      // same element, 550 px high.
      await expect(page.locator('#Notebook .keyboard-room')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`notebook-${size.width}.png`) });

      // The first match is taken because Playwright refuses to act on a locator that matches
      // several elements.
      await page.locator('zan-pager select').first().selectOption('5');
      await expect(cards(page)).toHaveCount(5);
      // Loading more adds to the cards already shown instead of replacing them: a page size of 5
      // gives 5, then 5 + 5 = 10.
      await page.locator('.pager-load-more').click();
      await expect(cards(page)).toHaveCount(10);

      // The whole browser context loses its network while the loaded page runs on, so what follows
      // depends on what the app already holds.
      await context.setOffline(true);
      await expect(page.getByRole('button', { name: 'Refresh Notes' })).toBeHidden();
      // A rebuild offline lists the markers kept on the device.
      await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ refresh(force: boolean): Promise<unknown> }>('markerStore').refresh(true));
      // Ten cards must survive the forced rebuild. Falling back to the first page would leave 5,
      // and losing the markers on the device would leave none.
      await expect(cards(page)).toHaveCount(10);
      await expect(page.locator('zan-offline-menu-prompt')).toHaveCount(0);
    });
  }

  test('by colour in first-occurrence order; the underline narrows to red bars; titles with General first; a search is cleaned and marked', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openNotebook(page);
    const panel = await filterPanel(page);
    await panel.getByRole('button', { name: 'By Color' }).click();
    const colours = page.getByRole('dialog', { name: 'By Color' });
    // The store offers them in first-occurrence order over the newest-first list; the pick list shows them A-Z.
    const order = await page.evaluate(() => (window as unknown as Services).tvnServices
      .get<{ state: { filterValues: Record<string, { value?: string }[]> } }>('markerStore').state.filterValues['color'].map((v) => v.value));
    expect(order).toEqual(['Orange', 'Yellow', 'Blue', 'Green', 'Salmon', 'Underlined', 'General Note']);
    // Given an array, toHaveText checks the number and the order of the labels. Sorted, the list
    // above reads Blue, General Note, Green, Orange, Salmon, Underlined, Yellow. The copy keeps
    // order itself unchanged.
    await expect(colours.locator('.label')).toHaveText([...order].sort() as string[]);
    // The general notes' entry has an empty swatch.
    await expect(colours.getByRole('link', { name: 'Filter By General Note' }).locator('.swatch')).toHaveCount(1);
    await colours.getByRole('link', { name: 'Filter By Underlined' }).click();
    // Choosing a value closes this dialog by itself, whereas the date dialog further down waits
    // for "Apply".
    await expect(colours).toHaveCount(0);
    await expect(cards(page)).toHaveCount(4);
    const bars = await page.locator('#Notebook .passage').evaluateAll((els) => els.map((e) => getComputedStyle(e).borderLeftColor));
    // Four cards pass the filter but only two passage bars are found, so a card under "Underlined"
    // need not show a passage.
    expect(bars).toEqual(['rgb(255, 0, 0)', 'rgb(255, 0, 0)']);
    // Each filter is cleared before the next is tried, so that the counts belong to one filter
    // alone. The full list then shows its first 20 of 21 again.
    await panel.getByRole('button', { name: /Clear All/ }).click();
    await expect(cards(page)).toHaveCount(20);

    await panel.getByRole('button', { name: 'By Resource' }).click();
    const titles = page.getByRole('dialog', { name: 'By Resource' });
    const firstTitle = await page.evaluate(() => (window as unknown as Services).tvnServices
      .get<{ state: { filterValues: Record<string, { value?: string }[]> } }>('markerStore').state.filterValues['resource'][0].value);
    expect(firstTitle).toBe('General');
    // With an array, toContainText looks for these labels in this order and allows others around
    // them. So the dialog lists the fox before General, although General is the store's first
    // value.
    await expect(titles.locator('.label')).toContainText(['Clockwork Fox', 'General']);
    // Escape leaves the dialog without choosing a value, so no filter is active when the search
    // starts.
    await page.keyboard.press('Escape');
    await expect(titles).toHaveCount(0);

    const search = panel.getByPlaceholder('Search Notes');
    // Only the outer spaces and the angle brackets are dropped, not the tag as a whole: " <b>Cat "
    // becomes "bCat", not "Cat". The cleaned text is what is marked in the note and named in the
    // active filter, while the field keeps what was typed.
    await search.fill(' <b>Cat ');
    await search.press('Enter');
    await expect(cards(page)).toHaveCount(1);
    await expect(page.locator(`#notebook-${BCAT_ID} .note .text-highlight`)).toHaveText('bCat');
    await expect(search).toHaveValue(' <b>Cat ');
    await expect(panel.locator('.active-filter')).toHaveText(['"bCat"']);

    await panel.getByRole('button', { name: /Clear All/ }).click();
    await expect(cards(page)).toHaveCount(20);
    await panel.getByRole('button', { name: 'By Date' }).click();
    const dates = page.getByRole('dialog', { name: 'By Date' });
    // "Apply" is pressed without touching the dates, so the dialog must offer a complete range by
    // itself. The 20 cards afterwards show that this range covers at least a full page of the
    // markers.
    await dates.getByRole('button', { name: 'Apply' }).click();
    await expect(dates).toHaveCount(0);
    await expect(panel.locator('.active-filter')).toHaveText([/^By Date \d{1,2}\/\d{1,2}\/\d{4}-\d{1,2}\/\d{1,2}\/\d{4}$/]);
    await expect(cards(page)).toHaveCount(20);
  });

  test('a note edited by keyboard is sent and keeps its place; a swatch previews, Cancel restores; Remove drops a card', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openNotebook(page);
    const posted: string[] = [];
    // Listening starts after the notebook has opened, so requests made while it loaded are not
    // recorded. A request without a body is stored as an empty string, which keeps the later
    // includes call valid.
    page.on('request', (r) => { if (r.method() === 'POST' && r.url().includes('/api/v1/me/markers')) posted.push(r.postData() ?? ''); });
    const card = page.locator(`#notebook-${NOTE_1001}`);
    // The ids are taken in their order on screen, and the same reading after the save must be
    // equal: saving an edit may neither move the card nor reload the list into another order.
    const before = await cards(page).evaluateAll((els) => els.map((e) => e.id));
    await card.getByRole('button', { name: 'Edit note' }).focus();
    await page.keyboard.press('Enter');
    const field = card.getByRole('textbox', { name: 'Add Note' });
    await expect(field).toBeFocused();
    // The caret goes to the end of the line first, so that the typed words follow the existing
    // note instead of landing inside it.
    await page.keyboard.press('End');
    await page.keyboard.type(' Typed by keyboard.');
    // Tab skips a disabled button, so "Save" has to be enabled before the key is pressed. The
    // focus check then shows that nothing else lies between the field and the button.
    await expect(card.getByRole('button', { name: 'Save' })).toBeEnabled();
    await page.keyboard.press('Tab');
    await expect(card.getByRole('button', { name: 'Save' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(field).toHaveCount(0);
    await expect(card.locator('.note')).toContainText('Typed by keyboard.');
    // Polled because the card can show the new text before the request has been seen.
    await expect.poll(() => posted.some((body) => body.includes('Typed by keyboard.'))).toBe(true);
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.id))).toEqual(before);

    const tall = page.locator(`#notebook-${TALL_NOTE_ID}`);
    const more = tall.getByRole('button', { name: 'Show More' });
    await expect(more).toBeVisible();
    // Collapsed, the box is cut at exactly 130 px. Opened, it has to exceed 140, so a rounding
    // difference would not pass for an expansion.
    expect(await tall.locator('.read-more-box').evaluate((e) => e.getBoundingClientRect().height)).toBe(130);
    await more.click();
    await expect(tall.getByRole('button', { name: 'Show Less' })).toHaveAttribute('aria-expanded', 'true');
    expect(await tall.locator('.read-more-box').evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(140);
    // A short note gets no toggle.
    await expect(page.locator(`#notebook-${BCAT_ID} .read-more-toggle`)).toHaveCount(0);
    const bar = tall.locator('.passage');
    // Each call reads the computed style anew, so the function can be handed to expect.poll and
    // followed while the colour changes.
    const color = () => bar.evaluate((e) => getComputedStyle(e).borderLeftColor);
    expect(await color()).toBe('rgb(247, 222, 116)');
    await tall.getByRole('button', { name: 'Edit note' }).click();
    await tall.getByRole('button', { name: 'Green' }).click();
    await expect(tall.getByRole('button', { name: 'Green' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(color).toBe('rgb(165, 216, 89)');
    // Nothing has been saved at this point, so the bar must go from the previewed rgb(165, 216,
    // 89) back to the rgb(247, 222, 116) it had before editing.
    await tall.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(color).toBe('rgb(247, 222, 116)');

    // The first button only brings up the question; the card goes after "Remove".
    await tall.getByRole('button', { name: 'Delete note' }).click();
    await expect(tall).toContainText('Are you sure? Both the highlight and the note will be discarded.');
    await tall.getByRole('button', { name: 'Remove' }).click();
    await expect(tall).toHaveCount(0);
  });

  test('"Add General Note" on a title without notes saves it, keeps the tab\'s list and hands the title to the offline map counted', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    await page.evaluate(() => {
      const services = (window as unknown as Services).tvnServices;
      const offline = services.get<{ set(r: unknown): Promise<unknown>; stored?: unknown[] }>('offlineResourceService');
      // The original method is bound to its service, since it is called below as a plain function.
      // The wrapper notes each record and passes it on with the same promise, so the app still
      // stores it as before.
      const set = offline.set.bind(offline);
      offline.stored = [];
      offline.set = (record) => { offline.stored!.push(record); return set(record); };
      // The route changes after the wrapper is in place, and a hash change keeps the page alive,
      // so the record handed over on saving is caught.
      location.hash = '#/titles/1002';
    });
    await page.getByRole('tab', { name: 'My Notes & Highlights' }).click();
    const tab = page.locator('zan-full-book-tile');
    await expect(tab).toContainText('There are no Highlights');
    const posted: string[] = [];
    page.on('request', (r) => { if (r.method() === 'POST' && r.url().includes('/api/v1/me/markers')) posted.push(r.postData() ?? ''); });
    await tab.getByRole('button', { name: 'Add General Note' }).click();
    const field = tab.getByRole('textbox', { name: 'Add Note' });
    await expect(field).toBeFocused();
    // An empty note cannot be saved; the button becomes usable once the field is filled.
    await expect(tab.getByRole('button', { name: 'Save' })).toBeDisabled();
    await field.fill('A first note on the lantern.');
    await tab.getByRole('button', { name: 'Save' }).click();
    await expect(tab.locator('zan-resource-marker')).toHaveCount(1);
    await expect(tab.locator('zan-resource-marker .note')).toHaveText('A first note on the lantern.');
    await expect.poll(() => posted.some((body) => body.includes('A first note on the lantern.'))).toBe(true);
    const stored = await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ stored: unknown[] }>('offlineResourceService').stored);
    // The array has one element, so a second call of set would fail the test. objectContaining
    // fixes the two ids and the count and leaves the record's other fields open.
    expect(stored).toEqual([expect.objectContaining({ id: 1002, titleId: 52002, notesCount: 1 })]);
  });

  test('print from the details notes tab: the title block, every listed marker, Print once, Go Back with the title', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    await page.evaluate(() => { location.hash = '#/titles/1018'; });
    await page.getByRole('tab', { name: 'My Notes & Highlights' }).click();
    // The tab's six markers have to be listed before the route changes, because the print screen
    // is expected to show those same six.
    await expect(page.locator('zan-resource-marker')).toHaveCount(6);
    await page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      // A counter takes the place of the print dialog, so one press can be told from two. It is
      // set before the hash changes and outlives the change of screen.
      window.print = () => { (window as unknown as { printed: number }).printed += 1; };
      location.hash = '#/print-notes';
    });
    const sheet = page.locator('[data-screen="printNotes"]');
    await expect(sheet.getByRole('heading', { name: 'Information' })).toBeVisible();
    // Each string is only part of the text: "Summary: Tinker" is the beginning of the summary, and
    // "Pages: " checks the label without its number.
    for (const line of ['Title: The Clockwork Fox', 'Author: Imogen Hale', 'Summary: Tinker', 'Pages: ']) await expect(sheet).toContainText(line);
    await expect(sheet.getByRole('heading', { name: 'Notebook Entries' })).toBeVisible();
    await expect(sheet.locator('.print-entry')).toHaveCount(6);
    await expect(sheet.locator('.print-entry').first()).toContainText(/Last Edited: \d{1,2}\/\d{1,2}\/\d{4}/);
    await sheet.getByRole('button', { name: 'Print' }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    await sheet.getByRole('button', { name: 'Go Back' }).click();
    await expect(page).toHaveURL(/#\/titles\/1018\?cameFromResource=1018/);
  });

  test('a general note pasted or dictated without keys grows its field at once and saves on the first tap', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await openNotebook(page);
    const posted: string[] = [];
    page.on('request', (r) => { if (r.method() === 'POST' && r.url().includes('/api/v1/me/markers')) posted.push(r.postData() ?? ''); });
    await page.getByRole('button', { name: 'Add General Note' }).click();
    const field = page.locator('#GeneralNote');
    await expect(field).toBeFocused();
    // Measured while the field is empty, as the base for the comparison at the end of the test.
    const oneLine = await field.evaluate((e) => e.getBoundingClientRect().height);
    // The sentence has 77 characters and the slice keeps 75, so the note ends in "harbou". The
    // request must contain the text in that shortened form.
    const text = 'Seventy-five characters of a dictated note about the lantern and the harbour.'.slice(0, 75);
    // insertText fires an input event but no key events, as pasting or dictation would. A field
    // that grew only on key presses would keep its height here.
    await page.keyboard.insertText(text);
    // Read once, without polling, and before "Save" is pressed, because the growth has to be there
    // at once and the field may be gone after saving.
    const grown = await field.evaluate((e) => e.getBoundingClientRect().height);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => posted.some((body) => body.includes(text))).toBe(true);
    expect(grown).toBeGreaterThan(oneLine);
  });

  test('on Android the paged list ends with room for the on-screen keyboard', async ({ page }) => {
    await pretendPhone(page);
    await openNotebook(page);
    expect(await page.locator('#Notebook .keyboard-room').evaluate((e) => e.getBoundingClientRect().height)).toBe(550);
  });

  for (const size of SIZES) {
    test(`at ${size.width}x${size.height} scrolled to the end, the last card's last line lies above "Back to top"`, async ({ page }) => {
      await page.setViewportSize(size);
      await openNotebook(page);
      const more = page.locator('.pager-load-more');
      // isVisible gives the state of the moment, so the loop could end early if the button were
      // briefly missing. The count of 21 below confirms that the whole list is loaded.
      while (await more.isVisible()) await more.click();
      await expect(cards(page)).toHaveCount(LISTED);
      const button = page.getByRole('button', { name: 'Back to top' });
      await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight));
      await expect(button).toBeVisible();
      // scrollY can be fractional, hence the rounding up: 1187.5 + 812 = 1999.5 counts as having
      // reached a height of 2000. Polling covers the time the scrolling takes.
      await expect.poll(() => page.evaluate(() => Math.ceil(scrollY + innerHeight) >= document.scrollingElement!.scrollHeight)).toBe(true);
      const under = await cards(page).last().evaluate((card, b) => {
        // Each line of text, and each control and picture, as drawn.
        const drawn: DOMRect[] = Array.from(card.querySelectorAll('button, img, input, textarea')).map((e) => e.getBoundingClientRect());
        // Text nodes have no box of their own, so a range is laid around each one. Its
        // getClientRects returns a rectangle for each line the text wraps onto, which a
        // paragraph's single box would hide.
        const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // Nodes holding only white space come from the markup's layout and show nothing to read.
          if (!node.textContent!.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          drawn.push(...Array.from(range.getClientRects()));
        }
        // Boxes without width or height belong to things that are not drawn, so they must not take
        // part in finding the lowest edge.
        const lines = drawn.filter((r) => r.width > 0 && r.height > 0);
        return { lowest: Math.max(...lines.map((r) => r.bottom)), button: b.getBoundingClientRect().top, lines: lines.length };
      }, await button.elementHandle());
      // The whole last line, not only the part beside the button, ends above it.
      expect(under.lowest, JSON.stringify(under)).toBeLessThanOrEqual(under.button);
    });
  }

  test('printing from the notebook names each entry\'s title and lists beyond the shown page', async ({ page }) => {
    await openNotebook(page);
    await page.evaluate(() => { location.hash = '#/print-notes'; });
    const sheet = page.locator('[data-screen="printNotes"]');
    // The notebook shows 20 cards at first, yet 21 entries are printed, so the print screen works
    // from the whole list and not from the page on display.
    await expect(sheet.locator('.print-entry')).toHaveCount(LISTED);
    // The block about a single title is missing here because the notebook mixes titles; each entry
    // names its own instead.
    await expect(sheet.getByRole('heading', { name: 'Information' })).toHaveCount(0);
    await expect(sheet.locator('.print-entry').first().locator('p').first()).toHaveText('Deep Blue: Secrets of the Ocean');
  });

  test('the notes tab of another title lists that title\'s notes after the notebook, and Back leaves no list behind', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    await page.evaluate(() => { location.hash = '#/titles/1018'; });
    await page.getByRole('tab', { name: 'My Notes & Highlights' }).click();
    // Waiting for this title's six markers, and later for the notebook's cards, puts two other
    // lists in front of the one under test, so that leftovers from either could show up in it.
    await expect(page.locator('zan-resource-marker')).toHaveCount(6);
    await page.locator('zan-header .backpack-toggle').click();
    await page.locator('zan-header .backpack-entry').filter({ hasText: 'Notebook' }).click();
    await expect(cards(page).first()).toBeVisible();
    await page.evaluate(() => { location.hash = '#/titles/1001'; });
    // The tab is already selected although nobody has clicked it on this title: the choice made on
    // title 1018 carries over.
    await expect(page.getByRole('tab', { name: 'My Notes & Highlights' })).toHaveAttribute('aria-selected', 'true');
    const list = page.locator('zan-resource zan-resource-marker-list');
    await expect(list).toContainText('Bioluminescence: ask about this in class.');
    await expect(list.locator('zan-resource-marker')).toHaveCount(7);
    // These negative checks follow the text and the count of seven, because on a list that is
    // still empty they would pass at once.
    await expect(list).not.toContainText('Clockwork');
    await expect(list).not.toContainText('bCat');
    await page.goBack();
    await expect(cards(page).first()).toBeVisible();
    // Exactly one list element may be left in the document, which is the notebook's own; the
    // title's list has to go with its screen.
    await expect(page.locator('zan-resource-marker-list')).toHaveCount(1);
  });

  for (const size of SIZES) {
    test(`axe at ${size.width}x${size.height}: the list, a card being edited, a value picker and the print screen`, async ({ page }) => {
      await page.setViewportSize(size);
      await openNotebook(page);
      expect(await seriousFindings(page)).toEqual([]);
      const card = page.locator(`#notebook-${TALL_NOTE_ID}`);
      await card.getByRole('button', { name: 'Edit note' }).click();
      await expect(card.getByRole('textbox', { name: 'Add Note' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      // Editing ends before the picker is opened, so the next findings belong to the picker over
      // the plain list.
      await card.getByRole('button', { name: 'Cancel' }).click();
      const panel = await filterPanel(page);
      await panel.getByRole('button', { name: 'By Color' }).click();
      await expect(page.getByRole('dialog', { name: 'By Color' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.evaluate(() => { location.hash = '#/print-notes'; });
      // Waiting for an entry keeps axe from judging the page before the print screen has been
      // drawn.
      await expect(page.locator('[data-screen="printNotes"] .print-entry').first()).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});

test.describe('a first note on Android', () => {
  // The stored map is keyed by the title's number as a string. The result is undefined both when
  // there is no map yet and when the title has no entry in it.
  const offlineEntry = async (page: Page, id: number) =>
    ((await storedRecords(page))['TOLVAN_OFFLINE_RESOURCES'] as Record<string, Record<string, unknown>> | undefined)?.[String(id)];

  /** "Add General Note" on the title's notes tab, saved; resolves once the server has the note. */
  async function addGeneralNote(page: Page, id: number, text: string): Promise<void> {
    // The function runs in the browser and cannot see this test's variables, so the number is
    // passed in as an argument.
    await page.evaluate((title) => { location.hash = `#/titles/${title}`; }, id);
    await page.getByRole('tab', { name: 'My Notes & Highlights' }).click();
    const tab = page.locator('zan-full-book-tile');
    // The helper works only for a title that has no notes yet and stops here otherwise, so a count
    // of 1 afterwards can come only from the note it adds.
    await expect(tab).toContainText('There are no Highlights');
    // The wait is set up before "Save" is pressed and awaited at the end, as a quick answer could
    // otherwise be missed. Matching the text tells this note's request from other marker requests.
    const sent = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/api/v1/me/markers') && (r.request().postData() ?? '').includes(text));
    await tab.getByRole('button', { name: 'Add General Note' }).click();
    await tab.getByRole('textbox', { name: 'Add Note' }).fill(text);
    await tab.getByRole('button', { name: 'Save' }).click();
    await expect(tab.locator('zan-resource-marker .note')).toHaveText(text);
    expect((await sent).ok()).toBe(true);
  }

  /** The reconciliation with the server's list, as at start and on refresh. */
  const reconcile = (page: Page) => page.evaluate(() =>
    (window as unknown as Services).tvnServices.get<{ load(): Promise<void> }>('offlineResourceService').load());

  // Runs before a test opens its first page, so the app finds the phone set up when it starts.
  test.beforeEach(async ({ page }) => { await pretendPhone(page); });

  test('keeps a title neither downloaded nor noted before in the offline map, counted, through the synchronisation', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    // Starting without an entry proves that the one found later was made by the note.
    expect(await offlineEntry(page, 1002)).toBeUndefined();
    await addGeneralNote(page, 1002, 'A first note on the lantern.');
    // The record is written to storage separately from the server's answer, so it may appear a
    // little later and is polled for.
    await expect.poll(async () => (await offlineEntry(page, 1002))?.['notesCount']).toBe(1);
    await reconcile(page);
    const entry = await offlineEntry(page, 1002);
    expect(entry?.['notesCount']).toBe(1);
    // Both a missing flag and false are accepted; the entry must merely not claim a download.
    expect(entry?.['isDownloaded']).toBeFalsy();
  });

  test('leaves a downloaded title\'s content record as it was', async ({ page }) => {
    // The download is done on the tiles stand. The helper then changes only the hash, so the note
    // is added in the same running page.
    await openStand(page, 'tiles', 'show=download');
    const row = page.locator('[data-title="1005"]');
    await row.getByRole('button', { name: 'Download' }).click();
    await expect(row.getByRole('button', { name: 'Return To Cloud' })).toBeVisible({ timeout: 10_000 });
    const downloaded = (await offlineEntry(page, 1005))!;
    // Without this check the comparison at the end would prove nothing, since a missing content
    // record would merely be compared with another missing one.
    expect(downloaded['thtData']).toBeTruthy();

    await addGeneralNote(page, 1005, 'A note on the rainy day.');
    await expect.poll(async () => (await offlineEntry(page, 1005))?.['notesCount']).toBe(1);
    await reconcile(page);
    // Read again after the reconciliation: the count has been added, while the download flag and
    // the content equal the snapshot taken before the note. A record rebuilt from the note alone
    // would lack both.
    expect(await offlineEntry(page, 1005)).toMatchObject({ notesCount: 1, isDownloaded: true, thtData: downloaded['thtData'] });
  });
});
