// Variant name → Font Awesome Free classes. Light and duotone weights are not free, so the
// outline glyphs use the regular weight where Font Awesome Free has it and the solid one otherwise.

/** One class text, or the base glyph and the glyph drawn over it. */
export type IconClassValue = string | readonly [string, string];

/**
 * Style classes that come before a glyph class; the style picks the Font Awesome weight or set. R
 * followed by ' fa-clock' gives 'fa-regular fa-clock', while S with the same glyph gives the solid
 * drawing.
 */
const R = 'fa-regular';
const S = 'fa-solid';
const B = 'fa-brands';

/**
 * Glyphs used by more than one variant are named once, so a change here reaches each variant that
 * shares the constant: NOTEBOOK draws notebook, hasNote, openNotebook and addNote alike. To change
 * one variant alone, give it its own text in the table.
 */
const NOTEBOOK = `${R} fa-note-sticky`;
/**
 * The outline half of a state pair: isNotCheckedOut uses this, isCheckedOut the solid form of the
 * same glyph, so the two states differ by weight alone.
 */
const CHECK = `${R} fa-circle-check`;
const BOOK_OPEN = `${S} fa-book-open`;
const GLOBE = `${S} fa-globe`;
const PLAY = `${R} fa-circle-play`;
const REQUEST = `${R} fa-clock`;
const BACKPACK = `${S} fa-briefcase`;
const CANCEL = `${S} fa-ban`;
const ROTATE_RIGHT = `${S} fa-rotate-right`;
const HEART_OUTLINE = `${R} fa-heart`;

/**
 * Keys are exact and case-sensitive, and their order becomes the order of ICON_NAMES. The
 * string-keyed type lets a misspelt name compile, so lookups belong in iconClassValue, which can
 * answer undefined. A pair, as for readalong, lists the base glyph first and the overlay second.
 */
export const CLASS_MAP: Readonly<Record<string, IconClassValue>> = {
  menu: `${S} fa-bars`,
  home: `${S} fa-house`,
  homeDark: `${S} fa-house`,
  resources: `${R} fa-compass`,
  resourcesDark: `${S} fa-compass`,
  groups: `${S} fa-users`,
  groupsDark: `${S} fa-users`,
  categories: `${S} fa-grip`,
  categoriesDark: `${S} fa-grip`,
  ebooks: BOOK_OPEN,
  databases: GLOBE,
  audiobooks: `${S} fa-headphones`,
  videos: PLAY,
  links: `${S} fa-link`,
  favorites: HEART_OUTLINE,
  notebook: NOTEBOOK,
  checkouts: CHECK,
  requests: REQUEST,
  assignments: `${R} fa-clipboard`,
  classSets: `${S} fa-layer-group`,
  admin: `${S} fa-gear`,
  backpackOnline: BACKPACK,
  teacherBackpackOnline: BACKPACK,
  offline: `${S} fa-link-slash`,
  cite: `${S} fa-quote-right`,
  locked: `${S} fa-lock`,
  readalong: [BOOK_OPEN, `${S} fa-play`],
  info: `${S} fa-circle-info`,
  isNotFavorite: HEART_OUTLINE,
  isFavorite: `${S} fa-heart`,
  isRequested: REQUEST,
  cancelRequest: CANCEL,
  isCheckedOut: `${S} fa-circle-check`,
  isNotCheckedOut: CHECK,
  search: `${S} fa-magnifying-glass`,
  print: `${S} fa-print`,
  pickLanguage: GLOBE,
  refresh: `${S} fa-arrows-rotate`,
  close: `${R} fa-circle-xmark`,
  closeBook: `${S} fa-xmark`,
  view: `${R} fa-eye picture-tile-eye`,
  isBookmarked: `${S} fa-bookmark`,
  isNotBookmarked: `${R} fa-bookmark`,
  hasNote: NOTEBOOK,
  openNotebook: NOTEBOOK,
  play: PLAY,
  pause: `${R} fa-circle-pause`,
  toggleDualPage: BOOK_OPEN,
  fontCase: `${S} fa-font`,
  spinner: `${S} fa-spinner`,
  zoomIn: `${S} fa-magnifying-glass-plus`,
  zoomOut: `${S} fa-magnifying-glass-minus`,
  cancel: CANCEL,
  back30: `${S} fa-rotate-left`,
  skip30: ROTATE_RIGHT,
  reply: `${S} fa-reply`,
  volume: `${S} fa-volume-high`,
  underline: `${S} fa-underline`,
  dictionary: `${S} fa-book`,
  copy: `${R} fa-copy`,
  copyNotification: `${S} fa-clipboard-check`,
  share: `${R} fa-share-from-square`,
  delete: `${R} fa-trash-can`,
  toc: `${S} fa-list`,
  brightnessLess: `${R} fa-sun`,
  brightnessMore: `${S} fa-sun`,
  fullscreen: `${S} fa-expand`,
  confirm: CHECK,
  filter: `${S} fa-filter`,
  tileView: `${S} fa-table-cells-large`,
  gridView: `${S} fa-table-list`,
  edit: `${R} fa-pen-to-square`,
  save: `${R} fa-floppy-disk`,
  starred: `${S} fa-star`,
  unstarred: `${R} fa-star`,
  debug: `${S} fa-bug`,
  empty: `${R} fa-folder-open`,
  download: `${S} fa-download`,
  upload: `${S} fa-upload`,
  renew: ROTATE_RIGHT,
  addNote: NOTEBOOK,
  circleOpen: `${R} fa-circle`,
  circleClosed: `${S} fa-circle`,
  arrowRightDouble: `${S} fa-angles-right`,
  arrowLeftDouble: `${S} fa-angles-left`,
  arrowUp: `${S} fa-angle-up`,
  arrowLeft: `${S} fa-angle-left`,
  arrowRight: `${S} fa-angle-right`,
  arrowDown: `${S} fa-angle-down`,
  googleDrive: `${B} fa-google-drive`,
  oneDrive: `${S} fa-cloud`,
};

/** Every variant name, in table order. */
export const ICON_NAMES: readonly string[] = Object.keys(CLASS_MAP);

/** The class value of a variant; undefined for a name not in the table (inherited keys included). */
export function iconClassValue(variant: string | null | undefined): IconClassValue | undefined {
  // The own-key test matters because a plain object inherits names: without it 'constructor' would
  // return a function instead of undefined. Null and undefined already stop at the typeof test.
  if (typeof variant !== 'string' || !Object.prototype.hasOwnProperty.call(CLASS_MAP, variant)) return undefined;
  // Handed out as stored, so callers must cope with both forms: 'menu' gives the text 'fa-solid
  // fa-bars', 'readalong' a pair of texts.
  return CLASS_MAP[variant];
}
