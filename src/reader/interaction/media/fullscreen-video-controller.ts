/** A video of a section page that the full-screen layer can show a copy of. */
export interface FullscreenVideoWrapper {
  /** Links the full-screen copy: it takes over the page video's source, time and play state. */
  fullscreenAdded(copy: HTMLVideoElement): void;
  fullscreenRemoved(): void;
}

/** What the layer reads of the in-book media manager. */
export interface FullscreenVideoManager<W extends FullscreenVideoWrapper = FullscreenVideoWrapper> {
  readonly fullscreenVideo: W | undefined;
  toggleFullscreenVideo(video: W, display: boolean): void;
}

export const FULLSCREEN_VIDEO_CONTAINER_ID = 'fullscreen-video-container';

const COPY_STYLE: Partial<Record<keyof CSSStyleDeclaration, string>> = {
  position: 'absolute', top: '0', bottom: '0', right: '0', left: '0', margin: 'auto', objectFit: 'contain', width: '100%', height: '100%',
};

/** The full-screen video layer: shows a copy of the video the media manager has made full screen. */
export class FullscreenVideoController {
  readonly containerStyle: Readonly<Record<string, string>> = {
    position: 'absolute', top: '0', bottom: '0', right: '0', left: '0', 'background-color': 'black',
  };
  private container?: HTMLElement;
  private shown?: FullscreenVideoWrapper;
  private copy?: HTMLVideoElement;

  constructor(private readonly r5AvManager: FullscreenVideoManager) {}

  /** Finds the container inside the layer's element. */
  attach(element: HTMLElement): void {
    this.container = element.querySelector<HTMLElement>(`#${FULLSCREEN_VIDEO_CONTAINER_ID}`) ?? undefined;
  }

  get videoDisplayed(): boolean {
    return this.shown !== undefined;
  }

  /** Follows the manager: a wrapper is shown, none removes what is shown. */
  update(video: FullscreenVideoWrapper | undefined): void {
    if (video === this.shown) return;
    this.remove();
    if (video) this.show(video);
  }

  closeVideo(): void {
    if (this.shown) this.r5AvManager.toggleFullscreenVideo(this.shown, false);
  }

  private show(video: FullscreenVideoWrapper): void {
    const container = this.container;
    if (!container) return;
    const copy = container.ownerDocument.createElement('video');
    Object.assign(copy.style, COPY_STYLE);
    container.appendChild(copy);
    this.shown = video;
    this.copy = copy;
    video.fullscreenAdded(copy);
  }

  private remove(): void {
    this.copy?.remove();
    this.copy = undefined;
    const shown = this.shown;
    this.shown = undefined;
    shown?.fullscreenRemoved();
  }
}
