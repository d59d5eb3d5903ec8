/*
 * Checks when PositionIfDirective builds its template, using two sections that each estimate 600
 * px. Positions and window height are faked, and the scrolled variable moves both sections. These
 * fakes must be in place before the first detectChanges, which runs the directive's opening check.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PositionIfDirective } from './position-if.directive';

@Component({
  standalone: true,
  imports: [PositionIfDirective],
  template: `
    <section class="first" positionIf [estimatedHeight]="600"><ng-template><p class="built">one</p></ng-template></section>
    <section class="second" positionIf [estimatedHeight]="600"><ng-template><p class="built">two</p></ng-template></section>
  `,
})
class PositionHost {}

describe('PositionIfDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds content in view at start', () => {
    const fixture = TestBed.createComponent(PositionHost);
    document.body.appendChild(fixture.nativeElement);
    const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
    // jsdom lays nothing out: both sections stand at the top until the test moves them.
    let scrolled = 0;
    // The first stands at 100, within 500, and is built at once. Being shown, it adds no estimate
    // to the second, which is then judged at 100 too; otherwise that would be 700 and out of view.
    vi.spyOn(el('.first'), 'getBoundingClientRect').mockImplementation(() => ({ top: 100 - scrolled }) as DOMRect);
    vi.spyOn(el('.second'), 'getBoundingClientRect').mockImplementation(() => ({ top: 100 - scrolled }) as DOMRect);
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 500 });
    fixture.detectChanges();
    expect(el('.first .built')?.textContent).toBe('one');
    expect(el('.second .built')?.textContent).toBe('two');
  });

  it('builds content only once scrolled to, 50 ms after scrolling stops', () => {
    const fixture = TestBed.createComponent(PositionHost);
    document.body.appendChild(fixture.nativeElement);
    const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
    let scrolled = 0;
    vi.spyOn(el('.first'), 'getBoundingClientRect').mockImplementation(() => ({ top: 900 - scrolled }) as DOMRect);
    // Once the first is built its real height (600 px here) pushes the second down.
    vi.spyOn(el('.second'), 'getBoundingClientRect').mockImplementation(
      () => ({ top: 900 + (el('.first .built') ? 600 : 0) - scrolled }) as DOMRect);
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 500 });
    fixture.detectChanges();
    // The first is at 900, the second at 900 plus the waiting first's 600, so both lie beyond 500.
    expect(el('.built')).toBeNull();

    // The first now stands at exactly 500, which counts as reached. Its 600 px then put the second
    // at 1100, so that one keeps waiting.
    scrolled = 400;
    window.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(49);
    fixture.detectChanges();
    expect(el('.built')).toBeNull();
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(el('.first .built')).not.toBeNull();
    expect(el('.second .built')).toBeNull();

    // The second reaches 900 + 600 - 1000 = 500 and is built.
    scrolled = 1000;
    window.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(50);
    fixture.detectChanges();
    expect(el('.second .built')).not.toBeNull();
  });
});
