// The list/tile switch of the title lists and the header's two column toggles.
import { Component, EventEmitter, Output, inject } from '@angular/core';
import { Broadcaster, ServiceRegistry } from '../../core/registry';
import { ResourceListIconStyle, ResourceListStyle, TextLookup } from '../../core';
import { Words } from '../../localization';
import { IconCtrl } from '../../widgets';

/**
 * The controller writes through this object instead of keeping a copy, so a press is visible to
 * any other holder of the same object. A missing or null style counts as neither list nor tile.
 */
export interface ListStyleSettings {
  resourceListStyle?: ResourceListStyle | null;
}

/**
 * The style itself lives in the settings, and this class keeps only the tooltip text. The getters
 * derive the view from the settings on each read, so they follow a change made elsewhere, apart
 * from a tooltip that is already cached.
 */
export class ResourceViewerToggleController {
  static readonly events = { RESOURCE_LIST_STYLE_CHANGED: 'RESOURCE_LIST_STYLE_CHANGED' } as const;
  private _tooltip?: string;

  constructor(
    private readonly settings: ListStyleSettings,
    private readonly languageService: Pick<TextLookup, 'getString'>,
    private readonly broadcaster: Pick<Broadcaster, 'broadcast'>,
  ) {}

  get isList(): boolean { return this.settings.resourceListStyle === ResourceListStyle.List; }

  /** Looked up once, then kept until the next press. */
  get tooltip(): string {
    // Words[...] turns the numeric enum member back into its name, which getString takes as key.
    // With the tile style the key is 'ToggleListView'; with the list style or none it is
    // 'ToggleTileView'.
    this._tooltip ??= this.languageService.getString(Words[this.isTile ? Words.ToggleListView : Words.ToggleTileView]);
    return this._tooltip;
  }

  get icon(): 'gridView' | 'tileView' { return this.isList ? 'gridView' : 'tileView'; }

  toggleStyle(): void {
    // Worked out before the write below, because isList reads the setting that is about to change.
    // Only the list style leads to tiles; tiles and an unset style both lead to the list.
    const next = this.isList ? ResourceListIconStyle.Tile : ResourceListIconStyle.List;
    // TypeScript refuses a direct cast between two enums, hence the step through number. It holds
    // only while both enums give List and Tile the same values.
    this.settings.resourceListStyle = next as number as ResourceListStyle;
    // Without this the cached tooltip would go on offering the view that is now showing.
    this._tooltip = undefined;
    // Sent after the setting is written, so a listener that reads the settings already finds the
    // new style.
    this.broadcaster.broadcast(ResourceViewerToggleController.events.RESOURCE_LIST_STYLE_CHANGED, next);
  }

  private get isTile(): boolean { return this.settings.resourceListStyle === ResourceListStyle.Tile; }
}

/**
 * HEADER_TOGGLE_STYLES must come after this in a styles array: its selectors have equal weight, so
 * the later rule wins.
 */
const TOGGLE_STYLES = `
  :host { display: inline-flex; flex: none; }
  button { display: inline-flex; align-items: center; justify-content: center; width: 40px; height: 40px; padding: 0; border: 0;
    border-radius: 50%; background: none; color: inherit; font-size: 20px; cursor: pointer; }
  button:hover { background: rgba(31, 58, 95, .1); }
  button:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
`;

/** The header's toggles sit on its dark bar. */
const HEADER_TOGGLE_STYLES = `
  button { width: 44px; height: 44px; font-size: 22px; }
  button:hover { background: rgba(255, 255, 255, .12); }
  button:focus-visible { outline-color: #ffd54f; }
`;

@Component({
  selector: 'zan-resource-viewer-toggle',
  standalone: true,
  imports: [IconCtrl],
  styles: [TOGGLE_STYLES, ':host { color: #1f3a5f; }'],
  template: `
    <button type="button" class="view-toggle" [title]="ctrl.tooltip" [attr.aria-label]="ctrl.tooltip" (click)="ctrl.toggleStyle()">
      <zan-icon [variant]="ctrl.icon"></zan-icon>
    </button>
  `,
})
export class ResourceViewerToggle {
  readonly ctrl: ResourceViewerToggleController;

  constructor() {
    const registry = inject(ServiceRegistry);
    // The registry is read while the constructor runs, since inject() works only in an injection
    // context.
    this.ctrl = new ResourceViewerToggleController(registry.get('settings'), registry.get('languageService'), registry.get('broadcaster'));
  }
}

/** A press calls `onToggle`; the toggle itself changes nothing. */
class MenuToggleController {
  constructor(readonly tooltip: string, private readonly onToggle: () => void) {}

  toggle(): void {
    this.onToggle();
  }
}

@Component({
  selector: 'zan-nav-menu-toggle',
  standalone: true,
  imports: [IconCtrl],
  styles: [TOGGLE_STYLES, HEADER_TOGGLE_STYLES],
  template: `
    <button type="button" class="nav-menu-toggle" [title]="ctrl.tooltip" [attr.aria-label]="ctrl.tooltip" (click)="ctrl.toggle()">
      <zan-icon variant="menu"></zan-icon>
    </button>
  `,
})
export class NavMenuToggle {
  @Output() readonly onToggle = new EventEmitter<void>();
  /**
   * The label is looked up once, at construction. The arrow function reads onToggle only when
   * pressed.
   */
  readonly ctrl = new MenuToggleController(
    inject(ServiceRegistry).get('languageService').getString(Words[Words.OpenNavMenu]), () => this.onToggle.emit(),
  );
}

@Component({
  selector: 'zan-filter-menu-toggle',
  standalone: true,
  imports: [IconCtrl],
  styles: [TOGGLE_STYLES, HEADER_TOGGLE_STYLES, '.sr-only { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }'],
  template: `
    <button type="button" class="filter-menu-toggle" [title]="ctrl.tooltip" (click)="ctrl.toggle()">
      <zan-icon variant="search"></zan-icon><span class="sr-only">{{ ctrl.tooltip }}</span>
    </button>
  `,
})
export class FilterMenuToggle {
  @Output() readonly onToggle = new EventEmitter<void>();
  readonly ctrl = new MenuToggleController(
    inject(ServiceRegistry).get('languageService').getString(Words[Words.SearchResources]), () => this.onToggle.emit(),
  );
}
