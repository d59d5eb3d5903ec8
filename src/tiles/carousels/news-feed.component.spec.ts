/*
 * Tests the news card's controller on its own, with no component rendered. Each case wraps one
 * partial article record in a fresh controller and reads a single getter, so no state passes from
 * case to case.
 */
import { describe, expect, it } from 'vitest';
import { NewsFeedItemController } from './news-feed.component';

function card(item: Record<string, unknown>): NewsFeedItemController {
  const c = new NewsFeedItemController();
  c.item = item;
  return c;
}

describe('NewsFeedItemController', () => {
  it.each([
    ['Sam', 'Sam'],
    ['Kate Lin', 'Kate L.'],
    ['Maria de la Cruz', 'Maria d.'],
    ['', ''],
    [undefined, ''],
  ])('author %j is shown as %j', (author, shown) => {
    expect(card({ author }).authorName).toBe(shown);
  });

  // Five characters a word, so words(27) is 135 long with its last blank at index 134. Adding
  // "abcdef" makes 141, one over the limit, and the cut falls at that blank.
  const words = (n: number) => 'abcd '.repeat(n);
  it.each([
    ['140 characters whole', 'x'.repeat(139) + '.', 'x'.repeat(139) + '.'],
    ['141 characters cut at the last blank within 140', words(27) + 'abcdef', words(27).slice(0, -1) + '...'],
    ['no blank in the first 140', 'y'.repeat(150) + ' end', '...'],
    ['none', undefined, ''],
  ])('teaser: %s', (_name, description, summary) => {
    expect(card({ description }).summary).toBe(summary);
  });

  it('puts the secure scheme in front of the scheme-relative picture address', () => {
    expect(card({ thumbnail: '//news.example.org/p.jpg' }).thumbnailUrl).toBe('https://news.example.org/p.jpg');
    // The local sandbox draws the pictures on its own plain-http loopback origin, the page's.
    expect(location.protocol).toBe('http:');
    // Plain http is expected only because the page itself runs on http, as asserted just before;
    // the port stays in the address.
    expect(card({ thumbnail: '//localhost:8100/n/p.svg' }).thumbnailUrl).toBe('http://localhost:8100/n/p.svg');
    // A host that merely begins with "localhost" must still get https.
    expect(card({ thumbnail: '//localhost.example.org/p.jpg' }).thumbnailUrl).toBe('https://localhost.example.org/p.jpg');
  });

  it('gives the publication date as relative words, and nothing for no date or a bad one', () => {
    expect(card({ publicationDate: new Date().toISOString() }).date).toBe('Today');
    expect(card({ publicationDate: new Date(Date.now() - 86400000).toISOString() }).date).toBe('Yesterday');
    expect(card({}).date).toBe('');
    // The text parses to an invalid date, which must come out as an empty string and not as an
    // error.
    expect(card({ publicationDate: 'soon' }).date).toBe('');
  });
});
