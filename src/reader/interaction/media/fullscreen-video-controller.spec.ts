/*
 * Exercises the full-screen layer on a detached element with a mocked manager. Tests pass wrappers
 * to `update`, as the component's watch does, then read `videoDisplayed`, the container's children
 * and the mock calls. The manager mock changes no state, so a test has to call `update` itself to
 * show or remove a video.
 */
import { FullscreenVideoController, FullscreenVideoManager, FullscreenVideoWrapper } from './fullscreen-video-controller';

function setup() {
  const layer = document.createElement('div');
  layer.innerHTML = '<div id="fullscreen-video-container"></div>';
  const container = layer.firstElementChild as HTMLElement;
  const manager: FullscreenVideoManager = { fullscreenVideo: undefined, toggleFullscreenVideo: vi.fn() };
  const ctrl = new FullscreenVideoController(manager);
  ctrl.attach(layer);
  // The wrapper keeps the copies it is handed, so a test can check by identity that the container
  // holds that very element.
  const wrapper = (): FullscreenVideoWrapper & { copies: HTMLVideoElement[] } => {
    const copies: HTMLVideoElement[] = [];
    return { copies, fullscreenAdded: vi.fn((copy: HTMLVideoElement) => { copies.push(copy); }), fullscreenRemoved: vi.fn() };
  };
  return { ctrl, container, manager, wrapper };
}

describe('FullscreenVideoController', () => {
  it('shows a full-screen copy of the manager\'s video and takes it away again', () => {
    const { ctrl, container, wrapper } = setup();
    expect(ctrl.videoDisplayed).toBe(false);
    const video = wrapper();
    ctrl.update(video);
    expect(ctrl.videoDisplayed).toBe(true);
    const [copy] = video.copies;
    expect(container.children).toEqual(expect.objectContaining({ length: 1, 0: copy }));
    expect([copy.style.position, copy.style.objectFit, copy.style.width, copy.style.height]).toEqual(['absolute', 'contain', '100%', '100%']);

    // The same wrapper again makes `update` return early, so the playing copy is neither rebuilt
    // nor linked twice.
    ctrl.update(video);
    expect(video.fullscreenAdded).toHaveBeenCalledTimes(1);

    ctrl.update(undefined);
    expect([ctrl.videoDisplayed, container.children.length]).toEqual([false, 0]);
    expect(video.fullscreenRemoved).toHaveBeenCalledTimes(1);
  });

  it('unlinks the first video before it shows another', () => {
    const { ctrl, container, wrapper } = setup();
    const first = wrapper();
    const second = wrapper();
    ctrl.update(first);
    // Removal runs before the new copy is appended, so the container never holds two videos and
    // the first wrapper is told to unlink.
    ctrl.update(second);
    expect(first.fullscreenRemoved).toHaveBeenCalledTimes(1);
    expect([container.children.length, container.firstElementChild]).toEqual([1, second.copies[0]]);
  });

  it('closing hands the shown video back to the manager, and does nothing when none shows', () => {
    const { ctrl, manager, wrapper } = setup();
    ctrl.closeVideo();
    expect(manager.toggleFullscreenVideo).not.toHaveBeenCalled();
    const video = wrapper();
    ctrl.update(video);
    // Closing only sends a request to the manager; the copy stays until `update` receives another
    // value.
    ctrl.closeVideo();
    expect(manager.toggleFullscreenVideo).toHaveBeenCalledWith(video, false);
  });
});
