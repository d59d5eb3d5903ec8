// Test support: an item source whose items sit where a table says, counted as they are looked up.
import { silentLogger } from '../../../core/testing/fake-logger';
import { PaneLayout, Rect } from '../../model';
import { Layout, ViewportOrientation } from '../zoom/layout';
import { TlvnItem } from '../pages/tlvn-item';

export interface FakeItem {
  left: number;
  top?: number;
  width?: number;
  height?: number;
  displayed?: boolean;
  isImage?: boolean;
}

export function fakeLayout(pageWidth = 400, pageHeight = 600, margin = 40, htmlLeft = 0, paneLayout = PaneLayout.SinglePage): Layout {
  const pane = { width: paneLayout === PaneLayout.TwoPage ? 2 * (pageWidth + margin) : pageWidth + margin, height: pageHeight };
  return new Layout(pane, margin, htmlLeft, { width: pageWidth, height: pageHeight }, margin, paneLayout, ViewportOrientation.portrait, false, false, undefined, silentLogger);
}

/** Items by section item index; `undefined` is an item that cannot be found. */
export class FakeItemSource {
  readonly lookups: number[] = [];

  constructor(readonly items: (FakeItem | undefined)[], public layout: Layout = fakeLayout(), readonly firstItem = 0) {}

  get section() {
    return { position: { start: this.firstItem, size: this.items.length } };
  }

  getTlvnElement(i: number): TlvnItem | undefined {
    this.lookups.push(i);
    const item = this.items[i];
    if (!item) return undefined;
    const step = this.layout.pageSize.width + this.layout.margin;
    return new TlvnItem(i + this.firstItem, Math.max(0, Math.floor(item.left / step)), item.displayed ?? true, item.isImage ?? false,
      new Rect(item.left, item.top ?? 0, item.width ?? 30, item.height ?? 20));
  }
}

/** Words of `perPage` items to a column, `perLine` to a line, 30 px wide with 10 px gaps. */
export function columnItems(count: number, perPage: number, perLine = 5, step = 440): FakeItem[] {
  return Array.from({ length: count }, (_, i) => {
    const page = Math.floor(i / perPage);
    const inPage = i % perPage;
    return { left: page * step + (inPage % perLine) * 40, top: Math.floor(inPage / perLine) * 30 };
  });
}
