/*
 * Checks the highlighting twice: first the markup string from `highlightMarkup`, then the
 * `highlight` pipe bound to `innerHTML` in a real template. The string cases cover matching and
 * escaping; the template case shows what the browser makes of that string.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HighlightFilter, highlightMarkup } from './highlight-filter';

const hl = (piece: string) => `<span class="text-highlight">${piece}</span>`;

describe('highlightMarkup', () => {
  // Matching runs on the raw text and escaping follows piece by piece, so "amp" finds nothing in
  // "Tom & Jerry" although the output contains "&amp;". In "aaaaa" the search for "aa" matches at
  // 0 and 2, and the last letter stays unmarked.
  it.each([
    ['each occurrence in its own case', 'Harry and the harpy', 'ha', `${hl('Ha')}rry and the ${hl('ha')}rpy`],
    ['occurrences without overlap', 'aaaaa', 'aa', `${hl('aa')}${hl('aa')}a`],
    ['a full stop only', 'v1.5 or v105', '1.5', `v${hl('1.5')} or v105`],
    ['a parenthesis only', 'f(x) fx', '(', `f${hl('(')}x) fx`],
    ['pattern characters literally', 'costs $5.00*? or 5500', '$5.00*?', `costs ${hl('$5.00*?')} or 5500`],
    ['a backslash literally', 'C:\\Books', '\\', `C:${hl('\\')}Books`],
    ['the ampersand itself, not a character reference', 'Tom & Jerry', '&', `Tom ${hl('&amp;')} Jerry`],
    ['nothing inside a character reference', 'Tom & Jerry', 'amp', 'Tom &amp; Jerry'],
    ['markup characters as text', '<b>"Bold" & \'brave\'</b>', 'bold', `&lt;b&gt;&quot;${hl('Bold')}&quot; &amp; &#39;brave&#39;&lt;/b&gt;`],
    ['markup in the search text as text', 'a <i> b', '<i>', `a ${hl('&lt;i&gt;')} b`],
    ['no search text', 'Tom & Jerry', '', 'Tom &amp; Jerry'],
    ['no search text at all', 'Tom', undefined, 'Tom'],
    ['no text', '', 'a', ''],
    ['no text at all', null, 'a', ''],
  ])('marks %s', (_what, text, term, markup) => {
    expect(highlightMarkup(text, term)).toBe(markup);
  });
});

@Component({
  standalone: true,
  imports: [HighlightFilter],
  template: `<p [innerHTML]="text | highlight: term"></p>`,
})
class HighlightHost {
  /**
   * The text holds markup of its own, so an unescaped piece would show up as an `img` element.
   */
  text = '<img src=x onerror="alert(1)"> Poems by Poe';
  term = 'poe';
}

describe('highlight filter in a template', () => {
  it('shows the highlight elements as elements and everything else as text', () => {
    const fixture = TestBed.createComponent(HighlightHost);
    fixture.detectChanges();
    const p: HTMLElement = fixture.nativeElement.querySelector('p');
    expect([...p.querySelectorAll('span.text-highlight')].map((s) => s.textContent)).toEqual(['Poe', 'Poe']);
    expect(p.querySelector('img')).toBeNull();
    // The text content equals the input exactly: the references decode back to their characters,
    // and the highlight elements add no text.
    expect(p.textContent).toBe('<img src=x onerror="alert(1)"> Poems by Poe');
  });
});
