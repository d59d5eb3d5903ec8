// Star ratings of titles: a row of stars, the average as a link or inert, the detailed average with
// its breakdown popover, and the user's own five-star input.
import { Component, Directive, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Words } from '../../localization';
import { groupDigits } from '../../core';
import { ServiceRegistry } from '../../core/registry';
import { PopoverComponent } from '../overlays';
import { HealthBarComponent } from '../chrome';
import { IconCtrl } from '../base';

/** What the bars use of the language service. */
export interface StarTextLookup {
  getString(key: Words | string): string;
}

export const STAR_COLOR = '#f7ad56';
const LEVELS = [1, 2, 3, 4, 5] as const;

/** A row of five stars; star n is filled when the value is at least n. */
@Component({
  selector: 'zan-stars',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: inline-block; line-height: 1; vertical-align: middle; }
    .stars { display: inline-flex; align-items: center; gap: 2px; cursor: pointer; user-select: none; -webkit-user-select: none;
      color: ${STAR_COLOR}; font-size: var(--star-size, 16px); }
    :host(.read-only) .stars { cursor: default; pointer-events: none; }
    .star { display: inline-flex; align-items: center; justify-content: center; padding: 0; border: 0; background: none;
      color: inherit; font: inherit; line-height: 1; cursor: inherit; }
    button.star { min-width: var(--star-target, 44px); min-height: var(--star-target, 44px); border-radius: 50%; }
    button.star:hover zan-icon { transform: scale(1.12); }
    button.star:focus-visible { outline: 2px solid #2d7ff9; outline-offset: -2px; }
    zan-icon { transition: transform 120ms ease-out; }
    @media (prefers-reduced-motion: reduce) { zan-icon { transition: none; } }
  `],
  host: { '[class.read-only]': 'readOnly' },
  // One set of listeners on the row instead of three or five on each star: a page of list tiles
  // holds fifty rows.
  template: `
    @if (focusable) {
      <span class="stars" role="group" aria-label="Rate this title"
        (mouseover)="enter($event)" (mouseout)="leave($event)" (focusin)="enter($event)" (focusout)="leave($event)" (click)="enter($event)">
        @for (n of levels; track n) {
          <button type="button" class="star" [attr.aria-label]="n === 1 ? '1 star' : n + ' stars'" [attr.aria-pressed]="filled(n)">
            <zan-icon [variant]="filled(n) ? 'starred' : 'unstarred'"></zan-icon>
          </button>
        }
      </span>
    } @else {
      <span class="stars" role="img" [attr.aria-label]="(value ?? 0) + ' out of 5 stars'"
        (mouseover)="enter($event)" (mouseout)="leave($event)" (click)="enter($event)">
        @for (n of levels; track n) {
          <span class="star"><zan-icon [variant]="filled(n) ? 'starred' : 'unstarred'"></zan-icon></span>
        }
      </span>
    }
  `,
})
export class StarsComponent {
  @Input() value?: number | null;
  /** The star under the pointer, or nothing when the pointer leaves a star. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onHover = new EventEmitter<number | undefined>();
  /** No hover reports, no clicks, default cursor. */
  @Input() readOnly = false;
  /** Each star a button, for the rating input. */
  @Input() focusable = false;

  protected readonly levels = LEVELS;

  filled(n: number): boolean {
    return (this.value ?? 0) >= n;
  }

  report(n?: number): void {
    if (!this.readOnly) this.onHover.emit(n);
  }

  /** Pointer or focus onto a star (from outside it), or a click on one: that star's level. */
  protected enter(event: Event): void {
    const star = starOf(event.target, event.currentTarget);
    if (star && (event.type === 'click' || star.element !== starOf(relatedTarget(event), event.currentTarget)?.element)) this.report(star.level);
  }

  /** Pointer or focus leaving a star for somewhere outside it. */
  protected leave(event: Event): void {
    const star = starOf(event.target, event.currentTarget);
    if (star && star.element !== starOf(relatedTarget(event), event.currentTarget)?.element) this.report();
  }
}

function relatedTarget(event: Event): EventTarget | null {
  return (event as MouseEvent | FocusEvent).relatedTarget ?? null;
}

/** The star of the row an event target sits in, with its level (1 to 5). */
function starOf(target: EventTarget | null, row: EventTarget | null): { element: Element; level: number } | undefined {
  if (!(target instanceof Element) || !(row instanceof Element)) return undefined;
  const element = target.closest('.star');
  if (!element || element.parentElement !== row) return undefined;
  return { element, level: Array.prototype.indexOf.call(row.children, element) + 1 };
}

/** The average rating, inert; nothing below one star. */
@Component({
  selector: 'zan-star-bar-ultra-read-only',
  standalone: true,
  imports: [StarsComponent],
  styles: [`:host { display: inline-block; }`],
  template: `@if (rated) { <zan-stars [value]="value" [readOnly]="true"></zan-stars> }`,
})
export class StarBarUltraReadOnlyComponent {
  @Input() value?: number | null;

  get rated(): boolean { return (this.value ?? 0) >= 1; }
}

export interface StarBarTexts {
  rateThis: string;
  beTheFirstToRate: string;
  rating: string;
  ratings: string;
  stars: string;
  star: string;
  outOf: string;
}

/** One line of the breakdown popover. */
export interface BreakdownRow {
  label: string;
  count: number;
}

/** Rows from the highest star level down; `breakdowns` lists the one-star count first. */
export function breakdownRows(breakdowns: readonly number[] | null | undefined, texts: Pick<StarBarTexts, 'star' | 'stars'>): BreakdownRow[] {
  const list = breakdowns ?? [];
  const rows: BreakdownRow[] = [];
  for (let i = 0; i < list.length; i++) {
    const level = list.length - i;
    rows.push({ label: `${level} ${i === list.length - 1 ? texts.star : texts.stars}`, count: list[level - 1] });
  }
  return rows;
}

/** "\u00a0(1,234) Ratings", "\u00a0(1) Rating", or nothing without a count. */
export function ratingCountText(count: number | null | undefined, texts: Pick<StarBarTexts, 'rating' | 'ratings'>): string {
  if (!count) return '';
  return `\u00a0(${groupDigits(count)}) ${count > 1 ? texts.ratings : texts.rating}`;
}

/** The shared part of the average bars: one text table per app run and the popover's set-up rule. */
@Directive()
export abstract class StarBarUltraCtrl implements OnInit {
  private static table?: StarBarTexts;

  @Input() value?: number | null;
  @Input() autoOpen?: boolean | null;
  @Input() breakdowns?: number[] | null;

  showStats = false;
  readonly texts: StarBarTexts;

  private readonly document = inject(DOCUMENT);

  constructor() {
    if (!StarBarUltraCtrl.table) {
      const language = inject(ServiceRegistry).get('languageService');
      StarBarUltraCtrl.table = {
        rateThis: language.getString(Words.RateThis),
        beTheFirstToRate: language.getString(Words.BeTheFirstToRate),
        rating: language.getString(Words.Rating),
        ratings: language.getString(Words.Ratings),
        stars: language.getString(Words.Stars),
        star: language.getString(Words.Star),
        outOf: language.getString(Words.OutOf),
      };
    }
    this.texts = StarBarUltraCtrl.table;
  }

  /** Test support: the next bar fills the table again. */
  static forgetTexts(): void {
    StarBarUltraCtrl.table = undefined;
  }

  ngOnInit(): void {
    if (!this.value) return;
    this.showStats = !!this.autoOpen;
    if (!this.showStats && (this.document.defaultView?.location.href ?? '').toLowerCase().includes('showratings=true')) {
      this.showStats = true;
    }
    if (!this.breakdowns) this.breakdowns = [];
  }

  get rated(): boolean { return (this.value ?? 0) >= 1; }
  get unrated(): boolean { return !this.value; }
}

/** The average rating as a link, or an invitation to rate. */
@Component({
  selector: 'zan-star-bar-ultra',
  standalone: true,
  imports: [StarsComponent],
  styles: [`
    :host { display: inline-block; }
    a { display: inline-flex; align-items: center; min-height: 24px; color: #1f3a5f; font-size: 14px; font-weight: 600;
      text-decoration: none; border-radius: 4px; }
    a:hover .rate-this { text-decoration: underline; }
    a:hover zan-stars { opacity: .85; }
    a:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    @media (min-width: 1024px) { a { font-size: 15px; } }
  `],
  template: `
    <a class="star-bar-ultra" [attr.href]="href || null" [attr.target]="target || null">
      @if (rated) {
        <zan-stars [value]="value"></zan-stars>
      } @else if (unrated && canRate) {
        <span class="rate-this">{{ texts.rateThis }}</span>
      }
    </a>
  `,
})
export class StarBarUltraComponent extends StarBarUltraCtrl {
  @Input() href?: string | null;
  @Input() target?: string | null;
  @Input() canRate?: boolean | null;
}

/** The average with the number of ratings, and a popover of the counts per star level. */
@Component({
  selector: 'zan-star-bar-ultra-detailed',
  standalone: true,
  imports: [StarsComponent, PopoverComponent, HealthBarComponent],
  styles: [`
    :host { display: inline-block; position: relative; }
    .star-bar-detailed { display: inline-flex; align-items: center; flex-wrap: wrap; min-height: 36px; padding: 4px 8px; margin: 0 -8px;
      border: 0; border-radius: 6px; background: none; color: #333; font: inherit; font-size: 14px; text-align: left; cursor: pointer; }
    .star-bar-detailed.unrated { cursor: default; }
    .star-bar-detailed:not(.unrated):hover { background: #f2f4f7; }
    .star-bar-detailed:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    .rating-count { color: #555; white-space: nowrap; }
    .be-first { color: #1f3a5f; font-weight: 600; }
    .stats { width: 260px; max-width: 100%; font-size: 14px; color: #333; }
    .stat-row { display: grid; grid-template-columns: 60px 1fr 36px; align-items: center; gap: 8px; margin-bottom: 8px; }
    .stat-label { white-space: nowrap; }
    .stat-count { text-align: right; font-variant-numeric: tabular-nums; }
    .stat-summary { margin-top: 4px; padding-top: 8px; border-top: 1px solid #e6e8ec; font-weight: 600; text-align: center; }
    @media (max-width: 425px) { .stats { width: 240px; } }
    @media (min-width: 1024px) { .star-bar-detailed { font-size: 15px; } .stats { width: 280px; } }
  `],
  template: `
    <button type="button" class="star-bar-detailed" [class.unrated]="!value" [attr.aria-expanded]="value ? showStats : null" (click)="onTap()">
      @if (rated) {
        <zan-stars [value]="value"></zan-stars>
        @if (count) { <span class="rating-count">{{ countText }}</span> }
      } @else if (unrated) {
        <span class="be-first">{{ texts.beTheFirstToRate }}</span>
      }
    </button>
    <zan-popover popoverPosition="bottom" [(showPopover)]="showStats">
      <div class="stats">
        @for (row of rows; track $index) {
          <div class="stat-row">
            <span class="stat-label">{{ row.label }}</span>
            <zan-health-bar [value]="row.count" [total]="count" fillColor="${STAR_COLOR}"></zan-health-bar>
            <span class="stat-count">{{ row.count }}</span>
          </div>
        }
        <div class="stat-summary">{{ value }} {{ texts.outOf }} 5 {{ texts.stars }}</div>
      </div>
    </zan-popover>
  `,
})
export class StarBarUltraDetailedComponent extends StarBarUltraCtrl {
  @Input() count?: number | null;

  get countText(): string { return ratingCountText(this.count, this.texts); }

  get rows(): BreakdownRow[] { return breakdownRows(this.breakdowns, this.texts); }

  /** Opens the popover of a rated title; closing is the popover's own. */
  onTap(): void {
    if (this.value) this.showStats = true;
  }
}

/** The user's own rating: the hovered star shows, a tap sends it. */
@Component({
  selector: 'zan-star-bar-mega',
  standalone: true,
  imports: [StarsComponent],
  styles: [`
    :host { display: inline-block; }
    .star-bar-mega { display: inline-flex; align-items: center; --star-size: 28px; --star-target: 44px; }
    @media (min-width: 768px) { .star-bar-mega { --star-size: 26px; --star-target: 38px; } }
  `],
  template: `
    <div class="star-bar-mega" (click)="onClick($event)">
      <zan-stars [value]="currentValue" [focusable]="true" (onHover)="onHover($event)"></zan-stars>
    </div>
  `,
})
export class StarBarMegaCtrl {
  @Input() value?: number | null;
  @Output() readonly setValue = new EventEmitter<number | null | undefined>();

  displayValue?: number;

  get currentValue(): number | null | undefined {
    return this.displayValue || this.value;
  }

  onHover(value: number | undefined): void {
    this.displayValue = value;
  }

  onClick(_event?: Event): void {
    this.setValue.emit(this.currentValue);
  }
}

export { StarBarMegaCtrl as StarBarMegaComponent };

/** What a template imports to place star ratings. */
export const STAR_BAR_ULTRA = [
  StarsComponent, StarBarUltraComponent, StarBarUltraReadOnlyComponent, StarBarUltraDetailedComponent, StarBarMegaCtrl,
] as const;
