import { ServiceRegistry } from '../../core/registry';
import type { ILogger } from '../../core/logging';
import { Anchors, DocParserFactory, GestureRecognizerFactory, SelectableTextFactory, promiseDeferrals } from '../interaction';
import type { LinkSettings } from '../interaction';
import { LayoutManagerFactory, SectionFormatterFactory, SectionFormattersCollection, TlvnDomFactory, makeR1WordRects } from '../layout';
import { Animator, EbookFactory } from '../model';
import type { EbookSettings } from '../model';
import { ReaderColorService } from './reader-color-service';

/** The reader's own services, registered by the reader's entry when its chunk loads. */
export function wireReaderAppServices(registry: ServiceRegistry): void {
  registry.service('readerColor', ReaderColorService);
  registry.service('animator', Animator);
  registry.factory('sectionFormattersCollection', ['logger'], (logger: ILogger) => new SectionFormattersCollection(new SectionFormatterFactory(), logger));
  registry.service('layoutManagerFactory', LayoutManagerFactory, ['$window', 'sectionFormattersCollection', 'watchRegistry', 'logger']);
  registry.service('tlvnDomFactory', TlvnDomFactory);
  registry.service('selectableTextFactory', SelectableTextFactory);
  // Made here, where the interaction layer's internal links can be handed to each new ebook.
  registry.factory('ebookFactory', ['logger', 'settings'], (logger: ILogger, settings: EbookSettings & LinkSettings) =>
    new EbookFactory(logger, settings, (ebook) => new Anchors(ebook, promiseDeferrals, new DocParserFactory(promiseDeferrals, settings, logger), logger)));
  registry.service('gestureRecognizer', GestureRecognizerFactory, ['$zone']);
  registry.value('r1WordRectsMaker', makeR1WordRects);
}
