// Export Notes on the notebook screen: Google Drive through the bridge frame, OneDrive through its
// sign-in window and Graph, messages from anywhere else ignored, and a rejected token signing in again.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { STUDENT_SESSION, Services, startSignedIn } from './support/app';
import { Rgb, pdfDrawings, sameColor, sofficeConvert } from './support/office';

/** The export's heading colour, which each entry's title line has. */
const TITLE_COLOR: Rgb = [28 / 255, 181 / 255, 211 / 255];
/**
 * Must equal the boundary the app writes, since both the content type and the closing line of the
 * upload body are compared with it.
 */
const BOUNDARY = '-------314159265358979323846';
/**
 * The path of the axe-core script on disk, found through Node's module lookup so that it holds
 * wherever the package is installed.
 */
const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

/** Serious and critical findings of axe-core inside the export control. */
async function seriousFindings(page: Page): Promise<string[]> {
  // The script has to be in the page first, because it defines the window.axe that the next step
  // calls.
  await page.addScriptTag({ path: AXE });
  // This callback runs inside the browser and can't reach the variables of this module. It is
  // limited to the export control, so findings elsewhere on the screen don't fail these tests.
  return page.evaluate(async () => {
    type Finding = { id: string; impact?: string; nodes: { target: string[] }[] };
    const axe = (window as unknown as { axe: { run(c: unknown): Promise<{ violations: Finding[] }> } }).axe;
    const { violations } = await axe.run({ include: [['zan-export-notes']] });
    // One string per affected element: a violation "label" on two elements gives two strings, each
    // with its own selector. A clean run is an empty array, and a failed comparison prints the
    // findings themselves.
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  });
}

/**
 * One upload as the sandbox recorded it. The document is held decoded, so a Drive upload has to be
 * encoded to base64 again before it can be compared with the request body.
 */
interface SavedExport { service: string; name: string; document: string; contentType: string; authorization: string; metadata?: unknown }
/**
 * tokenRequests and oneDriveSignIns are what let the tests count how often the app traded a code
 * or opened a sign-in.
 */
interface ExportLog { saved: SavedExport[]; oneDriveSignIns: Record<string, string>[]; tokenRequests: unknown[] }

async function exportLog(page: Page): Promise<ExportLog> {
  return (await page.request.get('/__sandbox/notes-exports')).json();
}

/**
 * Leaves the page signed in, on the notebook and with the menu open. It waits for a first marker
 * and then for the button to be enabled, so the export has notes to write when a test picks an
 * item.
 */
async function openExportMenu(page: Page): Promise<void> {
  await startSignedIn(page, STUDENT_SESSION);
  await page.evaluate(() => { location.hash = '#/notebook'; });
  await expect(page.locator('#Notebook zan-resource-marker').first()).toBeVisible();
  const button = page.getByRole('button', { name: 'Export Notes' });
  await expect(button).toBeEnabled();
  await button.click();
  await expect(page.getByRole('menu', { name: 'Export Notes' })).toBeVisible();
}

/** A window of another origin (127.0.0.1), or of the app's own, posting a message into the app. */
async function postFrom(page: Page, origin: string, data: string): Promise<void> {
  // The origin and data go in as an argument because the callback is serialised and loses its
  // closure. The promise resolves on the frame's load event, so the caller goes on after the
  // posting page has loaded.
  await page.evaluate(({ origin, data }) => new Promise<void>((resolve) => {
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    // The message is JSON, so its quotes and braces must be escaped to survive as one query value.
    frame.src = `${origin}/__sandbox/post-message?data=${encodeURIComponent(data)}`;
    frame.onload = () => resolve();
    document.body.appendChild(frame);
  }), { origin, data });
}

const foreignOrigin = (page: Page) => new URL(page.url()).origin.replace('localhost', '127.0.0.1');

test.describe('Export Notes', () => {
  test('announces its menu, and Tab, arrows and Escape work; offline it is not shown', async ({ page, context }) => {
    await startSignedIn(page, STUDENT_SESSION);
    await page.evaluate(() => { location.hash = '#/notebook'; });
    const button = page.getByRole('button', { name: 'Export Notes' });
    await expect(button).toHaveAttribute('aria-haspopup', 'menu');
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    const items = page.getByRole('menuitem');
    await expect(items).toHaveText(['Save To Google Drive', 'Save to OneDrive', 'Print']);
    // Opening with the keyboard moves the focus into the menu. The steps below start from this
    // item: ArrowDown goes from index 0 to 1, and Tab from 1 to 2.
    await expect(items.first()).toBeFocused();
    expect(await seriousFindings(page)).toEqual([]);
    await page.keyboard.press('ArrowDown');
    await expect(items.nth(1)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(items.nth(2)).toBeFocused();
    await expect(items.nth(2)).toHaveAttribute('href', '#/print-notes');
    await page.keyboard.press('Escape');
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    // The focus must return to the button, or a keyboard user would lose their place when the menu
    // closes.
    await expect(button).toBeFocused();
    await expect(page.getByRole('menu')).toBeHidden();
    // Going offline comes last because it removes the button that the earlier steps need.
    await context.setOffline(true);
    await expect(button).toBeHidden();
  });

  test('saves to Google Drive through the bridge frame and links to the document', async ({ page }) => {
    await openExportMenu(page);
    const frame = page.locator('iframe#savetodriveiframe');
    // The bridge frame is already in place once the menu is open, before any item is chosen.
    await expect(frame).toHaveAttribute('src', /\/site\/Drive\/SaveToDriveIFrame$/);
    // The attribute shows what address was asked for; this finds a live frame that is really at
    // that address.
    expect(page.frame({ url: /\/site\/Drive\/SaveToDriveIFrame$/ })).toBeTruthy();
    const uploads: Request[] = [];
    // Listening starts before the click so that no upload is missed. The length check below then
    // also shows that one click sends one upload.
    page.on('request', (r) => { if (r.url().includes('/upload/drive/v2/files')) uploads.push(r); });

    await page.getByRole('menuitem', { name: 'Save To Google Drive' }).click();
    const saved = page.getByRole('menuitem', { name: 'File Saved!' });
    await expect(saved).toBeVisible();
    expect(uploads).toHaveLength(1);
    const upload = uploads[0];
    expect(upload.method()).toBe('POST');
    expect(new URL(upload.url()).pathname).toMatch(/\/upload\/drive\/v2\/files$/);
    expect(new URL(upload.url()).search).toBe('?uploadType=multipart&convert=true');
    const headers = await upload.allHeaders();
    expect(headers['content-type']).toBe(`multipart/mixed; boundary="${BOUNDARY}"`);
    // The token is read from the running app's service, so the header is compared with the value
    // the app holds and not with a fixed string.
    const token = await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ authToken: string }>('gapiService').authToken);
    expect(headers['authorization']).toBe(`Bearer ${token}`);
    const body = upload.postData() ?? '';
    expect(body).toContain('{"title":"ZAN Notebook Export Notes","mimeType":"application/rtf"}');
    expect(body.endsWith(`\r\n--${BOUNDARY}--`)).toBe(true);

    const [file] = (await exportLog(page)).saved;
    expect(file.document.startsWith('{\\rtf1\\ansi{\\fonttbl')).toBe(true);
    // Encoding the logged document again must give a run of text found unbroken in the body, so
    // the app may not wrap its base64 into lines.
    expect(body).toContain(Buffer.from(file.document, 'utf8').toString('base64'));
    // The notebook screen has no focused title: each entry starts with its title.
    expect(file.document).toContain('{\\f0\\cf2\\fs28 The Clockwork Fox } \\line ');

    // The item becomes a link to the saved document. Its "File Saved!" label is temporary, and the
    // next check waits up to five seconds for the lasting one.
    const id = await saved.getAttribute('href');
    expect(id).toMatch(/\/google-docs\/document\/d\/[^/]+\/edit$/);
    await expect(page.getByRole('menuitem', { name: 'Open In Google Drive' })).toBeVisible({ timeout: 5000 });
  });

  test('the saved notebook opens in a word processor with each entry\'s title outside every shaded box, the boxes in line', async ({ page }) => {
    test.setTimeout(120_000);
    await openExportMenu(page);
    await page.getByRole('menuitem', { name: 'Save To Google Drive' }).click();
    await expect(page.getByRole('menuitem', { name: 'File Saved!' })).toBeVisible();
    const [file] = (await exportLog(page)).saved;
    expect(file.document).toContain('{\\f0\\cf2\\fs28 The Clockwork Fox } \\line ');
    const dir = mkdtempSync(join(tmpdir(), 'zan-pdf-'));
    try {
      const rtf = join(dir, 'notes.rtf');
      writeFileSync(rtf, file.document, 'ascii');
      const pages = pdfDrawings(sofficeConvert(rtf, 'pdf', dir));
      // Colours are fractions from 0 to 1, so [1, 1, 1] is white. White boxes are left out because
      // they shade nothing.
      const boxes = pages.flatMap((p) => p.boxes.filter((b) => !sameColor(b.color, [1, 1, 1])));
      // Titles are recognised by colour alone. The count they are held against is the number of
      // title openings in the RTF: splitting at the opening gives one piece more than there are
      // openings, so three pieces mean two titles.
      const titles = pages.flatMap((p) => p.texts.filter((t) => sameColor(t.color, TITLE_COLOR)));
      // Every entry has its title line; the highlights have their boxes.
      expect(titles.length).toBeGreaterThanOrEqual(file.document.split('{\\f0\\cf2\\fs28 ').length - 1);
      expect(boxes.length).toBeGreaterThan(5);
      // Positions are compared page by page, since a title on one page could share coordinates
      // with a box on another.
      for (const page of pages) {
        const shaded = page.boxes.filter((b) => !sameColor(b.color, [1, 1, 1]));
        // A title counts as inside when its own x and y fall within a shaded box, edges included.
        const inside = page.texts.filter((t) => sameColor(t.color, TITLE_COLOR)
          && shaded.some((b) => t.x >= b.x && t.x <= b.x + b.width && t.y >= b.y && t.y <= b.y + b.height));
        expect(inside).toEqual([]);
      }
      // Each box is reduced to its left edge and width, such as "72 468". A set of size one means
      // that all highlights start at the same place and are equally wide, whatever page they are
      // on.
      expect(new Set(boxes.map((b) => `${b.x} ${b.width}`)).size).toBe(1);
    } finally {
      // Runs after a failed check or conversion too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('saves to OneDrive after a code sign-in with PKCE, keeps no token in a cookie, and ignores other senders', async ({ page, context }) => {
    await openExportMenu(page);
    // The wait for the popup starts together with the click; started afterwards, it could miss a
    // window that opens at once.
    const [signIn] = await Promise.all([page.waitForEvent('popup'), page.getByRole('menuitem', { name: 'Save to OneDrive' }).click()]);
    await signIn.waitForLoadState();
    const query = new URL(signIn.url()).searchParams;
    expect(new URL(signIn.url()).pathname).toMatch(/\/microsoft-login\/common\/oauth2\/v2\.0\/authorize$/);
    expect(query.get('response_type')).toBe('code');
    expect(query.get('scope')).toBe('files.readwrite');
    expect(query.get('code_challenge_method')).toBe('S256');
    // A SHA-256 hash is 32 bytes, which is 43 characters in base64url without padding.
    expect(query.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(query.get('state')).toMatch(/^[0-9a-f]{32}$/);
    expect(query.get('redirect_uri')).toMatch(/^http:\/\/localhost:\d+\/site\/Drive\/OneDriveAuthCallback$/);

    // While the sign-in is open, a message from another origin, or from a window the app did not
    // open, with the right state, changes nothing.
    const forged = JSON.stringify({ func: 'oneDriveAuthorize', code: 'forged', state: query.get('state') });
    // Three messages, each wrong in its own way: the right state from a foreign origin, the right
    // state and origin from a frame that isn't the sign-in window, and a Google token from a
    // foreign origin.
    await postFrom(page, foreignOrigin(page), forged);
    await postFrom(page, new URL(page.url()).origin, forged);
    await postFrom(page, foreignOrigin(page), JSON.stringify({ func: 'initGapiAuthorize', token: 'forged' }));
    const services = () => page.evaluate(() => {
      const s = (window as unknown as Services).tvnServices;
      return { oneDrive: s.get<{ isAuthorized: boolean }>('oneDriveApiService').isAuthorized, google: s.get<{ isAuthorized: boolean }>('gapiService').isAuthorized };
    });
    expect(await services()).toEqual({ oneDrive: false, google: false });
    // An empty list shows that the forged code was not even tried against the token service.
    expect((await exportLog(page)).tokenRequests).toEqual([]);

    // The wait for the close is set up before the click, because accepting can close the window
    // straight away.
    const closed = signIn.waitForEvent('close');
    await signIn.getByRole('button', { name: 'Accept' }).click();
    await closed;
    await expect(page.getByRole('menuitem', { name: 'File Saved!' })).toBeVisible();
    const log = await exportLog(page);
    // One request in total: the accepted code was traded once, and the forged messages still added
    // nothing after the real sign-in.
    expect(log.tokenRequests).toHaveLength(1);
    const [file] = log.saved;
    expect(file).toMatchObject({ service: 'onedrive', name: 'ZAN Notebook Export.doc', contentType: 'application/rtf' });
    expect(file.authorization).toMatch(/^bearer microsoft-/);
    expect(file.document.startsWith('{\\rtf1\\ansi')).toBe(true);
    expect(await page.evaluate(() => document.cookie)).not.toContain('onedriveauthtoken');
    // document.cookie leaves out HttpOnly cookies and those of other paths, so the browser's own
    // list is checked as well.
    expect((await context.cookies()).map((c) => c.name)).not.toContain('onedriveauthtoken');
    await expect(page.getByRole('menuitem', { name: 'Open in OneDrive' })).toBeVisible({ timeout: 5000 });
    const [opened] = await Promise.all([page.waitForEvent('popup'), page.getByRole('menuitem', { name: 'Open in OneDrive' }).click()]);
    await expect(opened.getByRole('heading', { name: 'ZAN Notebook Export.doc' })).toBeVisible();
  });

  test('a rejected OneDrive token shows Could Not Save, and the next save signs in again', async ({ page }) => {
    await openExportMenu(page);
    // Does one whole sign-in and returns when its window has closed, which may be before the
    // upload ends. The pattern covers both labels because the item reads "Could Not Save" after a
    // failure, and last() settles on one item if several match.
    const signInOnce = async () => {
      const [signIn] = await Promise.all([page.waitForEvent('popup'), page.getByRole('menuitem', { name: /Save to OneDrive|Could Not Save/ }).last().click()]);
      const closed = signIn.waitForEvent('close');
      await signIn.getByRole('button', { name: 'Accept' }).click();
      await closed;
    };
    // Sign in, then make every token given out so far invalid before the first upload lands.
    await page.request.post('/__sandbox/delay', { data: { match: '/graph/v1.0/', ms: 1500 } });
    await signInOnce();
    // The delay set above holds calls to Graph for 1500 ms. The sign-in window has closed by now,
    // so the revocation has that long to arrive before the upload is handled with the token just
    // issued.
    await page.request.post('/__sandbox/notes-exports/revoke-tokens');
    const menu = page.getByRole('menu', { name: 'Export Notes' });
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog.locator('.error-dialog p')).toHaveText(['Error: something went wrong when uploading to OneDrive']);
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The rejection must make the app drop its token. If it still counted as authorized, the next
    // save would open no window, and signInOnce would wait for a popup in vain.
    expect(await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ isAuthorized: boolean }>('oneDriveApiService').isAuthorized)).toBe(false);
    // The menu may or may not still be open after the dialog, so the button is pressed only if it
    // isn't showing.
    if (!(await menu.isVisible())) await page.getByRole('button', { name: 'Export Notes' }).click();
    await expect(menu.getByRole('menuitem', { name: 'Could Not Save' })).toBeVisible();
    await signInOnce();
    await expect(menu.getByRole('menuitem', { name: 'File Saved!' })).toBeVisible();
    // Two sign-ins: the one whose token was revoked and the one made after the failure.
    expect((await exportLog(page)).oneDriveSignIns).toHaveLength(2);
  });
});

test('a note made offline reaches the server when the network returns, without a reload', async ({ page, context, request }) => {
  await startSignedIn(page, STUDENT_SESSION);
  await page.evaluate(() => { location.hash = '#/notebook'; });
  await expect(page.locator('#Notebook zan-resource-marker').first()).toBeVisible();
  await context.setOffline(true);
  // Cutting the network and the app noticing it are separate events. The note is made after the
  // app's own setting has changed, so that it takes the offline path.
  await page.waitForFunction(() => (window as unknown as Services).tvnServices.get<{ isOffline: boolean }>('settings').isOffline);
  await page.getByRole('button', { name: 'Add General Note' }).click();
  await page.locator('#GeneralNote').fill('Caf\u00e9 ni\u00f1o \u6f22\u5b57 \ud83d\ude00');
  // Without exact, the name would match any button whose label merely contains "Save".
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Asks the server through the test's own request client and not through the page, so it gets an
  // answer while the browser is offline.
  const heldOnServer = async () => ((await (await request.get('__sandbox/markers/5001')).json()) as { note?: string }[])
    .some((m) => m.note === 'Caf\u00e9 ni\u00f1o \u6f22\u5b57 \ud83d\ude00');
  // Shows that the note was held back, so its later arrival is due to the network's return.
  expect(await heldOnServer()).toBe(false);
  await context.setOffline(false);
  // Sending starts some time after the reconnect, so the server is asked repeatedly for up to ten
  // seconds. Nothing reloads the page in between.
  await expect.poll(heldOnServer, { timeout: 10_000 }).toBe(true);
});
