import type { ILogger } from '../../core/logging';
import { ServiceRegistry } from '../../core/registry';
import { Anchors, DocParserFactory, GestureRecognizerFactory, SectionHiliterFactory, SelectableTextFactory, promiseDeferrals } from '../interaction';
import { LayoutManagerFactory, SectionFormattersCollection, TlvnDomFactory, makeR1WordRects } from '../layout';
import { Animator, EbookFactory } from '../model';
import { ReaderColorService } from './reader-color-service';

/** The reader's own services, registered by the reader's entry when its chunk loads. */
export function wireReaderAppServices(registry: ServiceRegistry): void {
  registry.service('readerColor', ReaderColorService);
  registry.service('animator', Animator);
  registry.service('sectionFormattersCollection', SectionFormattersCollection);
  registry.service('layoutManagerFactory', LayoutManagerFactory, ['$window', 'sectionFormattersCollection', 'watchRegistry', 'logger']);
  registry.service('tlvnDomFactory', TlvnDomFactory);
  registry.service('selectableTextFactory', SelectableTextFactory);
  registry.service('sectionHiliterFactory', SectionHiliterFactory);
  // Made here, where the interaction layer's internal links can be handed to each new ebook.
  registry.factory('ebookFactory', ['logger', 'settings'], (logger: ILogger, settings: object) =>
    new EbookFactory(logger, settings, (ebook) => new Anchors(ebook, promiseDeferrals, new DocParserFactory(promiseDeferrals, settings, logger), logger)));
  registry.service('gestureRecognizer', GestureRecognizerFactory, ['$zone']);
  registry.value('r1WordRectsMaker', makeR1WordRects);
}
