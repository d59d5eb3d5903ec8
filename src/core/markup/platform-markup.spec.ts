/*
 * Runs both sanitizers on small pieces of markup. Results of sanitizePlatformMarkup are parsed
 * back into elements, so the tests ask what a browser would build from them, while citation
 * results are compared as exact text. Cases come in pairs of what must go and what must stay, so a
 * change that removes too much fails as well.
 */
import { sanitizeCitationMarkup, sanitizePlatformMarkup } from './platform-markup';

function clean(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizePlatformMarkup(html);
  return box;
}

describe('sanitizePlatformMarkup', () => {
  it('keeps formatting, text, images and links with their targets', () => {
    const box = clean('<p><b>Bold</b> <i>it</i> <u>u</u></p><ul><li>one</li></ul><img src="https://x.org/a.png" alt="a">'
      + '<a href="https://x.org" target="_blank">out</a><a href="#/titles">in</a><img src="data:image/png;base64,AAAA">');
    expect(box.querySelector('b')?.textContent).toBe('Bold');
    expect(box.querySelectorAll('i, u, ul li').length).toBe(3);
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://x.org/a.png', 'data:image/png;base64,AAAA']);
    const out = box.querySelector('a')!;
    // The markup had no rel; the hook that runs after the attributes are checked adds it for links
    // that open a new window.
    expect([out.getAttribute('href'), out.getAttribute('target'), out.getAttribute('rel')]).toEqual(['https://x.org', '_blank', 'noopener noreferrer']);
    expect(box.querySelectorAll('a')[1].getAttribute('href')).toBe('#/titles');
  });

  // A paragraph outside the dropped element must survive, so emptying the whole markup would not
  // pass.
  it.each([
    ['a script element', '<p>Text</p><script>alert(1)</script>', 'script'],
    ['a style element', '<style>p { display: none }</style><p>Text</p>', 'style'],
    ['a form with its fields', '<form action="https://x.org"><input name="a"><button>Go</button></form><p>Text</p>', 'form, input, button'],
    ['a button with its label', '<p>Text</p><button>Go</button>', 'button'],
    ['an inline frame', '<iframe src="https://x.org"></iframe><p>Text</p>', 'iframe'],
  ])('drops %s and keeps the text around it', (_name, html, selector) => {
    const box = clean(html);
    expect(box.querySelector(selector)).toBeNull();
    expect(box.querySelector('p')?.textContent).toBe('Text');
  });

  // Only the attribute goes and the element stays. Browsers drop a tab inside an address, so the
  // split scheme still means javascript. DOMPurify alone would accept a telephone link; the app's
  // own link list refuses it.
  it.each([
    ['an event handler', '<p onclick="alert(1)" onmouseover="x()">t</p>', 'p', 'onclick'],
    ['a script link', '<a href="javascript:alert(1)">t</a>', 'a', 'href'],
    ['a script link hidden by a tab', '<a href="java\tscript:alert(1)">t</a>', 'a', 'href'],
    ['a telephone link', '<a href="tel:123">t</a>', 'a', 'href'],
    ['a file image', '<img src="file:///sdcard/a.png">', 'img', 'src'],
    ['an image set', '<img src="https://x.org/a.png" srcset="file:///a.png 2x">', 'img', 'srcset'],
    ['a style that loads an address', '<p style="background:url(file:///a.png)">t</p>', 'p', 'style'],
  ])('removes %s', (_name, html, selector, attribute) => {
    const element = clean(html).querySelector(selector);
    expect(element).not.toBeNull();
    expect(element!.hasAttribute(attribute)).toBe(false);
  });

  // DOMPurify's default schemes do not include ionic or zanreader, so these two stay only because
  // the hook forces the attribute to be kept once the app's list allows the address.
  it.each([
    ['the app\'s local-content scheme on an image', '<img src="ionic://localhost/cover.jpg">', 'img', 'src'],
    ['the reader scheme on a link', '<a href="zanreader://open/12">t</a>', 'a', 'href'],
    ['a mail link', '<a href="mailto:teacher@school.org">t</a>', 'a', 'href'],
    ['plain inline formatting', '<span style="color: #c00; font-weight: bold">t</span>', 'span', 'style'],
  ])('keeps %s', (_name, html, selector, attribute) => {
    expect(clean(html).querySelector(selector)?.hasAttribute(attribute)).toBe(true);
  });

  it('gives nothing for no markup', () => {
    expect([sanitizePlatformMarkup(undefined), sanitizePlatformMarkup(null), sanitizePlatformMarkup('')]).toEqual(['', '', '']);
  });
});

describe('sanitizeCitationMarkup', () => {
  // In the last case the parser reads the split tag as one element with an unknown name. It is
  // unwrapped, the closing script tags match nothing, and x, ipt, an escaped greater-than sign and
  // alert(1) remain as plain text. A bare less-than sign before a space is text too and comes out
  // escaped.
  it.each([
    ['keeps plain formatting as it came', 'Reyes, A. <i>Ocean</i> <em>x</em> <b>y</b> <strong>z</strong> <u>u</u><br><p>p</p><span>s</span>', 'Reyes, A. <i>Ocean</i> <em>x</em> <b>y</b> <strong>z</strong> <u>u</u><br><p>p</p><span>s</span>'],
    ['drops the attributes of kept elements', '<span style="color:red" class="c" onmouseover="x()">A</span><i title="t">B</i>', '<span>A</span><i>B</i>'],
    ['drops scripts and styles with their content', 'A<script>alert(1)</script><style>*{}</style>B', 'AB'],
    ['drops an unclosed script', 'A<script>alert(1)', 'A'],
    ['drops active elements and foreign markup', '<img src=x onerror="alert(1)"><iframe src="https://x.example"></iframe><svg><script>alert(1)</script></svg>C', 'C'],
    ['unwraps links and blocks, keeping their text', '<a href="javascript:alert(1)">Harbor <i>Press</i></a><div>2021</div>', 'Harbor <i>Press</i>2021'],
    ['drops comments', 'A<!-- <script>alert(1)</script> -->B', 'AB'],
    ['keeps text that spells markup as text', '&lt;script&gt;alert(1)&lt;/script&gt; &amp; 5 < 6', '&lt;script&gt;alert(1)&lt;/script&gt; &amp; 5 &lt; 6'],
    ['leaves no tag when one is split to rebuild itself', '<scr<script>x</script>ipt>alert(1)</script>', 'xipt&gt;alert(1)'],
  ])('%s', (_case, markup, clean) => {
    expect(sanitizeCitationMarkup(markup)).toBe(clean);
  });
});
