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

/** A compiled component names its element as its first selector. */
export const defines = (script: Script, element: string) => script.text.includes(`[["${element}"`);
