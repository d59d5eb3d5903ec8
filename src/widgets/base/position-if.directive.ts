import {
  AfterContentInit, ContentChild, Directive, ElementRef, EventEmitter, Input, NgZone, OnDestroy, Output, TemplateRef, ViewContainerRef,
  inject,
} from '@angular/core';

const SETTLE_MS = 50;

/**
 * Builds its content (an inner `<ng-template>`) only once the page has been scrolled down to it.
 * Earlier elements still waiting have no height yet, so their `estimated-height` is added to judge
 * where this one will finally stand.
 */
@Directive({ selector: '[positionIf]', standalone: true })
export class PositionIfDirective implements AfterContentInit, OnDestroy {
  @Input() estimatedHeight?: number | string;
  @Output() readonly estimatedHeightChange = new EventEmitter<number | string | undefined>();

  @ContentChild(TemplateRef) template?: TemplateRef<unknown>;
  @ContentChild(TemplateRef, { read: ViewContainerRef }) anchor?: ViewContainerRef;

  shown = false;
  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private timer?: ReturnType<typeof setTimeout>;
  private readonly onMove = () => {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.zone.run(() => this.check()), SETTLE_MS);
  };

  ngAfterContentInit(): void {
    this.element.setAttribute('estimated-height', String(this.estimatedHeight ?? 0));
    this.check();
    if (this.shown) return;
    const win = this.element.ownerDocument.defaultView;
    this.zone.runOutsideAngular(() => {
      win?.addEventListener('scroll', this.onMove, { passive: true });
      win?.addEventListener('touchmove', this.onMove, { passive: true });
    });
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  /** Shows the content when the bottom of the view has reached the element's estimated place. */
  check(): void {
    if (this.shown) return;
    const doc = this.element.ownerDocument;
    const win = doc.defaultView;
    if (!win) return;
    let offset = 0;
    for (const other of Array.from(doc.querySelectorAll<HTMLElement>('[estimated-height]'))) {
      if (other === this.element) break;
      if (other.getAttribute('data-position-shown') !== 'true') offset += Number(other.getAttribute('estimated-height')) || 0;
    }
    const top = this.element.getBoundingClientRect().top + offset;
    if (top > win.innerHeight) return;
    this.shown = true;
    this.element.setAttribute('data-position-shown', 'true');
    this.stopListening();
    if (this.template && this.anchor) this.anchor.createEmbeddedView(this.template);
  }

  private stopListening(): void {
    clearTimeout(this.timer);
    const win = this.element.ownerDocument.defaultView;
    win?.removeEventListener('scroll', this.onMove);
    win?.removeEventListener('touchmove', this.onMove);
  }
}
