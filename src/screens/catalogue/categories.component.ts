/*
 * Shows the category tiles once the controller has them and nothing before that. The component
 * builds the controller from the shared registry and passes its own init and destroy on, which
 * starts the loading and later makes a late answer be ignored.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { PICTURE_TILE_WIDGETS } from '../../widgets';
import { CategoriesCtrl, CategoriesStore } from './categories-ctrl';

/** The school's categories as picture tiles, each linked to its title list. */
@Component({
  selector: 'zan-categories',
  standalone: true,
  imports: [...PICTURE_TILE_WIDGETS],
  styles: [`:host { display: block; }`],
  template: `
    <section class="categories" data-screen="categories">
      @if (ctrl.categories) {
        <zan-picture-tile-list [items]="ctrl.categories" overlayClass="-trans"></zan-picture-tile-list>
      }
    </section>
  `,
})
export class CategoriesComponent implements OnInit, OnDestroy {
  readonly ctrl: CategoriesCtrl;

  constructor() {
    const registry = inject(ServiceRegistry);
    // The cast through unknown switches off the compiler's check that the store fits
    // CategoriesStore, so a change to setFocusedFilter there would not be reported here.
    this.ctrl = new CategoriesCtrl(
      registry.get('lazyResourceStore').get() as unknown as CategoriesStore,
      registry.get('userService'),
      registry.get('logger'),
      registry.get('languageService'),
      registry.get('categoriesService'),
    );
  }

  ngOnInit(): void {
    this.ctrl.onInit();
  }

  ngOnDestroy(): void {
    this.ctrl.onDestroy();
  }
}
