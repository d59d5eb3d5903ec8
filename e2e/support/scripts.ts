// The scripts a page fetches, and which route screen a chunk holds.
import { Page } from '@playwright/test';

export interface Script { url: string; text: string }

/** Every script the page fetches from now on, with its text. */
export function recordScripts(page: Page): Script[] {
  const scripts: Script[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push({ url: response.url(), text: await response.text().catch(() => '') });
  });
  return scripts;
}

/** A text as the minifier writes it, in any of the three quotes. */
export const quoted = (text: string) => new RegExp(`["'\`]${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}["'\`]`);

/** A compiled component names its element as its first selector. */
export const defines = (script: Script | string, element: string) =>
  new RegExp(`\\[\\[${quoted(element).source}`).test(typeof script === 'string' ? script : script.text);
