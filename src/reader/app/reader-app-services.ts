import type { ILogger } from '../../core/logging';
import { ServiceRegistry } from '../../core/registry';
import {
  Anchors, AudioVideoManagerService, DocParserFactory, GestureRecognizerFactory, MarkersManagerService, SectionHiliterFactory,
  SelectableTextFactory, promiseDeferrals,
} from '../interaction';
import type { ManagerGestureService, ManagerTimer, ManagerTitleFlow, ManagerUiManager } from '../interaction';
import {
  LayoutManagerFactory, SectionFormatterFactory, SectionFormattersCollection, SectionThreadFactory, TlvnDomFactory, makeR1WordRects,
} from '../layout';
import { Animator, EbookFactory } from '../model';
import type { BrowserInfo, Ebook, EbookPreloader } from '../model';
import type { HiliteOptions, MarkersService } from '../../markers';
import type { WatchRegistry } from '../../core/registry';
import { ReaderColorService } from './reader-color-service';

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
    'readerMarkers',
    ['ebookPreloader', 'markersService', 'sectionHiliterFactory', 'selectableTextFactory', 'watchRegistry', '$window', 'logger', 'browserInfo',
      'readerHistory', 'r5AvManager', 'settings', 'hiliteOptions'],
    (preloader: EbookPreloader<Ebook>, markers: MarkersService, hiliters: SectionHiliterFactory, texts: SelectableTextFactory, scope: WatchRegistry,
      win: Window, logger: ILogger, browserInfo: BrowserInfo, history: { updatePostion(itemIndex: number): void }, av: AudioVideoManagerService,
      settings: { r5UseTlvnSpans?: boolean }, hiliteOptions: HiliteOptions) => {
      const timer: ManagerTimer = (fn, ms = 0) => win.setTimeout(fn, ms);
      return new MarkersManagerService(
        undefined, preloader, markers, hiliters, texts, byName<ManagerGestureService>(registry, 'gestureInputService'), scope, timer,
        byName<ManagerTitleFlow>(registry, 'titleFlowService'), logger, browserInfo, history, av, settings,
        optional<ManagerUiManager>(registry, 'readerUiManager') ?? {}, hiliteOptions,
      );
    },
  );
}

/** A collaborator whose registered type is declared by its own folder (or not yet). */
function byName<T>(registry: ServiceRegistry, name: string): T {
  return (registry.get as (name: string) => unknown)(name) as T;
}

/** A collaborator that may not be built in this app yet: only its current contents entry is written. */
function optional<T>(registry: ServiceRegistry, name: string): T | undefined {
  try {
    return byName<T>(registry, name);
  } catch {
    return undefined;
  }
}
