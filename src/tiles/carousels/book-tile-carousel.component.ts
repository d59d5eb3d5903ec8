import { Attribute, Component, ElementRef, Input, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import type { Resource } from '../../catalogue';
import { IndexedList, Language, TextLookup } from '../../core';
import { ILogger } from '../../core/logging';
import { carouselPositionKey } from '../../core/store';
import { ServiceRegistry } from '../../core/registry';
import { AlluringCarouselComponent, CarouselShown } from './alluring-carousel.component';
import { ZanBookTileMinComponent, ZanBookTileMinCoverComponent } from '../book';

/** One dashboard collection as a title row shows it. */
export interface BookCarouselCollection {
  collectionId?: number | string;
  title?: string;
  /** The titles in display order: an array, or a list that makes each title when first read. */
  items?: IndexedList<Resource>;
  resourcesUrl?: string;
}

/** The record a carousel's page is remembered in. */
export interface CarouselPosition {
  index: unknown;
  time: number;
}

export interface CarouselPositionStore {
  getItem<T>(key: string): Promise<T | undefined>;
  setItem<T>(key: string, value: T): Promise<T>;
  removeItem(key: string): Promise<unknown>;
}

export const BOOK_TILE_WIDTH = 157;

/**
 * The items a row draws: those on screen, a page either side (a drag or a page turn shows them
 * straight away), and the one that holds the focus. The rest are left out, their room kept.
 */
export function drawnItems(count: number, shown: CarouselShown, focused?: number): { start: number; end: number } {
  const page = Math.max(1, shown.pageSize);
  let start = Math.max(0, shown.start - page);
  let end = Math.min(count, Math.max(shown.end, shown.start + 1) + page);
  if (focused !== undefined && focused >= 0 && focused < count) {
    start = Math.min(start, focused);
    end = Math.max(end, focused + 1);
  }
  return { start, end: Math.max(start, end) };
}
/** A remembered page older than this is forgotten. */
export const CAROUSEL_POSITION_MAX_AGE_MS = 300000;

export class BookTileCarouselController {
  resourceCollection?: BookCarouselCollection;
  /** The remembered page, when a recent one was kept. */
  startIndex?: number;

  constructor(
    private readonly languageService: TextLookup,
    private readonly settings: { language?: Language },
    private readonly clientDataService: CarouselPositionStore,
    private readonly logger?: ILogger,
    private readonly now: () => number = Date.now,
  ) {}

  /** "Name: suffix" shows the translated name, " : " and the suffix; text after a second colon is dropped. */
  get title(): string | undefined {
    const whole = this.resourceCollection?.title;
    if (whole === undefined || whole === null) return undefined;
    let name = String(whole);
    let suffix = '';
    const colon = name.indexOf(':');
    if (colon >= 0) {
      const rest = name.slice(colon + 1);
      const next = rest.indexOf(':');
      suffix = ' : ' + (next >= 0 ? rest.slice(0, next) : rest);
      name = this.languageService.getTranslationFromString(name.slice(0, colon));
    }
    if (this.settings.language !== Language.English) name = this.languageService.getTranslationFromString(name.trim());
    return name + suffix;
  }

  async onInit(): Promise<void> {
    const key = carouselPositionKey(this.resourceCollection?.collectionId);
    let kept: CarouselPosition | undefined;
    try {
      kept = await this.clientDataService.getItem<CarouselPosition>(key);
    } catch {
      return;
    }
    if (!kept || typeof kept !== 'object') return;
    const index = kept.index === null || kept.index === undefined || kept.index === '' ? NaN : Number(kept.index);
    if (Number.isNaN(index) || index === 0) return;
    if (this.now() - kept.time <= CAROUSEL_POSITION_MAX_AGE_MS) this.startIndex = index;
    else void this.clientDataService.removeItem(key).catch((e: unknown) => this.logger?.debug(`Carousel position not removed: ${String(e)}`));
  }

  onChange(index: number): Promise<unknown> {
    return this.clientDataService.setItem<CarouselPosition>(carouselPositionKey(this.resourceCollection?.collectionId), { index, time: this.now() });
  }
}

/** A dashboard collection as a titled row of compact title tiles. */
@Component({
  selector: 'zan-book-tile-carousel',
  standalone: true,
  imports: [AlluringCarouselComponent, ZanBookTileMinComponent, ZanBookTileMinCoverComponent],
  styles: [`
    :host { display: block; }
    .carousel-heading { margin: 0 0 10px; padding: 0 4px; font-size: 20px; font-weight: 700; line-height: 1.25; color: #1f3a5f; }
    .carousel-heading a { color: inherit; text-decoration: none; }
    .carousel-heading a:hover, .carousel-heading a:focus-visible { text-decoration: underline; }
    .carousel-heading a:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    /* The cover's badge stands 6 px out over its lower right corner: the room for it (and a focus ring) is the tile's own. */
    .slot { flex: none; box-sizing: border-box; width: ${BOOK_TILE_WIDTH}px; padding: 0 6px 8px; }
    @media (min-width: 768px) { .carousel-heading { font-size: 22px; } }
  `],
  template: `
    <h2 class="carousel-heading">@if (link) {<a [href]="link">{{ heading }}</a>} @else {{{ heading }}}</h2>
    <zan-alluring-carousel [id]="carouselId" [count]="items.length" [showButtons]="true" [itemWidth]="tileWidth" pagerType="numbers"
      [firstIndex]="drawn.start" (shownChange)="onShown($event)">
      @for (i of drawnIndexes; track i) {
        <div class="slot" [style.margin-left.px]="i === drawn.start && i > 0 ? i * tileWidth : null" (focusin)="onFocus(i)" (focusout)="onBlur(i)">
          @if (!inView) {
          } @else if (coverOnlyTiles) {
            <zan-book-tile-min-cover [resource]="items.at(i)"></zan-book-tile-min-cover>
          } @else {
            <zan-book-tile-min [resource]="items.at(i)"></zan-book-tile-min>
          }
        </div>
      }
    </zan-alluring-carousel>
  `,
})
export class BookTileCarouselDirective implements OnInit, OnDestroy {
  readonly ctrl: BookTileCarouselController;
  readonly tileWidth = BOOK_TILE_WIDTH;
  /** Only the literal attribute text "false" selects the cover-only tiles; a bound value never does. */
  readonly coverOnlyTiles: boolean;
  heading = '';
  link?: string;
  carouselId = '';
  items: IndexedList<Resource> = [];
  /** The tiles are built once the row comes near the screen: a start view with many rows draws those in view first. */
  inView = false;
  /** The items drawn, [start, end), and their numbers. */
  drawn = { start: 0, end: 0 };
  drawnIndexes: number[] = [];
  private _sight?: IntersectionObserver;
  private shown?: CarouselShown;
  private focused?: number;

  @Input() set resourceCollection(value: BookCarouselCollection | undefined) { this.ctrl.resourceCollection = value; }
  get resourceCollection(): BookCarouselCollection | undefined { return this.ctrl.resourceCollection; }

  constructor(@Attribute('cover-only') coverOnly: string | null) {
    const registry = inject(ServiceRegistry);
    this.ctrl = new BookTileCarouselController(registry.get('languageService'), registry.get('settings'), registry.get('clientDataService'), registry.get('logger'));
    this.coverOnlyTiles = coverOnly === 'false';
    this.watchSight(inject(ElementRef).nativeElement as HTMLElement, inject(NgZone));
  }

  ngOnDestroy(): void {
    this._sight?.disconnect();
  }

  private watchSight(host: HTMLElement, zone: NgZone): void {
    const Observer = typeof window !== 'undefined' ? window.IntersectionObserver : undefined;
    if (!Observer) {
      this.inView = true;
      return;
    }
    // Half a screen ahead, so a row is built before it scrolls in.
    this._sight = zone.runOutsideAngular(() => new Observer((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      this._sight?.disconnect();
      this._sight = undefined;
      zone.run(() => { this.inView = true; });
    }, { rootMargin: '50% 0px' }));
    this._sight.observe(host);
  }

  ngOnInit(): void {
    const collection = this.ctrl.resourceCollection;
    this.heading = this.ctrl.title ?? '';
    this.link = collection?.resourcesUrl || undefined;
    this.carouselId = `alluringC.${collection?.collectionId ?? ''}`;
    const items = collection?.items;
    this.items = items && Number.isInteger(items.length) && typeof items.at === 'function' ? items : [];
    // Until the row has measured itself: two screens' worth, as wide as the window.
    const perScreen = Math.ceil((typeof window !== 'undefined' ? window.innerWidth : 1024) / BOOK_TILE_WIDTH);
    this.redraw({ start: 0, end: perScreen, pageSize: perScreen });
    void this.ctrl.onInit();
  }

  onShown(shown: CarouselShown): void {
    this.shown = shown;
    this.redraw(shown);
  }

  onFocus(index: number): void {
    this.focused = index;
  }

  onBlur(index: number): void {
    if (this.focused !== index) return;
    this.focused = undefined;
    if (this.shown) this.redraw(this.shown);
  }

  private redraw(shown: CarouselShown): void {
    const next = drawnItems(this.items.length, shown, this.focused);
    if (next.start === this.drawn.start && next.end === this.drawn.end) return;
    this.drawn = next;
    this.drawnIndexes = Array.from({ length: next.end - next.start }, (_, k) => next.start + k);
  }
}

export const BOOK_TILE_CAROUSEL = [BookTileCarouselDirective, AlluringCarouselComponent] as const;
