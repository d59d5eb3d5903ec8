import type { ILogger } from '../../../core/logging';
import { Rect, SVG_PAGE_SCALE, type Section } from '../../model';
import type { Layout } from '../zoom';
import { SectionBoundings, SectionBoundingsThread } from './section-boundings';
import { TlvnItem } from './tlvn-item';

export const RECTS_SEPARATOR = '<zanReader_t_snap_rects/>';
const ADDENDA_ENTRY_SEPARATOR = '\u001e';

/** Blanks around are ignored and a blank text reads 0; the floor of what is read. */
function readFloor(field: string): number {
  const trimmed = field.trim();
  return Math.floor(trimmed === '' ? 0 : Number(trimmed));
}

function readNumber(field: string): number {
  const trimmed = field.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

function placed(x: number, y: number, w: number, h: number, offsetX: number, offsetY: number, m: number): Rect {
  return new Rect(m * (offsetX + x), m * (offsetY + y), m * w, m * h);
}

/**
 * The items of a screenshot or SVG page, read from its word-rectangle text; it stands in for the
 * item DOM of text sections in hit tests, selection and highlights.
 */
export class R1WordRects {
  private readonly _wordRects: TlvnItem[];
  private _layout?: Layout;

  constructor(
    private readonly _section: Section,
    text: string,
    offsetX: number,
    offsetY: number,
    isSvg: boolean,
    private readonly _logger: ILogger,
  ) {
    const m = isSvg ? SVG_PAGE_SCALE : 1;
    const first = _section.position.start;
    this._wordRects = this.parseWordRects(text, offsetX, offsetY, m)
      .map((rect, i) => new TlvnItem(first + i, _section.index, true, false, rect.clone()));
    for (const [position, rects] of this.parseAddendaRects(text, offsetX, offsetY, m)) {
      const k = Math.floor(position);
      if (k >= 0 && k < this._wordRects.length) this._wordRects[k].setAddendaRects(rects);
    }
  }

  get layout(): Layout | undefined {
    return this._layout;
  }

  set layout(layout: Layout | undefined) {
    this._layout = layout;
  }

  /** The item at a section item index, or none past the end. */
  getTlvnElement(sectionItemIndex: number): TlvnItem | undefined {
    return this._wordRects[sectionItemIndex];
  }

  getSectionBoundings(sectionThread: SectionBoundingsThread): SectionBoundings {
    return new SectionBoundings(this, sectionThread);
  }

  /**
   * The word list, "/"-separated records of "x,w[,y[,h]]": a record with x and w only continues
   * the row from the previous word's left edge; fewer fields make a placeholder item.
   */
  parseWordRects(text: string, offsetX: number, offsetY: number, multiplier: number): Rect[] {
    const records = text.split(RECTS_SEPARATOR)[0].split('/');
    if (records[records.length - 1] === '') records.pop();
    let left = 0;
    let top = 0;
    let height = 0;
    return records.map((record) => {
      const fields = record.split(',').map(readFloor);
      if (fields.length < 2) return new Rect(0, 0, 100, 10);
      if (fields.length >= 4) height = fields[3];
      if (fields.length >= 3) {
        top = fields[2];
        left = fields[0];
      } else {
        left += fields[0];
      }
      return placed(left, top, fields[1], height, offsetX, offsetY, multiplier);
    });
  }

  /** After the last separator: "N:x,y,w,h;…" entries (N from 1) parted by the record separator; keys from 0. */
  parseAddendaRects(text: string, offsetX: number, offsetY: number, multiplier: number): Map<number, Rect[]> {
    const parts = text.split(RECTS_SEPARATOR);
    const out = new Map<number, Rect[]>();
    if (parts.length < 2) return out;
    for (const entry of parts[parts.length - 1].split(ADDENDA_ENTRY_SEPARATOR)) {
      const colon = entry.indexOf(':');
      if (colon < 0) continue;
      const rects = entry.slice(colon + 1).split(';')
        .map((r) => r.split(',').map(readNumber))
        .filter((f) => f.length >= 4)
        .map(([x, y, w, h]) => placed(x, y, w, h, offsetX, offsetY, multiplier));
      out.set(readFloor(entry.slice(0, colon)) - 1, rects);
    }
    return out;
  }
}

/** The maker the section content service is given for word rectangles. */
export function makeR1WordRects(section: Section, text: string, offsetX: number, offsetY: number, isSvg: boolean, logger: ILogger): R1WordRects {
  return new R1WordRects(section, text, offsetX, offsetY, isSvg, logger);
}
