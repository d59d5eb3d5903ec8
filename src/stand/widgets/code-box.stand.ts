// Test support: the assignment and class-set code box over the catalogue store. `list=classSets`
// starts on the class-sets list, anything else on the assignments list. The list the box asks for
// is loaded here, as the title list screen does after the route change.
import { Component, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { AssignmentCodeInput, CodeBoxStore, CodeListArgs } from '../../tiles';
import { standParams } from '../stand-params';

/**
 * The fields of a catalogue title that the list prints. The id is also the `track` key, so it has
 * to be unique within the list.
 */
interface StandTitle {
  id: number;
  title?: string;
  bookingCode?: string | null;
}

/**
 * Extends the box's own store type, so the one object can be bound to the box and also drive the
 * list and the facts below it.
 */
interface StandCatalogue extends CodeBoxStore {
  readonly state: { readonly items: readonly StandTitle[]; readonly focusedResource?: StandTitle; readonly searchArgs?: Record<string, unknown> };
  loadFromUrlParams(params: Record<string, unknown>): Promise<unknown>;
}

/**
 * The box emits `go`, the stand records the arguments and loads that list, and the template
 * redraws from the state of the shared store.
 */
@Component({
  selector: 'zan-code-box-stand',
  standalone: true,
  imports: [AssignmentCodeInput],
  styles: [`
    :host { display: block; padding: 8px 0 24px; color: #222; }
    .list { margin: 0 16px; padding: 0; list-style: none; font-size: 15px; }
    .list li { padding: 10px 0; border-bottom: 1px solid #e4e7ec; }
    .list small { color: #667; margin-left: 8px; }
    .facts { margin: 12px 16px; font-size: 14px; color: #344054; }
    .facts p { margin: 4px 0; }
    h2 { margin: 16px 16px 4px; font-size: 16px; color: #1f3a5f; }
  `],
  template: `
    <zan-assignment-code-input [store]="store" (go)="go($event)"></zan-assignment-code-input>
    <h2 data-list-name>{{ listName }}</h2>
    <ul class="list">
      @for (r of store.state.items; track r.id) {
        <li [attr.data-title]="r.id">{{ r.title }}<small>{{ r.bookingCode }}</small></li>
      }
    </ul>
    <div class="facts">
      <p data-focused>{{ store.state.focusedResource ? 'Opened: ' + store.state.focusedResource.title : '' }}</p>
      <p data-go>{{ goCalls.length ? 'Asked for: ' + lastGo : '' }}</p>
    </div>
  `,
})
export class CodeBoxStandComponent {
  readonly store: StandCatalogue;
  readonly goCalls: CodeListArgs[] = [];

  constructor() {
    this.store = inject(ServiceRegistry).get('lazyResourceStore').get();
    // The filter is the text 'true', not a boolean, in the form `go` also passes to
    // `loadFromUrlParams`.
    const start = standParams()['list'] === 'classSets' ? { filterClassSets: 'true' } : { filterAssignments: 'true' };
    void this.store.loadFromUrlParams(start).catch(() => undefined);
    (window as unknown as { widgetStand?: CodeBoxStandComponent }).widgetStand = this;
  }

  /**
   * Compares with the boolean true, so it depends on the arguments as the store keeps them; the
   * text 'true' would give 'Assignments', as would having no arguments yet.
   */
  get listName(): string {
    return this.store.state.searchArgs?.['filterClassSets'] === true ? 'Class Sets' : 'Assignments';
  }

  /**
   * Needs at least one recorded call, so the template checks `goCalls.length` before asking.
   */
  get lastGo(): string {
    return JSON.stringify(this.goCalls[this.goCalls.length - 1]);
  }

  /**
   * The call is recorded before loading, so it stays visible even if the load fails, which is
   * ignored here. The original arguments are kept, while the store gets texts: `{ page: 2 }` is
   * loaded as `{ page: '2' }`.
   */
  go(args: CodeListArgs): void {
    this.goCalls.push(args);
    // Route parameters arrive as texts.
    const params = Object.fromEntries(Object.entries(args).map(([key, value]) => [key, String(value)]));
    void this.store.loadFromUrlParams(params).catch(() => undefined);
  }
}
