// The reader's dictionary panel: a word looked up through the UI manager (as the selection popover
// does) shows its senses, headword and recording; an unknown word shows suggestions; a reply's
// texts are never taken as markup; a failed look-up says so and leaves no old entries behind.
import { Page } from '@playwright/test';
import { openLaidOut, Services } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { expect, test } from './support/fixtures';

const DEEP_BLUE = 1001;

/** Looks a word up and opens the panel, as "Search Dictionary" of the selection popover does. */
async function lookUp(page: Page, word: string): Promise<void> {
  await page.evaluate((w) => {
    const s = (window as unknown as Services).tvnServices;
    // Run inside the zone so that the changes, made from outside the app, are noticed and drawn.
    s.get<{ run(fn: () => void): void }>('$zone').run(() => {
      const ui = s.get<{ dictionaryTerm?: string; showDictionaryModal: boolean; lookupWord(): Promise<void> }>('readerUiManager');
      // lookupWord takes no argument, so the term has to be in place before the call.
      ui.dictionaryTerm = w;
      // Not awaited: the panel opens while the reply is still under way, so callers must wait for
      // its content.
      void ui.lookupWord();
      ui.showDictionaryModal = true;
    });
  }, word);
}

async function open(page: Page): Promise<void> {
  // Set before opening, so that the title is laid out at this size from the start.
  await page.setViewportSize({ width: 1024, height: 768 });
  await openLaidOut(page, DEEP_BLUE);
}

test.describe('the dictionary panel', () => {
  test('"light" is looked up with one request and lists its senses, headword, label and recording', async ({ page }) => {
    await open(page);
    // The wait starts before the look-up; started afterwards, it could miss a quick request.
    const request = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/me/resources/dictionary/light');
    await lookUp(page, 'light');
    await request;
    const panel = page.getByRole('dialog', { name: 'Dictionary' });
    // A list given here must match in number and order, so this also proves there are exactly
    // three entries.
    await expect(panel.locator('.headword')).toHaveText(['light', 'light', 'light']);
    await expect(panel.getByRole('textbox', { name: 'Lookup Word' })).toHaveValue('light');
    const first = panel.locator('.dictionary-entry').first();
    await expect(first.locator('.functional-label')).toHaveText('noun');
    await expect(first.locator('.pronunciation')).toContainText('[ˈlaɪt]');
    await expect(first.locator('.sense-number')).toHaveText(['1', '2']);
    // Two sense numbers but three lines: sense 1 has the parts a and b, sense 2 has one. Within a
    // line, definition, synonyms and example are joined by colons.
    await expect(first.locator('.sense-line')).toHaveText([
      'a something that makes vision possible: brightness, radiance: the light of the sun',
      'b the sensation aroused by stimulation of the visual receptors',
      'a source of light (such as a lamp or a candle)',
    ], { useInnerText: true });
    await expect(first.locator('.sense-example i')).toHaveText('the light of the sun');
    await expect(panel.getByText('Provided by Merriam-Webster Inc.')).toBeVisible();
    await expectNoSeriousAxeIssues(page);

    const sound = page.waitForResponse((r) => new URL(r.url()).pathname === '/dictionary-sounds/soundc11/l/light001.wav');
    await first.getByRole('button', { name: 'Play Pronunciation' }).click();
    expect((await sound).ok()).toBe(true);
  });

  test('an unknown word shows "No results found." and suggestions; tapping one looks it up and fills the box', async ({ page }) => {
    await open(page);
    await lookUp(page, 'glow');
    const panel = page.getByRole('dialog', { name: 'Dictionary' });
    // A cross entry alone is the entry's one sense.
    await expect(panel.locator('.plain-definition')).toHaveText('compare shine');
    const box = panel.getByRole('textbox', { name: 'Lookup Word' });
    // The entry for "glow" is on show at this point, so the later count of no headwords proves
    // that it was taken away.
    await box.fill('lihgt');
    await box.press('Enter');
    await expect(panel.getByText('No results found.')).toBeVisible();
    await expect(panel.getByText('Provided by Merriam-Webster Inc.')).toBeVisible();
    await expect(panel.locator('.headword')).toHaveCount(0);
    // Without exact, the name would match any button that merely contains "light".
    await panel.getByRole('button', { name: 'light', exact: true }).click();
    await expect(box).toHaveValue('light');
    await expect(panel.locator('.headword')).toHaveText(['light', 'light', 'light']);
    await expect(panel.getByText('No results found.')).toHaveCount(0);
  });

  test('texts of a reply are shown as text, never as markup', async ({ page }) => {
    // If this were parsed as HTML, the image would fail to load and its handler would set tvnHit,
    // which the end of the test reads.
    const markup = '<img src=x onerror="window.tvnHit=1">';
    // Answers every dictionary request in the browser, so the word asked for does not matter.
    await page.route('**/api/v1/me/resources/dictionary/**', (route) => route.fulfill({
      json: {
        entry: [{
          id: `${markup}[1]`, functionalLabel: `<b>noun</b>`, pronunciation: { text: ['<i>x</i>'] }, sound: { wav: '../x.wav' },
          definition: [{ senseNumber: '1', definition: { value: markup, synonymousCrossReferenceTarget: [{ reference: '<u>r</u>' }] } }],
        }],
      },
    }));
    await open(page);
    await lookUp(page, 'odd');
    const panel = page.getByRole('dialog', { name: 'Dictionary' });
    await expect(panel.locator('.headword')).toHaveText('<img src=x onerror="window.tvnHit=1">');
    await expect(panel.locator('.sense-line')).toHaveText(`${markup}: <u>r</u>`, { useInnerText: true });
    await expect(panel.locator('.functional-label')).toHaveText('<b>noun</b>');
    // The i element is not in this list because the panel uses it itself for examples.
    await expect(panel.locator('img, b, u, audio')).toHaveCount(0);
    // A recording named with a path gets no button.
    await expect(panel.getByRole('button', { name: 'Play Pronunciation' })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { tvnHit?: number }).tvnHit)).toBeUndefined();
  });

  // Both lengths are above the 64 letters named in the reply text that must not show.
  for (const word of ['x'.repeat(70), 'x'.repeat(255)]) {
    test(`a failed look-up of ${word.length} letters says so in the panel, which stays open, and takes the earlier word's entries away`, async ({ page }) => {
      await open(page);
      // A successful look-up first, so that there are entries for the failure to clear.
      await lookUp(page, 'light');
      const panel = page.getByRole('dialog', { name: 'Dictionary' });
      await expect(panel.locator('.headword')).toHaveCount(3);
      const box = panel.getByRole('textbox', { name: 'Lookup Word' });
      await box.fill(word);
      await box.press('Enter');
      await expect(panel.getByText('This word could not be looked up.')).toBeVisible();
      // The lookahead matches only if neither phrase occurs anywhere in the panel; the s flag lets
      // the dot cross line breaks, without which a later line could slip through.
      await expect(panel).toContainText(/^(?!.*(No such resource|at most 64)).*$/s);
      await expect(page.getByRole('dialog', { name: 'Error' })).toHaveCount(0);
      await expect(panel.locator('.headword')).toHaveCount(0);
      await expect(panel.getByText('Provided by Merriam-Webster Inc.')).toHaveCount(0);
      // The failed word stays in the box, where the reader can correct it.
      await expect(box).toHaveValue(word);
      await expectNoSeriousAxeIssues(page);
    });
  }

  test('a look-up of blanks asks nothing, shows no Error panel and leaves the Dictionary open with its entries', async ({ page }) => {
    await open(page);
    await lookUp(page, 'light');
    const panel = page.getByRole('dialog', { name: 'Dictionary' });
    await expect(panel.locator('.headword')).toHaveCount(3);
    const asked: string[] = [];
    // Listening starts after "light" has been answered, so its request is not counted and the list
    // must stay empty.
    page.on('request', (r) => { if (r.url().includes('/dictionary/')) asked.push(r.url()); });
    const box = panel.getByRole('textbox', { name: 'Lookup Word' });
    await box.fill('   ');
    await box.press('Enter');
    // A refused look-up would be drawn within two frames of the key.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.getByRole('dialog', { name: 'Error' })).toHaveCount(0);
    await expect(panel).toBeVisible();
    await expect(panel.locator('.headword')).toHaveCount(3);
    await expect(panel.getByText('This word could not be looked up.')).toHaveCount(0);
    // Read last, after the two frames and the panel checks, so that a late request would still
    // have been recorded.
    expect(asked).toEqual([]);
  });
});
