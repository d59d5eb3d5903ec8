import {
  AfterViewChecked, AfterViewInit, ChangeDetectorRef, Component, ElementRef, EventEmitter, Input, NgZone, OnDestroy, Output, ViewChild, inject,
} from '@angular/core';
import HammerModule from '@egjs/hammerjs';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';
import { IconCtrl, refocusAfter } from '../../widgets';

/** What the carousel reads and writes of its track element. */
export interface CarouselTrack {
  readonly clientWidth: number;
  readonly style: { transform: string };
  readonly classList: { add(name: string): void; remove(name: string): void };
}

/** The fields of a recogniser's pan event that the carousel reads. */
export interface CarouselPan {
  pointerType: string;
  eventType: number;
  deltaX: number;
  /** Direction of the latest movement. */
  direction: number;
  /** Direction of the whole pan, from its start. */
  offsetDirection: number;
}

// The package's default export is the constructor; its declarations type it as the module namespace.
const Hammer = HammerModule as unknown as HammerStatic;

/** The items wholly on screen, [start, end), and how many make a page. */
export interface CarouselShown {
  start: number;
  end: number;
  pageSize: number;
}

export const DRAGGED_CLASS = 'dragged';
export const RESIZE_DEBOUNCE_MS = 250;

/**
 * The paging arithmetic of a carousel whose items all have one width. Lengths are CSS pixels; the
 * offset is the track's shift, 0 at the first item and negative to the left.
 */
export class AlluringCarouselCtrl {
  id = '';
  count = 0;
  itemWidth = 0;
  noMouseDrag = false;
  showButtons = false;
  pagerType?: string;

  offset = 0;
  readonly highestOffset = 0;
  lowestOffset = 0;
  dragging = false;
  dragStart?: number;
  track?: CarouselTrack;
  private _pageIndex = 0;
  private _pageCount = 0;
  private measured?: { width: number; perPage: number };

  get pageIndex(): number { return this._pageIndex; }
  get pageCount(): number { return this._pageCount; }

  previous(): void { this.onOffsetChanged(this.getPageOffset(-1)); }
  next(): void { this.onOffsetChanged(this.getPageOffset(1)); }

  /**
   * Measures the track once, here: the moves, the paging sums and the marking of items off screen
   * then read no layout, which after a change of the page would force the browser to lay it out.
   */
  updateSize(): void {
    this.measured = { width: this.track?.clientWidth ?? 0, perPage: Math.max(1, this.getTilesOnScreen()) };
    this.lowestOffset = this.calcMinOffset();
    this._pageCount = this.calcScreenCount();
  }

  calcScreenCount(): number {
    return Math.ceil(this.count / this.tilesPerPage());
  }

  /** Never above 0: when every item fits, the track stays where it starts. */
  calcMinOffset(): number {
    return Math.min(this.highestOffset, -this.count * this.itemWidth + this.itemWidth * this.tilesPerPage());
  }

  onDrag(offset: number): void { this.onOffsetChanged(offset); }

  onOffsetChanged(offset: number): void {
    // `|| 0` turns -0 and NaN into 0.
    this.offset = this.clamp(offset, this.lowestOffset, this.highestOffset) || 0;
    this._pageIndex = this.itemWidth > 0 ? Math.abs(Math.floor(this.offset / this.itemWidth / this.tilesPerPage())) : 0;
    this.updateTransforms();
    this.onMoved?.();
  }

  /** Called after every change of the offset. */
  onMoved?: () => void;

  /**
   * The items wholly inside the track where the offset leads (an animation may still be on its
   * way). A track narrower than one item shows the item at its left edge.
   */
  shownItems(): CarouselShown {
    const pageSize = this.tilesPerPage();
    if (!this.track || !(this.itemWidth > 0) || this.count <= 0) return { start: 0, end: 0, pageSize };
    const w = this.itemWidth;
    // Half a pixel either way, for offsets that are not whole item widths.
    const width = this.measured?.width ?? this.track.clientWidth;
    const start = Math.min(this.count - 1, Math.max(0, Math.ceil((-this.offset - 0.5) / w)));
    const end = Math.min(this.count, Math.floor((width - this.offset + 0.5) / w));
    return { start, end: Math.max(end, start + 1), pageSize };
  }

  /**
   * Moves to the page that holds the item, when the item is not wholly on screen: the page as the
   * arrow buttons would show it, or, when its last item is only partly shown there, as far on as
   * needed to show the item whole. False when nothing moved.
   */
  revealItem(index: number): boolean {
    if (!this.track || !(index >= 0 && index < this.count)) return false;
    const { start, end } = this.shownItems();
    if (index >= start && index < end) return false;
    const w = this.itemWidth;
    const per = this.tilesPerPage();
    const width = this.measured?.width ?? this.track.clientWidth;
    let target = this.clamp(-Math.floor(index / per) * per * w, this.lowestOffset, this.highestOffset);
    if (w <= width && target + (index + 1) * w > width) target = this.clamp(width - (index + 1) * w, this.lowestOffset, this.highestOffset);
    this.onOffsetChanged(target);
    return true;
  }

  updateTransforms(): void {
    if (this.track) this.track.style.transform = `translate3d(${this.offset}px, 0, 0)`;
  }

  /** An item more than three quarters visible counts as on screen. */
  getTilesOnScreen(): number {
    if (!this.track || !(this.itemWidth > 0)) return 0;
    const raw = this.track.clientWidth / this.itemWidth;
    const r = (raw * 10) % 10;
    return r > 7.5 ? Math.ceil(raw) : Math.floor(raw);
  }

  getPageOffset(direction: number): number {
    return this.clamp(-(this.pageIndex + direction) * this.itemWidth * this.tilesPerPage(), this.lowestOffset, 0);
  }

  clamp(value: number, lower: number, upper: number): number {
    if (value < lower) return lower;
    if (value > upper) return upper;
    return value;
  }

  /** Follows one pan event; true when the drag ended in a snap, which the pager must show. */
  onPan(event: CarouselPan): boolean {
    if (event.pointerType === 'mouse' && this.noMouseDrag) return false;
    if (event.eventType === Hammer.INPUT_START || (event.eventType === Hammer.INPUT_MOVE && !this.dragging)) {
      this.dragging = true;
      this.dragStart = this.offset;
      this.track?.classList.add(DRAGGED_CLASS);
    } else if (event.eventType === Hammer.INPUT_END || event.eventType === Hammer.INPUT_CANCEL) {
      this.dragging = false;
      this.track?.classList.remove(DRAGGED_CLASS);
    }
    if (this.dragging) {
      this.onDrag((this.dragStart ?? this.offset) + event.deltaX);
      return false;
    }
    if (this.dragStart === undefined) return false;
    let target: number;
    if (event.offsetDirection !== Hammer.DIRECTION_LEFT && event.offsetDirection !== Hammer.DIRECTION_RIGHT) target = this.dragStart;
    else if (event.direction === Hammer.DIRECTION_RIGHT) target = this.getPageOffset(-1);
    else target = this.getPageOffset(0);
    this.dragStart = undefined;
    this.onOffsetChanged(target);
    return true;
  }

  /**
   * Items per page for the paging sums: a track narrower than one item still pages one item at a
   * time, so nothing divides by zero.
   */
  private tilesPerPage(): number {
    return this.measured?.perPage ?? Math.max(1, this.getTilesOnScreen());
  }
}

/** What can take the focus inside an item, in document order. */
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

function focusablesIn(item: Element): HTMLElement[] {
  return Array.from(item.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.tabIndex >= 0);
}

function sameShown(a: CarouselShown | undefined, b: CarouselShown): boolean {
  return !!a && a.start === b.start && a.end === b.end && a.pageSize === b.pageSize;
}

/**
 * A row of equally wide items that pages with arrow buttons or a drag. Each item sets `flex: none`
 * itself, since these styles do not reach projected content. Drags and resizes are handled outside
 * Angular's zone: the transform is written straight to the track, and the view is redrawn at most
 * once per animation frame, only when the pager or the items on screen have something new to show.
 *
 * Items not wholly on screen are inert: out of the Tab order and the pointer's reach. Tab on the
 * last item on screen (Shift+Tab on the first) turns the row to the next (previous) item and
 * focuses it, so the keyboard walks every item in order and never rests on one off screen; an item
 * focused otherwise is brought into view. A host that draws only the items near the screen says
 * which item its first child is (`firstIndex`) and follows `shownChange`.
 */
@Component({
  selector: 'zan-alluring-carousel',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    /* Sized by its container alone: the long track must not widen a flex or grid parent. */
    :host { display: block; contain: inline-size; }
    .alluring-carousel { position: relative; }
    /* Clipped across only, and no scroll box, so focusing an item cannot scroll the row part-way (hidden where clip is unknown). */
    .viewport { position: relative; overflow: hidden; overflow: clip visible; }
    /* Room above the items for a focus ring. */
    .track { display: flex; flex-wrap: nowrap; align-items: flex-start; box-sizing: border-box; width: 100%; min-height: 40px; padding-top: 4px;
      transition: transform .5s ease-in-out; will-change: transform; user-select: none; -webkit-user-select: none; }
    .track.dragged { transition: none; }
    .fade { position: absolute; top: 0; right: 0; bottom: 0; width: 24px; pointer-events: none;
      background: linear-gradient(to right, rgba(255, 255, 255, 0), #fff); }
    .loading { padding: 12px 8px; color: #667; font-size: 15px; }
    .controls { display: flex; align-items: center; justify-content: center; gap: 16px; padding: 8px 0 4px; }
    .nav { display: inline-flex; align-items: center; justify-content: center; width: 40px; height: 40px; padding: 0;
      border: 1px solid #b8c0cc; border-radius: 50%; background: #fff; color: #1f3a5f; font-size: 18px; cursor: pointer; }
    .nav:hover:not(:disabled) { background: #1f3a5f; color: #fff; }
    .nav:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    .nav:disabled { opacity: .4; cursor: default; }
    .pager { min-width: 56px; text-align: center; color: #1f3a5f; font-size: 15px; font-variant-numeric: tabular-nums; }
    .pager.dots { display: inline-flex; gap: 6px; font-size: 10px; }
    @media (min-width: 768px) { .fade { width: 40px; } }
  `],
  template: `
    <div class="alluring-carousel" [attr.id]="id || null">
      <div class="viewport" (focusin)="onFocusIn($event)" (focusout)="onFocusOut()" (keydown)="onKeydown($event)">
        <div class="track" #track><ng-content><span class="loading">{{ loadingText }}</span></ng-content></div>
        <div class="fade" aria-hidden="true"></div>
      </div>
      @if (showButtons) {
        <div class="controls">
          <button type="button" class="nav prev" [disabled]="ctrl.pageIndex === 0" [attr.aria-label]="previousText" (click)="turnPage(-1)">
            <zan-icon variant="arrowLeft"></zan-icon>
          </button>
          @if (pagerType === 'dots') {
            <span class="pager dots">
              @for (p of pages; track $index) { <zan-icon [variant]="$index === ctrl.pageIndex ? 'circleClosed' : 'circleOpen'"></zan-icon> }
            </span>
          } @else if (pagerType === 'numbers' && ctrl.pageCount > 0) {
            <span class="pager numbers">{{ ctrl.pageIndex + 1 }} / {{ ctrl.pageCount }}</span>
          }
          <button type="button" class="nav next" [disabled]="ctrl.pageIndex + 1 >= ctrl.pageCount" [attr.aria-label]="nextText" (click)="turnPage(1)">
            <zan-icon variant="arrowRight"></zan-icon>
          </button>
        </div>
      }
    </div>
  `,
})
export class AlluringCarouselComponent implements AfterViewInit, AfterViewChecked, OnDestroy {
  readonly ctrl = new AlluringCarouselCtrl();
  @Input() set id(value: string) { this.ctrl.id = value; }
  get id(): string { return this.ctrl.id; }
  @Input() set count(value: number) { this.ctrl.count = Number(value) || 0; }
  @Input() set itemWidth(value: number) { this.ctrl.itemWidth = Number(value) || 0; }
  @Input() set noMouseDrag(value: boolean | undefined) { this.ctrl.noMouseDrag = value === true; }
  @Input() set showButtons(value: boolean | undefined) { this.ctrl.showButtons = value === true; }
  get showButtons(): boolean { return this.ctrl.showButtons; }
  @Input() set pagerType(value: string | undefined) { this.ctrl.pagerType = value; }
  get pagerType(): string | undefined { return this.ctrl.pagerType; }
  /** The item number of the first child of the track, when the host leaves out the items before it. */
  @Input() set firstIndex(value: number | undefined) { this._firstIndex = Math.max(0, Number(value) || 0); }
  /** The items wholly on screen, whenever they change, inside the zone. */
  @Output() readonly shownChange = new EventEmitter<CarouselShown>();

  @ViewChild('track', { static: true }) private trackRef!: ElementRef<HTMLElement>;

  readonly loadingText: string;
  readonly previousText: string;
  readonly nextText: string;

  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private hammer?: HammerManager;
  private startTimer?: ReturnType<typeof setTimeout>;
  private resizeTimer?: ReturnType<typeof setTimeout>;
  private frame?: number;
  private shownPage = { index: 0, count: 0 };
  private pageList: unknown[] = [];
  private destroyed = false;
  private _firstIndex = 0;
  private reported?: CarouselShown;
  /** The children and first item number that were last marked, so an unchanged track is not walked again. */
  private marked?: { first: Element | null; count: number; firstIndex: number; shown: CarouselShown };

  constructor() {
    const texts = inject(ServiceRegistry).get('languageService');
    this.loadingText = texts.getTranslationFromString('Loading...');
    this.previousText = texts.getTranslationFromString('Previous Page');
    this.nextText = texts.getString(Words.NextPage);
  }

  /** A page button that its own press disables (the row's first or last page reached) hands the focus to the other one. */
  turnPage(direction: 1 | -1): void {
    if (direction > 0) this.ctrl.next();
    else this.ctrl.previous();
    const other = direction > 0 ? '.nav.prev' : '.nav.next';
    void refocusAfter(this.host.ownerDocument, undefined, () => [this.host.querySelector(other)]);
  }

  /** One entry per page, for the dots. */
  get pages(): unknown[] {
    if (this.pageList.length !== this.ctrl.pageCount) this.pageList = Array.from({ length: this.ctrl.pageCount });
    return this.pageList;
  }

  ngAfterViewInit(): void {
    this.zone.runOutsideAngular(() => { this.startTimer = setTimeout(() => this.start(), 0); });
  }

  /** What the view shows now, whichever redraw drew it. */
  ngAfterViewChecked(): void {
    this.shownPage = { index: this.ctrl.pageIndex, count: this.ctrl.pageCount };
    this.markOffScreen();
  }

  /** An item that takes the focus by any road but the Tab walk is brought wholly into view. */
  onFocusIn(event: FocusEvent): void {
    const index = this.itemIndexOf(event.target);
    if (index !== undefined) this.ctrl.revealItem(index);
  }

  /** An item kept open while it held the focus goes inert once the focus has left it. */
  onFocusOut(): void {
    this.marked = undefined;
    queueMicrotask(() => { if (!this.destroyed) this.markOffScreen(); });
  }

  /** Tab past the last item on screen, or Shift+Tab before the first, turns the row one item on. */
  onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || !this.ctrl.track) return;
    const from = this.itemIndexOf(event.target);
    if (from === undefined) return;
    const track = this.trackRef.nativeElement;
    const onScreen = Array.from(track.children).filter((c) => !c.hasAttribute('inert')).flatMap(focusablesIn);
    const edge = event.shiftKey ? onScreen[0] : onScreen[onScreen.length - 1];
    if (edge !== event.target) return;
    const step = event.shiftKey ? -1 : 1;
    for (let index = from + step; ; index += step) {
      const item = track.children[index - this._firstIndex];
      if (!item || index < 0 || index >= this.ctrl.count) return;
      const inside = focusablesIn(item);
      const next = event.shiftKey ? inside[inside.length - 1] : inside[0];
      if (!next) continue;
      event.preventDefault();
      this.ctrl.revealItem(index);
      this.markOffScreen();
      next.focus();
      return;
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.startTimer);
    clearTimeout(this.resizeTimer);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.hammer?.destroy();
    this.hammer = undefined;
    window.removeEventListener('resize', this.onResize);
  }

  private start(): void {
    if (this.destroyed) return;
    this.ctrl.track = this.trackRef.nativeElement;
    this.ctrl.onMoved = () => this.afterMove();
    this.ctrl.updateSize();
    this.hammer = new Hammer(this.trackRef.nativeElement);
    this.hammer.on('pan', this.onPan);
    window.addEventListener('resize', this.onResize);
    this.afterMove();
  }

  /** Every move of a pan reports itself (see `afterMove`), the snap at the release too. */
  private readonly onPan = (event: HammerInput): void => {
    this.ctrl.onPan(event);
  };

  private readonly onResize = (): void => {
    clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.ctrl.updateSize();
      this.ctrl.onOffsetChanged(this.ctrl.offset);
    }, RESIZE_DEBOUNCE_MS);
  };

  /**
   * After each move: the items off screen are marked at once; the host hears of the items on
   * screen now when the move came from inside the zone (a button, a key), else on the next frame.
   */
  private afterMove(): void {
    this.markOffScreen();
    if (NgZone.isInAngularZone()) this.report();
    else this.redrawWhenChanged();
  }

  private report(): void {
    const shown = this.ctrl.shownItems();
    if (sameShown(this.reported, shown)) return;
    this.reported = shown;
    this.shownChange.emit(shown);
  }

  /** Back into the zone on the next frame, once, and only when the pager or the items on screen would change. */
  private redrawWhenChanged(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (this.destroyed) return;
      const { pageIndex: index, pageCount: count } = this.ctrl;
      const pagerSame = !this.showButtons || (index === this.shownPage.index && count === this.shownPage.count);
      if (pagerSame && sameShown(this.reported, this.ctrl.shownItems())) return;
      this.zone.run(() => {
        this.report();
        this.changes.markForCheck();
      });
    });
  }

  /** The item number of the track's child that holds the node, if any. */
  private itemIndexOf(node: EventTarget | null): number | undefined {
    const track = this.trackRef.nativeElement;
    let el = node instanceof Element ? node : null;
    while (el && el.parentElement !== track) el = el.parentElement;
    if (!el) return undefined;
    return this._firstIndex + Array.prototype.indexOf.call(track.children, el);
  }

  /** Items not wholly on screen go inert; the one that holds the focus stays as it is until the focus leaves. */
  private markOffScreen(): void {
    // Without items the track holds only its loading text, which stays readable.
    if (!this.ctrl.track || this.ctrl.count <= 0) return;
    const track = this.trackRef.nativeElement;
    const shown = this.ctrl.shownItems();
    const m = this.marked;
    if (m && m.first === track.firstElementChild && m.count === track.childElementCount && m.firstIndex === this._firstIndex
      && sameShown(m.shown, shown) && !track.contains(document.activeElement)) return;
    this.marked = { first: track.firstElementChild, count: track.childElementCount, firstIndex: this._firstIndex, shown };
    const focused = document.activeElement;
    Array.from(track.children).forEach((child, k) => {
      const index = this._firstIndex + k;
      const off = index < shown.start || index >= shown.end;
      if (off && child.contains(focused)) return;
      if (child.hasAttribute('inert') !== off) child.toggleAttribute('inert', off);
    });
  }
}
