// Test support: the full list tile and the compact tiles over sample titles from the sandbox.
// show=full|min|cover|micro, `limit` the number of titles (50 for a full page), `verbose` the return-date line.
import { Component, inject } from '@angular/core';
import type { Resource } from '../../catalogue';
import { ServiceRegistry } from '../../core/registry';
import {
  TileUser, ZanBookTileComponent, ZanBookTileMicroComponent, ZanBookTileMinComponent, ZanBookTileMinCoverComponent,
} from '../../tiles';
import { standParams } from '../stand-params';

/**
 * The query is read once, in the constructor, which also starts a single fetch of page 1. The
 * template then draws `titles` in the layout that `show` selects, or prints `failure` if the fetch
 * is rejected. Until the reply arrives the list is empty. A `show` value other than full, micro or
 * cover falls through to the grid of `zan-book-tile-min`.
 */
@Component({
  selector: 'zan-list-tile-stand',
  standalone: true,
  imports: [ZanBookTileComponent, ZanBookTileMinComponent, ZanBookTileMinCoverComponent, ZanBookTileMicroComponent],
  styles: [`
    :host { display: block; padding-bottom: 120px; color: #222; background: #f5f6f8; }
    .list { max-width: 1100px; margin: 0 auto; background: #fff; }
    .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(100px, 1fr)); gap: 20px 16px; padding: 16px; }
    @media (min-width: 768px) { .grid { grid-template-columns: repeat(auto-fill, minmax(140px, 1fr)); gap: 28px 24px; padding: 24px; } }
    .micro-row { display: flex; flex-wrap: wrap; align-items: center; justify-content: space-between; gap: 8px; padding: 12px 16px; background: #fff; border-bottom: 1px solid #e4e7ec; }
    .failure { margin: 12px 16px; color: #c62828; }
  `],
  template: `
    @if (failure) { <p class="failure">{{ failure }}</p> }
    @if (show === 'full') {
      <div class="list">
        @for (r of titles; track r.id) {
          <zan-book-tile class="in-list" [listIndex]="$index" [resource]="r" [user]="user" [showVerboseCheckout]="verbose" (remove)="removed.push($event.id)"></zan-book-tile>
        }
      </div>
    } @else if (show === 'micro') {
      @for (r of titles; track r.id) {
        <div class="micro-row" [attr.data-title]="r.id"><span>{{ r.title }}</span><zan-book-tile-micro [resource]="r"></zan-book-tile-micro></div>
      }
    } @else {
      <div class="grid">
        @for (r of titles; track r.id) {
          @if (show === 'cover') { <zan-book-tile-min-cover [resource]="r"></zan-book-tile-min-cover> }
          @else { <zan-book-tile-min [resource]="r"></zan-book-tile-min> }
        }
      </div>
    }
  `,
})
export class ListTileStandComponent {
  readonly show: string;
  readonly verbose: boolean;
  readonly user: TileUser | undefined;
  titles: Resource[] = [];
  /**
   * Ids from the full tile's `remove` event, in the order they came. The handler only records
   * them: `titles` is left alone, so the tile stays on the page.
   */
  removed: number[] = [];
  failure = '';

  constructor() {
    const q = standParams();
    const registry = inject(ServiceRegistry);
    this.show = q['show'] ?? 'full';
    // Only the exact text `true` turns the line on; `verbose=1` leaves it off.
    this.verbose = q['verbose'] === 'true';
    this.user = registry.get('userService').currentUser;
    (window as unknown as { widgetStand?: ListTileStandComponent }).widgetStand = this;
    // The `??` covers a missing limit and the `||` covers one that is no number or zero:
    // `limit=50` gives 50, while `limit=abc` (NaN) and `limit=0` both give 12.
    const limit = Number(q['limit'] ?? 12) || 12;
    registry.get('resourceService').getWithCount({ page: 1, limit }, true).then(
      (reply) => { this.titles = reply.resources; },
      (e: unknown) => { this.failure = e instanceof Error ? e.message : String(e); },
    );
  }
}
