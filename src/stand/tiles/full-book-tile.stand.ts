// Test support: the details view of one catalogue title (`title=ID`, focused through the catalogue
// store as the screens do); `notes=1` / `reviews=1` open it on those tabs,
// `offline=1` goes offline once the title is loaded.
import { Component, OnInit, inject } from '@angular/core';
import type { Resource } from '../../catalogue';
import { ServiceRegistry } from '../../core/registry';
import { TileUser, ZanFullBookTileComponent } from '../../tiles';
import { standParams } from '../stand-params';

@Component({
  selector: 'zan-full-book-tile-stand',
  standalone: true,
  imports: [ZanFullBookTileComponent],
  styles: [':host { display: block; max-width: 1000px; padding: 8px 12px; background: #fff; }'],
  template: `
    @if (resource) {
      <zan-full-book-tile [resource]="resource" [user]="user" [toggleDetails]="toggleDetails" [focusNotesTab]="focusNotesTab"
        [focusReviewsTab]="focusReviewsTab" [loadCitations]="loadCitations" [loadReviews]="loadReviews"></zan-full-book-tile>
    } @else if (loadError) {
      <p class="stand-error">{{ loadError }}</p>
    }
  `,
})
export class FullBookTileStandComponent implements OnInit {
  resource?: Resource;
  user?: TileUser | null;
  loadError?: string;
  toggleDetails = false;
  readonly focusNotesTab: boolean;
  readonly focusReviewsTab: boolean;
  /** How often the view asked for the citations. */
  citationLoads = 0;
  private readonly params = standParams();
  private readonly registry = inject(ServiceRegistry);
  private readonly store = this.registry.get('resourceStore');
  readonly loadCitations = () => { this.citationLoads += 1; return this.store.setFocusedResourceCitations(); };
  readonly loadReviews = () => this.store.setFocusedResourceReviews();

  /** How often the notebook store was rebuilt while the stand was open. */
  notesRefreshes = 0;

  constructor() {
    const markers = this.registry.get('markerStore');
    const refresh = markers.refresh.bind(markers);
    markers.refresh = (force?: boolean) => { this.notesRefreshes += 1; return refresh(force); };
    this.focusNotesTab = this.params['notes'] === '1';
    this.focusReviewsTab = this.params['reviews'] === '1';
    this.user = this.registry.get('userService').currentUser;
    (window as unknown as { widgetStand?: FullBookTileStandComponent }).widgetStand = this;
  }

  ngOnInit(): void {
    const id = Number(this.params['title'] ?? 1001);
    this.store.setFocusedResource(id).then(
      () => {
        // Looked up first: offline, the catalogue cannot be asked.
        if (this.params['offline'] === '1') this.registry.get('settings').isOffline = true;
        this.resource = this.store.state.focusedResource;
        if (!this.resource) this.loadError = `Title ${id} not found.`;
      },
      (failure: unknown) => { this.loadError = String(failure); },
    );
  }
}
