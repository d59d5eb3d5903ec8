// The notebook's lists: the bar over them (a new general note, the export, a refresh from the server)
// and the cards of the notebook store's markers, plain or inside the load-more pager.
import { Component, Directive, ElementRef, EventEmitter, Input, NgZone, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { TextLookup } from '../../core';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';
import { IconCtrl, PagerComponent } from '../../widgets';
import type { MarkerStore } from '../../notebook';
import { MarkerCardManager, ResourceMarkerComponent } from './resource-marker.component';
import { ExportNotesComponent } from './export-notes.component';

/** What the bar reads of the catalogue store: the title whose details are open. */
export interface MarkerButtonsCatalogue {
  readonly state?: { focusedResource?: unknown } | null;
}

/** The bar's logic: a new note for the focused title (none on the notebook screen), and a synchronised refresh. */
export class MarkerButtonsController {
  readonly strings: { ADD_GENERAL_NOTE: string; REFRESH_NOTES: string };

  constructor(
    languageService: Pick<TextLookup, 'getString' | 'getTranslationFromString'>,
    private readonly resourceStore: MarkerButtonsCatalogue | undefined,
    private readonly markerStore: Pick<MarkerStore, 'addNewMarker' | 'refresh'>,
  ) {
    this.strings = {
      ADD_GENERAL_NOTE: languageService.getString(Words[Words.AddGeneralNote]),
      REFRESH_NOTES: languageService.getTranslationFromString('Refresh Notes'),
    };
  }

  private _exportResource?: { title?: string | null };

  get focusedResource(): unknown {
    return this.resourceStore?.state?.focusedResource ?? undefined;
  }

  /** The export control's title: taken once, as soon as a title is focused after the bar is built. */
  get exportResource(): { title?: string | null } | undefined {
    this._exportResource ??= (this.focusedResource as { title?: string | null } | undefined) ?? undefined;
    return this._exportResource;
  }

  addNewMarker(): void {
    const focused = this.focusedResource as Parameters<MarkerStore['addNewMarker']>[0];
    this.markerStore.addNewMarker(focused ?? undefined).catch(() => undefined);
  }

  refresh(): void {
    // A failed rebuild keeps the list shown; the bar reports nothing.
    this.markerStore.refresh(true).catch(() => undefined);
  }
}

const BUTTON_STYLES = `
  button { display: inline-flex; align-items: center; gap: 6px; min-height: 40px; padding: 6px 14px; border: 1px solid #1f3a5f;
    border-radius: 20px; background: #fff; color: #1f3a5f; font: inherit; font-size: 14px; cursor: pointer; }
  button:hover:not(:disabled) { background: #1f3a5f; color: #fff; }
  button:focus-visible { outline: 2px solid #1f3a5f; outline-offset: 2px; }
  button:disabled { opacity: .5; cursor: default; }
  .sr-only { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); border: 0; }
`;

@Component({
  selector: 'zan-marker-buttons',
  standalone: true,
  imports: [IconCtrl, ExportNotesComponent],
  styles: [`:host { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; margin: 8px 0 12px; } .refresh { margin-left: auto; }
    :host-context(.offline) .no-offline { display: none !important; }` + BUTTON_STYLES],
  template: `
    <button type="button" data-action="add-general-note" (click)="ctrl.addNewMarker()">
      <zan-icon variant="addNote"></zan-icon>{{ ctrl.strings.ADD_GENERAL_NOTE }}
    </button>
    <zan-export-notes [resource]="ctrl.exportResource"></zan-export-notes>
    <button type="button" class="refresh no-offline" data-action="refresh-notes" [disabled]="store.updating" (click)="ctrl.refresh()">
      <zan-icon variant="refresh"></zan-icon><span class="sr-only">{{ ctrl.strings.REFRESH_NOTES }}</span>
    </button>
  `,
})
export class MarkerButtonsComponent {
  private readonly registry = inject(ServiceRegistry);
  readonly store = this.registry.get('markerStore');
  readonly ctrl = new MarkerButtonsController(
    this.registry.get('languageService'), this.registry.has('resourceStore') ? this.registry.get('resourceStore') : undefined, this.store,
  );
}

/** The list's texts, and whether it ends with room for the on-screen keyboard. */
export class ResourceMarkerListController {
  readonly isAndroid: boolean;
  readonly strings: { readonly NO_MARKERS: string };

  constructor(languageService: Pick<TextLookup, 'getString'>, settings: { readonly isAndroid?: boolean }) {
    this.strings = { NO_MARKERS: languageService.getString(Words[Words.NoHilitesYet]) };
    this.isAndroid = settings.isAndroid === true;
  }
}

/** How many cards a stepped list builds at first, and how many more each time its end comes near. */
export const CARDS_STEP = 30;

/** Says once that its element has come near the view (or is near it when it appears). */
@Directive({ selector: '[zanNearView]', standalone: true })
export class NearViewDirective implements OnInit, OnDestroy {
  @Output() readonly zanNearView = new EventEmitter<void>();
  private readonly element: Element = inject<ElementRef<Element>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private observer?: IntersectionObserver;

  ngOnInit(): void {
    const view = this.element.ownerDocument?.defaultView as (Window & { IntersectionObserver?: typeof IntersectionObserver }) | null;
    if (!view?.IntersectionObserver) {
      // Without the observer nothing is held back.
      void Promise.resolve().then(() => this.zanNearView.emit());
      return;
    }
    this.zone.runOutsideAngular(() => {
      this.observer = new view.IntersectionObserver!((entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        this.observer?.disconnect();
        this.zone.run(() => this.zanNearView.emit());
      }, { rootMargin: '800px 0px' });
      this.observer.observe(this.element);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}

/** Room below the last card of a paged list for Android's on-screen keyboard, which covers the page. */
export const KEYBOARD_ROOM_PX = 550;

@Component({
  selector: 'zan-resource-marker-list',
  standalone: true,
  imports: [NgTemplateOutlet, ResourceMarkerComponent, MarkerButtonsComponent, PagerComponent, NearViewDirective],
  styles: [`
    :host { display: block; }
    hr { margin: 0; border: 0; border-top: 1px solid #dde2e8; }
    .empty { margin: 12px 0; color: #4a5668; font-size: 15px; text-align: center; }
    .keyboard-room { height: ${KEYBOARD_ROOM_PX}px; }
    .paged-body { padding: 0 12px; }
    .more-cards { height: 1px; }
  `],
  template: `
    @if (store; as s) {
      @if (paged) {
        <zan-pager [itemsStore]="s" [style]="'loadmore'" [hideLoadMore]="!!s.state.editingMarker">
          <div class="paged-body">
            <zan-marker-buttons></zan-marker-buttons>
            <ng-container *ngTemplateOutlet="cards"></ng-container>
            @if (ctrl.isAndroid) { <div class="keyboard-room"></div> }
          </div>
        </zan-pager>
      } @else {
        <ng-container *ngTemplateOutlet="cards"></ng-container>
        @if (!s.state.items.length && !s.updating) { <p class="empty">{{ ctrl.strings.NO_MARKERS }}</p> }
      }
      <ng-template #cards>
        @if (s.state.newMarker; as fresh) {
          <zan-resource-marker [marker]="fresh" [store]="s"></zan-resource-marker><hr>
        }
        @for (marker of shown(s.state.items); track marker.id) {
          <zan-resource-marker [marker]="marker" [store]="s" [manager]="manager"></zan-resource-marker><hr>
        }
        @if (stepped && !paged && s.state.items.length > shownCount) {
          <!-- A new mark for every step, so one already in view asks again. -->
          @for (step of [shownCount]; track step) { <div class="more-cards" (zanNearView)="showMore()"></div> }
        }
      </ng-template>
    }
  `,
})
export class ResourceMarkerListComponent implements OnInit {
  @Input() store?: MarkerStore;
  @Input() manager?: MarkerCardManager;
  /** Read once: "false" is the plain list; anything else the paged one. Also given as `show-pager`. */
  @Input() showPager?: string | boolean;
  @Input('show-pager') set showPagerAttribute(value: string | boolean | undefined) { this.showPager = value; }
  /** The plain list builds its first cards and more as its end comes near the view: a title may hold thousands. */
  @Input() stepped = false;
  paged = true;
  shownCount = CARDS_STEP;
  readonly ctrl: ResourceMarkerListController;
  private shownOf?: readonly unknown[];
  private shownUpTo = 0;
  private shownItems: readonly unknown[] = [];

  constructor() {
    const registry = inject(ServiceRegistry);
    this.ctrl = new ResourceMarkerListController(registry.get('languageService'), registry.get('settings'));
  }

  ngOnInit(): void {
    this.paged = this.showPager !== 'false' && this.showPager !== false;
  }

  /** The items whose cards are built; the same list while neither the items nor the count change. */
  shown<T>(items: readonly T[]): readonly T[] {
    if (!this.stepped || this.paged) return items;
    if (items !== this.shownOf || this.shownCount !== this.shownUpTo) {
      this.shownOf = items;
      this.shownUpTo = this.shownCount;
      this.shownItems = items.length > this.shownCount ? items.slice(0, this.shownCount) : items;
    }
    return this.shownItems as readonly T[];
  }

  showMore(): void {
    this.shownCount += CARDS_STEP;
  }
}

export const MARKER_LIST_WIDGETS = [MarkerButtonsComponent, ResourceMarkerListComponent] as const;
