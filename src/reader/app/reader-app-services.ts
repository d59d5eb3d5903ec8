import type { ILogger } from '../../core/logging';
import type { NgZone } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import type { WatchRegistry as RedrawScope } from '../../core/registry';
import {
  Anchors, AudioVideoManagerService, DocParserFactory, GestureInputService, GestureRecognizerFactory, MarkersManagerService, SectionHiliterFactory,
  SelectableTextFactory, promiseDeferrals,
} from '../interaction';
import {
  LayoutManagerFactory, SectionFormatterFactory, SectionFormattersCollection, SectionThreadFactory, TitleFlowService, TlvnDomFactory, flowTimer,
  makeR1WordRects,
} from '../layout';
import { Animator, EbookFactory } from '../model';
import type { BrowserInfo, Ebook, EbookPreloader } from '../model';
import type { HiliteOptions, MarkersService } from '../../markers';
import { ReaderColorService } from './reader-color-service';
import { NoSpeechTtsServiceFactory, TtsServiceInterface } from '../../tts';
import type { PreferredVoices, TtsEngineFactory } from '../../tts';
import { CloseBookService } from './close-book-service';
import { ReaderUiManager } from './reader-ui-manager';
import type { UiMarkerStore, UiPlatformAudioProvider, UiReadingMetrics, UiSettings, UiUserService } from './reader-ui-manager';
import { UiStatus } from './ui-status';

/** The reader's own services, registered by the reader's entry when its chunk loads. */
export function wireReaderAppServices(registry: ServiceRegistry): void {
  registry.service('readerColor', ReaderColorService);
  registry.service('animator', Animator);
  registry.factory('sectionFormattersCollection', ['logger'], (logger: ILogger) => new SectionFormattersCollection(new SectionFormatterFactory(), logger));
  registry.service('layoutManagerFactory', LayoutManagerFactory, ['$window', 'sectionFormattersCollection', 'watchRegistry', 'logger']);
  registry.service('tlvnDomFactory', TlvnDomFactory);
  registry.service('selectableTextFactory', SelectableTextFactory);
  registry.service('sectionHiliterFactory', SectionHiliterFactory);
  registry.service('gestureRecognizer', GestureRecognizerFactory, ['$zone']);
  // Made here, where the interaction layer's internal links can be handed to each new ebook.
  registry.factory('ebookFactory', ['logger', 'settings'], (logger: ILogger, settings: object) =>
    new EbookFactory(logger, settings, (ebook) => new Anchors(ebook, promiseDeferrals, new DocParserFactory(promiseDeferrals, settings, logger), logger)));
  registry.value('r1WordRectsMaker', makeR1WordRects);
  registry.service('r5AvManager', AudioVideoManagerService, ['$timeout', '$zone']);
  registry.factory(
    'sectionThreadFactory',
    ['logger', 'tlvnDomFactory', '$window', 'sectionFormattersCollection', '$timeout', 'browserInfo', 'readerColor', 'r5AvManager', 'settings'],
    (logger: ILogger, doms: TlvnDomFactory, win: Window, formatters: SectionFormattersCollection, timer: (fn: () => void) => unknown,
      browserInfo: BrowserInfo, readerColor: ReaderColorService, av: AudioVideoManagerService, settings: { enablePageTransitions?: boolean; r5UseTlvnSpans?: boolean }) =>
      // Deferred results are native promises: no deferral service to hand on.
      new SectionThreadFactory(undefined, logger, doms, win, formatters, timer, browserInfo, readerColor, av, settings),
  );
  registry.factory(
    'titleFlowService',
    ['watchRegistry', '$window', '$zone', 'ebookPreloader', 'logger', 'layoutManagerFactory', 'sectionThreadFactory', 'sectionFormattersCollection',
      'settings', 'readerHistory', 'r5AvManager', 'readingMetricsService'],
    (...[watches, win, zone, preloader, logger, layouts, threads, formatters, settings, history, av, metrics]: TitleFlowServiceArgs) =>
      new TitleFlowService(undefined, watches, flowTimer(win, zone), preloader, logger, layouts, threads, formatters, settings, history, av, metrics),
  );
  registry.service('vizoze5UiStatus', UiStatus);
  registry.service('closeBookService', CloseBookService, ['httpAjaxService', 'settings']);
  registry.service('ttsServiceFactory', NoSpeechTtsServiceFactory);
  registry.factory(
    'ttsService',
    ['ebookPreloader', 'readerMarkers', 'titleFlowService', 'readerUiManager', 'ttsServiceFactory', 'preferredTtsVoiceService', 'logger', '$window',
      'broadcaster', '$zone'],
    (...[preloader, markers, flow, ui, factory, voices, logger, win, broadcaster, zone]: TtsServiceArgs) => {
      // Timers outside change detection; a callback that changes reading redraws.
      const timer = flowTimer(win, zone);
      return new TtsServiceInterface(preloader, markers, flow, ui, factory, voices, logger, {
        speechSynthesis: win.speechSynthesis, navigator: win.navigator, SpeechSynthesisUtterance: (win as Window & { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance }).SpeechSynthesisUtterance,
        setTimeout: (fn, ms) => timer(fn, ms), clearTimeout: (h) => win.clearTimeout(h as number),
      }, broadcaster, zone);
    },
  );
  registry.factory(
    'readerUiManager',
    ['markerStore', 'dictionaryService', 'logger', 'userService', 'settings', 'pageVisibilityService', 'readingMetricsService', '$window', '$zone',
      'watchRegistry'],
    (...[store, dictionary, logger, users, settings, pages, metrics, win, zone, watches]: ReaderUiManagerArgs) => {
      // The audio engine's provider is asked for only when an audiobook closes on iOS.
      const audioProvider: UiPlatformAudioProvider = { getInstance: () => (registry.get('platformAudioProvider') as UiPlatformAudioProvider).getInstance() };
      const timer = flowTimer(win, zone);
      return new ReaderUiManager(store, dictionary, logger, users, settings, pages, metrics, audioProvider, {
        win, doc: win.document, timer: (fn, ms) => timer(fn, ms) as number,
        outside: (fn) => zone.runOutsideAngular(fn),
        watch: (read, handler) => watches.watch(read, (value) => handler(value)),
      });
    },
  );
  registry.factory(
    'gestureInputService',
    ['vizoze5UiStatus', 'titleFlowService', '$window', '$zone', 'pageVisibilityService', 'readerUiManager', 'logger'],
    (ui: UiStatus, flows: TitleFlowService, win: Window, zone: NgZone, idle: { startIdleTimer(): void }, pages: ReaderUiManager, logger: ILogger) => {
      const timer = flowTimer(win, zone);
      return new GestureInputService(ui, flows, (fn) => timer(fn, 0), idle, pages, logger);
    },
  );
  registry.factory(
    'readerMarkers',
    ['ebookPreloader', 'markersService', 'sectionHiliterFactory', 'selectableTextFactory', 'gestureInputService', 'watchRegistry', '$window',
      'titleFlowService', 'logger', 'browserInfo', 'readerHistory', 'r5AvManager', 'settings', 'readerUiManager', 'hiliteOptions'],
    (...[preloader, markers, hiliters, texts, gestures, scope, win, flow, logger, browserInfo, history, av, settings, ui, palette]: MarkersManagerArgs) =>
      new MarkersManagerService(
        undefined, preloader, markers, hiliters, texts, gestures, scope, (fn, ms = 0) => win.setTimeout(fn, ms), flow, logger, browserInfo, history, av,
        settings, ui, palette,
      ),
  );
}

type MarkersManagerArgs = [
  EbookPreloader<Ebook>, MarkersService, SectionHiliterFactory, SelectableTextFactory, GestureInputService, RedrawScope, Window, TitleFlowService,
  ILogger, BrowserInfo, { updatePostion(itemIndex: number): void }, AudioVideoManagerService, { r5UseTlvnSpans?: boolean }, ReaderUiManager,
  HiliteOptions,
];

type TitleFlowServiceArgs = [
  RedrawScope, Window, NgZone, ConstructorParameters<typeof TitleFlowService>[3], ILogger, LayoutManagerFactory, SectionThreadFactory,
  SectionFormattersCollection, { readonly isAndroid?: boolean }, ConstructorParameters<typeof TitleFlowService>[9],
  AudioVideoManagerService, ConstructorParameters<typeof TitleFlowService>[11],
];

type ReaderUiManagerArgs = [
  UiMarkerStore, unknown, ILogger, UiUserService, UiSettings, { startIdleTimer(): void }, UiReadingMetrics, Window, NgZone, RedrawScope,
];

type TtsServiceArgs = [
  ConstructorParameters<typeof TtsServiceInterface>[0], MarkersManagerService, TitleFlowService, ReaderUiManager, TtsEngineFactory, PreferredVoices,
  ILogger, Window, { on(name: string, handler: () => void): () => void }, NgZone,
];
