// Moves the files of src/reader/model, src/reader/layout and src/reader/interaction into subfolders
// by concern, each with an index.ts, and rewrites every relative import that reaches them.
//
//   node scripts/split-reader.mjs --dry-run   print the plan (moves, unplaced files, cycles); change nothing
//   node scripts/split-reader.mjs             move (git mv), rewrite imports, write the indexes, git add
//
// Run it from the repository root on a clean checkout (it stops when `git status` shows changes),
// then: npm run lint:layers; npx tsc --noEmit -p tsconfig.app.json (and tsconfig.spec.json,
// e2e/, bench/, sandbox/); npm run test:unit.
//
// Where a file goes: its name in PLACES below, else the longest matching prefix in PREFIXES. A spec
// goes beside the module of its name; a spec of no module goes beside the first module of the same
// folder it imports. A file that no rule places is printed and nothing is moved: add it to PLACES.
// The service-names.ts of each folder, its index.ts and its testing/ fixtures stay where they are.
// Imports between subfolders are rewritten to the other subfolder's index (tests keep the exact
// file); the script stops, moving nothing, if that would make subfolders import each other round.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';

const LAYERS = {
  model: {
    places: {
      format: ['v-arivo-type', 'reader-enums', 'ebook-dto', 'ebook-dto-check', 'ebook-dto-inflater', 'toc-item'],
      title: [
        'tht-data', 'read-request', 'reader-view-model', 'ebook', 'ebook-index-service', 'ebook-service', 'ebook-preloader',
        'reader-model-services', 'qc-screen-shots', 'reader-options', 'click-through',
      ],
      content: [
        'content-loader', 'content-loader-factory', 'preview-content-loader', 'section-content-service',
        'section-html-contextualizer', 'active-content', 'common-tht-assets', 'dom-parser-promise', 'section',
      ],
      position: ['tts-position', 'page-labels', 'start-position', 'display-options'],
      search: ['search-service', 'reader-search-result-set'],
      speech: ['tts-part', 'epub-audio'],
      input: ['gesture-input-event', 'gesture-responder', 'selection-option', 'text-selection-context-builder'],
      geometry: ['rect', 'transform'],
      util: ['set', 'tree', 'stringifier', 'animator', 'browser-info'],
    },
    specs: { 'document-language': 'content', 'reader-enums': 'format' },
    prefixes: {
      'ebook-dto': 'format', 'ebook': 'title', 'tht-': 'title', 'reader-option': 'title', 'content-': 'content',
      'section-': 'content', 'page-': 'position', 'position': 'position', 'search': 'search', 'reader-search': 'search',
      'tts-': 'speech', 'epub-audio': 'speech', 'narration': 'speech', 'gesture-': 'input', 'selection-': 'input',
      'text-selection': 'input', 'rect': 'geometry', 'point': 'geometry',
    },
  },
  layout: {
    places: {
      zoom: ['layout', 'layout-manager', 'zoom-manager'],
      pages: ['tlvn-item', 'page-boundings', 'paginator', 'section-boundings', 'r1-word-rects', 'tlvn-dom', 'tlvn-dom-tree'],
      threads: [
        'abstract-section-thread', 'section-thread-factory', 'section-thread-kinds', 'section-threads-service',
        'section-thread-collection', 'section-formatters-collection', 'thread-stylers', 'thread-page', 'section-frame', 'panes',
      ],
      flow: ['title-flow', 'title-flow-service', 'title-flow-placeholder', 'reader-position-builder'],
    },
    specs: { boundings: 'pages', 'section-threads': 'threads' },
    prefixes: {
      'zoom': 'zoom', 'layout': 'zoom', 'tlvn-': 'pages', 'page-': 'pages', 'pagina': 'pages', 'r1-': 'pages',
      'section-thread': 'threads', 'thread-': 'threads', 'section-format': 'threads', 'section-frame': 'threads',
      'pane': 'threads', 'title-flow': 'flow', 'flow-': 'flow',
    },
  },
  interaction: {
    places: {
      gestures: [
        'gesture-input-controller', 'gesture-input-event', 'gesture-input-service', 'gesture-input.directive',
        'gesture-recognizer-factory', 'gesture-responder',
      ],
      media: ['audio-video-manager', 'fullscreen-video-controller', 'fullscreen-video.directive'],
      markers: ['hilite', 'hilite-renderings', 'marker-location-mapper', 'markers-manager-service', 'reader-marker', 'section-hiliter'],
      selection: [
        'selectable-text', 'text-selection', 'text-selection-context-builder', 'text-selection-handles-controller',
        'text-selection-handles.directive',
      ],
      links: ['anchors', 'doc-parser'],
      view: ['multi-section-controller', 'reader-controller', 'reader.directive', 'section-controller', 'section.directives'],
    },
    specs: { 'multi-section-keeper': 'view', 'reader-view-controllers': 'view' },
    prefixes: {
      'gesture-': 'gestures', 'audio-': 'media', 'video-': 'media', 'fullscreen-': 'media', 'media-': 'media',
      'hilite': 'markers', 'marker': 'markers', 'section-hiliter': 'markers', 'reader-marker': 'markers',
      'text-selection': 'selection', 'selectable-': 'selection', 'selection-': 'selection', 'anchor': 'links', 'link': 'links',
      'doc-': 'links', 'reader.': 'view', 'reader-controller': 'view', 'section-controller': 'view', 'section.': 'view',
      'multi-section': 'view',
    },
  },
};
/** Files that stay at the top of each folder. */
const STAY = new Set(['index.ts', 'service-names.ts']);
/** Where imports are looked for and rewritten (relative to the repository root). */
const SCAN_DIRS = ['src', 'e2e', 'bench', 'sandbox', 'scripts'];
const SCAN_ROOT_FILES = ['playwright.config.ts', 'vitest.config.ts'];
const CODE = /\.(ts|mts|cts|mjs|cjs|js)$/;
const RESOLVE_TRIES = ['', '.ts', '.tsx', '.mts', '.d.ts', '.js', '.mjs', '.json', '/index.ts', '/index.js'];

const root = process.cwd();
const dryRun = process.argv.includes('--dry-run');

function fail(lines) {
  for (const line of lines) console.error(line);
  process.exit(1);
}

if (!existsSync(join(root, 'src/reader/model'))) fail(['Run this from the repository root.']);
if (!dryRun) {
  const status = execFileSync('git', ['status', '--porcelain'], { encoding: 'utf8' }).trim();
  if (status) fail(['The checkout has changes; commit or stash them first:', status]);
}

// ----- where each file goes -----

const stem = (name) => name.replace(/\.spec\.ts$/, '').replace(/\.ts$/, '');
const isSpec = (name) => name.endsWith('.spec.ts');

function placeByName(layer, base) {
  const { places, prefixes } = LAYERS[layer];
  for (const [sub, names] of Object.entries(places)) if (names.includes(base)) return sub;
  const prefix = Object.keys(prefixes).filter((p) => base.startsWith(p)).sort((a, b) => b.length - a.length)[0];
  return prefix ? prefixes[prefix] : undefined;
}

/** Old path (repository-relative) → new path, for every file that moves. */
const moves = new Map();
const unplaced = [];
const laterSpecs = [];
for (const layer of Object.keys(LAYERS)) {
  const dir = `src/reader/${layer}`;
  for (const name of readdirSync(join(root, dir)).sort()) {
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) {
      if (name !== 'testing' && !LAYERS[layer].places[name]) unplaced.push(`${path}/ (a folder the script does not know)`);
      continue;
    }
    if (STAY.has(name) || !name.endsWith('.ts')) continue;
    const base = stem(name);
    const explicitSpec = isSpec(name) ? LAYERS[layer].specs[base] : undefined;
    const moduleHere = existsSync(join(root, dir, `${base}.ts`));
    if (isSpec(name) && !explicitSpec && !moduleHere) {
      laterSpecs.push({ layer, path });
      continue;
    }
    const sub = explicitSpec ?? placeByName(layer, base);
    if (!sub) unplaced.push(path);
    else moves.set(path, `${dir}/${sub}/${name}`);
  }
}

// ----- the imports of every file -----

function listFiles(dir, out = []) {
  if (!existsSync(join(root, dir))) return out;
  for (const name of readdirSync(join(root, dir))) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) listFiles(path, out);
    else if (CODE.test(name)) out.push(path);
  }
  return out;
}
const files = [...SCAN_DIRS.flatMap((d) => listFiles(d)), ...SCAN_ROOT_FILES.filter((f) => existsSync(join(root, f)))];

// The specifier is group 3 in each; group 1 is what comes before its quote. Only the first are
// statements that can be type-only.
const SPECIFIER_PATTERNS = [
  /(\bfrom\s*)(['"])(\.{1,2}\/[^'"]*|\.{1,2})\2/g,
  /(\bimport\s*\(\s*)(['"])(\.{1,2}\/[^'"]*|\.{1,2})\2/g,
  /(\bimport\s+)(['"])(\.{1,2}\/[^'"]*|\.{1,2})\2/g,
  /(\b(?:vi\.(?:do)?(?:un)?mock|vi\.importActual|vi\.importMock|require)\s*\(\s*)(['"])(\.{1,2}\/[^'"]*|\.{1,2})\2/g,
];

/** The repository path a specifier of `fromFile` names, as found on disk before the move. */
function resolveSpecifier(fromFile, spec) {
  const base = posix.join(posix.dirname(fromFile), spec);
  for (const end of RESOLVE_TRIES) {
    const candidate = base + end;
    if (existsSync(join(root, candidate)) && statSync(join(root, candidate)).isFile()) return { path: candidate, end };
  }
  return { path: base, end: '' };
}

/** Type-only: `import type`, `export type`, or braces holding nothing but `type` names. */
function isTypeOnly(statement) {
  if (/^\s*(import|export)\s+type\b/.test(statement)) return true;
  const braces = statement.match(/^\s*(?:import|export)\s*\{([^}]*)\}/);
  if (!braces) return false;
  const names = braces[1].split(',').map((s) => s.trim()).filter(Boolean);
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

/** Every relative import of a file: where it sits in the text and what it names. */
function importsOf(file, text) {
  const found = [];
  for (const [n, pattern] of SPECIFIER_PATTERNS.entries()) {
    for (const match of text.matchAll(pattern)) {
      const specStart = match.index + match[1].length + 1;
      const spec = match[3];
      // The statement the specifier ends, for telling type-only imports apart.
      const statementStart = Math.max(text.lastIndexOf(';', match.index), text.lastIndexOf('\n\n', match.index)) + 1;
      const statement = text.slice(statementStart, match.index + match[0].length).replace(/^[\s\S]*?\b(import|export)\b/, '$1');
      found.push({ specStart, spec, target: resolveSpecifier(file, spec), typeOnly: n === 0 && isTypeOnly(statement) });
    }
  }
  return found.sort((a, b) => a.specStart - b.specStart);
}

const texts = new Map(files.map((f) => [f, readFileSync(join(root, f), 'utf8')]));
const imports = new Map(files.map((f) => [f, importsOf(f, texts.get(f))]));

// A spec of no module goes beside the first module of its folder that it imports.
for (const { layer, path } of laterSpecs) {
  const dir = `src/reader/${layer}/`;
  const first = imports.get(path).map((i) => i.target.path).find((t) => moves.has(t) && !isSpec(t) && t.startsWith(dir));
  if (!first) unplaced.push(`${path} (a spec of no module, importing none of its folder)`);
  else moves.set(path, posix.join(posix.dirname(moves.get(first)), posix.basename(path)));
}

if (unplaced.length) {
  fail([
    'These files have no place; add them to PLACES (or PREFIXES) in scripts/split-reader.mjs. Nothing was moved.',
    ...unplaced.map((p) => `  ${p}`),
  ]);
}

// ----- the rewritten imports -----

const newPath = (p) => moves.get(p) ?? p;
const SUBFOLDER = /^src\/reader\/(model|layout|interaction)\/([^/]+)\/[^/]+$/;
const subfolderOf = (p) => {
  const m = p.match(SUBFOLDER);
  return m && m[2] !== 'testing' ? `src/reader/${m[1]}/${m[2]}` : undefined;
};
const isTestFile = (p) => /\.spec\.ts$/.test(p) || /\/testing\//.test(p);

function specifier(fromNew, toNew, end) {
  let spec = posix.relative(posix.dirname(fromNew), toNew);
  if (!spec.startsWith('.')) spec = `./${spec}`;
  // Keep the form the import had: what resolution added to it ('.ts', '/index.ts') is left off again.
  if (end && spec.endsWith(end)) spec = spec.slice(0, spec.length - end.length);
  return spec === '' ? '.' : spec;
}

const rewrites = new Map();
/** Value imports between subfolders: from → to → an example import. */
const subfolderEdges = new Map();
for (const file of files) {
  const fromNew = newPath(file);
  const text = texts.get(file);
  let out = '';
  let at = 0;
  for (const imp of imports.get(file)) {
    let target = newPath(imp.target.path);
    let end = imp.target.end;
    const targetSub = subfolderOf(target);
    const fromSub = subfolderOf(fromNew);
    // Code of src/ reaches another subfolder's inner file through that subfolder's index.
    if (targetSub && targetSub !== fromSub && fromNew.startsWith('src/') && !isTestFile(fromNew) && !target.endsWith('/index.ts')) {
      target = `${targetSub}/index.ts`;
      end = '/index.ts';
    }
    if (targetSub && fromSub && targetSub !== fromSub && !imp.typeOnly && !isTestFile(fromNew)) {
      const edges = subfolderEdges.get(fromSub) ?? new Map();
      if (!edges.has(targetSub)) edges.set(targetSub, `${fromNew} → ${newPath(imp.target.path)}`);
      subfolderEdges.set(fromSub, edges);
    }
    const spec = target === imp.target.path && fromNew === file ? imp.spec : specifier(fromNew, target, end);
    out += text.slice(at, imp.specStart) + spec;
    at = imp.specStart + imp.spec.length;
  }
  out += text.slice(at);
  // Several `export *` lines of one folder's files now name the same index: one is enough.
  const seen = new Set();
  out = out.replace(/^export \* from '[^']+';\n/gm, (line) => (seen.has(line) ? '' : (seen.add(line), line)));
  if (out !== text || fromNew !== file) rewrites.set(file, out);
}

// Barrels turn any round of value imports between subfolders into a module cycle.
function findCycle() {
  const state = new Map();
  const stack = [];
  const visit = (node) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of subfolderEdges.get(node)?.keys() ?? []) {
      if (state.get(next) === 'open') return [...stack.slice(stack.indexOf(next)), next];
      if (!state.has(next)) {
        const cycle = visit(next);
        if (cycle) return cycle;
      }
    }
    stack.pop();
    state.set(node, 'done');
    return undefined;
  };
  for (const node of subfolderEdges.keys()) {
    if (!state.has(node)) {
      const cycle = visit(node);
      if (cycle) return cycle;
    }
  }
  return undefined;
}
const cycle = findCycle();
if (cycle) {
  fail([
    'These subfolders would import each other round (move a file in PLACES to break it). Nothing was moved.',
    ...cycle.slice(0, -1).map((sub, i) => `  ${sub} → ${cycle[i + 1]}: ${subfolderEdges.get(sub).get(cycle[i + 1])}`),
  ]);
}

// ----- the indexes -----

const indexes = new Map();
for (const [, to] of moves) {
  if (isSpec(to)) continue;
  const dir = posix.dirname(to);
  const list = indexes.get(dir) ?? [];
  list.push(posix.basename(to).replace(/\.ts$/, ''));
  indexes.set(dir, list);
}
function indexText(dir, modules) {
  const [layer, sub] = dir.split('/').slice(2);
  return `// The ${sub} part of the reader's ${layer}: other folders reach its modules through here.\n` +
    modules.sort().map((m) => `export * from './${m}';`).join('\n') + '\n';
}

// ----- report, then act -----

const counts = [...indexes].map(([dir, mods]) => `${dir}: ${mods.length}`);
console.log(`${moves.size} files move into ${indexes.size} subfolders (${counts.join(', ')}).`);
for (const [dir, mods] of indexes) if (mods.length > 20) console.log(`note: ${dir} holds ${mods.length} modules, more than about 20`);
const rewritten = [...rewrites.keys()].filter((f) => !moves.has(f));
console.log(`${rewritten.length} files outside the moved ones get new import paths.`);
if (dryRun) {
  for (const [from, to] of moves) console.log(`  ${from} → ${to}`);
  process.exit(0);
}

for (const [from, to] of moves) {
  mkdirSync(dirname(join(root, to)), { recursive: true });
  execFileSync('git', ['mv', from, to]);
}
for (const [file, text] of rewrites) writeFileSync(join(root, newPath(file)), text);
for (const [dir, modules] of indexes) {
  const path = `${dir}/index.ts`;
  if (existsSync(join(root, path))) fail([`${path} exists already; the files were moved, the indexes not written.`]);
  writeFileSync(join(root, path), indexText(dir, modules));
}
execFileSync('git', ['add', '-A', '--', ...SCAN_DIRS.filter((d) => existsSync(join(root, d))), ...SCAN_ROOT_FILES.filter((f) => existsSync(join(root, f)))]);

// Texts that name the old paths (the README's layout, say) are for a person to update.
const oldNames = [...moves.keys()].map((p) => p.replace(/^src\//, ''));
const mentions = [];
for (const doc of ['README.md', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'tsconfig.spec.json']) {
  if (!existsSync(join(root, doc))) continue;
  const text = readFileSync(join(root, doc), 'utf8');
  if (oldNames.some((n) => text.includes(n))) mentions.push(doc);
}
const crowded = [];
const countFolder = (dir) => {
  const names = readdirSync(join(root, dir));
  const modules = names.filter((n) => /\.ts$/.test(n) && !isSpec(n) && n !== 'index.ts');
  if (modules.length > 20) crowded.push(`${dir} (${modules.length})`);
  for (const n of names) if (statSync(join(root, dir, n)).isDirectory()) countFolder(`${dir}/${n}`);
};
countFolder('src');
console.log('Moved and rewritten; the changes are staged. Next: npm run lint:layers, tsc, npm run test:unit.');
if (crowded.length) console.log(`Folders of src/ with more than 20 modules besides tests and index: ${crowded.join(', ')}`);
if (mentions.length) console.log(`These name old paths and need a hand: ${mentions.join(', ')}`);
