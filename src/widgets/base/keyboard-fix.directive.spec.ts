/*
 * Checks how KeyboardFixDirective follows focus with a body class on iOS and focuses an input on
 * touchend elsewhere. The mount helper sets isIos before the directive is created and returns a
 * selector lookup. The body outlives each fixture, so the class is taken off after every test.
 */
import { Component } from '@angular/core';
import { KeyboardFixDirective } from './keyboard-fix.directive';
import { mountWithServices } from '../../core/testing/mount';

@Component({
  standalone: true,
  imports: [KeyboardFixDirective],
  template: `<input class="a" keyboardFix><input class="b" keyboardFix><select class="c" keyboardFix></select>`,
})
class FixHost {}

describe('KeyboardFixDirective', () => {
  const body = document.body;

  function mount(isIos: boolean) {
    const { fixture } = mountWithServices(FixHost, { settings: { isIos } });
    // Focus does not land on a detached element, so the host must be in the document.
    document.body.appendChild(fixture.nativeElement);
    return (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  }
  afterEach(() => body.classList.remove('iosKeyboardFix'));

  it('on iOS marks the body while a marked element has the focus, also across a move between them', () => {
    const el = mount(true);
    el('.a').focus();
    expect(body.classList.contains('iosKeyboardFix')).toBe(true);
    // The move blurs .a, which removes the class, before focusing .b, which adds it again.
    el('.b').focus();
    expect(body.classList.contains('iosKeyboardFix')).toBe(true);
    el('.c').focus();
    expect(body.classList.contains('iosKeyboardFix')).toBe(true);
    el('.c').blur();
    expect(body.classList.contains('iosKeyboardFix')).toBe(false);
  });

  it('off iOS never marks the body, and a touch still focuses an input', () => {
    const el = mount(false);
    el('.a').dispatchEvent(new Event('touchend'));
    expect(document.activeElement).toBe(el('.a'));
    expect(body.classList.contains('iosKeyboardFix')).toBe(false);
  });
});
