/*
 * Projects one piece of content into either a link or a span. The content is declared once as a
 * template and stamped into whichever branch is drawn, since the choice can change while the
 * component lives. A click on the link is turned into an output event instead of a navigation.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

/** Its content inside a link that reports a tap while `wrap` is true, inside a plain span otherwise. */
@Component({
  selector: 'zan-click-wrap-if',
  standalone: true,
  styles: [`
    :host { display: contents; }
    a { color: inherit; cursor: pointer; }
    a:hover { text-decoration: underline; }
    a:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
  `],
  template: `
    <ng-template #content><ng-content></ng-content></ng-template>
    @if (wrap === true) {
      <a href [class]="linkClass ?? ''" (click)="tapped($event)"><ng-container [ngTemplateOutlet]="content"></ng-container></a>
    } @else {
      <span><ng-container [ngTemplateOutlet]="content"></ng-container></span>
    }
  `,
  imports: [NgTemplateOutlet],
})
export class ClickWrapIfComponent {
  /**
   * Compared with === true in the template, so truthy values such as 1 or 'true' still give the
   * plain span.
   */
  @Input() wrap: unknown = false;
  @Output() readonly wrapChange = new EventEmitter<unknown>();
  @Input() linkClass?: string;
  @Output() readonly onClick = new EventEmitter<MouseEvent>();

  tapped(event: MouseEvent): void {
    // The link has an empty href, which makes it focusable but resolves to a page address; without
    // this a tap would navigate.
    event.preventDefault();
    this.onClick.emit(event);
  }
}
