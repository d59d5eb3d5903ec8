// Test support: shows the widget named in the address over a store chosen by the query.
import { Component, Type, inject } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { UIRouter } from '@uirouter/angular';
import { ItemsStore } from '../catalogue';
import { ServiceRegistry } from '../core/registry';
import { PagerComponent, SpinnerComponent } from '../widgets';
import { StandListStore } from './stand-list-store';
import { STANDS } from './stands';

/**
 * Treats an empty or non-text parameter as absent, so that the `??` defaults of the callers apply.
 * With `total=` the list gets 1234 entries, where `Number('')` would have given 0.
 */
function param(params: Record<string, unknown>, key: string): string | undefined {
  const value = params[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The pager and the spinner are drawn directly by the template; any other name is looked up in
 * `STANDS` and created through the component outlet. A name found nowhere leaves the page empty.
 */
@Component({
  selector: 'zan-widget-stand',
  standalone: true,
  imports: [PagerComponent, SpinnerComponent, NgComponentOutlet],
  styles: [`
    :host { display: block; padding: 0 0 24px; }
    .stand-rows { list-style: none; margin: 0; padding: 0; }
    .stand-rows li { padding: 10px 16px; border-bottom: 1px solid #eee; font-size: 15px; }
    .stand-box { position: relative; margin: 24px auto; width: 200px; height: 50px; border: 1px dashed #999; }
  `],
  template: `
    @switch (widget) {
      @case ('pager') {
        @if (store) {
          <zan-pager [itemsStore]="store" [style]="style" [showBottomPager]="bottom">
            <ul class="stand-rows">
              @for (item of store.state.items; track $index) {
                <li>{{ rowText(item) }}</li>
              }
            </ul>
          </zan-pager>
        }
      }
      @case ('spinner') {
        <div class="stand-box" id="StandBox">
          <zan-spinner [show]="busy" parent="#StandBox" [timeout]="style"></zan-spinner>
        </div>
      }
      @default {
        @if (other) { <ng-container *ngComponentOutlet="other"></ng-container> }
      }
    }
  `,
})
export class WidgetStandComponent {
  readonly widget: string;
  /**
   * Used by two widgets for different things: the pager takes it as its style, the spinner as its
   * timeout, still as text.
   */
  readonly style?: string;
  readonly bottom?: string;
  store?: ItemsStore<unknown>;
  /** A stand of another widget family. */
  readonly other?: Type<unknown>;
  /** Set by the tests through `standBusy` on the window. */
  busy = false;

  constructor() {
    const params = inject(UIRouter).globals.params as Record<string, unknown>;
    this.widget = param(params, 'widget') ?? '';
    this.style = param(params, 'style');
    this.bottom = param(params, 'bottom');
    // `makeStore` calls `inject`, which works only in an injection context, so it has to be called
    // during construction and not from a later hook.
    if (this.widget === 'pager') this.store = this.makeStore(params);
    this.other = STANDS[this.widget];
    // A stand in `other` is constructed later, when the template renders, so one that sets the
    // same property replaces this reference.
    (window as unknown as { widgetStand?: WidgetStandComponent }).widgetStand = this;
  }

  /**
   * Texts are shown as they are, objects by their title, and an object without a title as an empty
   * row. The item must not be null or undefined.
   */
  rowText(item: unknown): string {
    if (typeof item === 'string') return item;
    return (item as { title?: string }).title ?? '';
  }

  private makeStore(params: Record<string, unknown>): ItemsStore<unknown> {
    const registry = inject(ServiceRegistry);
    if (param(params, 'store') === 'catalogue') {
      const catalogue = registry.get('lazyResourceStore').get();
      // The store is returned before its first load has finished, and a failed load is swallowed
      // here.
      void catalogue.loadFromUrlParams({}).catch(() => undefined);
      return catalogue as ItemsStore<unknown>;
    }
    // Entries that are not positive numbers are dropped: `5,x,0,20` gives [5, 20]. If nothing is
    // left, the store below gets [5].
    const sizes = (param(params, 'sizes') ?? '5,10,20').split(',').map(Number).filter((n) => n > 0);
    const store = new StandListStore({
      total: Number(param(params, 'total') ?? 1234),
      sizes: sizes.length ? sizes : [5],
      sorts: param(params, 'sorts') !== 'none',
      delayMs: Number(param(params, 'delay') ?? 0),
      fail: param(params, 'fail') === 'true',
    });
    void store.start();
    return store as unknown as ItemsStore<unknown>;
  }
}
