/*
 * Feeds catalogue addresses to the MediaPlayer constructor and compares the resulting type and
 * launchUrl with fixed expectations. Construction is synchronous and keeps nothing between cases,
 * so the rows are independent and may run in any order. The first tables cover addresses that
 * yield a player, directly or from inside another address's query. The later ones pin down
 * re-encoding and the refusals, where the result has to be None with an empty launchUrl instead of
 * an exception.
 */
import { MediaPlayer, MediaPlayerType } from './video-players';

const { None, Vimeo, YouTube, Eduvision, SchoolTube, Brightcove } = MediaPlayerType;

describe('MediaPlayer', () => {
  it.each([
    ['https://vimeo.com/76979871', Vimeo, 'https://player.vimeo.com/video/76979871'],
    ['http://www.vimeo.com/video/76979871?autoplay=1', Vimeo, 'https://player.vimeo.com/video/76979871'],
    ['https://VIMEO.com/Video/76979871', Vimeo, 'https://player.vimeo.com/video/76979871'],
    ['https://youtu.be/dQw4w9WgXcQ', YouTube, 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0'],
    ['https://youtu.be/dQw4w9WgXcQ?t=30', YouTube, 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=30', YouTube, 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0'],
    ['https://youtube.com/embed/dQw4w9WgXcQ', YouTube, 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0'],
    ['https://eduvision.tv/l?nEJmK8Q&x=1', Eduvision, 'https://www.eduvision.tv/l?nEJmK8Q'],
    ['https://www.schooltube.com/embed/abc123', SchoolTube, 'https://www.schooltube.com/embed_force/abc123'],
    ['https://schooltube.com/embed_force/abc123', SchoolTube, 'https://www.schooltube.com/embed_force/abc123'],
    ['https://app.schooltube.com/embed/abc123', SchoolTube, 'https://www.schooltube.com/embed_force/abc123'],
    ['https://app.schooltube.com/video/abc123/my-clip', SchoolTube, 'https://app.schooltube.com/video/abc123/my-clip'],
    [
      'https://players.brightcove.net/1234/default_default/index.html?videoId=5678&autoplay=true#x',
      Brightcove, 'https://players.brightcove.net/1234/default_default/index.html?videoId=5678',
    ],
  ])('plays %s', (address, type, launchUrl) => {
    // toEqual compares fields and ignores the class, so a plain object is enough here.
    expect(new MediaPlayer(address)).toEqual({ type, launchUrl });
  });

  it.each([
    ['an absolute referrer', 'https://www.tolvanzan.com/reader?url=https%3A%2F%2Fvimeo.com%2Fvideo%2F76979871'],
    ['a path on the web site', '/Redirect?target=https%3A%2F%2Fvimeo.com%2F76979871&x=1'],
  ])('finds a video address carried encoded in the query of %s', (_, address) => {
    expect(new MediaPlayer(address)).toEqual({ type: Vimeo, launchUrl: 'https://player.vimeo.com/video/76979871' });
  });

  it('encodes what it takes from the address, so an id cannot add a path or a query', () => {
    // The path is split before it is decoded, so "a%2F..%3Fb" stays one segment, becomes "a/..?b"
    // and is encoded again as a whole. Decoding first would turn it into two segments and lose
    // part of the id.
    expect(new MediaPlayer('https://youtu.be/a%2F..%3Fb').launchUrl).toBe('https://www.youtube.com/embed/a%2F..%3Fb?rel=0');
    expect(new MediaPlayer('https://players.brightcove.net/12/p%20q/index.html?videoId=%22%3E').launchUrl)
      .toBe('https://players.brightcove.net/12/p%20q/index.html?videoId=%22%3E');
  });

  // Hosts are compared whole, so neither a matching ending nor a matching beginning is enough.
  // Text before "@" is user info, which leaves evil.example as the host.
  it.each([
    ['a look-alike host', 'https://evilvimeo.com/76979871'],
    ['a host that only begins like one', 'https://vimeo.com.evil.example/76979871'],
    ['user info before another host', 'https://vimeo.com@evil.example/76979871'],
    ['a known host in the query only', 'https://evil.example/?v=youtube.com/embed/x'],
    ['a script address', 'javascript:alert(1)//https://vimeo.com/76979871'],
    ['a script address with a nested video', 'javascript:x?u=https%3A%2F%2Fvimeo.com%2F1'],
    ['a data address', 'data:text/html,<a href="https://vimeo.com/1">'],
    ['another scheme', 'ftp://vimeo.com/76979871'],
    ['a Vimeo page without digits', 'https://vimeo.com/channels/staffpicks'],
    ['a watch page without a video', 'https://www.youtube.com/watch?list=PL1'],
    ['an id that climbs', 'https://youtu.be/..'],
    ['broken percent-encoding', 'https://www.schooltube.com/embed/%E0%A4%A'],
    ['an address of no service', 'https://example.org/video/1'],
    ['no address', undefined],
  ])('refuses %s', (_, address) => {
    expect(new MediaPlayer(address)).toEqual({ type: None, launchUrl: '' });
  });
});
