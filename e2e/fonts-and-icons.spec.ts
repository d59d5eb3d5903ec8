/*
 * Checks that the text and icon fonts are served and loaded, and that the icon table, the icon
 * stylesheet and the icon package agree. The two font lists drive both the plain requests and the
 * checks inside the page, so an entry added to either is covered by both. The glyph texts are
 * built from the icon table when the module loads and feed the drawing, stylesheet and package
 * tests. The last two tests open no page: they run a script and read files on disk.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { CLASS_MAP, ICON_NAMES } from '../src/widgets/base/icons';
import { expect, test } from './support/fixtures';

const TEXT_FONTS = [
  { family: 'Poppins', weight: 400, file: 'poppins-latin-400-normal.woff2' },
  { family: 'Poppins', weight: 700, file: 'poppins-latin-700-normal.woff2' },
  { family: 'Source Sans Pro', weight: 400, file: 'source-sans-pro-latin-400-normal.woff2' },
  { family: 'Source Sans Pro', weight: 700, file: 'source-sans-pro-latin-700-normal.woff2' },
];

const ICON_FONTS = [
  { family: 'Font Awesome 6 Free', weight: 900, file: 'fa-solid-900.woff2' },
  { family: 'Font Awesome 6 Free', weight: 400, file: 'fa-regular-400.woff2' },
  { family: 'Font Awesome 6 Brands', weight: 400, file: 'fa-brands-400.woff2' },
];

const WEIGHT_FOLDERS: Record<string, string> = { 'fa-solid': 'solid', 'fa-regular': 'regular', 'fa-brands': 'brands' };

/** Every class text of the table, stacked rows split into their two glyphs. */
const GLYPH_TEXTS = [...new Set(ICON_NAMES.flatMap((name) => {
  // A table value is one class text or a group of them. Both end up in one flat list, and the Set
  // around it drops repeats, so a glyph shared by several names is tested once.
  const value = CLASS_MAP[name];
  return typeof value === 'string' ? [value] : [...value];
}))];

/** Opens the app and waits until the settings have declared the text fonts. */
async function openApp(page: Page, requests: string[]): Promise<void> {
  // The listener is in place before the navigation, so the requests of the first load are caught
  // too. The caller's array is filled in place and keeps growing after this function returns.
  page.on('request', (request) => requests.push(request.url()));
  await page.goto('/');
  // The load event alone does not tell that the style element exists, so this polls for the family
  // name in double quotes inside one.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('style')).some((s) => s.textContent?.includes('"Poppins"')));
}

test.describe('fonts and icons', () => {
  test('serves every shipped font file with status 200', async ({ request }) => {
    // Each text font is expected under two roots and each icon font under one: 4 × 2 + 3 = 11
    // paths.
    const paths = [
      ...TEXT_FONTS.flatMap(({ file }) => [`/commonclient/${file}`, `/assets/zan/${file}`]),
      ...ICON_FONTS.map(({ file }) => `/media/${file}`),
    ];
    for (const path of paths) {
      const reply = await request.get(path);
      expect(reply.status(), path).toBe(200);
      // A server can answer an unknown path with 200 and an HTML page, so the first bytes are
      // compared as well. latin1 turns each byte into one character, which keeps binary data
      // comparable.
      const body = await reply.body();
      // woff2 files start with the signature "wOF2".
      expect(body.subarray(0, 4).toString('latin1'), path).toBe('wOF2');
    }
    expect((await request.get('/assets/zan/poppins-regular.ttf')).status()).toBe(404);
    // The icon font ships once, as woff2 only.
    for (const path of ['/commonclient/webfonts/fa-solid-900.woff2', '/media/fa-solid-900.ttf', '/media/fa-v4compatibility.woff2']) {
      expect((await request.get(path)).status(), path).toBe(404);
    }
  });

  test('loads both weights of the two text fonts from the asset root, and nothing from elsewhere', async ({ page, baseURL }) => {
    const requests: string[] = [];
    await openApp(page, requests);
    const loaded = await page.evaluate(async (fonts) => {
      const out: Record<string, string[]> = {};
      for (const { family, weight } of fonts) {
        // Browsers fetch a declared face only when something uses it, so the load is asked for
        // here. A family or weight without a matching face gives an empty list, not an error.
        const faces = await document.fonts.load(`${weight} 16px "${family}"`);
        out[`${family} ${weight}`] = faces.map((face) => `${face.family.replace(/"/g, '')} ${face.weight} ${face.status}`);
      }
      return out;
    }, TEXT_FONTS);
    for (const { family, weight, file } of TEXT_FONTS) {
      // Exactly one face may answer for each weight: an empty list, a second face or another
      // status fails.
      expect(loaded[`${family} ${weight}`]).toEqual([`${family} ${weight} loaded`]);
      expect(requests).toContain(new URL(`/assets/zan/${file}`, baseURL).href);
    }
    const origin = new URL(baseURL ?? '').origin;
    // A data: URL carries its content in itself and asks no server, so it is left out. Any other
    // address outside the app's origin shows up by name in the failure.
    expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual([]);
  });

  test('draws every icon of the table from the bundled icon font', async ({ page }) => {
    await openApp(page, []);
    const results = await page.evaluate(async (texts) => {
      const box = document.createElement('div');
      document.body.appendChild(box);
      const out = texts.map((text) => {
        const glyph = document.createElement('i');
        glyph.className = text;
        box.appendChild(glyph);
        // The pseudo-element has no node of its own, so its character and font can only be read
        // through the computed style.
        const before = getComputedStyle(glyph, '::before');
        return { text, content: before.content, family: before.fontFamily, weight: before.fontWeight };
      });
      await document.fonts.ready;
      const faces: string[] = [];
      document.fonts.forEach((f) => {
        if (f.family.includes('Font Awesome 6') && f.status === 'loaded') faces.push(`${f.family.replace(/"/g, '')} ${f.weight}`);
      });
      return { out, faces };
    }, GLYPH_TEXTS);
    for (const { text, content, family, weight } of results.out) {
      // The computed content keeps its double quotes. With the u flag the dot stands for one whole
      // code point, so a missing rule ("none") or a text of two characters fails.
      expect(content, text).toMatch(/^"."$/u);
      const brand = text.includes('fa-brands');
      expect(family, text).toContain(brand ? 'Font Awesome 6 Brands' : 'Font Awesome 6 Free');
      // Regular and brand glyphs share weight 400; only the solid ones are expected at 900.
      expect(weight, text).toBe(text.includes('fa-solid') ? '900' : '400');
    }
    for (const { family, weight } of ICON_FONTS) expect(results.faces).toContain(`${family} ${weight}`);
  });

  test('the icon stylesheet holds the rules of exactly the glyphs the table names', () => {
    // The script runs under the same Node binary as the tests, whatever the PATH holds.
    const check = spawnSync(process.execPath, [join(__dirname, '..', 'scripts', 'icon-font-css.mjs'), '--check'], { encoding: 'utf8' });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
    const css = readFileSync(join(__dirname, '..', 'src', 'icon-font.css'), 'utf8');
    // Splitting "fa-solid fa-star" and dropping the weight class leaves "fa-star".
    const glyphs = new Set(GLYPH_TEXTS.flatMap((text) => text.split(' ')).filter((c) => c.startsWith('fa-') && !(c in WEIGHT_FOLDERS)));
    // Comparing sets fails in both directions: a rule no table entry needs, and an entry without a
    // rule. If nothing matches, the left side is an empty set, so the test fails with a readable
    // difference.
    expect(new Set(css.match(/^\.fa-[a-z0-9-]+(?= \{ --fa:)/gm)?.map((rule) => rule.slice(1)))).toEqual(glyphs);
  });

  test('names only glyphs that the free weight of the icon font has', () => {
    const root = join(__dirname, '..', 'node_modules', '@fortawesome', 'fontawesome-free', 'svgs');
    const missing = GLYPH_TEXTS.filter((text) => {
      const classes = text.split(' ');
      // Glyph classes give undefined here, so the first real folder is taken: "fa-solid fa-star"
      // leads to solid/star.svg. A text without a weight class or without a glyph class counts as
      // missing too.
      const folder = classes.map((c) => WEIGHT_FOLDERS[c]).find(Boolean);
      const glyph = classes.find((c) => c.startsWith('fa-') && !(c in WEIGHT_FOLDERS));
      return !folder || !glyph || !existsSync(join(root, folder, `${glyph.slice(3)}.svg`));
    });
    expect(missing).toEqual([]);
  });
});
