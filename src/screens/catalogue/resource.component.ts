/*
 * Shows a single resource in full, or a message when the controller reports no results. ngOnInit
 * builds the controller from the route parameters, the shared store and a router adapter, then
 * sets the notes tab choice before starting it. The same rule serves the first display and later
 * transitions, with the state being left as its input.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { StateDeclaration, Transition } from '@uirouter/core';
import { ServiceRegistry } from '../../core/registry';
import { ZanFullBookTileComponent } from '../../tiles';
import { NotesTabRule, ResourceCtrl } from './resource-ctrl';

/** The details state's own rule, read from its table entry without importing the table. */
function notesTabRule(router: UIRouter): NotesTabRule {
  return (from) => {
    // Looked up at each call, so the entry need not be registered when the rule is created. A
    // missing entry or one without a rule yields false through the optional calls below.
    const entry = router.stateRegistry.get('layout.titleDetails') as (StateDeclaration & { focusNotesTab?: NotesTabRule }) | null;
    return !!entry?.focusNotesTab?.(from);
  };
}

@Component({
  selector: 'zan-resource',
  standalone: true,
  imports: [ZanFullBookTileComponent],
  styles: [`
    :host { display: block; }
    .resource { padding: 12px; }
    .no-results { margin: 32px 12px; text-align: center; font-size: 20px; font-weight: 600; color: #555; }
    @media (min-width: 768px) { .resource { padding: 16px 20px; } }
  `],
  template: `
    <div class="resource" data-screen="resource">
      @if (ctrl.focusedResource; as focused) {
        <zan-full-book-tile [resource]="focused" [user]="$any(ctrl.user)" [loadReviews]="loadReviews" [loadCitations]="loadCitations"
          [toggleDetails]="ctrl.toggleDetails" [focusNotesTab]="ctrl.focusNotesTab" [focusReviewsTab]="ctrl.focusReviewsTab">
        </zan-full-book-tile>
      }
      @if (ctrl.noResults) { <h2 class="no-results">{{ ctrl.strings.NO_RESULTS }}</h2> }
    </div>
  `,
})
export class ResourceComponent implements OnInit, OnDestroy {
  @Input() $transition$?: Transition;
  ctrl!: ResourceCtrl;
  private readonly registry = inject(ServiceRegistry);
  private readonly router = inject(UIRouter);
  /**
   * Field initializers run from top to bottom, so registry must stay declared above this line.
   */
  private readonly store = this.registry.get('resourceStore');
  readonly loadReviews = () => this.store.setFocusedResourceReviews();
  readonly loadCitations = () => this.store.setFocusedResourceCitations();

  ngOnInit(): void {
    const router = this.router;
    const rule = notesTabRule(router);
    this.ctrl = new ResourceCtrl(
      { ...(this.$transition$?.params('to') ?? router.globals.params) }, this.store, this.registry.get('userService'),
      this.registry.get('logger'), this.registry.get('languageService'),
      {
        go: (to, params) => router.stateService.go(to, params),
        // The empty criteria match all successful transitions. The handler gets just the state
        // that was left, and the returned function removes the hook again.
        onStateChangeSuccess: (handler) => router.transitionService.onSuccess({}, (t) => handler(t.from())) as () => void,
      },
      rule,
    );
    // The transition that showed this screen has passed its notification by now.
    if (this.$transition$) this.ctrl.focusNotesTab = rule(this.$transition$.from());
    void this.ctrl.onInit();
  }

  ngOnDestroy(): void {
    this.ctrl?.onDestroy();
  }
}
