import { Attribute, Component, ElementRef, Input, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import type { Resource } from '../../catalogue';
import { Language, TextLookup } from '../../core';
import { ILogger } from '../../core/logging';
import { carouselPositionKey } from '../../core/store';
import { ServiceRegistry } from '../../core/registry';
import { AlluringCarouselComponent } from './alluring-carousel.component';
import { ZanBookTileMinComponent, ZanBookTileMinCoverComponent } from '../book';

/** One dashboard collection as a title row shows it. */
export interface BookCarouselCollection {
  collectionId?: number | string;
  title?: string;
  items?: Resource[];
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
    .slot { flex: none; box-sizing: border-box; width: ${BOOK_TILE_WIDTH}px; padding: 0 6px; }
    @media (min-width: 768px) { .carousel-heading { font-size: 22px; } }
  `],
  template: `
    <h2 class="carousel-heading">@if (link) {<a [href]="link">{{ heading }}</a>} @else {{{ heading }}}</h2>
    <zan-alluring-carousel [id]="carouselId" [count]="items.length" [showButtons]="true" [itemWidth]="tileWidth" pagerType="numbers">
      @for (r of items; track $index) {
        <div class="slot">
          @if (!inView) {
          } @else if (coverOnlyTiles) {
            <zan-book-tile-min-cover [resource]="r"></zan-book-tile-min-cover>
          } @else {
            <zan-book-tile-min [resource]="r"></zan-book-tile-min>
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
  items: Resource[] = [];
  /** The tiles are built once the row comes near the screen: a start view with many rows draws those in view first. */
  inView = false;
  private _sight?: IntersectionObserver;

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
    this.items = Array.isArray(collection?.items) ? collection.items : [];
    void this.ctrl.onInit();
  }
}

export const BOOK_TILE_CAROUSEL = [BookTileCarouselDirective, AlluringCarouselComponent] as const;
