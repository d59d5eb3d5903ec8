// Test support: the pick lists over sample values. `kind=filter` (default) shows the filter picker
// over `total` authors, `kind=ratings` over rating values, `kind=schools` the plain picker.
import { Component } from '@angular/core';
import { FilterValue, LinkPickerController, ResourceFilterLinkPickerController } from '../../widgets';
import { standParams } from '../stand-params';

/**
 * Builds the value lists for the pick lists and shows the last value applied. The query's `kind`
 * chooses both the list, in the constructor, and the picker, in the template. Either picker
 * reports through `onApply`, whose event lands in `picked` and is printed below.
 */
const SURNAMES = [
  'Adams', 'Baker', 'Clark', 'Davis', 'Evans', 'Foster', 'Garcia', 'Hughes', 'Ito', 'Jones', 'Khan', 'Lopez', 'Martin', 'Nguyen', 'Owens',
  'Patel', 'Quinn', 'Reyes', 'Singh', 'Turner', 'Usman', 'Vargas', 'Walker', 'Xu', 'Young', 'Zhang', 'Brooks', 'Carter', 'Dunn', 'Ellis',
];

function authors(total: number): FilterValue[] {
  // Entry 0 is `Adams, Sam` with count 1, entry 1 is `Baker, Ann` with 8, and entry 4 wraps round
  // to 28 % 23 + 1 = 6. Counts stay within 1 to 23, and a total above 30 still gives the 30
  // surnames.
  return SURNAMES.slice(0, total).map((name, i) => ({ value: `${name}, ${i % 2 ? 'Ann' : 'Sam'}`, count: (i * 7) % 23 + 1 }));
}

/**
 * Deliberately mixed for a picker: the ratings are out of order, one count is zero, and the last
 * entry has a text value beside its numeric rating.
 */
const RATINGS: FilterValue[] = [
  { value: 3, rating: 3, id: 0, count: 14 }, { value: 5, rating: 5, id: 1, count: 9 }, { value: 4, rating: 4, id: 2, count: 0 },
  { value: 'DOGObooks Reviews', displayValue: 'DOGObooks Reviews', rating: 1, isDogoFilter: true, id: 3, count: 6 },
];

const SCHOOLS: FilterValue[] = ['Hill Primary', 'Lake Middle', 'Oak Secondary', 'River Academy', 'Pine Elementary', 'Bay High', 'Elm School']
  .map((value, id) => ({ value, id: id + 1 }));

@Component({
  selector: 'zan-link-picker-stand',
  standalone: true,
  imports: [LinkPickerController, ResourceFilterLinkPickerController],
  styles: [':host { display: block; max-width: 720px; padding: 12px; box-sizing: border-box; } .picked { font-size: 14px; color: #344054; }'],
  template: `
    @if (kind === 'schools') {
      <zan-link-picker [values]="values" key="id" (onApply)="picked = $event"></zan-link-picker>
    } @else {
      <zan-resource-filter-link-picker [values]="values" [filter]="filter" key="value" (onApply)="picked = $event"></zan-resource-filter-link-picker>
    }
    <p class="picked" data-picked>{{ picked ? 'Picked: ' + picked.value.value : '' }}</p>
  `,
})
export class LinkPickerStandComponent {
  readonly kind: string;
  readonly values: FilterValue[];
  readonly filter = { key: 'author', name: 'Author' };
  /**
   * The event wraps the chosen entry, hence `picked.value.value` in the template for its text.
   */
  picked?: { value: FilterValue; filter?: unknown };

  constructor() {
    const params = standParams();
    this.kind = params['kind'] ?? 'filter';
    // An unknown `kind` falls through to the authors here and to the filter picker in the
    // template, so the two choices must stay in step.
    this.values = this.kind === 'ratings' ? RATINGS : this.kind === 'schools' ? SCHOOLS : authors(Number(params['total'] ?? 30));
    (window as unknown as { widgetStand?: LinkPickerStandComponent }).widgetStand = this;
  }
}
