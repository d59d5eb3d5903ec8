// In-book search over the full text of the large sample title (1041, about 1 MB) in headless
// Chromium: the search service, bundled for the page with esbuild, against a case-insensitive
// regular-expression scan of the same text in the same page. A later search and the baseline are
// each timed as the mean of 20 repeats, for the page's coarse clock. Prints medians; asserts nothing.
import { build } from 'esbuild';
import { join } from 'node:path';
import titles from '../sandbox/data/titles.json';
import { LARGE_TITLE_RARE_WORD } from '../sandbox/sample-title-large';
import { buildSampleTitles } from '../sandbox/sample-titles';
import { launchBenchBrowser, median } from './harness';
import type { SearchTimes } from './reader-search-page';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
const COMMON = 'the';
const RARE = LARGE_TITLE_RARE_WORD.toLowerCase();

async function main(): Promise<void> {
  const fullText = buildSampleTitles(titles.filter((t) => t.id === 1041)).get(52041)!.files.get('srch.tlvn')!.body.toString('utf8');
  const bundle = await build({
    entryPoints: [join(__dirname, 'reader-search-page.ts')], bundle: true, format: 'iife', globalName: 'readerSearchBench',
    target: 'es2022', write: false, logLevel: 'silent',
  });

  const browser = await launchBenchBrowser();
  const page = await browser.newPage();
  await page.setContent('<!DOCTYPE html><title>search bench</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const times = await page.evaluate(({ text, runs, common, rare }) =>
    (window as unknown as { readerSearchBench: { run(t: string, n: number, c: string, r: string): SearchTimes } }).readerSearchBench.run(text, runs, common, rare),
  { text: fullText, runs: RUNS, common: COMMON, rare: RARE });
  await browser.close();

  const line = (name: string, t: number[]) =>
    `${name}: median ${median(t).toFixed(2)} ms over ${t.length} runs (min ${Math.min(...t).toFixed(2)}, max ${Math.max(...t).toFixed(2)})`;
  const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
  console.log(`in-book search over ${fullText.length.toLocaleString('en')} chars of full text:`);
  console.log(line('first search (builds the searchable text)', times.first));
  console.log(line(`later search for "${COMMON}", ${times.hits.common} hits`, times.common));
  console.log(line(`later search for "${RARE}", ${times.hits.rare} hits`, times.rare));
  console.log(line(`baseline matchAll /${COMMON}/gi, ${times.hits.baselineCommon} hits`, times.baselineCommon));
  console.log(line(`baseline matchAll /${RARE}/gi, ${times.hits.baselineRare} hits`, times.baselineRare));
  console.log(`later search / baseline: "${COMMON}" ${ratio(times.common, times.baselineCommon)}x, "${RARE}" ${ratio(times.rare, times.baselineRare)}x (target: under 20 ms, at most 2x)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
