/*
 * Fills the given registry with the reader's services, from page colour and layout to markers and
 * speech, each under a string name that the others use to ask for it. Registration runs none of
 * the factory functions; they run when a name is resolved, so the order of the calls matters
 * little, but the outside names must be present by then. Where a constructor wants timers or zone
 * access, the factory builds small adapters from the window and the zone. The tuple types at the
 * end give the longer factories their parameter types.
 */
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
import { Mp3BasedTtsServiceFactory, TtsServiceInterface, type TtsPreloader } from '../../tts';
import type { Broadcaster } from '../../core/registry';
import type { HttpAjaxService } from '../../core/http';
import type { ErrorMessageService } from '../../core/logging';
import type { DictionaryService, PreferredTtsVoiceService } from '../../core/api';
import { ReaderColorService } from './reader-color-service';
import { CloseBookService } from './close-book-service';
import { ReaderUiManager } from './reader-ui-manager';
import type { UiMarkerStore, UiPlatformAudioProvider, UiReadingMetrics, UiSettings, UiUserService } from './reader-ui-manager';
import { UiStatus } from './ui-status';

/** The reader's own services, registered by the reader's entry when its chunk loads. */
export function wireReaderAppServices(registry: ServiceRegistry): void {
  registry.service('readerColor', ReaderColorService);
  registry.service('animator', Animator);
  // The formatter factory is created inline and has no registered name, so other services reach it
  // through this collection.
  registry.factory('sectionFormattersCollection', ['logger'], (logger: ILogger) => new SectionFormattersCollection(new SectionFormatterFactory(), logger));
  registry.service('layoutManagerFactory', LayoutManagerFactory, ['$window', 'sectionFormattersCollection', 'watchRegistry', 'logger', '$zone']);
  registry.service('tlvnDomFactory', TlvnDomFactory);
  registry.service('selectableTextFactory', SelectableTextFactory);
  registry.service('sectionHiliterFactory', SectionHiliterFactory);
  registry.service('gestureRecognizer', GestureRecognizerFactory, ['$zone']);
  // Made here, where the interaction layer's internal links can be handed to each new ebook.
  registry.factory('ebookFactory', ['logger', 'settings'], (logger: ILogger, settings: object) =>
    new EbookFactory(logger, settings, (ebook) => new Anchors(ebook, promiseDeferrals, new DocParserFactory(promiseDeferrals, settings, logger), logger)));
  // The function itself is stored, not called: whoever resolves this name gets the maker and calls
  // it.
  registry.value('r1WordRectsMaker', makeR1WordRects);
  registry.service('r5AvManager', AudioVideoManagerService, ['$timeout', '$zone']);
  // Names and parameters pair up by position: '$timeout' is fifth in the list and arrives as the
  // fifth parameter, timer. Adding a dependency means changing both in the same place.
  registry.factory(
    'sectionThreadFactory',
    ['logger', 'tlvnDomFactory', '$window', 'sectionFormattersCollection', '$timeout', 'browserInfo', 'readerColor', 'r5AvManager', 'settings'],
    (logger: ILogger, doms: TlvnDomFactory, win: Window, formatters: SectionFormattersCollection, timer: (fn: () => void) => unknown,
      browserInfo: BrowserInfo, readerColor: ReaderColorService, av: AudioVideoManagerService, settings: { enablePageTransitions?: boolean; r5UseTlvnSpans?: boolean }) =>
      // Deferred results are native promises: no deferral service to hand on.
      new SectionThreadFactory(undefined, logger, doms, win, formatters, timer, browserInfo, readerColor, av, settings),
  );
  // Window and zone are not handed on as they are: they are folded into one timer, which takes the
  // constructor's third place. The first argument is undefined, as for the thread factory.
  registry.factory(
    'titleFlowService',
    ['watchRegistry', '$window', '$zone', 'ebookPreloader', 'logger', 'layoutManagerFactory', 'sectionThreadFactory', 'sectionFormattersCollection',
      'settings', 'readerHistory', 'r5AvManager', 'readingMetricsService'],
    (...[watches, win, zone, preloader, logger, layouts, threads, formatters, settings, history, av, metrics]: TitleFlowServiceArgs) =>
      new TitleFlowService(undefined, watches, flowTimer(win, zone), preloader, logger, layouts, threads, formatters, settings, history, av, metrics),
  );
  // The gesture input service asks for this exact string, so a rename has to be made in both
  // places.
  registry.service('vizoze5UiStatus', UiStatus);
  registry.service('closeBookService', CloseBookService, ['httpAjaxService', 'settings']);
  registry.factory(
    'readerUiManager',
    ['markerStore', 'dictionaryService', 'logger', 'userService', 'settings', 'pageVisibilityService', 'readingMetricsService', '$window', '$zone',
      'watchRegistry'],
    (...[store, dictionary, logger, users, settings, pages, metrics, win, zone, watches]: ReaderUiManagerArgs) => {
      // The audio engine's provider is asked for only when an audiobook closes on iOS.
      const audioProvider: UiPlatformAudioProvider = { getInstance: () => (registry.get('platformAudioProvider') as UiPlatformAudioProvider).getInstance() };
      // Built once per manager and shared by its deferred calls; the adapter below casts the
      // handle to a number.
      const timer = flowTimer(win, zone);
      return new ReaderUiManager(store, dictionary, logger, users, settings, pages, metrics, audioProvider, {
        win, doc: win.document, timer: (fn, ms) => timer(fn, ms) as number,
        // Work passed here runs outside Angular's zone, so its timers and events do not by
        // themselves start change detection.
        outside: (fn) => zone.runOutsideAngular(fn),
        // The wrapper hands the handler the new value and nothing else the watch may pass.
        watch: (read, handler) => watches.watch(read, (value) => handler(value)),
      });
    },
  );
  // Resolving this also resolves the title flow and the UI manager. The page visibility service
  // arrives as idle and the UI manager as pages, so the parameter names do not mirror the
  // registered ones.
  registry.factory(
    'gestureInputService',
    ['vizoze5UiStatus', 'titleFlowService', '$window', '$zone', 'pageVisibilityService', 'readerUiManager', 'logger'],
    (ui: UiStatus, flows: TitleFlowService, win: Window, zone: NgZone, idle: { startIdleTimer(): void }, pages: ReaderUiManager, logger: ILogger) => {
      const timer = flowTimer(win, zone);
      // The service receives a deferral without a delay parameter; the delay is fixed at 0 here.
      return new GestureInputService(ui, flows, (fn) => timer(fn, 0), idle, pages, logger);
    },
  );
  // Sits late in the dependency chain: resolving it brings in the gesture input, the title flow
  // and the UI manager, so none of those may name it among their own dependencies without making a
  // cycle.
  registry.factory(
    'readerMarkers',
    ['ebookPreloader', 'markersService', 'sectionHiliterFactory', 'selectableTextFactory', 'gestureInputService', 'watchRegistry', '$window',
      'titleFlowService', 'logger', 'browserInfo', 'readerHistory', 'r5AvManager', 'settings', 'readerUiManager', 'hiliteOptions', '$zone'],
    (...[preloader, markers, hiliters, texts, gestures, scope, win, flow, logger, browserInfo, history, av, settings, ui, palette, zone]: MarkersManagerArgs) => {
      // Its changes also come from watches, which run after a redraw: its deferral redraws again.
      const timer = flowTimer(win, zone);
      // A call without a delay means 0 ms. The window and the zone stop at the timer and are not
      // passed to the constructor.
      return new MarkersManagerService(
        undefined, preloader, markers, hiliters, texts, gestures, scope, (fn, ms = 0) => timer(fn, ms), flow, logger, browserInfo, history, av,
        settings, ui, palette,
      );
    },
  );
  registry.factory(
    'ttsServiceFactory',
    ['$window', '$zone', 'httpAjaxService', 'settings', 'errorMessageService', 'browserInfo', 'logger', 'preferredTtsVoiceService', 'fileUtils'],
    (...[win, zone, http, settings, errors, browserInfo, logger, voices, files]: TtsFactoryArgs) => {
      // This timer serves the general delays; the clip timer below is separate because it has to
      // schedule outside the zone.
      const timer = flowTimer(win, zone);
      // The word highlighter steps outside the zone and re-enters only when the word changes.
      const clipTimer = {
        set: (fn: () => void, ms: number) => zone.runOutsideAngular(() => win.setTimeout(fn, ms)),
        clear: (handle: unknown) => win.clearTimeout(handle as number),
      };
      // The last argument is the way back in: work started by the clip timer uses it to run a
      // callback inside the zone, where Angular notices the change.
      return new Mp3BasedTtsServiceFactory(
        (fn, ms) => timer(fn, ms), clipTimer, http, settings, errors, browserInfo, logger, voices, files, (fn) => zone.run(fn),
      );
    },
  );
  // The markers, title flow, UI manager and speech factory are looked up inside functions, not
  // listed as dependencies. They are therefore resolved when the speech service calls those
  // functions, and creating it does not force them into being.
  registry.factory(
    'ttsService',
    ['ebookPreloader', 'preferredTtsVoiceService', 'logger', '$window', 'broadcaster', '$zone'],
    (...[preloader, voices, logger, win, broadcaster, zone]: TtsServiceArgs) =>
      new TtsServiceInterface(
        preloader as unknown as TtsPreloader,
        () => ({
          readerMarkers: registry.get('readerMarkers'),
          titleFlowService: registry.get('titleFlowService'),
          readerUiManager: registry.get('readerUiManager') as unknown as { isOffline?: boolean; currentTocItem?: unknown },
        }),
        () => registry.get('ttsServiceFactory'),
        voices, logger, win, broadcaster, (fn) => zone.run(fn),
      ),
  );
}

/**
 * Follows the order of the names given for 'ttsServiceFactory'; swapping two entries in one list
 * alone would bind values to the wrong parameters.
 */
type TtsFactoryArgs = [
  Window, NgZone, HttpAjaxService, { baseTolvanTtsEndpoint?: string; baseEndpoint?: string }, ErrorMessageService, BrowserInfo, ILogger,
  PreferredTtsVoiceService, { getWebViewSafeFileUrl(url: string): string },
];

type TtsServiceArgs = [EbookPreloader<Ebook>, PreferredTtsVoiceService, ILogger, Window, Broadcaster, NgZone];

type MarkersManagerArgs = [
  EbookPreloader<Ebook>, MarkersService, SectionHiliterFactory, SelectableTextFactory, GestureInputService, RedrawScope, Window, TitleFlowService,
  ILogger, BrowserInfo, { updatePostion(itemIndex: number): void }, AudioVideoManagerService, { r5UseTlvnSpans?: boolean }, ReaderUiManager,
  HiliteOptions, NgZone,
];

/**
 * The numbers 3, 9 and 11 index the constructor's parameters, counted from 0: preloader, history
 * and metrics. They equal the tuple positions because the constructor's leading undefined and its
 * timer fill the two places that window and zone take here. A parameter inserted earlier in the
 * constructor shifts all three.
 */
type TitleFlowServiceArgs = [
  RedrawScope, Window, NgZone, ConstructorParameters<typeof TitleFlowService>[3], ILogger, LayoutManagerFactory, SectionThreadFactory,
  SectionFormattersCollection, { readonly isAndroid?: boolean }, ConstructorParameters<typeof TitleFlowService>[9],
  AudioVideoManagerService, ConstructorParameters<typeof TitleFlowService>[11],
];

/**
 * The last three entries do not reach the constructor directly; they feed the timer and the
 * adapter object.
 */
type ReaderUiManagerArgs = [
  UiMarkerStore, DictionaryService, ILogger, UiUserService, UiSettings, { startIdleTimer(): void }, UiReadingMetrics, Window, NgZone, RedrawScope,
];

