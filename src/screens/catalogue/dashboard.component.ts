/*
 * Draws the dashboard rows that DashboardCtrl prepares. The controller is built with the
 * component, starts loading in ngOnInit, and fills its vm when the reply arrives; until then, or
 * after a failed load, the section is empty. Both the eager and the deferred branch use the same
 * row template, which shows a news carousel for the news tile type and a book carousel otherwise.
 * A news row without articles draws nothing.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { BOOK_TILE_CAROUSEL, NEWS_FEED_CAROUSEL } from '../../tiles';
import { DashboardCtrl } from './dashboard-ctrl';

/** The home screen: one carousel per dashboard collection, in the server's order. */
@Component({
  selector: 'zan-dashboard',
  standalone: true,
  imports: [NgTemplateOutlet, ...BOOK_TILE_CAROUSEL, ...NEWS_FEED_CAROUSEL],
  styles: [`
    :host { display: block; }
    .dashboard { display: flex; flex-direction: column; gap: 24px; box-sizing: border-box; max-width: 1280px; margin: 0 auto;
      padding: 16px 8px 32px; }
    @media (min-width: 426px) { .dashboard { padding: 16px 12px 32px; } }
    @media (min-width: 768px) { .dashboard { gap: 32px; padding: 24px 16px 40px; } }
    @media (min-width: 1024px) { .dashboard { padding: 24px 24px 48px; } }
    /* About a row's height, so the rows after it stay below the fold until they are built. */
    .row-placeholder { min-height: 280px; }
  `],
  template: `
    <section class="dashboard" data-screen="dashboard">
      @if (ctrl.vm; as vm) {
        @for (c of vm.resources.collections; track $index; let i = $index) {
          @if (i < eagerRows) {
            <ng-container *ngTemplateOutlet="row; context: { $implicit: c, vm: vm }"></ng-container>
          } @else {
            <!-- Rows below the first screen are built when they scroll into view, or once the page is idle. -->
            @defer (on viewport; on idle) {
              <ng-container *ngTemplateOutlet="row; context: { $implicit: c, vm: vm }"></ng-container>
            } @placeholder {
              <div class="row-placeholder"></div>
            }
          }
        }
      }
    </section>
    <ng-template #row let-c let-vm="vm">
      @if (c.tileType === vm.newsFeed.tileType) {
        @if (c.newsFeedItems?.length) {
          <zan-news-feed-carousel [items]="c.newsFeedItems" [sectionTitle]="vm.newsFeed.title"></zan-news-feed-carousel>
        }
      } @else {
        <zan-book-tile-carousel [resourceCollection]="c" [attr.cover-only]="ctrl.coverOnly" [attr.data-collection]="c.collectionId"></zan-book-tile-carousel>
      }
    </ng-template>
  `,
})
export class DashboardComponent implements OnInit, OnDestroy {
  /** The rows built with the screen: what shows above the fold on a phone and a tablet. */
  readonly eagerRows = 2;
  /**
   * Set in the constructor, so the template can read ctrl.vm without first checking ctrl.
   */
  readonly ctrl: DashboardCtrl;

  constructor() {
    // inject() works only in an injection context such as this constructor; the same call in
    // ngOnInit would throw.
    const registry = inject(ServiceRegistry);
    // Building the controller already has an effect: it clears the store's focused title and
    // filters, before the dashboard is requested.
    this.ctrl = new DashboardCtrl(
      registry.get('settings'), registry.get('logger'), registry.get('languageService'), registry.get('resourceStore'), registry.get('resourceService'),
    );
  }

  ngOnInit(): void {
    // Not awaited, as Angular does not wait for this hook. The controller catches a failed
    // dashboard request itself and logs it.
    void this.ctrl.onInit();
  }

  ngOnDestroy(): void {
    this.ctrl.onDestroy();
  }
}
