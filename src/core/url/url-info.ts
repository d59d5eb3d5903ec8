/** The schemes the app tells apart; "https" must be tried before "http". */
const SCHEMES = ['https', 'http', 'zanreader'] as const;

/** A label that starts like a decimal number: the first three labels of an IPv4 host. */
const NUMERIC_LABEL = /^[+-]?\d/;

function escapeForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** `?key=value` or `&key=value` with a non-empty value; the key in any letter case. */
function queryPairPattern(key: string): RegExp {
  return new RegExp(`([?&])(${escapeForRegExp(key)}=)([^&]+)`, 'i');
}

function isAbsentValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (typeof value === 'number' && Number.isNaN(value));
}

/** URI-component encoding; apostrophes too, since some servers choke on a bare one. */
function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(String(value)).replace(/'/g, '%27');
}

/** Removes one leading "/" and then, when more than one character is left, one trailing "/". */
function tidyPath(rawPath: string | undefined): string | undefined {
  if (!rawPath) return undefined;
  let path = rawPath.startsWith('/') ? rawPath.slice(1) : rawPath;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path || undefined;
}

/**
 * The query's pairs in the order their keys were first seen, values raw.
 * An unencoded web address in a value swallows every pair after it, the outer URL's
 * pairs included, because nothing tells its own pairs from the outer ones.
 */
function readQueryPairs(queryText: string | null | undefined): [string, string][] {
  const pairs = new Map<string, string>();
  if (!queryText) return [];
  let nestedKey: string | undefined;
  for (const piece of queryText.split(/[?&]/)) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? '' : piece.slice(eq + 1);
    if (nestedKey !== undefined) {
      const nested = pairs.get(nestedKey) ?? '';
      const separator = nested.includes('?') ? '&' : '?';
      pairs.set(nestedKey, nested + separator + (eq < 0 ? key : `${key}=${value}`));
      continue;
    }
    pairs.set(key, value);
    if (value.startsWith('http')) nestedKey = key;
  }
  return [...pairs];
}

/** The app's URL value: web addresses, router URLs ("#/…") and relative paths ("/…"). */
export class UrlInfo {
  protocol?: string;
  subdomain?: string;
  domain?: string;
  path?: string;
  query?: string;
  hash?: string;
  isHashRelative = false;
  readonly originalUrl: string | undefined;

  constructor(url?: string | null) {
    this.originalUrl = url ?? undefined;
    if (url) this.parse();
  }

  /** Map from key to raw value text; see readQueryPairs for the nested-URL rule. */
  static getQueryStringAsObject(queryText: string | null | undefined): Record<string, string> {
    return Object.fromEntries(readQueryPairs(queryText));
  }

  getQueryStringAsObject(queryText: string | null | undefined): Record<string, string> {
    return UrlInfo.getQueryStringAsObject(queryText);
  }

  parse(): void {
    const url = this.originalUrl ?? '';
    if (url.startsWith('#')) {
      if (url[1] === '/') this.parseRouterUrl(url.slice(2));
      return;
    }

    let rest = url;
    const scheme = SCHEMES.find((s) => rest.startsWith(s));
    if (scheme) {
      this.protocol = scheme;
      rest = rest.slice(scheme.length);
      if (rest.startsWith('://')) rest = rest.slice(3);
    }

    const host = /^[^?/#|]*/.exec(rest)![0];
    rest = rest.slice(host.length);
    if (host) this.setHost(host);

    const hashAt = rest.indexOf('#');
    if (hashAt >= 0) {
      this.hash = rest.slice(hashAt);
      rest = rest.slice(0, hashAt);
    }
    const queryAt = rest.indexOf('?');
    if (queryAt >= 0) {
      this.query = rest.slice(queryAt);
      rest = rest.slice(0, queryAt);
    }
    this.path = tidyPath(rest);
  }

  toString(): string {
    if (this.isHashRelative) {
      return '#' + (this.path ? '/' + this.path : '') + (this.query ?? '');
    }
    const origin = this.origin();
    let url = origin ?? '';
    if (this.path) url += '/' + this.path;
    else if (origin === undefined) url += '/';
    return url + (this.query ?? '') + (this.hash ?? '');
  }

  /** The folder URL of the path's last segment; only for an absolute URL with a path. */
  get parent(): string | undefined {
    const origin = this.origin();
    if (origin === undefined || !this.path) return undefined;
    const lastSlash = this.path.lastIndexOf('/');
    return origin + '/' + (lastSlash < 0 ? '' : this.path.slice(0, lastSlash));
  }

  makeRelative(): void {
    this.protocol = undefined;
    this.subdomain = undefined;
    this.domain = undefined;
  }

  getQueryValue(key: string): string | undefined {
    if (!this.query) return undefined;
    const match = queryPairPattern(key).exec(this.query);
    if (!match) return undefined;
    const raw = match[3];
    let decoded: string;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      // A stray "%" from a hand-written link: better the text as it stands than no value.
      return raw;
    }
    // Values encoded twice still carry "%27" after one decoding.
    return decoded.replace(/%27/g, "'");
  }

  /** None, the empty text and NaN remove the key; anything else is written by its text form. */
  setQueryValue(key: string, value: unknown): void {
    const absent = isAbsentValue(value);
    if (!this.query) {
      if (!absent) this.query = `?${key}=${encodeQueryValue(value)}`;
      return;
    }
    const match = queryPairPattern(key).exec(this.query);
    let query = this.query;
    if (match) {
      const before = query.slice(0, match.index);
      const after = query.slice(match.index + match[0].length);
      query = absent ? before + after : before + match[1] + match[2] + encodeQueryValue(value) + after;
    } else if (!absent) {
      query += `&${key}=${encodeQueryValue(value)}`;
    }
    if (query.startsWith('&')) query = '?' + query.slice(1);
    this.query = query || undefined;
  }

  /** For links whose values were written unencoded; a value already encoded is encoded again. */
  encodeUrlQueryValues(): void {
    if (!this.query) return;
    const pairs = readQueryPairs(this.query);
    this.query = undefined;
    for (const [key, value] of pairs) this.setQueryValue(key, value);
  }

  private parseRouterUrl(afterSlash: string): void {
    this.isHashRelative = true;
    const queryAt = afterSlash.indexOf('?');
    if (queryAt < 0) {
      this.path = tidyPath(afterSlash);
      return;
    }
    this.path = tidyPath(afterSlash.slice(0, queryAt));
    // The router keeps no fragment of its own: anything after a further "#" is dropped.
    const query = afterSlash.slice(queryAt).split('#')[0];
    this.query = query || undefined;
  }

  private setHost(host: string): void {
    const labels = host.split('.');
    if (labels.length === 4 && labels.slice(0, 3).every((l) => NUMERIC_LABEL.test(l))) {
      this.domain = host;
      return;
    }
    this.domain = labels.slice(-2).join('.');
    this.subdomain = labels.slice(0, -2).join('.');
  }

  private origin(): string | undefined {
    if (!this.protocol || !this.domain) return undefined;
    return `${this.protocol}://${this.subdomain ? this.subdomain + '.' : ''}${this.domain}`;
  }
}
