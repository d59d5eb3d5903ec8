/*
 * Puts the list of past checkouts on screen and leaves its state and loading to
 * CheckoutsHistoryCtrl. The component takes the store from the registry, builds the controller
 * once its inputs are set, and passes its own start and end on to it. The template picks one view
 * in a fixed order: the offline notice, the paged list once the controller is ready, or the
 * failure text with a retry button. While a load runs before that point, none of these applies and
 * the section stays empty. The pager, the rows and the controller share one store, so the rows
 * drawn are the ones a load put there.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Transition, UIRouter } from '@uirouter/core';
import { CheckoutsHistoryStore } from '../../catalogue';
import type { CheckoutHistoryItem } from '../../catalogue';
import { HighlightFilter } from '../../core';
import { ServiceRegistry } from '../../core/registry';
import { ResourceDetailsLink, ZanBookTileImageController } from '../../tiles';
import { PagerComponent } from '../../widgets';
import { CheckoutsHistoryCtrl, CheckoutsHistoryRouteParams, checkoutRowKey } from './checkouts-history-ctrl';

/** Every checkout the user has made, a page at a time, with the search in force marked. */
@Component({
  selector: 'zan-checkouts-history',
  standalone: true,
  imports: [PagerComponent, ZanBookTileImageController, ResourceDetailsLink, HighlightFilter],
  styles: [`
    :host { display: block; }
    .history-rows { margin: 0; padding: 0 12px; list-style: none; }
    .history-row { display: flex; gap: 14px; padding: 14px 0; border-bottom: 1px solid #dde1e7; }
    .history-cover { flex: none; width: 72px; }
    .history-text { flex: 1; min-width: 0; }
    .history-link { display: block; color: #1f3a5f; text-decoration: none; }
    .history-link:hover:not([aria-disabled="true"]) h3 { text-decoration: underline; }
    .history-link:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    .history-link[aria-disabled="true"] { color: #4a4a4a; }
    h3 { margin: 0 0 2px; font-size: 16px; font-weight: 600; line-height: 1.3; overflow-wrap: anywhere; }
    h4 { margin: 0 0 8px; color: #555; font-size: 14px; font-weight: 400; overflow-wrap: anywhere; }
    .history-dates { display: grid; grid-template-columns: auto 1fr; gap: 2px 10px; margin: 0; font-size: 13px; color: #333; }
    .history-dates dt { font-weight: 600; white-space: nowrap; }
    .history-dates dd { margin: 0; white-space: nowrap; }
    :host ::ng-deep .text-highlight { background: #ffe58f; color: inherit; border-radius: 2px; }
    .history-notice { margin: 40px 16px; color: #555; font-size: 18px; font-weight: 600; text-align: center; }
    .history-retry { display: block; margin: 0 auto; min-height: 40px; padding: 8px 22px; border: 0; border-radius: 20px; background: #1f3a5f;
      color: #fff; font-size: 15px; cursor: pointer; }
    .history-retry:hover:not(:disabled) { background: #2b5287; }
    .history-retry:disabled { opacity: .6; cursor: progress; }
    .history-retry:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    @media (min-width: 426px) { .history-cover { width: 84px; } }
    @media (min-width: 768px) {
      .history-rows { padding: 0 16px; }
      .history-cover { width: 96px; }
      h3 { font-size: 18px; }
      h4 { font-size: 15px; }
      .history-dates { font-size: 14px; }
    }
    @media (min-width: 900px) { .history-rows { padding: 0 20px; } }
  `],
  template: `
    <section class="checkouts-history" data-screen="checkoutsHistory">
      @if (ctrl; as c) {
        @if (c.isOffline) {
          <p class="history-notice history-offline">{{ c.OFFLINE_UNAVAILABLE }}</p>
        } @else if (c.ready) {
          <zan-pager [itemsStore]="store" [style]="'loadmore'">
            <ul class="history-rows">
              @for (item of store.state.items; track rowKey(item)) {
                <li class="history-row">
                  <div class="history-cover">
                    <zan-book-tile-image [resource]="item" [user]="$any(c.user)" [clickForDetails]="item.detailUrl"></zan-book-tile-image>
                  </div>
                  <div class="history-text">
                    <a class="history-link" [attr.href]="item.detailUrl || null" [resourceDetailsLink]="item.detailUrl">
                      <h3 [innerHTML]="item.title | highlight: c.searchQuery"></h3>
                      <h4 [innerHTML]="item.author | highlight: c.searchQuery"></h4>
                    </a>
                    <dl class="history-dates">
                      <dt>{{ c.CHECKOUT_DATE }}</dt><dd class="history-start">{{ c.dateText(item.startDate) }}</dd>
                      <dt>{{ c.DUE_DATE }}</dt><dd class="history-due">{{ c.dateText(item.dueDate) }}</dd>
                      @if (item.returnDate) {
                        <dt>{{ c.RETURN_DATE }}</dt><dd class="history-return">{{ c.dateText(item.returnDate) }}</dd>
                      }
                    </dl>
                  </div>
                </li>
              }
            </ul>
          </zan-pager>
        } @else if (c.loadError) {
          <div role="alert">
            <p class="history-notice history-error">{{ c.loadError }}</p>
            <button type="button" class="history-retry" [disabled]="c.loading" (click)="c.load()">{{ c.TRY_AGAIN }}</button>
          </div>
        }
      }
    </section>
  `,
})
export class CheckoutsHistoryComponent implements OnInit, OnDestroy {
  /**
   * The transition that led to this screen, if the view passes one. It has to be set before
   * ngOnInit, which reads it once; a later change has no effect.
   */
  @Input() $transition$?: Transition;
  ctrl?: CheckoutsHistoryCtrl;
  /**
   * Handed to the pager, the row loop and the controller alike. If one of them got another
   * instance, the list would no longer show what the controller loads.
   */
  readonly store: CheckoutsHistoryStore;
  private readonly registry = inject(ServiceRegistry);
  private readonly router = inject(UIRouter);

  constructor() {
    // Field initialisers run before the constructor body, so the registry is already there.
    this.store = this.registry.get('checkoutsHistoryStore');
  }

  ngOnInit(): void {
    const registry = this.registry;
    // The target state's parameters win over the router's current ones. Their "back" value decides
    // how the screen starts: true or 'true' makes the controller ready at once with the rows the
    // store already holds, and anything else loads the first page.
    const params = (this.$transition$?.params('to') ?? this.router.globals.params) as CheckoutsHistoryRouteParams;
    this.ctrl = new CheckoutsHistoryCtrl(
      registry.get('logger'),
      registry.get('languageService'),
      this.store,
      params,
      registry.get('settings'),
      registry.get('userService'),
    );
    // This can start a load without waiting for it, so ngOnInit returns before the rows arrive. A
    // rejected load ends up in the controller's loadError and is not thrown here.
    this.ctrl.onInit();
  }

  ngOnDestroy(): void {
    // A component destroyed before its ngOnInit ran has no controller yet, hence the optional
    // call.
    this.ctrl?.onDestroy();
  }

  rowKey(item: CheckoutHistoryItem): string {
    return checkoutRowKey(item);
  }
}
