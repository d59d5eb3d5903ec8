// The reader's page colours: the chosen colour is what lies under the section text, through every
// layer from the app's ground up to the section documents, and the text reads on it at 4.5:1 or
// more. Read from the layers' computed styles and from the rendered pixels, at phone and tablet size.
import { Page } from '@playwright/test';
import { flowSettled, openLaidOut, Services } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { expect, test } from './support/fixtures';

type Rgb = [number, number, number];

const COLOURS = [
  { name: 'White', value: 0, bg: [255, 255, 255] as Rgb },
  { name: 'Sepia', value: 2, bg: [0xf6, 0xef, 0xdd] as Rgb },
  { name: 'Black', value: 1, bg: [0x22, 0x22, 0x22] as Rgb },
];
const SIZES = [{ width: 375, height: 812 }, { width: 1024, height: 768 }];
const CLOCKWORK_FOX = 1018;
const DEEP_BLUE = 1001;
/** Many short sections, many opening with a picture, in automatic spreads. */
const LESSON_READER = 1086;
const FIXED_LAYOUT = 1004;

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => { const s = c / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The loading cover goes once it has had its time and a redraw follows; this test asks for redraws. */
async function coverGone(page: Page): Promise<void> {
  await expect.poll(async () => {
    await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ run(fn: () => void): void }>('$zone').run(() => undefined));
    return page.locator('.loading-cover, .reader-loader').count();
  }, { timeout: 10_000 }).toBe(0);
}

async function setColour(page: Page, value: number): Promise<void> {
  await page.evaluate((color) => {
    const s = (window as unknown as Services).tvnServices;
    s.get<{ run(fn: () => void): void }>('$zone').run(() => { s.get<{ readerColor: number }>('readerUiManager').readerColor = color; });
  }, value);
}

interface TextSample { text: string; color: Rgb; under: Rgb; layers: string[] }

/**
 * For text of each laid-out section on screen: its colour, and the colour under it composed from
 * the backgrounds of every layer at that point, top to bottom (the overlays and frames of the app,
 * then the section document's own elements), over the browser's white canvas.
 */
function textSamples(page: Page): Promise<TextSample[]> {
  return page.evaluate(() => {
    const parse = (c: string): [number, number, number, number] => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(c);
      return m ? [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : +m[4]] : [0, 0, 0, 0];
    };
    const compose = (stack: Element[]): { rgb: [number, number, number]; layers: string[] } => {
      // From the bottom up: each layer's background laid over what lies below it.
      let rgb: [number, number, number] = [255, 255, 255];
      const layers: string[] = [];
      for (const el of [...stack].reverse()) {
        const bg = getComputedStyle(el).backgroundColor;
        const [r, g, b, a] = parse(bg);
        if (a === 0) continue;
        layers.push(`${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} ${bg}`);
        rgb = [r * a + rgb[0] * (1 - a), g * a + rgb[1] * (1 - a), b * a + rgb[2] * (1 - a)];
      }
      return { rgb: rgb.map(Math.round) as [number, number, number], layers };
    };
    const out: { text: string; color: [number, number, number]; under: [number, number, number]; layers: string[] }[] = [];
    const viewport = document.getElementById('reader-viewport')!.getBoundingClientRect();
    for (const frame of Array.from(document.querySelectorAll('iframe'))) {
      const doc = frame.contentDocument;
      if (!doc?.body) continue;
      const fr = frame.getBoundingClientRect();
      const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node && out.length < 60; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || !node.textContent?.trim() || el.closest('style, script')) continue;
        const range = doc.createRange();
        range.selectNodeContents(node);
        // The first line of the text that is on screen, at its middle.
        const r = Array.from(range.getClientRects()).find((rect) => {
          const x = fr.left + rect.left + rect.width / 2;
          const y = fr.top + rect.top + rect.height / 2;
          return rect.width > 0 && x > viewport.left + 20 && x < viewport.right - 20 && y > viewport.top && y < viewport.bottom;
        });
        if (!r) continue;
        const x = fr.left + r.left + r.width / 2;
        const y = fr.top + r.top + r.height / 2;
        const hostStack = document.elementsFromPoint(x, y);
        const at = hostStack.indexOf(frame);
        if (at < 0) continue;
        // A highlight is coloured on purpose: the text under one is not the page's.
        if (hostStack.slice(0, at).some((e) => e.closest('.hilites'))) continue;
        const inner = doc.elementsFromPoint(x - fr.left, y - fr.top);
        // The section's elements lie over the frame, which lies over whatever the app puts below it.
        const stack = [...hostStack.slice(0, at + 1).filter((e) => e !== frame), ...inner, frame, ...hostStack.slice(at + 1)];
        const { rgb, layers } = compose(stack);
        const [cr, cg, cb] = parse(getComputedStyle(el).color);
        out.push({ text: node.textContent.trim().slice(0, 20), color: [cr, cg, cb], under: rgb, layers });
      }
    }
    return out;
  });
}

/** The rendered pixels of a box of the page, counted by colour: the share of the most common one. */
async function groundShare(page: Page, box: { x: number; y: number; width: number; height: number }, rgb: Rgb): Promise<number> {
  const png = (await page.screenshot({ clip: box })).toString('base64');
  return page.evaluate(async ({ png, rgb }) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    let same = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (Math.abs(data[i] - rgb[0]) <= 2 && Math.abs(data[i + 1] - rgb[1]) <= 2 && Math.abs(data[i + 2] - rgb[2]) <= 2) same++;
    }

    return same / (data.length / 4);
  }, { png, rgb });
}

/** The reading area: the whole screen below the header, where no control of the toolbar shows. */
function readingArea(page: Page) {
  const { width, height } = page.viewportSize()!;
  return { x: 0, y: 50, width, height: height - 50 };
}

test.describe('page colours', () => {
  for (const size of SIZES) {
    for (const id of [CLOCKWORK_FOX, DEEP_BLUE, LESSON_READER]) {
      test(`${id} at ${size.width}×${size.height}: each colour lies under the section text, which reads on it`, async ({ page }) => {
        await page.setViewportSize(size);
        await openLaidOut(page, id);
        await coverGone(page);
        // Into the book, so that more than one section frame is laid out.
        await page.keyboard.press('ArrowRight');
        await flowSettled(page);
        await page.keyboard.press('ArrowRight');
        await flowSettled(page);
        for (const colour of COLOURS) {
          await setColour(page, colour.value);
          await flowSettled(page);
          await expect.poll(async () => {
            const samples = await textSamples(page);
            if (samples.length === 0) return ['no section text on screen'];
            return samples.filter((s) => s.under.join() !== colour.bg.join()).map((s) => `"${s.text}" on ${s.under}: ${s.layers.join(' < ')}`);
          }, { message: `${colour.name}: the page colour under every text` }).toEqual([]);
          for (const s of await textSamples(page)) {
            expect(s.under, `${colour.name}: under "${s.text}" (${s.layers.join(' < ')})`).toEqual(colour.bg);
            expect(contrast(s.color, s.under), `${colour.name}: "${s.text}" ${s.color} on ${s.under}`).toBeGreaterThanOrEqual(4.5);
          }
          // Pixels: the ground of the reading area is the page colour, the text a small part of it.
          expect(await groundShare(page, readingArea(page), colour.bg), `${colour.name}: pixels of the page colour`).toBeGreaterThan(0.6);
        }
        // The toolbar's own texts read on the black page too.
        await expectNoSeriousAxeIssues(page);
      });
    }
  }

  test('a spread with one page: the empty side is painted in the page colour', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openLaidOut(page, FIXED_LAYOUT);
    await coverGone(page);
    await flowSettled(page);
    for (const colour of COLOURS.slice(1)) {
      await setColour(page, colour.value);
      const area = readingArea(page);
      // The cover stands alone; the other half of the spread shows the ground.
      const left = { ...area, width: area.width / 2 - 40 };
      const right = { ...area, x: area.width / 2 + 40, width: area.width / 2 - 40 };
      await expect.poll(async () => Math.max(await groundShare(page, left, colour.bg), await groundShare(page, right, colour.bg)),
        { message: `${colour.name}: one side of the spread` }).toBeGreaterThan(0.95);
    }
  });
});
