/*
 * Checks the text area directive from creation to typing. A host component carries one text area,
 * a faked scroll height stands in for layout, and fake timers hold back the deferred first sizing,
 * so the states before and after it can be told apart.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AutoHeightTextareaDirective } from './auto-height-textarea.directive';

@Component({ standalone: true, imports: [AutoHeightTextareaDirective], template: `<textarea autoHeightTextarea></textarea>` })
class AreaHost {}

describe('AutoHeightTextareaDirective', () => {
  // Installed before the component exists, so the zero-delay timeout set after view init lands on
  // the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens sized to its text and focused, and grows as the text grows', () => {
    const fixture = TestBed.createComponent(AreaHost);
    const area = fixture.nativeElement.querySelector('textarea') as HTMLTextAreaElement;
    // An element takes focus only while it is in the document, which the activeElement check
    // needs.
    document.body.appendChild(fixture.nativeElement);
    // jsdom lays nothing out: the content height stands for ten lines of 16 px.
    let contentHeight = 160;
    // An own property on this element hides the inherited one; the getter reads the variable at
    // each call, so later assignments count.
    Object.defineProperty(area, 'scrollHeight', { get: () => contentHeight });
    fixture.detectChanges();
    expect(area.classList.contains('autoHeightTextArea')).toBe(true);
    expect(area.style.visibility).toBe('hidden');
    // Runs the pending timeout, which sizes, shows and focuses in that order.
    vi.advanceTimersByTime(0);
    // The content height plus 5: 160 + 5.
    expect(area.style.height).toBe('165px');
    expect(area.style.visibility).toBe('visible');
    expect(document.activeElement).toBe(area);
    contentHeight = 176;
    area.dispatchEvent(new KeyboardEvent('keyup'));
    expect(area.style.height).toBe('181px');
    // Pasted or dictated text comes with no key at all.
    contentHeight = 208;
    area.dispatchEvent(new Event('input'));
    expect(area.style.height).toBe('213px');
  });
});
