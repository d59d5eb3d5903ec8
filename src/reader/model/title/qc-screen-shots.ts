/** Image numbers or addresses of one section's screenshots. */
export interface QcSectionPictures<T> {
  /**
   * The plain picture comes first, the highlighted one second.
   */
  portrait: [T, T];
  landscape: [T, T];
}

type NumberLists = [unknown, unknown];

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The screenshot index of the QC screenshot mode: [[portrait, portrait highlighted],
 * [landscape, landscape highlighted], version?], lists by section index.
 */
export class QcScreenShots {
  private readonly _index: readonly unknown[];
  private readonly _version: number;

  constructor(index: unknown, private readonly _screenshotsPath: string) {
    this._index = Array.isArray(index) ? index : [];
    // The version is the optional third entry; without a readable one it is 1.
    const version = this._index.length > 2 ? readVersion(this._index[2]) : undefined;
    this._version = version ?? 1;
  }

  get version(): number {
    return this._version;
  }

  get sectionsCount(): number {
    // The longest list decides: lengths 5, 4, 5 and 3 give 5, and the shorter lists read -1 at the
    // end.
    return Math.max(0, ...this.lists().map((l) => l.length));
  }

  getSectionPositions(sectionIndex: number): QcSectionPictures<number> {
    const [portrait, portraitHilited, landscape, landscapeHilited] = this.lists().map((l) => numberAt(l, sectionIndex));
    return { portrait: [portrait, portraitHilited], landscape: [landscape, landscapeHilited] };
  }

  getSectionImages(sectionIndex: number): QcSectionPictures<string> {
    // A gap still yields an address: at index 3 a landscape highlighted list of three numbers
    // gives pct_-1_hilited_land.png, so callers get four strings in any case.
    const { portrait, landscape } = this.getSectionPositions(sectionIndex);
    const at = (name: string) => this._screenshotsPath + name;
    return {
      portrait: [at(`pct_${portrait[0]}_port.png`), at(`pct_${portrait[1]}_hilited_port.png`)],
      landscape: [at(`pct_${landscape[0]}_land.png`), at(`pct_${landscape[1]}_hilited_land.png`)],
    };
  }

  /** Portrait, portrait highlighted, landscape, landscape highlighted. */
  private lists(): readonly (readonly unknown[])[] {
    // Missing or malformed parts become empty lists, so the methods above need no checks of their
    // own.
    const [portrait, landscape] = [0, 1].map((i) => listOf(this._index[i]) as unknown as NumberLists);
    return [listOf(portrait[0]), listOf(portrait[1]), listOf(landscape[0]), listOf(landscape[1])];
  }
}

function numberAt(list: readonly unknown[], index: number): number {
  // An index outside the list gives -1, while an entry that does not read as a number gives NaN.
  return index >= 0 && index < list.length ? Number(list[index]) : -1;
}

function readVersion(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Blank text is refused first because Number('') is 0, which would pass as a version.
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}
