/*
 * Drives the spinner through a small host component whose fields feed its inputs, with fake timers
 * so that the image delay can be stepped to the millisecond. The tests read the outcome from the
 * hidden classes, the image's inline size and the cursor class on the page root or the parent box.
 * Fake timers must be installed before mounting, since a spinner that starts out busy sets its
 * timer during the first change detection.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SpinnerComponent } from './spinner.component';
import { configureWithServices } from '../../core/testing/mount';

@Component({
  standalone: true,
  imports: [SpinnerComponent],
  template: `
    <div class="box" [style.display]="'block'">
      <zan-spinner [show]="busy" [timeout]="timeout" [parent]="parent"></zan-spinner>
    </div>
  `,
})
class SpinnerHost {
  busy = false;
  timeout?: string;
  parent?: string;
}

describe('SpinnerComponent', () => {
  let fixture: ComponentFixture<SpinnerHost>;
  const root = document.documentElement;

  beforeEach(() => {
    vi.useFakeTimers();
    configureWithServices({ settings: { baseImagePath: 'img' } });
  });
  afterEach(() => {
    // Destroying first lets the spinner clear its timer while the fake clock is still installed,
    // and takes the cursor class off the page root, which the tests share.
    fixture?.destroy();
    vi.useRealTimers();
  });

  function mount(options: { timeout?: string; parent?: string; busy?: boolean } = {}): void {
    fixture = TestBed.createComponent(SpinnerHost);
    // Set before the first change detection because the spinner reads `timeout` only once, in
    // `ngOnInit`.
    Object.assign(fixture.componentInstance, options);
    fixture.detectChanges();
  }

  function setBusy(busy: boolean): void {
    fixture.componentInstance.busy = busy;
    fixture.detectChanges();
  }

  function advance(ms: number): void {
    vi.advanceTimersByTime(ms);
    // The timer callback only sets a field; the class changes when the view is checked again.
    fixture.detectChanges();
  }

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  const imageShown = () => !el('.spinner-image').classList.contains('spinner-hidden');
  const containerShown = () => !el('.spinner-container').classList.contains('spinner-hidden');

  it('shows the wait cursor but never the image for a busy period shorter than the delay', () => {
    mount({ timeout: '500' });
    expect(containerShown()).toBe(false);
    setBusy(true);
    expect(root.classList.contains('spinner-cursor')).toBe(true);
    expect(containerShown()).toBe(true);
    for (let t = 0; t < 3; t++) {
      advance(100);
      expect(imageShown()).toBe(false);
    }
    setBusy(false);
    expect(root.classList.contains('spinner-cursor')).toBe(false);
    // Goes well past the 500 ms mark, so a timer left running after hiding would show the image
    // here.
    advance(1000);
    expect(imageShown()).toBe(false);
    expect(containerShown()).toBe(false);
  });

  it('shows the image from the settings folder once the delay has run out', () => {
    mount({ timeout: '500', busy: true });
    advance(499);
    expect(imageShown()).toBe(false);
    advance(1);
    expect(imageShown()).toBe(true);
    expect(el('.spinner-image').getAttribute('src')).toBe('img/waiting.png');
  });

  // Text that is no number leaves the spinner without a delay. "0" is a delay of zero, which still
  // goes through a timer, so the image waits for `advance(0)`.
  it.each([
    ['letters', 'soon', true],
    ['an empty text', '', true],
    ['no timeout', undefined, true],
    ['0', '0', false],
  ])('with a timeout of %s the image shows at once: %s', (_name, timeout, atOnce) => {
    mount({ timeout, busy: true });
    expect(imageShown()).toBe(atOnce);
    advance(0);
    expect(imageShown()).toBe(true);
  });

  it('starts a new delay at each showing', () => {
    mount({ timeout: '500', busy: true });
    advance(400);
    setBusy(false);
    setBusy(true);
    // 800 ms since the first showing but 400 since the second, so the image is still due in 100.
    advance(400);
    expect(imageShown()).toBe(false);
    advance(100);
    expect(imageShown()).toBe(true);
  });

  // The side is 90% of the shorter edge, at most 100: 50 gives 45, while 300 gives 270 and is
  // capped.
  it.each([
    [50, 200, 45],
    [300, 400, 100],
  ])('inside a parent of %i x %i px sizes the image at %i px', (height, width, side) => {
    mount({ parent: '.box' });
    const box = el('.box');
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ height, width } as DOMRect);
    setBusy(true);
    expect(el('zan-spinner').classList.contains('parent')).toBe(true);
    expect(box.classList.contains('spinner-cursor')).toBe(true);
    expect(root.classList.contains('spinner-cursor')).toBe(false);
    expect(el('.spinner-image').style.width).toBe(`${side}px`);
    expect(el('.spinner-image').style.height).toBe(`${side}px`);
    setBusy(false);
    expect(box.classList.contains('spinner-cursor')).toBe(false);
  });

  it('measures the parent again at each showing', () => {
    mount({ parent: '.box' });
    const box = el('.box');
    const measure = vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ height: 50, width: 50 } as DOMRect);
    setBusy(true);
    setBusy(false);
    // 90% of 20 is 18; a size kept from the first showing would be 45.
    measure.mockReturnValue({ height: 20, width: 80 } as DOMRect);
    setBusy(true);
    expect(el('.spinner-image').style.width).toBe('18px');
  });
});
