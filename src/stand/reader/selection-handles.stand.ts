// Test support: the selection handles over a stand-in markers manager. `select(bounds)` makes a
// one-word selection; a move of the end handle right of `nextWordX` takes in the next word, as the
// text selection does. The stand records every extension and commit.
import { Component, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { MarkersManagerService, SelectionBounds, TextSelectionHandle, TextSelectionHandlesDirective } from '../../reader/interaction';
import { BrowserInfo, Point } from '../../reader/model';

interface StandSelection {
  bounds: SelectionBounds | null;
  marker: { startItemIndex: number; endItemIndex: number };
  isDragging: boolean;
  extendHandleCompleted(): void;
}

@Component({
  selector: 'zan-selection-handles-stand',
  standalone: true,
  imports: [TextSelectionHandlesDirective],
  styles: [`:host { display: block; height: 400px; }`],
  template: `
    <p id="stand-selection">{{ currentSelection ? currentSelection.marker.startItemIndex + '-' + currentSelection.marker.endItemIndex : 'none' }}</p>
    <text-selection-handles></text-selection-handles>
  `,
})
export class SelectionHandlesStandComponent {
  currentSelection: StandSelection | null = null;
  nextWordX = 340;
  readonly extensions: { point: Point; handle: TextSelectionHandle }[] = [];
  readonly commits: string[] = [];

  constructor() {
    const registry = inject(ServiceRegistry);
    const stand = this;
    const markers = {
      get currentSelection() { return stand.currentSelection; },
      extendSelectionHandle: (selection: StandSelection, point: Point, handle: TextSelectionHandle) => this.extend(selection, point, handle),
      unsetCurrentSelection: () => { this.currentSelection = null; },
    };
    // The handles read only the selection part of the markers manager.
    registry.value('readerMarkers', markers as unknown as MarkersManagerService);
    if (!registry.has('browserInfo')) registry.service('browserInfo', BrowserInfo, ['$window']);
    (window as unknown as { widgetStand?: SelectionHandlesStandComponent }).widgetStand = this;
  }

  select(bounds: SelectionBounds | null): void {
    const stand = this;
    this.currentSelection = {
      bounds, marker: { startItemIndex: 4, endItemIndex: 4 }, isDragging: false,
      extendHandleCompleted() { stand.commits.push(`${this.marker.startItemIndex}-${this.marker.endItemIndex}`); },
    };
  }

  private extend(selection: StandSelection, point: Point, handle: TextSelectionHandle): void {
    this.extensions.push({ point, handle });
    const bounds = selection.bounds;
    if (handle !== TextSelectionHandle.end || !bounds?.endPos || point.x < this.nextWordX || selection.marker.endItemIndex > 4) return;
    selection.marker.endItemIndex = 5;
    selection.bounds = { ...bounds, endPos: { x: this.nextWordX + 20, y: bounds.endPos.y } };
  }
}
