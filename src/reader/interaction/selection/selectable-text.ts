import type { NearItem, TlvnItem } from '../../layout';
import type { Point } from '../../model';

/** The two ends of a text selection. */
export enum TextSelectionHandle { start = 0, end = 1 }

/** What a selectable text asks of its section's boundings. */
export interface SelectableBoundings {
  getItemAtPoint(browserPoint: Point): TlvnItem | undefined;
  getNearestItem(browserPoint: Point): NearItem | undefined;
}

/** A press this close before a word still selects it. */
const LEAD_IN_PX = 5;

/** Which word of one section lies under or near a point of the screen. */
export class SelectableText<S = unknown> {
  private _boundings?: SelectableBoundings;

  constructor(private readonly _section: S) {}

  get section(): S {
    return this._section;
  }

  setBoundings(boundings: SelectableBoundings): void {
    this._boundings = boundings;
  }

  getHit(point: Point): TlvnItem | undefined {
    const boundings = this._boundings;
    if (!boundings) return undefined;
    return boundings.getItemAtPoint(point) ?? boundings.getItemAtPoint({ x: point.x + LEAD_IN_PX, y: point.y });
  }

  getNear(point: Point): NearItem | undefined {
    return this._boundings?.getNearestItem(point);
  }
}

/** Registered as `selectableTextFactory`. */
export class SelectableTextFactory {
  createSelectableText<S>(section: S, _markersManager?: unknown): SelectableText<S> {
    return new SelectableText(section);
  }
}

export interface SelectableHit<S = unknown> {
  item: TlvnItem;
  section: S;
}

/** The selectable texts of the live section threads; the first that answers a point wins. */
export class SelectableTextsCollection<S = unknown> {
  private readonly _texts: SelectableText<S>[] = [];

  constructor(private readonly _markersManager: unknown, private readonly _factory: SelectableTextFactory) {}

  get selectableTexts(): readonly SelectableText<S>[] {
    return this._texts;
  }

  createSelectableText(section: S): SelectableText<S> {
    const text = this._factory.createSelectableText(section, this._markersManager);
    this._texts.push(text);
    return text;
  }

  destroySelectableText(text: SelectableText<S> | undefined | null): void {
    const at = text ? this._texts.indexOf(text) : -1;
    if (at >= 0) this._texts.splice(at, 1);
  }

  /** The newest member serving that very section. */
  getSelectableText(section: S): SelectableText<S> | undefined {
    for (let k = this._texts.length - 1; k >= 0; k--) if (this._texts[k].section === section) return this._texts[k];
    return undefined;
  }

  getHit(point: Point): SelectableHit<S> | undefined {
    for (const text of this._texts) {
      const item = text.getHit(point);
      if (item) return { item, section: text.section };
    }
    return undefined;
  }
}
