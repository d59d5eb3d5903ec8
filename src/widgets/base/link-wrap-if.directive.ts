/*
 * On init, reads href and target from the inputs or else from the element's attributes, strips
 * those attributes, and moves the element into a new anchor if the flag is strictly true. This
 * happens once, so later input changes do nothing.
 */
import { Directive, ElementRef, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';

/** Wraps its element in a link when the flag is true at creation; the element never keeps href or target. */
@Directive({ selector: '[linkWrapIf]', standalone: true })
export class LinkWrapIfDirective implements OnInit {
  @Input() linkWrapIf: unknown = false;
  @Output() readonly linkWrapIfChange = new EventEmitter<unknown>();
  @Input() href?: string;
  @Input() target?: string;
  @Input() linkClass?: string;

  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    const href = this.href ?? this.element.getAttribute('href') ?? undefined;
    const target = this.target ?? this.element.getAttribute('target') ?? undefined;
    this.element.removeAttribute('href');
    this.element.removeAttribute('target');
    if (this.linkWrapIf !== true) return;
    const link = this.element.ownerDocument.createElement('a');
    if (href !== undefined) link.setAttribute('href', href);
    if (target) link.setAttribute('target', target);
    if (this.linkClass) link.className = this.linkClass;
    // The link must take the element's place first; once the element has moved inside, its old
    // parent is no longer known.
    this.element.parentNode?.insertBefore(link, this.element);
    link.appendChild(this.element);
  }
}
