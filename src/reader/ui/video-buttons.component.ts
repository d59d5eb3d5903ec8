/*
 * Places a button over each video the reader manager lists and hands a clicked video back to that
 * manager. The controller holds no state of its own: list and positions are read from the
 * manager's objects whenever the template is evaluated.
 */
import { Component, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { IconCtrl } from '../../widgets';
import type { ReaderUiManager } from '../app';

type VideoManager = Pick<ReaderUiManager, 'videos' | 'toggleFullscreenVideo'>;

interface VideoBounds {
  readonly bounds?: { readonly left?: number; readonly top?: number };
}

/** One full-screen button over each in-book video, at the video's top-left corner. */
export class VideoButtonsController {
  constructor(readonly manager: VideoManager) {}

  get videos(): readonly unknown[] { return this.manager.videos; }

  /**
   * A video without bounds falls back to 0, which puts its button at the left edge.
   */
  left(video: unknown): number { return (video as VideoBounds).bounds?.left ?? 0; }
  top(video: unknown): number { return (video as VideoBounds).bounds?.top ?? 0; }

  showFullscreen(video: unknown): void {
    // The flag is fixed to true, so a repeated click sends the same request again.
    this.manager.toggleFullscreenVideo(video as never, true);
  }
}

/** Kept for the full-screen video feature; no screen places it. */
@Component({
  selector: 'zan-video-buttons',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: contents; }
    button { position: absolute; z-index: 11; width: 44px; height: 44px; border: 0; background: rgba(0, 0, 0, .5); color: #fff; font-size: 22px; cursor: pointer; }
  `],
  template: `
    @for (video of ctrl.videos; track $index) {
      <button type="button" class="video-fullscreen" aria-label="Full Screen" [style.left.px]="ctrl.left(video)" [style.top.px]="ctrl.top(video)"
        (click)="ctrl.showFullscreen(video)"><zan-icon variant="fullscreen"></zan-icon></button>
    }
  `,
})
export class VideoButtonsComponent {
  /**
   * `inject` works here because field initializers run while Angular creates the component; called
   * later, from a click handler, it would throw.
   */
  readonly ctrl = new VideoButtonsController(inject(ServiceRegistry).get('readerUiManager'));
}
