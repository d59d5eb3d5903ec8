// Test support: the star rating widgets, over numbers from the query or over a catalogue title's
// rating (`title=ID`), which the rating input then sends to the ratings service as a title tile would.
import { Component, inject } from '@angular/core';
import type { Resource } from '../../catalogue';
import { Rating } from '../../core/api';
import { ServiceRegistry } from '../../core/registry';
import { STAR_BAR_ULTRA } from '../../widgets';
import { standParams } from '../stand-params';

/**
 * Shows the rating widgets over one shared `Rating`, which comes either from the query's numbers
 * or from a title loaded through the store. The constructor picks the path: numbers are ready at
 * once, a title only after its load ends, and `ready` holds the widgets back until then. A value
 * from the rating input goes through `rate`, which changes the shared rating locally or replaces
 * it with the ratings service's reply.
 */
function numberOrUndefined(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  // Zero is kept as a real value; `abc` and `Infinity` become undefined.
  return Number.isFinite(n) ? n : undefined;
}

@Component({
  selector: 'zan-star-ratings-stand',
  standalone: true,
  imports: [...STAR_BAR_ULTRA],
  styles: [`
    :host { display: block; padding: 16px; color: #222; }
    section { margin: 0 0 20px; padding: 0 0 16px; border-bottom: 1px solid #eee; }
    h2 { margin: 0 0 8px; font-size: 13px; font-weight: 600; letter-spacing: .04em; text-transform: uppercase; color: #667; }
    .row { display: flex; flex-wrap: wrap; align-items: center; gap: 12px 24px; }
    .title { margin: 0 0 12px; font-size: 18px; font-weight: 700; }
    .sent { font-size: 13px; color: #556; }
  `],
  template: `
    @if (titleName) { <p class="title">{{ titleName }}</p> }
    <section id="Detailed">
      <h2>Title details</h2>
      @if (ready) {
        <div class="row">
          <zan-star-bar-mega [value]="rating.mine" (setValue)="rate($event)"></zan-star-bar-mega>
          <zan-star-bar-ultra-detailed [value]="rating.average" [count]="rating.count" [breakdowns]="rating.breakdowns" [autoOpen]="autoOpen">
          </zan-star-bar-ultra-detailed>
        </div>
        @if (sent.length) { <p class="sent">Sent: {{ sent.join(', ') }}</p> }
      }
    </section>
    <section id="Tile">
      <h2>Title tile</h2>
      @if (ready) {
        <div class="row">
          <zan-star-bar-ultra [value]="rating.average" href="#/__stand/ratings?showRatings=true" [canRate]="canRate"></zan-star-bar-ultra>
          <zan-star-bar-ultra [value]="0" href="#/__stand/ratings" [canRate]="true"></zan-star-bar-ultra>
        </div>
      }
    </section>
    <section id="ReadOnly">
      <h2>Read only</h2>
      @if (ready) { <zan-star-bar-ultra-read-only [value]="rating.average"></zan-star-bar-ultra-read-only> }
    </section>
  `,
})
export class StarRatingsStandComponent {
  rating: Rating = new Rating();
  /**
   * Turned on last on both paths, so the widgets are first created with their final starting
   * values.
   */
  ready = false;
  titleName = '';
  readonly autoOpen: boolean;
  readonly canRate: boolean;
  /** Every value the rating input handed over, in order. */
  readonly sent: (number | null | undefined)[] = [];

  /**
   * Injected in a field because `inject` works only during construction, while `rate` and
   * `loadTitle` need the registry later.
   */
  private readonly registry = inject(ServiceRegistry);
  /**
   * Set only by `loadTitle`; its presence is what makes `rate` call the service.
   */
  private title?: Resource;

  constructor() {
    const q = standParams();
    this.autoOpen = q['autoOpen'] === 'true';
    // On unless the query says exactly `false`, the reverse of `autoOpen`, which is off unless it
    // says `true`.
    this.canRate = q['canRate'] !== 'false';
    (window as unknown as { widgetStand?: StarRatingsStandComponent }).widgetStand = this;
    const titleId = numberOrUndefined(q['title']);
    if (titleId !== undefined) {
      void this.loadTitle(titleId);
      // With a title the query's own numbers are ignored, as the loaded rating would replace them.
      return;
    }
    const rating = new Rating();
    // Writes a field only when the query gives a finite number, so an absent one keeps the default
    // of `Rating`.
    const set = (key: 'mine' | 'average' | 'count', text: string | undefined) => {
      const n = numberOrUndefined(text);
      if (n !== undefined) rating[key] = n;
    };
    set('mine', q['mine']);
    set('average', q['value']);
    set('count', q['count']);
    // `1,0,4` becomes [1, 0, 4]; the pieces are not filtered, so positions are preserved.
    if (q['breakdowns']) rating.breakdowns = q['breakdowns'].split(',').map(Number);
    this.rating = rating;
    this.ready = true;
  }

  /** As a title tile does: the reply becomes the title's rating; a failure goes to the error list. */
  rate(value: number | null | undefined): void {
    // Recorded before any branch, so the list also shows values that change nothing and requests
    // that fail.
    this.sent.push(value);
    if (!this.title) {
      // Without a title a non-empty value becomes `mine` on a copy, leaving the average, the count
      // and the previous object as they were. Null, undefined or 0 leaves the rating alone.
      if (value) this.rating = Object.assign(new Rating(), this.rating, { mine: value });
      return;
    }
    // Held in a constant so that the reply is stored on the title that was rated.
    const title = this.title;
    this.registry.get('ratingsService').rate(title.id, value as number).then(
      (rating) => {
        // Written to the title as well as to this component, so the title object and the widgets
        // agree. On failure neither changes.
        title.rating = rating;
        this.rating = rating;
      },
      (reason: unknown) => this.registry.get('errorMessageService').postError(String(reason)),
    );
  }

  private async loadTitle(id: number): Promise<void> {
    const store = this.registry.get('lazyResourceStore').get();
    const state = await store.setFocusedResource(id);
    // When the store yields no focused title, the name is empty, a default rating is shown, and
    // `rate` stays on its local path.
    this.title = state.focusedResource;
    this.titleName = this.title?.title ?? '';
    this.rating = this.title?.rating ?? new Rating();
    this.ready = true;
  }
}
