// The import layers of src/ (see DESIGN.md "Layers"): imports point down, never up, and never round;
// the sandbox's modules never import round either. `npm test` runs this first, through
// scripts/lint-layers.mjs, which also checks that a planted cycle is refused; `npm run lint:layers` runs it alone.
const FEATURES = '(catalogue|markers|notebook|offline|audio|tts|metrics|reader/model)/';
/**
 * Goes straight after `^src/` in the features rule, so the parentheses must stay: without them the
 * alternation would cut the whole pattern into separate halves. The closing slash makes it match
 * whole folder names: `src/tiles/book/a.ts` matches, a folder called `tiles-extra` would not. The
 * widgets, tiles and screens rules spell out their own targets, so a new view folder has to be
 * added there as well as here.
 */
const VIEWS = '(widgets|tiles|screens)/';
/**
 * Leaves out `model`, which FEATURES lists as a feature: a catalogue module may import the
 * reader's model, but an import of `src/reader/layout/` is refused. Three rules share this
 * pattern: the features rule and the two that guard the way into the reader from outside. A new
 * reader layer above the model must be added here as well as to the two reader lists below.
 */
const READER_ABOVE_MODEL = 'reader/(layout|interaction|app|ui)/';
/**
 * Matches one file, not a folder, hence the `$`. The doubled backslash leaves `\.` in the finished
 * expression, so the dot matches only a dot. Modules outside the reader, shell and stand are
 * refused a static import of this file, while `import()` of it passes that rule.
 */
const READER_ENTRY = 'reader/reader-entry\\.ts$';
/**
 * The order carries the meaning, lowest layer first. The rules made from it forbid each layer the
 * ones after it: `model` may not import `layout|interaction|app|ui`, and `app`, at index 3, may
 * not import `ui`. The last layer gets no rule because nothing stands above it. A layer inserted
 * at its proper place is covered without touching the rules.
 */
const READER_LAYERS = ['model', 'layout', 'interaction', 'app', 'ui'];
/**
 * The same five layers as a bare alternation, where order does not matter. The rules using it add
 * the parentheses, and that group becomes `$1` with the subfolder as `$2`; a capturing group added
 * in here would shift those numbers. For `src/reader/layout/flow/a.ts` they are `layout` and
 * `flow`, so the module may import anything in its own `layout/flow/` but only an `index.ts` from
 * `model/title/`. Files lying directly in a layer folder do not match, as the pattern needs one
 * more folder.
 */
const READER_SPLIT = 'model|layout|interaction|app|ui';
// Folders outside the reader that keep their families in subfolders, each reached through its index.
const SPLIT_FOLDERS = 'tiles|widgets|catalogue|shell|stand';

// An import breaks a rule when its `from` and `to` conditions all hold, and it must pass every
// rule by itself. `src/tiles/book/a.ts` importing `src/widgets/lists/b.ts` respects the order of
// layers, yet fails both index rules. `$1` and `$2` in a `to` stand for what the groups of
// `from.path` caught, so adding a group there renumbers them. `tsPreCompilationDeps` keeps
// type-only imports in the graph, which the rule against loops relies on. Specs and `testing`
// folders are excluded, so their imports are not checked.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules of src/ and the sandbox never import each other round a loop, not even for a type: a loop of types still ties the two folders\' meanings together.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-imports-only-core',
      comment: 'src/core is the bottom layer: it imports nothing of the app outside core.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: '^src/core/' },
    },
    {
      name: 'platform-and-localization-import-only-core',
      comment: 'src/platform and src/localization import core and themselves only.',
      severity: 'error',
      from: { path: '^src/(platform|localization)/' },
      to: { path: '^src/', pathNot: ['^src/core/', '^src/$1/'] },
    },
    {
      name: 'features-import-no-views',
      comment: 'Feature services import the layers below and each other, never widgets, tiles, screens, the reader above its model, the shell or the stand.',
      severity: 'error',
      from: { path: `^src/${FEATURES}` },
      to: { path: [`^src/${VIEWS}`, `^src/${READER_ABOVE_MODEL}`, '^src/(shell|stand)/'] },
    },
    {
      name: 'widgets-import-no-tiles-or-screens',
      comment: 'Widgets sit below tiles and screens.',
      severity: 'error',
      from: { path: '^src/widgets/' },
      to: { path: '^src/(tiles|screens|shell|stand)/' },
    },
    {
      name: 'tiles-import-no-screens',
      comment: 'Tiles sit below screens.',
      severity: 'error',
      from: { path: '^src/tiles/' },
      to: { path: '^src/(screens|shell|stand)/' },
    },
    {
      name: 'screens-import-no-shell',
      comment: 'Screens sit below the shell; they reach its services by registered name.',
      severity: 'error',
      from: { path: '^src/screens/' },
      to: { path: '^src/(shell|stand)/' },
    },
    {
      name: 'exports-through-index',
      comment: 'A module of another top-level folder is reached through its folder\'s index.ts.',
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: ['^src/stand/', '^src/shell/'] },
      to: { path: '^src/', pathNot: ['^src/$1/', '/index\\.ts$', '^src/(reader|stand)/', '^src/core/build-settings\\.ts$'] },
    },
    {
      name: 'shell-exports-through-index',
      comment: 'The shell too imports other folders through their index.ts; only its route table loads a screen\'s own file, lazily, so each screen is a chunk.',
      severity: 'error',
      from: { path: '^src/shell/' },
      to: {
        path: '^src/',
        pathNot: ['^src/shell/', '/index\\.ts$', '^src/(reader|stand)/', '^src/core/build-settings\\.ts$'],
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'shell-lazy-loads-only-screens',
      comment: 'What the shell loads lazily from another folder is a screen component (or an index).',
      severity: 'error',
      from: { path: '^src/shell/' },
      to: {
        path: '^src/',
        pathNot: ['^src/shell/', '/index\\.ts$', '^src/screens/[^/]+/([^/]+\\.component|placeholders)\\.ts$'],
        dependencyTypes: ['dynamic-import'],
      },
    },
    {
      name: 'reader-only-through-lazy-entry',
      comment: 'Outside src/reader the reader is reached only by a lazy import() of its entry.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(reader|shell|stand)/' },
      to: { path: [`^src/${READER_ABOVE_MODEL}`, `^src/${READER_ENTRY}`], dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'reader-entry-only',
      comment: 'The lazy import() from outside src/reader goes to the reader\'s entry, not into its folders.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(reader|stand)/' },
      to: { path: `^src/${READER_ABOVE_MODEL}`, dependencyTypes: ['dynamic-import'] },
    },
    // Each reader layer imports itself and the layers before it.
    ...READER_LAYERS.slice(0, -1).map((layer, i) => ({
      name: 'reader-layers',
      comment: 'Inside the reader: model < layout < interaction < app < ui.',
      severity: 'error',
      from: { path: `^src/reader/${layer}/` },
      to: { path: `^src/reader/(${READER_LAYERS.slice(i + 1).join('|')})/` },
    })),
    // The reader's model, layout and interaction keep their concerns in subfolders (model/title/,
    // layout/flow/, interaction/markers/, …); a subfolder is reached from outside only through its index.
    {
      name: 'reader-subfolder-through-index',
      comment: 'A module of one reader subfolder reaches another subfolder through that subfolder\'s index.ts, never its inner files.',
      severity: 'error',
      from: { path: `^src/reader/(${READER_SPLIT})/([^/]+)/` },
      to: { path: `^src/reader/(${READER_SPLIT})/[^/]+/`, pathNot: ['^src/reader/$1/$2/', '/index\\.ts$'] },
    },
    {
      name: 'reader-subfolder-through-index',
      comment: 'Outside a reader subfolder (the folder\'s own index, app, ui, the stand) it is reached through its index.ts.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/reader/(${READER_SPLIT})/[^/]+/` },
      to: { path: `^src/reader/(${READER_SPLIT})/[^/]+/`, pathNot: '/index\\.ts$' },
    },
    {
      name: 'subfolder-through-index',
      comment: 'tiles, widgets, catalogue, shell and the stand keep their families in subfolders (tiles/book/, widgets/lists/, …); one subfolder reaches another through its index.ts (the shell\'s lazy import() of a chunk excepted).',
      severity: 'error',
      from: { path: `^src/(${SPLIT_FOLDERS})/([^/]+)/` },
      to: {
        path: `^src/(${SPLIT_FOLDERS})/[^/]+/`,
        pathNot: ['^src/$1/$2/', '/index\\.ts$'],
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'subfolder-through-index',
      comment: 'From outside its subfolder (its folder\'s own top files, other folders), a module of those subfolders is reached through an index.ts.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/(${SPLIT_FOLDERS})/[^/]+/` },
      to: { path: `^src/(${SPLIT_FOLDERS})/[^/]+/`, pathNot: '/index\\.ts$', dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'shell-only-from-main',
      comment: 'Only main.ts (and the sandbox build\'s stand) imports the shell.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/(shell|stand)/', '^src/main\\.ts$'] },
      to: { path: '^src/shell/' },
    },
    {
      name: 'stand-only-from-shell',
      comment: 'The widget stand is a sandbox-build add-on that only the shell registers.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/(shell|stand)/'] },
      to: { path: '^src/stand/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.spec\\.ts$', '/testing/'] },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    reporterOptions: { err: {} },
  },
};
