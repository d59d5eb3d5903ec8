/*
 * Runs the wiring function against a fresh registry in each test, then resolves services by name
 * and checks what comes back. A test supplies just the outside dependencies that its names need,
 * so a service left unresolved may have dependencies that are absent from that registry. The last
 * test goes further and builds an ebook, to prove that the link lookup is attached to it.
 */
import type { NgZone } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { silentLogger } from '../../core/testing/fake-logger';
import { addFakes } from '../../core/testing/fake-registry';
import { UrlInfo } from '../../core/url';
import { Anchors, AudioVideoManagerService, GestureRecognizerFactory, SectionHiliterFactory } from '../interaction';
import { SectionFormattersCollection, SectionThreadFactory } from '../layout';
import { Animator, EbookDisplayOptions, EbookFactory } from '../model';
import { wireReaderAppServices } from './reader-app-services';
import { ReaderColorService } from './reader-color-service';

describe('wireReaderAppServices', () => {
  it('registers the page colour, the animator, the gesture recogniser and the hiliter factory under their names, one instance each', () => {
    const registry = new ServiceRegistry();
    // Both stub methods run the callback at once and return its result, which is enough for the
    // gesture recogniser, the one service resolved here that names the zone.
    registry.value('$zone', { run: (fn: () => unknown) => fn(), runOutsideAngular: (fn: () => unknown) => fn() } as unknown as NgZone);
    wireReaderAppServices(registry);
    expect(registry.get('readerColor')).toBeInstanceOf(ReaderColorService);
    expect(registry.get('animator')).toBeInstanceOf(Animator);
    expect(registry.get('sectionHiliterFactory')).toBeInstanceOf(SectionHiliterFactory);
    expect(registry.get('gestureRecognizer')).toBeInstanceOf(GestureRecognizerFactory);
    // Identity, not equality: a registry that built a new object per lookup would fail here.
    expect(registry.get('readerColor')).toBe(registry.get('readerColor'));
  });

  it('registers text formatting, the in-book media manager and the section thread factory over them', () => {
    // The thread factory's remaining dependencies, such as the page colour and the formatters,
    // come from the wiring itself.
    const registry = addFakes(new ServiceRegistry(), {
      logger: silentLogger, $timeout: () => {}, $zone: { run: (f: () => unknown) => f() }, $window: window, browserInfo: {}, settings: {},
    });
    wireReaderAppServices(registry);
    expect(registry.get('sectionFormattersCollection')).toBeInstanceOf(SectionFormattersCollection);
    expect(registry.get('r5AvManager')).toBeInstanceOf(AudioVideoManagerService);
    expect(registry.get('sectionThreadFactory')).toBeInstanceOf(SectionThreadFactory);
  });

  it('registers an ebook factory whose ebooks carry their internal links', () => {
    const registry = addFakes(new ServiceRegistry(), { logger: silentLogger, settings: {} });
    wireReaderAppServices(registry);
    const factory = registry.get('ebookFactory');
    expect(factory).toBeInstanceOf(EbookFactory);
    const resource = { id: 1 };
    // A one-item book: the section covers item 0 alone, with start 0 and length 1.
    const section = { relativePath: 'a.xhtml', position: { start: 0, length: 1 }, charsPosition: { start: 0, length: 1 }, tlvnItemCharSegments: [{ start: 0, length: 1 }] };
    const ebook = factory.createEbook(
      { resource, thtData: { options: [], resourceProperties: [] } as never, readRequest: { resource, resourceId: 1, preview: false } },
      { vArivoType: 2, vArivoVersion: '1.0', conversionVersion: '1.0', displayOptions: EbookDisplayOptions.buildDto({ orientation: 3, spread: 1, prePaginated: false }), sections: [section], sentencePositionLengthPairs: [] },
      'a', resource, { getHtml: () => Promise.resolve(''), getR1WordRects: () => Promise.resolve(undefined) }, '/t/',
    );
    expect(ebook.anchors).toBeInstanceOf(Anchors);
    // The link names a folder that the section's own path, a.xhtml, lacks, yet it must find the
    // same section object.
    expect((ebook.anchors as Anchors).findSection(new UrlInfo('../Text/a.xhtml'))).toBe(ebook.sections[0]);
  });
});
