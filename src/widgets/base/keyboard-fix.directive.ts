import { Directive, ElementRef, HostListener, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';

/** What the keyboard fix reads of the settings. */
export interface KeyboardFixSettings {
  readonly isIos?: boolean;
}

const IOS_CLASS = 'iosKeyboardFix';

/**
 * Touch screens do not always focus an input on a tap, and the iOS keyboard pushes fixed bars
 * about; this focuses inputs at the end of a touch and, on iOS, marks the body while focused.
 */
@Directive({ selector: '[keyboardFix]', standalone: true })
export class KeyboardFixDirective {
  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly isIos: boolean;

  constructor() {
    let settings: KeyboardFixSettings | undefined;
    try {
      settings = inject(ServiceRegistry, { optional: true })?.get('settings');
    } catch {
      settings = undefined;
    }
    this.isIos = !!settings?.isIos;
  }

  @HostListener('touchend')
  onTouchEnd(): void {
    if (!(this.element instanceof HTMLInputElement)) return;
    if (this.element.ownerDocument.activeElement === this.element) return;
    try {
      this.element.focus();
    } catch {
      // Not focusable right now: the tap goes on as the browser handles it.
    }
  }

  @HostListener('focus')
  onFocus(): void {
    if (this.isIos) this.element.ownerDocument.body.classList.add(IOS_CLASS);
  }

  @HostListener('blur')
  onBlur(): void {
    if (this.isIos) this.element.ownerDocument.body.classList.remove(IOS_CLASS);
  }
}
