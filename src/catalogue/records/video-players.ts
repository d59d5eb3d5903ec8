// The embeddable player of a video title's address at one of the video services the app knows.
// Addresses come from the catalogue and end up in an iframe, so nothing of them is trusted:
// the address is parsed, its host must be one of the listed hosts exactly, and the player
// address is put together from our own host name and the path pieces we checked.

export enum MediaPlayerType { None = 0, Vimeo = 1, YouTube = 2, Eduvision = 3, SchoolTube = 4, Brightcove = 5 }

/** The host names of the video services and their players; deployment data. */
export interface VideoHosts {
  /** Site hosts whose "/<digits>" or "/video/<digits>" pages are Vimeo videos. */
  vimeoSites: readonly string[];
  vimeoPlayer: string;
  youTubeShortLinks: readonly string[];
  /** Site hosts with "/embed/<id>" and "/watch?v=<id>". */
  youTubeSites: readonly string[];
  youTubePlayer: string;
  eduvisionSites: readonly string[];
  eduvisionPlayer: string;
  /** Hosts with "/embed/…" and "/embed_force/…". */
  schoolTubeSites: readonly string[];
  schoolTubePlayer: string;
  /** Host with "/video/…", which plays on itself. */
  schoolTubeApp: string;
  brightcovePlayers: string;
}

export const DEFAULT_VIDEO_HOSTS: VideoHosts = {
  vimeoSites: ['vimeo.com', 'www.vimeo.com', 'player.vimeo.com'],
  vimeoPlayer: 'player.vimeo.com',
  youTubeShortLinks: ['youtu.be', 'www.youtu.be'],
  youTubeSites: ['youtube.com', 'www.youtube.com', 'm.youtube.com'],
  youTubePlayer: 'www.youtube.com',
  eduvisionSites: ['eduvision.tv', 'www.eduvision.tv'],
  eduvisionPlayer: 'www.eduvision.tv',
  // The app host is listed too: its embed pages are the same players as the site's.
  schoolTubeSites: ['schooltube.com', 'www.schooltube.com', 'app.schooltube.com'],
  schoolTubePlayer: 'www.schooltube.com',
  schoolTubeApp: 'app.schooltube.com',
  brightcovePlayers: 'players.brightcove.net',
};

/** How deep a video address may sit inside the query values of other addresses. */
const MAX_NESTING = 2;

/** Stands in for the origin of a relative read address, whose query may still carry a video address. */
const RELATIVE_BASE = 'https://relative.invalid';

interface Match {
  type: MediaPlayerType;
  launchUrl: string;
}

/** The embeddable player of a read address; type None and an empty address when there is none. */
export class MediaPlayer {
  readonly type: MediaPlayerType = MediaPlayerType.None;
  readonly launchUrl: string = '';

  constructor(readUrl?: string | null, hosts: VideoHosts = DEFAULT_VIDEO_HOSTS) {
    if (typeof readUrl !== 'string' || !readUrl) return;
    const match = findPlayer(readUrl, hosts, 0);
    if (!match) return;
    this.type = match.type;
    this.launchUrl = match.launchUrl;
  }
}

function parseWebAddress(text: string, base?: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
}

function findPlayer(address: string, hosts: VideoHosts, depth: number): Match | undefined {
  const absolute = parseWebAddress(address);
  if (absolute) {
    const direct = playerOf(absolute, hosts);
    if (direct) return direct;
  } else if (/^[a-z][a-z0-9+.-]*:/i.test(address)) {
    // Some other scheme (javascript:, data:, …): not even its query is looked at.
    return undefined;
  }
  if (depth >= MAX_NESTING) return undefined;
  const outer = absolute ?? parseWebAddress(address, RELATIVE_BASE);
  if (!outer) return undefined;
  // A video address handed on, percent-encoded, as a query value of a referring page.
  for (const value of outer.searchParams.values()) {
    if (!/^https?:\/\//i.test(value)) continue;
    const nested = findPlayer(value, hosts, depth + 1);
    if (nested) return nested;
  }
  return undefined;
}

function playerOf(url: URL, hosts: VideoHosts): Match | undefined {
  const host = url.hostname.toLowerCase();
  const path = pathSegments(url);
  if (!path) return undefined;
  const first = path[0]?.toLowerCase();

  if (hosts.vimeoSites.includes(host)) {
    const digits = /^\d+/.exec(first === 'video' ? path[1] ?? '' : path[0] ?? '')?.[0];
    if (digits) return { type: MediaPlayerType.Vimeo, launchUrl: `https://${hosts.vimeoPlayer}/video/${digits}` };
  }

  const youTubeId = hosts.youTubeShortLinks.includes(host)
    ? path[0]
    : hosts.youTubeSites.includes(host)
      ? first === 'embed' ? path[1] : first === 'watch' ? queryValue(url, 'v') : undefined
      : undefined;
  if (youTubeId !== undefined) {
    const id = safeSegment(youTubeId);
    if (id) return { type: MediaPlayerType.YouTube, launchUrl: `https://${hosts.youTubePlayer}/embed/${id}?rel=0` };
  }

  if (hosts.eduvisionSites.includes(host)) {
    const tail = rebuildTail(path, url);
    if (tail) return { type: MediaPlayerType.Eduvision, launchUrl: `https://${hosts.eduvisionPlayer}/${tail}` };
  }

  if (hosts.schoolTubeSites.includes(host) && (first === 'embed' || first === 'embed_force')) {
    const tail = rebuildTail(path.slice(1), url);
    if (tail) return { type: MediaPlayerType.SchoolTube, launchUrl: `https://${hosts.schoolTubePlayer}/embed_force/${tail}` };
  }

  if (host === hosts.schoolTubeApp && first === 'video') {
    const tail = rebuildTail(path.slice(1), url);
    if (tail) return { type: MediaPlayerType.SchoolTube, launchUrl: `https://${hosts.schoolTubeApp}/video/${tail}` };
  }

  if (host === hosts.brightcovePlayers) {
    const tail = rebuildTail(path, url);
    if (tail) return { type: MediaPlayerType.Brightcove, launchUrl: `https://${hosts.brightcovePlayers}/${tail}` };
  }
  return undefined;
}

/** The decoded, non-empty path segments; none when one of them is not valid percent-encoding. */
function pathSegments(url: URL): string[] | undefined {
  const segments: string[] = [];
  for (const raw of url.pathname.split('/')) {
    if (!raw) continue;
    try {
      segments.push(decodeURIComponent(raw));
    } catch {
      return undefined;
    }
  }
  return segments;
}

/** A query value whose key matches in any letter case. */
function queryValue(url: URL, key: string): string | undefined {
  for (const [k, v] of url.searchParams) if (k.toLowerCase() === key) return v;
  return undefined;
}

/** One segment ready for a path, or nothing for the empty text and the segments that climb. */
function safeSegment(segment: string | undefined): string | undefined {
  if (!segment || segment === '.' || segment === '..') return undefined;
  return encodeURIComponent(segment);
}

/**
 * The checked segments joined again, with the first query pair of the address (the players read
 * their video from it, like "?videoId=…"); later pairs and the fragment stay behind.
 */
function rebuildTail(segments: string[], url: URL): string | undefined {
  const parts: string[] = [];
  for (const segment of segments) {
    const safe = safeSegment(segment);
    if (!safe) return undefined;
    parts.push(safe);
  }
  const first = [...url.searchParams][0];
  const query = first ? '?' + encodeURIComponent(first[0]) + (first[1] ? '=' + encodeURIComponent(first[1]) : '') : '';
  const tail = parts.join('/') + query;
  return tail || undefined;
}
