// Test support: the pager's classic style over an in-memory list of names, with a search box that
// narrows the list as a pick list's search box does.
import { Component } from '@angular/core';
import { SortOption, SimpleItemStore } from '../../catalogue';
import { PagerComponent } from '../../widgets';
import { standParams } from '../stand-params';

/**
 * Runs the pager over a store of plain strings held in memory. The query fixes the number of
 * names, the sort options and the page sizes when the store is built. After that the search box
 * only sets or clears the store's filter, and the rows are drawn from the store's current items.
 */
const NAMES = [
  'Amelia', 'Benjamin', 'Chloe', 'Daniel', 'Ella', 'Felix', 'Grace', 'Henry', 'Isla', 'Jack', 'Kiara', 'Liam', 'Maya', 'Noah',
  'Olivia', 'Priya', 'Quinn', 'Ruby', 'Samuel', 'Tara', 'Umar', 'Violet', 'William', 'Ximena', 'Yusuf', 'Zoe', 'Aria', 'Leo',
  'Mila', 'Oscar',
];

/**
 * The first 26 names are already alphabetical and the last four are not, so A-Z visibly moves rows
 * only when more than 26 names are loaded.
 */
const SORTS: SortOption<string>[] = [
  { id: 1, name: 'A-Z', index: 0, compare: (a, b) => a.localeCompare(b) },
  { id: 2, name: 'Z-A', index: 1, compare: (a, b) => b.localeCompare(a) },
];

function numbers(text: string | undefined): number[] | undefined {
  if (!text) return undefined;
  // Drops anything that is not a positive number: `5,10,x,0` gives [5, 10].
  const list = text.split(',').map(Number).filter((n) => n > 0);
  // A list with nothing usable in it counts as no list, so `x` gives undefined just as a missing
  // parameter does.
  return list.length ? list : undefined;
}

@Component({
  selector: 'zan-simple-list-stand',
  standalone: true,
  imports: [PagerComponent],
  styles: [`
    :host { display: block; }
    .stand-search { display: block; width: calc(100% - 24px); max-width: 420px; box-sizing: border-box; margin: 12px; padding: 8px 12px;
      border: 1px solid #b8c0cc; border-radius: 4px; font-size: 15px; }
    .stand-search:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 1px; }
    .stand-rows { list-style: none; margin: 0; padding: 0; }
    .stand-rows li { padding: 10px 16px; border-bottom: 1px solid #eee; font-size: 15px; }
  `],
  template: `
    <input class="stand-search" type="search" aria-label="Search names" placeholder="Search names" (input)="search($event)">
    <zan-pager [itemsStore]="store" [showBottomPager]="bottom">
      <ul class="stand-rows">
        @for (name of store.state.items; track $index) { <li>{{ name }}</li> }
      </ul>
    </zan-pager>
  `,
})
export class SimpleListStandComponent {
  readonly store: SimpleItemStore<string>;
  readonly bottom?: string;

  constructor() {
    const params = standParams();
    // Capped at the 30 names there are: `total=12` takes the first twelve, `total=500` all of
    // them.
    const count = Math.min(Number(params['total'] ?? NAMES.length), NAMES.length);
    // `sorts=none` passes null instead of the options, so the store is built with no sort choices.
    this.store = new SimpleItemStore(params['sorts'] === 'none' ? null : SORTS, NAMES.slice(0, count), numbers(params['sizes']));
    this.bottom = params['bottom'];
    (window as unknown as { widgetStand?: SimpleListStandComponent }).widgetStand = this;
  }

  /** Case-insensitive, like the pick lists' search boxes. */
  search(event: Event): void {
    const text = (event.target as HTMLInputElement).value.trim().toLowerCase();
    // Typing ` ZO ` becomes `zo` and keeps only Zoe; blank or space-only text clears the filter
    // instead of matching everything. The result is discarded because the template reads the
    // store's state.
    void (text ? this.store.applyFilter((name) => name.toLowerCase().includes(text)) : this.store.clearFilter());
  }
}
