/*
 * Checks click reporting at two levels. The plain function is called with a mock service to see
 * which of its two calls a type and item lead to, and that rejections stay silent. Then the
 * directive is mounted on a link beside the external-link directive, inside a div that counts the
 * clicks reaching it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceExternalLink } from '../../core/device';
import { ClickLogCalls, ClickLogger, logClick } from './click-logger.directive';
import { configureWithServices } from '../../core/testing/mount';

@Component({
  standalone: true,
  imports: [ClickLogger, DeviceExternalLink],
  template: `<div (click)="outer = outer + 1"><a href="https://reviews.example.org/12" target="_blank" clickLogger deviceExternalLink
    logType="DogoBookReview" [logItem]="{ id: 12 }">Write a Review</a></div>`,
})
class LinkHost {
  /**
   * Rises only when a click bubbles out of the link to the enclosing div.
   */
  outer = 0;
}

function service(fail = false): ClickLogCalls & { log: ReturnType<typeof vi.fn>; logResourceView: ReturnType<typeof vi.fn> } {
  // A function, so a rejected promise is made only when a mock is called; one made in advance and
  // never used would itself count as an unhandled rejection.
  const result = () => (fail ? Promise.reject('offline') : Promise.resolve(undefined));
  return { log: vi.fn(result), logResourceView: vi.fn(result) };
}

describe('logClick', () => {
  // The item goes through String and then parseInt in base 10: '17abc' gives 17, 'abc' and
  // undefined give NaN. NaN and 0 are both falsy, so neither is sent.
  it.each([
    [42, 42],
    ['42', 42],
    ['17abc', 17],
    [0, undefined],
    ['0', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('type "Resource" with item %j logs a view of %j', (item, id) => {
    const s = service();
    logClick(s, 'Resource', item);
    if (id === undefined) expect(s.logResourceView).not.toHaveBeenCalled();
    else expect(s.logResourceView).toHaveBeenCalledWith(id);
    expect(s.log).not.toHaveBeenCalled();
  });

  it('other types go to log with the item as it is', () => {
    const s = service();
    logClick(s, 'DogoBookReview', { id: 7 });
    expect(s.log).toHaveBeenCalledWith('DogoBookReview', { id: 7 });
  });

  it('a failing call is swallowed', async () => {
    const s = service(true);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    logClick(s, 'DogoNewsArticle', { id: 1 });
    logClick(s, 'Resource', 5);
    // Node reports an unhandled rejection once the pending microtasks have run, so a full timer
    // turn has to pass before the listener is taken off and checked.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('ClickLogger', () => {
  it('logs the click, lets the external link open, and keeps the click from enclosing elements', () => {
    const s = service();
    // Must come before the component is created, because the directive takes the service from the
    // registry while it is being constructed.
    configureWithServices({ clickLogService: s });
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const fixture = TestBed.createComponent(LinkHost);
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('a') as HTMLElement).click();
    expect(s.log).toHaveBeenCalledWith('DogoBookReview', { id: 12 });
    // Stopping propagation does not silence other listeners on the same element, so the
    // external-link directive still gets the click.
    expect(open).toHaveBeenCalledWith('https://reviews.example.org/12', '_blank');
    expect(fixture.componentInstance.outer).toBe(0);
    open.mockRestore();
  });
});
