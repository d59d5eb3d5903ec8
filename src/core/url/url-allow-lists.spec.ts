/*
 * Checks which addresses survive Angular's property binding when AppSanitizer is provided as the
 * Sanitizer. Each table row renders one address through LinksHost as both a link target and an
 * image source, then reads the two written attributes back. An accepted address must come out
 * unchanged, a refused one with the "unsafe:" prefix.
 */
import { Component, Sanitizer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppSanitizer } from './url-allow-lists';

@Component({
  standalone: true,
  template: `@for (u of urls; track $index) { <a [href]="u">link</a><img [src]="u" alt=""> }`,
})
class LinksHost {
  urls: string[] = [];
}

describe('bound addresses', () => {
  // The urls are set before the first detectChanges, which is when the template reads them.
  // getAttribute returns the text as written; the href property would give it resolved against the
  // page.
  function render(urls: string[]) {
    TestBed.configureTestingModule({ providers: [{ provide: Sanitizer, useClass: AppSanitizer }] });
    const fixture = TestBed.createComponent(LinksHost);
    fixture.componentInstance.urls = urls;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return {
      hrefs: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      srcs: [...el.querySelectorAll('img')].map((i) => i.getAttribute('src')),
    };
  }

  it.each([
    ['https://www.example.org/a', true],
    ['  http://example.org', true],
    ['mailto:librarian@school.org', true],
    ['zanreader://open?id=3', true],
    ['#/titles?resourceType=2', true],
    ['commonclient/nocover.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['tel:+15551234', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscr\ript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['\u0000 \u001fjavascript:alert(1)', false],
    ['\tdata:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>alert(1)</script>', false],
  ])('%s passes: %s', (url, allowed) => {
    const { hrefs, srcs } = render([url]);
    // Both attributes must agree, since a match in either list is enough: the inline image passes
    // as a link too.
    for (const out of [hrefs[0], srcs[0]]) {
      if (allowed) expect(out).toBe(url);
      else expect(out).toMatch(/^unsafe:/);
    }
  });
});
