/*
 * Mounts one host template holding the three wrap-if widgets and checks what their DOM looks like
 * with wrapping on and off. The directive cases use fixed true and false flags side by side, while
 * the two components share the host's wrap field, so a test flips that field and redraws to see
 * the other state. The router is a stub that one test registers before it creates the host.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClickWrapIfComponent } from './click-wrap-if.component';
import { UIRouter } from '@uirouter/core';
import { LinkWrapIfDirective } from './link-wrap-if.directive';
import { StateRefWrapIfComponent } from './state-ref-wrap-if.component';

@Component({
  standalone: true,
  imports: [LinkWrapIfDirective, ClickWrapIfComponent, StateRefWrapIfComponent],
  template: `
    <div class="on"><img [linkWrapIf]="true" href="https://a.example/" target="_blank" linkClass="cover"></div>
    <div class="off"><img [linkWrapIf]="false" href="https://a.example/" target="_blank"></div>
    <zan-click-wrap-if [wrap]="wrap" (onClick)="taps = taps + 1"><b>Title</b></zan-click-wrap-if>
    <zan-state-ref-wrap-if [wrap]="wrap" state="details" [stateArgs]="{ id: 7 }"><i>Cover</i></zan-state-ref-wrap-if>
  `,
})
class WrapHost {
  /**
   * Bound to both components, so setting it to false and calling detectChanges unwraps the two
   * together.
   */
  wrap = true;
  taps = 0;
}

describe('wrap-if widgets', () => {
  it('linkWrapIf wraps only when the flag is set and never leaves href or target on the element', () => {
    const fixture = TestBed.createComponent(WrapHost);
    fixture.detectChanges();
    const on = fixture.nativeElement.querySelector('.on') as HTMLElement;
    const link = on.querySelector('a.cover') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('https://a.example/');
    expect(link.target).toBe('_blank');
    // The image must sit inside the link without keeping the href it was given as input; the
    // unwrapped image below has to lose it as well.
    expect(link.querySelector('img')!.hasAttribute('href')).toBe(false);
    const off = fixture.nativeElement.querySelector('.off') as HTMLElement;
    expect(off.querySelector('a')).toBeNull();
    expect(off.querySelector('img')!.hasAttribute('href')).toBe(false);
    expect(off.querySelector('img')!.hasAttribute('target')).toBe(false);
  });

  it('clickWrapIf reports taps on its link and shows a plain span when not wrapping', () => {
    const fixture = TestBed.createComponent(WrapHost);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The click lands on the projected b element and reaches the link by bubbling, as a user's tap
    // on the title would.
    (el.querySelector('zan-click-wrap-if a b') as HTMLElement).click();
    expect(fixture.componentInstance.taps).toBe(1);
    fixture.componentInstance.wrap = false;
    fixture.detectChanges();
    expect(el.querySelector('zan-click-wrap-if a')).toBeNull();
    expect(el.querySelector('zan-click-wrap-if span b')!.textContent).toBe('Title');
  });

  it('stateRefWrapIf links to the router state with its arguments', () => {
    const href = vi.fn((_state: string, _args: Record<string, unknown>) => '#/details?id=7');
    // Providers have to be registered before createComponent, because TestBed refuses further
    // configuration once its injector exists.
    TestBed.configureTestingModule({ providers: [{ provide: UIRouter, useValue: { stateService: { href } } }] });
    const fixture = TestBed.createComponent(WrapHost);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('zan-state-ref-wrap-if a')!.getAttribute('href')).toBe('#/details?id=7');
    // The id must arrive as the number 7, not as text; the returned address is fixed by the stub,
    // so this call check is what proves the arguments.
    expect(href).toHaveBeenCalledWith('details', { id: 7 });
    fixture.componentInstance.wrap = false;
    fixture.detectChanges();
    expect(el.querySelector('zan-state-ref-wrap-if a')).toBeNull();
    expect(el.querySelector('zan-state-ref-wrap-if span i')).not.toBeNull();
  });
});
