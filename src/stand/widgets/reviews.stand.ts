// Test support: the review list of a catalogue title (`title=ID`, the focused title of the catalogue
// store), below a block `spacer` pixels tall so that it can start out of view.
import { Component, inject } from '@angular/core';
import type { Resource } from '../../catalogue';
import { ServiceRegistry } from '../../core/registry';
import { REVIEWS, ReviewRecord } from '../../widgets';
import { standParams } from '../stand-params';

interface FocusStore {
  readonly state: { focusedResource?: Resource };
  setFocusedResource(id: number): Promise<unknown>;
  setFocusedResourceReviews(): Promise<unknown>;
}

@Component({
  selector: 'zan-reviews-stand',
  standalone: true,
  imports: [...REVIEWS],
  styles: [`
    :host { display: block; }
    .spacer { display: flex; align-items: center; justify-content: center; color: #889; font-size: 14px; background: #f7f8fa; }
    .title { margin: 16px 16px 0; font-size: 18px; font-weight: 700; }
  `],
  template: `
    @if (spacer) { <div class="spacer" [style.height.px]="spacer">Scroll down</div> }
    @if (focused; as title) {
      <p class="title">{{ title.title }}</p>
      <zan-review-list [reviews]="reviews" [thirdPartyRating]="title.details?.thirdPartyRating" [resourceId]="title.id" [load]="load">
      </zan-review-list>
    }
  `,
})
export class ReviewsStandComponent {
  readonly spacer: number;
  /** How often the list asked for its reviews. */
  loads = 0;
  readonly load = () => {
    this.loads += 1;
    return this.store.setFocusedResourceReviews();
  };

  private readonly store: FocusStore;
  private shown?: Resource;

  constructor() {
    const q = standParams();
    this.spacer = Number(q['spacer'] ?? 0) || 0;
    this.store = inject(ServiceRegistry).get('lazyResourceStore').get();
    (window as unknown as { widgetStand?: ReviewsStandComponent }).widgetStand = this;
    void this.store.setFocusedResource(Number(q['title'] ?? 1001)).then(() => { this.shown = this.store.state.focusedResource; });
  }

  get focused(): Resource | undefined { return this.shown; }

  /** The store installs a copy with the reviews, so they are read from the state at each redraw. */
  get reviews(): ReviewRecord[] | undefined {
    return this.store.state.focusedResource?.details?.reviews as ReviewRecord[] | undefined;
  }
}
