import { Component, EventEmitter, Input, NgZone, OnChanges, OnDestroy, Output, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { IconCtrl } from '../../widgets';
import { ReaderDirective } from '../interaction';
import type { ReadRequest } from '../model';
import { AudiobookReaderApi, ReaderAppController } from '../app';
import type { AppTimers, AudiobookApiMaker, AudiobookEngine } from '../app';
import { ReaderUiComponent } from './reader-ui.component';

/** Timers outside the framework's change detection; a callback redraws only when asked to. */
function zoneTimers(win: Window, zone: NgZone): AppTimers {
  return {
    setTimeout: (fn, ms, redraw = true) => zone.runOutsideAngular(() => win.setTimeout(() => (redraw ? zone.run(fn) : fn()), ms)),
    clearTimeout: (handle) => win.clearTimeout(handle),
  };
}

/**
 * The reader app: the chrome's root, the reader view for an ebook, and the tap-to-play layer of an
 * audiobook that waits for a gesture. It opens the request the host binds and hands control back
 * once the UI manager has closed the title.
 */
@Component({
  selector: 'zan-reader-app',
  standalone: true,
  imports: [IconCtrl, ReaderDirective, ReaderUiComponent],
  styles: [`
    :host { display: block; position: fixed; top: 0; right: 0; bottom: 0; left: 0; background: var(--reader-page-bg, #fff); }
    /* The reader's own layers (the selection handles among them) stay under the chrome and its panels. */
    reader { position: absolute; top: 0; right: 0; bottom: 0; left: 0; z-index: 1; }
    .click-to-play { position: absolute; inset: 0; z-index: 10; display: flex; align-items: center; justify-content: center; background: rgba(51, 51, 51, 0.9); }
    .click-to-play button { border: 0; background: none; color: #fff; font-size: 96px; cursor: pointer; }
  `],
  template: `
    <zan-reader-ui></zan-reader-ui>
    @if (!ctrl.isAudiobook) {
      <reader></reader>
    }
    @if (ctrl.clickToPlay) {
      <div class="click-to-play" (click)="ctrl.playAudiobook()">
        <button type="button" aria-label="Play" (click)="$event.stopPropagation(); ctrl.playAudiobook()"><zan-icon variant="play"></zan-icon></button>
      </div>
    }
  `,
})
export class ReaderAppComponent implements OnChanges, OnDestroy {
  @Input() readRequest?: ReadRequest;
  @Output() readonly goBack = new EventEmitter<void>();
  readonly ctrl: ReaderAppController;
  private closed = false;

  constructor() {
    const registry = inject(ServiceRegistry);
    const win = registry.get('$window');
    const zone = inject(NgZone);
    const timers = zoneTimers(win, zone);
    // Only an audiobook asks for the audio engine.
    const makeAudiobookApi: AudiobookApiMaker = () => new AudiobookReaderApi(
      registry.get('audioEngine') as AudiobookEngine, undefined, registry.get('audioReaderMarkers') as never, registry.get('citationsService') as never,
      { setTimeout: (fn, ms) => timers.setTimeout(fn, ms), clearTimeout: (h) => timers.clearTimeout(h as number | undefined) },
      registry.get('settings'), registry.get('logger'), registry.get('readingMetricsService'),
    ) as never;
    this.ctrl = new ReaderAppController(
      registry.get('ebookPreloader'), registry.get('readerUiManager'), registry.get('vizoze5UiStatus'), registry.get('readerMarkers') as never,
      registry.get('sectionFormattersCollection'), registry.get('citationsService') as never, registry.get('ttsService'),
      registry.get('titleFlowService'), registry.get('logger'), makeAudiobookApi, registry.get('userService'), registry.get('thtDataService'),
      registry.get('errorMessageService'), registry.get('heartbeatService'), registry.get('closeBookService'), registry.get('readerColor'),
      registry.get('r5AvManager') as never, registry.get('browserInfo'), timers,
    );
    this.ctrl.goBackToHost = () => {
      this.closed = true;
      this.goBack.emit();
    };
  }

  ngOnChanges(): void {
    this.ctrl.setReadRequest(this.readRequest);
  }

  /** Left without closing (the route changed under it): the title is closed all the same, quietly. */
  ngOnDestroy(): void {
    if (this.closed || !this.ctrl.launchRequest) {
      this.ctrl.release();
      return;
    }
    this.ctrl.goBackToHost = undefined;
    void this.ctrl.closeFromHost().finally(() => this.ctrl.release());
  }
}
