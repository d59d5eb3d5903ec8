// Test support: the school search box over the sandbox's school search (minimum 3 letters), as the
// sign-in form places it. `items=fixed` gives it a fixed list instead; `start=1` a starting school.
import { Component, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { AutoCompleteComponent, AutoCompleteItem } from '../../screens/sign-in';
import { standParams } from '../stand-params';

/**
 * Places the search box inside a wrapping element and records each selection event that reaches
 * it. The constructor may add a fixed list or a starting school from the query, while the search
 * function is passed in either case. Events go to `heard`, which keeps the full history and the
 * latest pick.
 */
const FIXED: AutoCompleteItem[] = ['Hill Primary', 'Lake Middle', 'Oak Secondary', 'River Academy', 'Pine Elementary', 'Bay High']
  .map((name, i) => ({ id: i + 1, name }));

@Component({
  selector: 'zan-school-search-stand',
  standalone: true,
  imports: [AutoCompleteComponent],
  styles: [`
    :host { display: block; max-width: 420px; padding: 24px 16px 40px; box-sizing: border-box; color: #222; }
    .picked { margin: 16px 0 0; font-size: 14px; color: #344054; }
    .outside { margin-top: 280px; font-size: 14px; color: #667; }
  `],
  template: `
    <div (autoCompleteSelectionChanged)="heard($event)">
      <zan-auto-complete [items]="items" [getItems]="search" minLength="3" placeholderText="School/Library Name"
        inputLabelText="Enter School" [startingItem]="startingItem"></zan-auto-complete>
    </div>
    <p class="picked" data-picked>{{ picked ? 'Picked: ' + picked.name : 'No school picked' }}</p>
    <p class="outside" data-outside>Somewhere else on the page</p>
  `,
})
export class SchoolSearchStandComponent {
  /**
   * Stays undefined unless `items=fixed`, which leaves the box with the search function alone.
   */
  readonly items?: AutoCompleteItem[];
  readonly startingItem?: AutoCompleteItem;
  picked: AutoCompleteItem | null = null;
  /**
   * Holds the selections in order of arrival, including null ones, so repeated or missing events
   * can be told apart.
   */
  readonly events: (AutoCompleteItem | null)[] = [];
  private readonly schools = inject(ServiceRegistry).get('schoolsService');
  /**
   * An arrow function, because the box calls it detached from this object and `this.schools` must
   * still resolve.
   */
  readonly search = (text: string) => this.schools.getSchools(text);

  constructor() {
    const params = standParams();
    if (params['items'] === 'fixed') this.items = FIXED;
    if (params['start'] === '1') this.startingItem = { id: 101, name: 'Maple Grove Elementary' };
    (window as unknown as { widgetStand?: SchoolSearchStandComponent }).widgetStand = this;
  }

  heard(event: Event): void {
    // The listener sits on a plain `div`, so Angular passes the DOM event itself and the item has
    // to be taken from `detail`. A null detail brings back the text `No school picked`.
    const item = (event as CustomEvent<AutoCompleteItem | null>).detail;
    this.events.push(item);
    this.picked = item;
  }
}
