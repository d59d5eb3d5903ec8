// After `ng build`: the builder links at most ten of the first download's scripts with modulepreload,
// so the rest are found only once main.js has been parsed. This adds a link for every script the
// entry reaches by static imports, and names the layout's, the catalogue classes' and the dashboard's
// chunks (with their static imports) in a meta element, which the app turns into modulepreload links
// as soon as it sees a stored session.
// Usage: node scripts/preload-links.mjs <folder with index.html>
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The meta element's name; the app reads it (src/shell/states/start-ahead.ts). */
export const SESSION_PRELOAD_META = 'zan-session-preload';
/**
 * The layout component's chunk, the catalogue classes' and the session classes' chunks (src/shell/states/in-app-classes.ts, session-classes.ts) and the
 * dashboard's, the start view of most schools: fetched, not run, so another start view costs bytes only.
 * The minifier writes a text in any of the three quotes.
 */
const SESSION_MARKS = [/\[\[["'`]zan-layout["'`]/, /zan-in-app-classes-chunk/, /zan-session-classes-chunk/, /\[\[["'`]zan-dashboard["'`]/];

/** A build file's static imports (`import … from "./x.js"`, `import "./x.js"`, `export … from`), not `import()`. */
export function staticImports(source) {
  const found = new Set();
  for (const m of source.matchAll(/\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g)) found.add(m[1]);
  return [...found];
}

/** Every script reached from `roots` through static imports, the roots included. */
export function staticClosure(dir, roots) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file) || !existsSync(join(dir, file))) continue;
    seen.add(file);
    queue.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
  }
  return seen;
}

/** The scripts and style sheets index.html names (script sources and link addresses). */
export function indexEntries(html) {
  return [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([\w.-]+\.(?:js|css))"/g)].map((m) => m[1]);
}

export function addPreloadLinks(dir) {
  const indexPath = join(dir, 'index.html');
  if (!existsSync(indexPath)) return false;
  let html = readFileSync(indexPath, 'utf8');
  const named = new Set(indexEntries(html));
  const modules = [...html.matchAll(/<script\b[^>]*\bsrc="([\w.-]+\.js)"[^>]*type="module"|<script\b[^>]*type="module"[^>]*\bsrc="([\w.-]+\.js)"/g)]
    .map((m) => m[1] ?? m[2]);
  const first = staticClosure(dir, [...named].filter((f) => f.endsWith('.js')));
  const missing = [...first].filter((f) => !named.has(f) && !modules.includes(f));
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const firstModule = html.search(/<script\b[^>]*type="module"/);
  if (links && firstModule >= 0) html = html.slice(0, firstModule) + links + html.slice(firstModule);

  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => ({ f, text: readFileSync(join(dir, f), 'utf8') }));
  const session = SESSION_MARKS.map((mark) => scripts.find((s) => mark.test(s.text))?.f).filter(Boolean);
  if (session.length && !html.includes(`name="${SESSION_PRELOAD_META}"`)) {
    const later = [...staticClosure(dir, session)].filter((f) => !first.has(f));
    html = html.replace('</head>', `<meta name="${SESSION_PRELOAD_META}" content="${later.join(' ')}"></head>`);
  }
  writeFileSync(indexPath, html);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir || !addPreloadLinks(dir)) {
    console.error(`preload-links: no index.html in ${dir ?? '(no folder given)'}`);
    process.exit(1);
  }
}
