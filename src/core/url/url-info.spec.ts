/*
 * Pins how UrlInfo takes an address apart, edits its query and puts it together again. The tables
 * run whole addresses through parsing and toString, and query texts through reading, writing and
 * mapping. The composed text can differ from the input: a trailing slash, a router URL's fragment
 * or an empty value may disappear on the way.
 */
import { UrlInfo } from './url-info';

describe('UrlInfo parsing and composing', () => {
  // Each row holds the input, the fields to check and the composed text. In "#/a#b?c=1#dropped"
  // the first "?" splits the route, so the "#" before it stays in the path and the one after it
  // ends the query. A one-label host gets an empty subdomain, while an IPv4 host leaves it
  // undefined.
  it.each<[string, Partial<UrlInfo>, string]>([
    ['#/titles?resourceType=2', { isHashRelative: true, path: 'titles', query: '?resourceType=2', hash: undefined }, '#/titles?resourceType=2'],
    ['#/', { isHashRelative: true, path: undefined, query: undefined }, '#'],
    ['#/a#b?c=1#dropped', { path: 'a#b', query: '?c=1', hash: undefined }, '#/a#b?c=1'],
    ['#titles?x=1', { isHashRelative: false, path: undefined, query: undefined, domain: undefined }, '/'],
    [
      'https://www.app.tolvanzan.com:8443/a/b/?x=1#frag',
      { protocol: 'https', subdomain: 'www.app', domain: 'tolvanzan.com:8443', path: 'a/b', query: '?x=1', hash: '#frag' },
      'https://www.app.tolvanzan.com:8443/a/b?x=1#frag',
    ],
    ['http://a.b.c.example.com', { subdomain: 'a.b.c', domain: 'example.com', path: undefined }, 'http://a.b.c.example.com'],
    ['http://localhost:4200/x', { subdomain: '', domain: 'localhost:4200' }, 'http://localhost:4200/x'],
    ['http://192.168.0.12:8080/api', { subdomain: undefined, domain: '192.168.0.12:8080' }, 'http://192.168.0.12:8080/api'],
    ['https://10.0.0.1', { subdomain: undefined, domain: '10.0.0.1' }, 'https://10.0.0.1'],
    ['https://tolvanzan.com/', { path: undefined }, 'https://tolvanzan.com'],
    // The route's query lives in the hash of a page address.
    ['https://tolvanzan.com/#/titles?x=1', { path: undefined, query: undefined, hash: '#/titles?x=1' }, 'https://tolvanzan.com#/titles?x=1'],
    ['tolvanzan://?sessionGuid=abc', { protocol: undefined, domain: 'tolvanzan:', subdomain: '', path: '/' }, '//?sessionGuid=abc'],
    ['titles.example.org/a', { protocol: undefined, subdomain: 'titles', domain: 'example.org', path: 'a' }, '/a'],
    ['httpbin.org/get', { protocol: 'http', domain: 'bin.org', path: 'get' }, 'http://bin.org/get'],
    ['HTTPS://x.com', { protocol: undefined, domain: 'HTTPS:', path: '/x.com' }, '//x.com'],
    ['zanreader://open?book=1', { protocol: 'zanreader', domain: 'open', query: '?book=1' }, 'zanreader://open?book=1'],
    ['/titles/12/', { domain: undefined, path: 'titles/12' }, '/titles/12'],
    ['https://x.com//', { path: '/' }, 'https://x.com//'],
    ['', { path: undefined, isHashRelative: false }, '/'],
  ])('%s', (url, fields, composed) => {
    const info = new UrlInfo(url);
    expect(info).toMatchObject(fields);
    expect(info.originalUrl).toBe(url);
    expect(info.toString()).toBe(composed);
  });

  it('composes "/" when made without a text', () => {
    expect(new UrlInfo().toString()).toBe('/');
  });
});

describe('UrlInfo.getQueryValue', () => {
  // One query shared by the read-only cases below. "%2527" decodes to "%27" and is then turned
  // into an apostrophe; the stray "%" makes decoding throw, so the raw text comes back; "+" stays
  // a plus. "axb" would answer to "a.b" if the dot in the key were not escaped.
  const info = new UrlInfo("https://x.com/a?Id=1&titleId=7&empty=&name=O'Brien%20x&twice=it%2527s&bad=100%&plus=a+b&axb=2");

  it.each([
    ['id', '1'],
    ['ID', '1'],
    ['titleid', '7'],
    ['empty', undefined],
    ['missing', undefined],
    ['name', "O'Brien x"],
    ['twice', "it's"],
    ['bad', '100%'],
    ['plus', 'a+b'],
    ['a.b', undefined],
  ])('%s reads %s', (key, value) => {
    expect(info.getQueryValue(key)).toBe(value);
  });

  // The pattern wants "?" or "&" right before the key, so "id" cannot match inside "titleId".
  it('matches whole keys only and needs a query', () => {
    expect(new UrlInfo('/a?titleId=7').getQueryValue('id')).toBeUndefined();
    expect(new UrlInfo('/a').getQueryValue('id')).toBeUndefined();
  });

  // This scheme is not split off as a protocol, but the query is still cut at the "?", which is
  // all the lookup needs.
  it('reads the sign-in return URL of the app scheme', () => {
    expect(new UrlInfo('tolvanzan://?sessionGuid=abc').getQueryValue('sessionGuid')).toBe('abc');
  });
});

describe('UrlInfo.setQueryValue', () => {
  // Columns are the query before, the key, the value and the query after. Removing "a" from
  // "?a=1&b=2" leaves "&b=2", whose first sign then becomes "?". A replaced pair keeps the key as
  // the query spells it, and 0 and false count as values.
  it.each<[string | undefined, string, unknown, string | undefined]>([
    [undefined, 'a', 'x', '?a=x'],
    [undefined, 'a', undefined, undefined],
    ['?a=1', 'a', undefined, undefined],
    ['?a=1', 'a', null, undefined],
    ['?a=1', 'A', '', undefined],
    ['?a=1', 'a', NaN, undefined],
    ['?a=1&b=2', 'a', undefined, '?b=2'],
    ['?a=1&b=2', 'b', '', '?a=1'],
    ['?a=1&b=2', 'c', undefined, '?a=1&b=2'],
    ['?sessionGuid=1&x=2', 'SESSIONGUID', 'new', '?sessionGuid=new&x=2'],
    ['?a=1', 'b', 0, '?a=1&b=0'],
    ['?a=1', 'b', false, '?a=1&b=false'],
    ['?a=1', 'b', true, '?a=1&b=true'],
    ['?titleId=7', 'id', 3, '?titleId=7&id=3'],
    // An empty value is not replaced; the new pair is read instead.
    ['?a=&b=1', 'a', 5, '?a=&b=1&a=5'],
    [undefined, 'q', "it's a 'test' /&=?", '?q=it%27s%20a%20%27test%27%20%2F%26%3D%3F'],
    [undefined, 'returnUrl', new UrlInfo('#/titles?x=1'), '?returnUrl=%23%2Ftitles%3Fx%3D1'],
  ])('%s with %s = %s gives %s', (query, key, value, expected) => {
    const info = new UrlInfo('https://x.com/p');
    info.query = query;
    info.setQueryValue(key, value);
    expect(info.query).toBe(expected);
  });

  // The value is appended as a second "a" pair behind the empty one; the reader passes over "a="
  // because it needs at least one character after the sign.
  it('reads back what it wrote', () => {
    const info = new UrlInfo('#/titles?a=&x=1');
    info.setQueryValue('a', "Kids' 'Books' 100% & more");
    expect(info.getQueryValue('a')).toBe("Kids' 'Books' 100% & more");
    expect(info.toString()).toBe('#/titles?a=&x=1&a=Kids%27%20%27Books%27%20100%25%20%26%20more');
  });
});

describe('UrlInfo query maps', () => {
  // After a value starting with "http", later pieces join that value: "flag" is attached with "?"
  // because the address has none yet, then "z=1" with "&".
  it.each<[string | undefined, Record<string, string>]>([
    [undefined, {}],
    ['?a=1&&b=2&a=3', { a: '3', b: '2' }],
    ['?a=%20x&b=c=d', { a: '%20x', b: 'c=d' }],
    ['?flag&a=1', { flag: '', a: '1' }],
    ['?url=http://x.com/p?q=1&r=2&outer=3', { url: 'http://x.com/p?q=1&r=2&outer=3' }],
    ['?b=0&u=https://x.com/p&flag&z=1', { b: '0', u: 'https://x.com/p?flag&z=1' }],
  ])('%s', (query, expected) => {
    const map = UrlInfo.getQueryStringAsObject(query);
    expect(map).toEqual(expected);
    // toEqual ignores key order, so the order of first appearance is checked separately.
    expect(Object.keys(map)).toEqual(Object.keys(expected));
    expect(new UrlInfo().getQueryStringAsObject(query)).toEqual(expected);
  });

  // "empty" and "flag" vanish because setQueryValue treats an empty value as absent. In the second
  // row "next=2" already belongs to the nested address and is encoded with it.
  it.each([
    // Case variants fold into the first key with the last value; an encoded value is encoded again.
    ["https://p.com/read?Title=it's x&empty=&flag&title=%41&book=1#h", "https://p.com/read?Title=%2541&book=1#h"],
    ['https://p.com/read?book=1&url=http://x.com/b?id=1&next=2', 'https://p.com/read?book=1&url=http%3A%2F%2Fx.com%2Fb%3Fid%3D1%26next%3D2'],
    ['https://p.com/read', 'https://p.com/read'],
  ])('re-encodes %s', (url, expected) => {
    const info = new UrlInfo(url);
    info.encodeUrlQueryValues();
    expect(info.toString()).toBe(expected);
  });
});

// A parent needs both an origin and a path. "book.epub" holds no slash, so its folder is the
// origin plus "/".
describe('UrlInfo parent and makeRelative', () => {
  it.each([
    ['https://www.x.com/a/b/c.html?q=1#h', 'https://www.x.com/a/b'],
    ['https://x.com/book.epub', 'https://x.com/'],
    ['https://x.com', undefined],
    ['/a/b', undefined],
  ])('parent of %s is %s', (url, parent) => {
    expect(new UrlInfo(url).parent).toBe(parent);
  });

  it('drops scheme and host but keeps path, query and hash', () => {
    const info = new UrlInfo('https://www.x.com/a?q=1#h');
    info.makeRelative();
    expect(info.toString()).toBe('/a?q=1#h');
  });
});
