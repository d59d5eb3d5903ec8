/*
 * Checks the filter panel and its pickers in two settings: inside the signed-in app, and alone on
 * a stand whose store the tests can rewrite. In the app, a test opens the title list, works the
 * panel and then looks at the search request that leaves the page as well as at the filters shown.
 * On the stand there is no sign-in, and the query given to openStand chooses the variant. Request
 * waits have to be set up before the click that triggers them, and the viewport and stubbed routes
 * before the app starts.
 */
import { Locator, Page, Request } from '@playwright/test';
import { STUDENT_SESSION, Services, onStand, openStand, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';
import { moveHandle } from './support/slider';

/**
 * One size on each side of the 900 pixel limit used below to decide whether the filter column must
 * be opened by hand.
 */
const SIZES = [{ width: 375, height: 812 }, { width: 1024, height: 768 }];
/**
 * Thirteen titles in all (5 + 7 + 1), with page counts from 12 to 300; the expected slider ends
 * and results below follow from these.
 */
const PAGE_VALUES = [{ value: 12, count: 5 }, { value: 48, count: 7 }, { value: 300, count: 1 }];

/** The title list route with the filter column showing (a phone opens it with the header's toggle). */
async function openTitles(page: Page): Promise<Locator> {
  await startSignedIn(page, STUDENT_SESSION);
  await page.evaluate(() => { location.hash = '#/titles'; });
  // Waits for presence, not visibility, here and for the panel below: on a phone the panel is in
  // the page but stays hidden until the header's toggle is clicked.
  await page.locator('[data-screen="resourceList"]').waitFor({ state: 'attached' });
  const panel = page.locator('#FilterNav zan-resource-filter');
  await panel.waitFor({ state: 'attached' });
  // Reads the size in force now, so a test must set its viewport before calling this. An unknown
  // size counts as a phone.
  if ((page.viewportSize()?.width ?? 0) < 900) await page.locator('zan-header .header-filter').click();
  await expect(panel).toBeVisible();
  return panel;
}

/** Loads the catalogue store as the title list does from its address. */
async function loadCatalogue(page: Page, params: Record<string, unknown>): Promise<void> {
  // The callback given to run returns nothing, so the outer promise carries the outcome: it
  // resolves without a value when the load ends and rejects, failing the test, when the load does.
  await page.evaluate((p) => new Promise<void>((resolve, reject) => {
    const services = (window as unknown as Services).tvnServices;
    const store = services.get<{ get(): { loadFromUrlParams(p: unknown): Promise<unknown> } }>('lazyResourceStore').get();
    services.get<{ run(fn: () => void): void }>('$zone').run(() => { store.loadFromUrlParams(p).then(() => resolve(), reject); });
  }), params);
}

/**
 * Only sees requests sent after the call, so take the promise first, then click, then await it. It
 * settles when the request is sent, not when the answer arrives. The `test` parameter is the
 * caller's condition on the query and hides the imported test function here.
 */
function titleSearch(page: Page, test: (query: URLSearchParams) => boolean): Promise<Request> {
  return page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname.endsWith('/api/v2/me/resources') && test(url.searchParams);
  });
}

test.describe('the catalogue filter panel in the layout', () => {
  for (const size of SIZES) {
    test(`a page-count range is counted while it moves and searched on Apply (${size.width}x${size.height})`, async ({ page }) => {
      await page.setViewportSize(size);
      // Registered before the app starts, so the slider gets these three values however early they
      // are asked for.
      await page.route('**/api/v1/me/filters/pages?**', (route) => route.fulfill({ json: PAGE_VALUES }));
      const panel = await openTitles(page);
      await panel.getByRole('button', { name: 'Number of Pages' }).click();

      const dialog = page.getByRole('dialog', { name: 'Number of Pages' });
      const picker = dialog.locator('zan-resource-filter-slider-picker');
      await expect(picker.locator('[data-results]')).toHaveText('Results 13');
      const low = picker.locator('.ngx-slider-pointer-min');
      const high = picker.locator('.ngx-slider-pointer-max');
      await expect(low).toHaveAttribute('aria-valuenow', '12');
      await expect(high).toHaveAttribute('aria-valuenow', '300');
      await expect(low).toHaveAttribute('aria-label', 'Number of Pages, Minimum');
      await expect(high).toHaveAttribute('aria-label', 'Number of Pages, Maximum');
      await page.screenshot({ path: test.info().outputPath(`slider-picker-${size.width}.png`) });

      // Moving the upper handle from 300 to 100 leaves the values 12 and 48 in range, so the
      // results drop from 13 to 5 + 7 = 12.
      await moveHandle(page, high, picker.locator('.ngx-slider-full-bar'), 100, 12, 300);
      await expect(picker.locator('[data-results]')).toHaveText('Results 12');
      const search = titleSearch(page, (q) => q.get('minPages') === '12' && q.get('maxPages') === '100');
      await dialog.getByRole('button', { name: 'Apply' }).click();
      await search;
      await expect(dialog).toHaveCount(0);
      // The clear button checked next has to be visible, and on a phone the column must be opened
      // again for that after Apply.
      if (size.width < 900) await page.locator('zan-header .header-filter').click();
      await expect(panel.getByRole('button', { name: 'Clear Number of Pages 12-100 Filter' })).toBeVisible();
      // A filter in force is offered only for clearing, so it leaves the list of choosable ones.
      await expect(panel.locator('.choose-filter', { hasText: 'Number of Pages' })).toHaveCount(0);
    });
  }

  test('a range that holds no title disables Apply; closing the dialog drops the focused filter', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.route('**/api/v1/me/filters/pages?**', (route) => route.fulfill({ json: PAGE_VALUES }));
    const panel = await openTitles(page);
    await panel.getByRole('button', { name: 'Number of Pages' }).click();
    const dialog = page.getByRole('dialog', { name: 'Number of Pages' });
    const picker = dialog.locator('zan-resource-filter-slider-picker');
    // The handles end on 60 and 200. None of 12, 48 and 300 lies between them, so the count is 0
    // and Apply is disabled.
    await moveHandle(page, picker.locator('.ngx-slider-pointer-min'), picker.locator('.ngx-slider-full-bar'), 60, 12, 300);
    await moveHandle(page, picker.locator('.ngx-slider-pointer-max'), picker.locator('.ngx-slider-full-bar'), 200, 12, 300);
    await expect(picker.locator('[data-results]')).toHaveText('Results 0');
    await expect(dialog.getByRole('button', { name: 'Apply' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'close modal' }).click();
    await expect(dialog).toHaveCount(0);
    // The dialog's disappearance says nothing about the store, so the focused filter is read there
    // directly. A missing value is turned into null to suit the check below.
    const focused = await page.evaluate(() => {
      const store = (window as unknown as Services).tvnServices.get<{ get(): { state: { focusedFilter?: unknown } } }>('lazyResourceStore').get();
      return store.state.focusedFilter ?? null;
    });
    expect(focused).toBeNull();
  });

  test('shows the filters in force with their clear buttons and the choosable ones; choosing opens the list picker', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    const panel = await openTitles(page);
    await loadCatalogue(page, { resourceType: 2, keyword: 'the', language: 'English' });

    await expect(panel.locator('h3.your-filters')).toContainText('Your Filters');
    // The pattern fixes the wording, not the number: "(1 resource)" and "(1,234 resources)" both
    // match, so the catalogue may grow.
    await expect(panel.locator('.count-link')).toHaveText(/^\(\d[\d,]* resources?\)$/);
    // Three parameters were loaded but two filters appear: the resource type narrows the list
    // without being shown as a filter.
    await expect(panel.locator('.active-filter')).toHaveText(['English', '"the"']);
    await expect(panel.getByRole('button', { name: 'Clear All Filters' })).toBeVisible();
    const choosable = panel.locator('.choose-filter');
    await expect(panel.locator('.choosable h3')).toHaveText('Advanced Search');
    // This reads the names once without retrying, so it relies on the heading check above to know
    // the list is drawn. Only the first seven names and their order are fixed.
    const names = await choosable.allTextContents();
    expect(names.map((n) => n.trim()).slice(0, 7)).toEqual(['Author', 'Subjects', 'Topic / Genre', 'Series', 'Number of Pages', 'Date of Publication', 'Available']);
    expect(names.map((n) => n.trim())).not.toContain('English');

    // Removing the keyword keeps the language.
    let search = titleSearch(page, (q) => !q.has('keyword') && q.get('language') === 'English' && q.get('resourceType') === '2');
    await panel.getByRole('button', { name: 'Clear "the" Filter' }).click();
    await search;
    await expect(panel.locator('.active-filter')).toHaveText(['English']);

    // Clearing all keeps the e-books list.
    search = titleSearch(page, (q) => !q.has('language') && q.get('resourceType') === '2');
    await panel.getByRole('button', { name: 'Clear All Filters' }).click();
    await search;
    // The heading goes although the resource type is still in the search, again because that type
    // does not count as a filter in force.
    await expect(panel.locator('.your-filters')).toHaveCount(0);
    await expect(panel.locator('.active-filter')).toHaveCount(0);

    await panel.getByRole('button', { name: 'Author' }).click();
    const dialog = page.getByRole('dialog', { name: 'Author' });
    const first = dialog.locator('zan-resource-filter-link-picker .picker-entries a').first();
    await expect(first).toBeVisible();
    // The name is taken from whichever author comes first, so the test does not depend on
    // particular catalogue data. A label "Filter By Baker, Ann" would give "Baker, Ann", which
    // must then appear in both the request and the panel.
    const author = (await first.getAttribute('aria-label'))?.replace('Filter By ', '') ?? '';
    search = titleSearch(page, (q) => q.get('author') === author && q.get('resourceType') === '2');
    await first.click();
    await search;
    await expect(dialog).toHaveCount(0);
    await expect(panel.locator('.active-filter')).toHaveText([author]);
  });

  test('"Available" applies at once without a dialog', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    const panel = await openTitles(page);
    const search = titleSearch(page, (q) => q.get('availability') === 'Available');
    await panel.getByRole('button', { name: 'Available' }).click();
    await search;
    await expect(panel.locator('.active-filter')).toHaveText(['Available']);
    // Comes after the filter is shown as active, because a count of zero would pass at once if it
    // were checked right after the click.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the notebook column holds the panel over the notebook store', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await startSignedIn(page, STUDENT_SESSION);
    await page.evaluate(() => { location.hash = '#/notebook'; });
    // Only presence is checked, so this holds whether or not the column is showing. The title
    // list's own column must be absent.
    await expect(page.locator('#NotebookFilter zan-resource-filter')).toBeAttached();
    await expect(page.locator('#FilterNav')).toHaveCount(0);
  });
});

test.describe('the filter panel on its stand', () => {
  for (const size of SIZES) {
    test(`looks finished at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openStand(page, 'filter-panel');
      const panel = page.locator('zan-resource-filter');
      // Waiting for the three preset filters keeps the picture from being taken before the panel
      // is filled.
      await expect(panel.locator('.active-filter')).toHaveCount(3);
      await page.screenshot({ path: test.info().outputPath(`filter-panel-${size.width}.png`) });
    });
  }

  test('lists what is in force and what can be chosen, leaving out exclusive, keyword and federated filters', async ({ page }) => {
    await openStand(page, 'filter-panel');
    const panel = page.locator('zan-resource-filter');
    await expect(panel.locator('.count-link')).toHaveText('(1,234 resources)');
    // A range is shown as its label with both ends, a keyword in quotes, and an author by the bare
    // name.
    await expect(panel.locator('.active-filter')).toHaveText(['Baker, Ann', 'Number of Pages 12-100', '"dragon"']);
    await expect(panel.getByRole('button', { name: 'Clear Baker, Ann Filter' })).toHaveAttribute('title', 'Baker, Ann');
    // The whole list is matched in order. Author and Number of Pages are missing from it because
    // both are already in force.
    await expect(panel.locator('.choose-filter')).toHaveText([
      'Subjects', 'Topic / Genre', 'Series', 'Date of Publication', 'Available', 'Interest Grade Level', 'Guided Reading', 'Language', 'Ratings',
    ]);
    await panel.locator('.count-link').click();
    // The stand counts how often the panel asks to be closed; one click on the count link must ask
    // exactly once.
    expect(await page.evaluate(() => (window as unknown as { widgetStand: { closed: number } }).widgetStand.closed)).toBe(1);
    await panel.getByRole('button', { name: 'Clear All Filters' }).click();
    await expect(panel.locator('.your-filters')).toHaveCount(0);
    await expect(panel.getByRole('button', { name: 'Clear All Filters' })).toHaveCount(0);
  });

  test('a total of one reads "(1 resource)"; no total shows the heading alone', async ({ page }) => {
    await openStand(page, 'filter-panel', 'total=1');
    const panel = page.locator('zan-resource-filter');
    await expect(panel.locator('.count-link')).toHaveText('(1 resource)');
    // The state is replaced by a copy with one field changed, leaving the other fields as they
    // were. With a total of 0 the filters stay in force, so the heading remains and only the count
    // link goes.
    await onStand(page, 'stand.store.state = { ...stand.store.state, totalItems: 0 };');
    await expect(panel.locator('.your-filters')).toHaveText('Your Filters');
    await expect(panel.locator('.count-link')).toHaveCount(0);
  });

  test('hides the whole panel while a title is focused or the assignments list is shown', async ({ page }) => {
    await openStand(page, 'filter-panel');
    const panel = page.locator('zan-resource-filter');
    await onStand(page, 'stand.store.state = { ...stand.store.state, focusedResource: { id: 1 } };');
    await expect(panel.locator('button')).toHaveCount(0);
    // The focused title is cleared in the same step, so the assignments filter alone has to keep
    // the panel hidden. Emptying the filters afterwards shows that the panel comes back.
    await onStand(page, 'stand.store.state = { ...stand.store.state, focusedResource: undefined, activeFilters: [{ key: "assignments" }] };');
    await expect(panel.locator('button')).toHaveCount(0);
    await onStand(page, 'stand.store.state = { ...stand.store.state, activeFilters: [] };');
    await expect(panel.locator('.choose-filter').first()).toBeVisible();
  });

  test('the notebook panel offers its three filters; "By Date" opens the slider over one day', async ({ page }) => {
    await openStand(page, 'filter-panel', 'store=notebook');
    const panel = page.locator('zan-resource-filter');
    await expect(panel.locator('.choosable h3')).toHaveText('Filter Your Notes');
    await expect(panel.locator('.choose-filter')).toHaveText(['By Color', 'By Date', 'By Resource']);
    await expect(panel.locator('.active-filter')).toHaveText(['"river"']);
    await panel.getByRole('button', { name: 'By Date' }).click();
    const dialog = page.getByRole('dialog', { name: 'By Date' });
    await expect(dialog.locator('[data-results]')).toHaveText('Results 2');
    await expect(dialog.locator('.ngx-slider-pointer-min')).toHaveAttribute('aria-valuetext', '3/7/2021');
    // Apply is pressed with the handles untouched, so the full span becomes a filter of its own
    // and joins the keyword: one active filter becomes two.
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(panel.locator('.active-filter')).toHaveCount(2);
    await panel.getByRole('button', { name: 'By Color' }).click();
    await expect(page.getByRole('dialog', { name: 'By Color' }).locator('.swatch')).toHaveCount(2);
  });
});

test.describe('the slider picker on its stand', () => {
  test('letters: A and D give four steps; handles on B and D count 3 and hand over the letters', async ({ page }) => {
    await openStand(page, 'filter-panel', 'slider=guided');
    const picker = page.locator('zan-resource-filter-slider-picker');
    const low = picker.locator('.ngx-slider-pointer-min');
    await expect(low).toHaveAttribute('aria-valuetext', 'A');
    await expect(picker.locator('.ngx-slider-pointer-max')).toHaveAttribute('aria-valuetext', 'D');
    await expect(picker.locator('[data-results]')).toHaveText('Results 5');
    // One key press moves one letter, from A to B, although no title sits on B. The count falls
    // from 5 to 3, so two titles were on A.
    await low.press('ArrowRight');
    await expect(low).toHaveAttribute('aria-valuetext', 'B');
    await expect(picker.locator('[data-results]')).toHaveText('Results 3');
    await picker.getByRole('button', { name: 'Apply' }).click();
    // The picker hands over the letters themselves, not their positions on the slider. The text is
    // compared exactly, including the order of the keys.
    await expect(page.locator('[data-picked]')).toHaveText('{"range":{"min":"B","max":"D"}}');
  });

  test('interest levels span K to 8; handles on 3 and 5 count only the middle value', async ({ page }) => {
    await openStand(page, 'filter-panel', 'slider=interest');
    const picker = page.locator('zan-resource-filter-slider-picker');
    const low = picker.locator('.ngx-slider-pointer-min');
    const high = picker.locator('.ngx-slider-pointer-max');
    await expect(low).toHaveAttribute('aria-valuetext', 'K');
    await expect(high).toHaveAttribute('aria-valuetext', '8');
    // Three presses take the lower handle from K over 1 and 2 to 3; three the other way take the
    // upper one from 8 over 7 and 6 to 5.
    for (let i = 0; i < 3; i++) await low.press('ArrowRight');
    for (let i = 0; i < 3; i++) await high.press('ArrowLeft');
    await expect(picker.locator('[data-results]')).toHaveText('Results 6');
  });

  test('one value shows "No Results" and no Apply', async ({ page }) => {
    await openStand(page, 'filter-panel', 'slider=one');
    const picker = page.locator('zan-resource-filter-slider-picker');
    // The heading proves that the picker has been drawn, which gives the two zero counts after it
    // their meaning. A single value leaves no range to choose, so the slider is left out too.
    await expect(picker.locator('h3')).toHaveText('No Results');
    await expect(picker.getByRole('button', { name: 'Apply' })).toHaveCount(0);
    await expect(picker.locator('ngx-slider')).toHaveCount(0);
  });
});
