import { AfterViewInit, Directive, ElementRef, HostListener, OnDestroy, inject } from '@angular/core';

/** A text area that grows with its text; it opens sized to its text and focused. */
@Directive({ selector: 'textarea[autoHeightTextarea]', standalone: true, host: { class: 'autoHeightTextArea', style: 'resize: none' } })
export class AutoHeightTextareaDirective implements AfterViewInit, OnDestroy {
  private readonly element: HTMLTextAreaElement = inject<ElementRef<HTMLTextAreaElement>>(ElementRef).nativeElement;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    // Hidden until sized, so the first paint is not a one-line box that then jumps.
    this.element.style.visibility = 'hidden';
  }

  ngAfterViewInit(): void {
    this.timer = setTimeout(() => {
      this.fit();
      this.element.style.visibility = 'visible';
      this.element.focus();
    }, 0);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  // Paste and dictation change the text without any key.
  @HostListener('input')
  @HostListener('keyup')
  @HostListener('keydown')
  @HostListener('keypress')
  @HostListener('change')
  fit(): void {
    this.element.style.height = '1px';
    this.element.style.height = `${this.element.scrollHeight + 5}px`;
  }
}
