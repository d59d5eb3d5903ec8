// Test support: the reader view's overlays over a stand-in section frame, loaded as the reader loads
// them (its own chunk): the gesture overlay over a recording gesture service, and the full-screen
// video layer over a media manager the tests switch by hand.
import { Component, OnInit, Type, inject } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { ServiceRegistry } from '../../core/registry';

interface StandRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface StandWrapper {
  fullscreenAdded(copy: HTMLVideoElement): void;
  fullscreenRemoved(): void;
}

/** What the browser tests read and drive, on the window as `tvnReaderViewStand`. */
export interface ReaderViewProbe {
  /** The kinds of the gesture events the overlay has reported, in order. */
  events: number[];
  /** Clicks that reached the section frame's document. */
  frameClicks: number;
  /** What the full-screen layer did with the wrapper and asked of the manager. */
  videoLog: string[];
  /** Click-through areas in client pixels; the overlay follows at the next redraw. */
  setMediaAreas(areas: StandRect[]): void;
  showVideo(): void;
  colorCodes(color: number): { fg: string; bg: string };
}

@Component({
  selector: 'zan-reader-view-stand',
  standalone: true,
  imports: [NgComponentOutlet],
  styles: [`
    :host { display: block; padding: 16px; }
    #stand-reader { position: relative; width: 480px; height: 320px; overflow: hidden; background: #fff; }
    #stand-frame { position: absolute; left: 0; top: 0; width: 100%; height: 100%; border: 0; }
  `],
  template: `
    <div id="stand-reader">
      <iframe id="stand-frame" title="Section" srcdoc="<p style='margin:0;padding:140px 0;text-align:center'>Section text</p>"
        (load)="frameLoaded($event)"></iframe>
      @if (gestureInput) { <ng-container *ngComponentOutlet="gestureInput"></ng-container> }
      @if (fullscreenVideo) { <ng-container *ngComponentOutlet="fullscreenVideo"></ng-container> }
    </div>
  `,
})
export class ReaderViewStandComponent implements OnInit {
  gestureInput?: Type<unknown>;
  fullscreenVideo?: Type<unknown>;
  private readonly registry = inject(ServiceRegistry);

  async ngOnInit(): Promise<void> {
    const [{ Rect }, { wireReaderAppServices, getReaderColorCodes }, interaction] = await Promise.all([
      import('../../reader/model'), import('../../reader/app'), import('../../reader/interaction'),
    ]);
    const av: { fullscreenVideo: StandWrapper | undefined; toggleFullscreenVideo(video: StandWrapper, display: boolean): void } = {
      fullscreenVideo: undefined,
      toggleFullscreenVideo: (video, display) => {
        probe.videoLog.push(`toggle ${display}`);
        av.fullscreenVideo = display ? video : undefined;
      },
    };
    const gestures = { clickThroughRects: [] as InstanceType<typeof Rect>[], queueEvent: (type: number) => { probe.events.push(type); } };
    const probe: ReaderViewProbe = {
      events: [],
      frameClicks: 0,
      videoLog: [],
      setMediaAreas: (areas) => { gestures.clickThroughRects = areas.map((a) => new Rect(a.left, a.top, a.width, a.height)); },
      showVideo: () => {
        av.fullscreenVideo = {
          fullscreenAdded: (copy) => probe.videoLog.push(`added ${copy.tagName.toLowerCase()}`),
          fullscreenRemoved: () => probe.videoLog.push('removed'),
        };
      },
      colorCodes: (color) => getReaderColorCodes(color),
    };
    wireReaderAppServices(this.registry);
    this.registry.value('gestureInputService', gestures as never);
    // Only the full-screen layer's part of the media manager.
    this.registry.value('r5AvManager', av as never);
    (window as { tvnReaderViewStand?: ReaderViewProbe }).tvnReaderViewStand = probe;
    this.gestureInput = interaction.GestureInputDirective;
    this.fullscreenVideo = interaction.FullscreenVideoDirective;
  }

  frameLoaded(event: Event): void {
    const doc = (event.target as HTMLIFrameElement).contentDocument;
    doc?.addEventListener('click', () => {
      const probe = (window as { tvnReaderViewStand?: ReaderViewProbe }).tvnReaderViewStand;
      if (probe) probe.frameClicks += 1;
    });
  }
}
