/*
 * Drives the audio and video managers through one service, using fake media elements whose events
 * fire synchronously, so each expectation can follow the call that caused it. The audio tests
 * cover which element counts as playing when others start, panes change or sections are forgotten.
 * The video tests cover wrappers, mutual pausing, and the handover of time and play state between
 * a page video and its full-screen copy. No layout or real playback is involved: bounds come from
 * a shifted rectangle, and loadstart is fired by hand.
 */
import { Rect } from '../../model';
import { AudioVideoManagerService, InframeVideo, VideoState, VideoWrapper } from './audio-video-manager';

/** A media element that reports play and pause as a browser does (events after the call). */
class FakeMedia extends EventTarget {
  paused = true;
  currentTime = 0;
  src = '';
  currentSrc = '';
  poster = '';
  /**
   * Starts as true so that a test can see the full-screen copy get it switched off.
   */
  autoplay = true;
  readonly attrs: Record<string, string> = {};
  setAttribute(name: string, value: string) { this.attrs[name] = value; }
  play() {
    this.paused = false;
    this.fire('play');
    this.fire('playing');
    return Promise.resolve();
  }
  pause() {
    // Pausing a paused element fires nothing, as in a browser, so repeated stops cause no extra
    // events.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  fire(name: string) { this.dispatchEvent(new Event(name)); }
}

type Media = HTMLAudioElement & HTMLVideoElement & FakeMedia;
const media = () => new FakeMedia() as unknown as Media;

function manager() {
  const redraws: number[] = [];
  const zoneRuns: number[] = [];
  const zone = { run: <T>(fn: () => T) => { zoneRuns.push(1); return fn(); } };
  // The timer only counts its calls and never runs the callback, which is enough to see that a
  // redraw was asked for.
  const av = new AudioVideoManagerService(() => redraws.push(1), zone);
  return { av, redraws, zoneRuns };
}

const thread = (sectionIndex: number) => ({ sectionIndex });

describe('in-book audio', () => {
  it('one audio plays at a time, across sections, and playing stays true', () => {
    const { av, redraws, zoneRuns } = manager();
    const [a, b, c] = [media(), media(), media()];
    const t1 = thread(1);
    const t2 = thread(2);
    av.watchAudio(t1, [a, c]);
    av.watchAudio(t2, [b]);
    a.play();
    b.play();
    // Starting b pauses a, whose pause event must not clear the flag that b now holds.
    expect([a.paused, b.paused, av.playing]).toEqual([true, false, true]);
    c.play();
    expect([b.paused, av.playing]).toEqual([true, true]);
    expect(redraws.length).toBeGreaterThan(0);
    // Each handler enters the zone once and asks for one redraw. Here that gives five of both: one
    // for a, then two each for b and c, as each start also pauses the former audio.
    expect(zoneRuns.length).toBe(redraws.length);
  });

  it('its own pause clears playing; a pause of another element does not', () => {
    const { av } = manager();
    const [a, b] = [media(), media()];
    av.watchAudio(thread(1), [a, b]);
    a.play();
    b.fire('pause');
    expect(av.playing).toBe(true);
    a.pause();
    expect(av.playing).toBe(false);
  });

  it('a pane that still shows the section keeps it playing; one without it stops it', () => {
    const { av } = manager();
    const a = media();
    const t = thread(1);
    av.watchAudio(t, [a]);
    a.play();
    // The pane must hold the same thread object, because threads are compared by identity and not
    // by section index.
    av.setCurrentPane({ sections: [thread(0), t] });
    expect([a.paused, av.playing]).toEqual([false, true]);
    av.setCurrentPane({ sections: [thread(2)] });
    expect([a.paused, av.playing]).toEqual([true, false]);
    a.play();
    av.pause();
    expect([a.paused, av.playing]).toEqual([true, false]);
  });

  it('after forgetContainer no event of the former elements reaches the manager; the current one is not paused', () => {
    const { av } = manager();
    const [a, b] = [media(), media()];
    const t = thread(1);
    av.watchAudio(t, [a, b]);
    // Watching the same thread twice replaces the first watch, so one forgetContainer is enough to
    // silence the elements.
    av.watchAudio(t, [a, b]);
    a.play();
    av.forgetContainer(t);
    expect([av.playing, a.paused]).toEqual([false, false]);
    b.play();
    expect([av.playing, a.paused]).toEqual([false, false]);
  });
});

function inframe(sectionIndex: number, element: Media = media(), offset = 0): InframeVideo & { element: Media } {
  return {
    sectionIndex, element, localBounds: new Rect(10, 20, 300, 200),
    boundings: { transformToGlobalRect: (r: Rect) => new Rect(r.left + offset, r.top, r.width, r.height) },
  };
}

describe('in-book video', () => {
  it('a video reported again keeps its wrapper and gets fresh bounds; forgetting a section drops its wrappers', () => {
    const { av } = manager();
    const first = inframe(1);
    av.addVideos([first, inframe(2)]);
    const wrapper = av.videos[0];
    av.addVideos([inframe(1, first.element, 100)]);
    // The left edge is 10 in the section plus the new offset of 100, which shows that the second
    // report's boundings are in use.
    expect([av.videos.length, av.videos[0], wrapper.bounds.left]).toEqual([2, wrapper, 110]);
    // A new thread object works here because videos are matched by section index, unlike audios.
    av.forgetContainer(thread(1));
    first.element.play();
    expect([av.videos.length, wrapper.state]).toEqual([1, VideoState.undefined]);
  });

  it('starting any video pauses the others, on the page and full screen', () => {
    const { av } = manager();
    av.addVideos([inframe(1), inframe(1), inframe(2)]);
    const [v, w, x] = av.videos;
    v.element.play();
    x.element.play();
    w.fullscreenAdded(media());
    w.fullscreenCopy?.play();
    w.element.play();
    // The page video and the copy of w share one wrapper, so starting one does not pause the
    // other.
    expect([v.element.paused, x.element.paused, w.fullscreenCopy?.paused]).toEqual([true, true, false]);
    v.element.play();
    expect([w.element.paused, w.fullscreenCopy?.paused, v.state, w.state]).toEqual([true, true, VideoState.playing, VideoState.paused]);
  });

  function fullscreen(av: AudioVideoManagerService, video: VideoWrapper) {
    // What the full-screen layer does at the next redraw.
    const copy = media();
    video.fullscreenAdded(copy);
    return copy;
  }

  it('the copy starts at the page time and plays only when the page video was playing', () => {
    const { av } = manager();
    av.addVideos([inframe(1), inframe(1)]);
    const [v, w] = av.videos;
    v.element.src = 'clip.mp4';
    v.element.poster = 'poster.png';
    v.element.play();
    v.element.currentTime = 12;
    const copy = fullscreen(av, v);
    expect([v.element.paused, copy.src, copy.poster, copy.autoplay, copy.attrs]).toEqual([true, 'clip.mp4', 'poster.png', false, { controls: 'controls', preload: 'auto' }]);
    // Time and playback are carried over only at loadstart, so until this event the copy is still
    // at 0 and paused.
    copy.fire('loadstart');
    expect([copy.currentTime, copy.paused]).toEqual([12, false]);
    const still = fullscreen(av, w);
    still.fire('loadstart');
    expect(still.paused).toBe(true);
  });

  it.each([
    ['closing a playing copy goes on on the page', true],
    ['closing a paused copy leaves the page paused', false],
  ])('%s', (_, copyPlaying) => {
    const { av } = manager();
    av.addVideos([inframe(1)]);
    const [v] = av.videos;
    av.toggleFullscreenVideo(v, true);
    // Showing the video that is already shown must change nothing.
    av.toggleFullscreenVideo(v, true);
    expect(av.fullscreenVideo).toBe(v);
    const copy = fullscreen(av, v);
    if (copyPlaying) copy.play();
    copy.currentTime = 30;
    av.toggleFullscreenVideo(v, false);
    // The page takes over the copy's time of 30 in both cases, but plays only if the copy was
    // playing.
    expect([av.fullscreenVideoDisplayed, v.element.currentTime, v.element.paused, copy.paused]).toEqual([false, 30, !copyPlaying, true]);
  });

  it('another video shown hands the first back paused; hiding another hands it back and shows nothing', () => {
    const { av } = manager();
    av.addVideos([inframe(1), inframe(1)]);
    const [v, w] = av.videos;
    av.toggleFullscreenVideo(v, true);
    const copy = fullscreen(av, v);
    copy.play();
    copy.currentTime = 7;
    av.toggleFullscreenVideo(w, true);
    expect([av.fullscreenVideo, v.element.currentTime, v.element.paused]).toEqual([w, 7, true]);
    // The video shown is now w, so asking to hide v closes w. No copy was linked to w, and its
    // handover copes with that.
    av.toggleFullscreenVideo(v, false);
    expect(av.fullscreenVideo).toBeUndefined();
  });

  it('handing back before a copy is linked is harmless', () => {
    const { av } = manager();
    av.addVideos([inframe(1)]);
    av.toggleFullscreenVideo(av.videos[0], true);
    expect(() => av.toggleFullscreenVideo(av.videos[0], false)).not.toThrow();
  });
});
