/*
 * Clicks links in a small host component and checks whether the app cancels the click and what it
 * passes to `window.open`, which is replaced by a spy. `click` dispatches the event and combines
 * two views of it: a listener on the outer element records events that bubble that far, and the
 * event itself tells the rest. The container directive attaches its listeners from a timer after
 * the first rendering, and the setup awaits `settle()` before the first click.
 */
import { Component, ElementRef, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { settle } from '../testing/fake-http';
import { DeviceExternalLink, DeviceExternalLinks } from './device-external-link';

@Component({
  standalone: true,
  imports: [DeviceExternalLink, DeviceExternalLinks],
  template: `
    <div #outer>
      <a #single deviceExternalLink [href]="helpUrl">Help</a>
      <section #container deviceExternalLinks>
        <a class="outside" target="_blank" href="https://reviews.example/r/1"><i class="icon">★</i> Review</a>
        <a class="inside" href="#/titles">Titles</a>
        <a class="script" target="_blank" href="javascript:alert(1)">Run</a>
      </section>
    </div>
  `,
})
class LinksHost {
  helpUrl = 'https://help.example/start';
  readonly outer = viewChild.required<ElementRef<HTMLElement>>('outer');
  readonly single = viewChild.required<ElementRef<HTMLAnchorElement>>('single');
  readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
}

interface Click {
  /** Whether the app cancelled the web view's own navigation. */
  cancelled: boolean;
  /**
   * False when the directive stopped the event on its way up.
   */
  reachedOuter: boolean;
}

describe('external link directives', () => {
  let fixture: ComponentFixture<LinksHost>;
  let open: MockInstance<Window['open']>;
  let outer: Click | undefined;

  beforeEach(async () => {
    // The directives look up `open` at the click, so a spy installed on the window is the function
    // they call.
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    fixture = TestBed.createComponent(LinksHost);
    fixture.detectChanges();
    await settle();
    fixture.componentInstance.outer().nativeElement.addEventListener('click', (event) => {
      // `defaultPrevented` must be read before the listener's own `preventDefault`, or each
      // recorded click would look cancelled by the app.
      outer = { cancelled: event.defaultPrevented, reachedOuter: true };
      // jsdom cannot navigate; the test only needs to know the app left the click alone.
      event.preventDefault();
    });
  });
  afterEach(() => open.mockRestore());

  function click(target: Element): Click {
    outer = undefined;
    // Without `cancelable`, `preventDefault` would have no effect and `cancelled` would stay
    // false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return outer ?? { cancelled: event.defaultPrevented, reachedOuter: false };
  }

  const caught: Click = { cancelled: true, reachedOuter: false };
  const leftAlone: Click = { cancelled: false, reachedOuter: true };
  const link = (selector: string) => fixture.componentInstance.container().nativeElement.querySelector(selector)!;

  it('opens the address the link holds at the click outside the app', () => {
    fixture.componentInstance.helpUrl = 'https://help.example/changed';
    fixture.detectChanges();
    expect(click(fixture.componentInstance.single().nativeElement)).toEqual(caught);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://help.example/changed', '_blank');
  });

  // The URL parser drops the tab in "java\tscript:", so the resolved protocol is matched.
  // "unsafe:" is not among the script protocols, so its refusal rests on the allow list. The empty
  // address fails the first check.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'unsafe:javascript:alert(1)',
    '',
  ])('never opens %j, nor lets the web view follow it', (href) => {
    const single = fixture.componentInstance.single().nativeElement;
    // Set on the element directly, since a bound href would pass through Angular's URL sanitizer
    // first.
    single.setAttribute('href', href);
    expect(click(single)).toEqual(caught);
    expect(open).not.toHaveBeenCalled();
  });

  it('in a container, opens a "_blank" link outside, also from an icon inside it, and leaves other links alone', () => {
    // The listener sits on the link, so a click on the icon bubbles up to it and opens the link's
    // address.
    expect(click(link('.outside i'))).toEqual(caught);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://reviews.example/r/1', '_blank');
    expect(click(link('.inside'))).toEqual(leftAlone);
    expect(click(link('.script'))).toEqual(caught);
    // Still the one call from the review link: the script link was cancelled but not opened.
    expect(open).toHaveBeenCalledOnce();
  });

  it('leaves links added to a container after its first look alone', () => {
    // The container collected its links before this one existed, so it has no listener and its
    // click bubbles on untouched.
    const late = document.createElement('a');
    late.target = '_blank';
    late.href = 'https://late.example/';
    fixture.componentInstance.container().nativeElement.append(late);
    expect(click(late)).toEqual(leftAlone);
    expect(open).not.toHaveBeenCalled();
  });
});
