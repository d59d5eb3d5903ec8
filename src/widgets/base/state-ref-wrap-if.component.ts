/*
 * Captures the projected content in one template, so the anchor and the span can each render it as
 * `wrap` switches between them.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { UIRouter } from '@uirouter/core';

/** Its content inside a link to a router state while `wrap` is true, inside a plain span otherwise. */
@Component({
  selector: 'zan-state-ref-wrap-if',
  standalone: true,
  styles: [`
    :host { display: contents; }
    a { color: inherit; }
    a:hover { text-decoration: underline; }
    a:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
  `],
  template: `
    <ng-template #content><ng-content></ng-content></ng-template>
    @if (wrap === true) {
      <a [attr.href]="href" [class]="linkClass ?? ''"><ng-container [ngTemplateOutlet]="content"></ng-container></a>
    } @else {
      <span><ng-container [ngTemplateOutlet]="content"></ng-container></span>
    }
  `,
  imports: [NgTemplateOutlet],
})
export class StateRefWrapIfComponent {
  /**
   * Only the boolean true counts; the text "true" gives the span.
   */
  @Input() wrap: unknown = false;
  @Input() linkClass?: string;
  @Input() state = '';
  @Input() stateArgs?: Record<string, unknown>;

  private readonly router = inject(UIRouter, { optional: true });

  /**
   * Null takes the attribute off, so with no state name, no router or no URL for the state, the
   * content sits in an anchor without a target.
   */
  get href(): string | null {
    if (!this.state || !this.router) return null;
    return this.router.stateService.href(this.state, this.stateArgs ?? {}) ?? null;
  }
}
