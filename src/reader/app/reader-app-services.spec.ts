import type { NgZone } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { addFakes } from '../../core/testing/fake-registry';
import { silentLogger } from '../../core/testing/fake-logger';
import { AudioVideoManagerService, GestureRecognizerFactory } from '../interaction';
import { SectionFormattersCollection } from '../layout';
import { Animator } from '../model';
import { wireReaderAppServices } from './reader-app-services';
import { ReaderColorService } from './reader-color-service';

describe('wireReaderAppServices', () => {
  it('registers the page colour, the animator and the gesture recogniser under their names, one instance each', () => {
    const registry = new ServiceRegistry();
    registry.value('$zone', { run: (fn: () => unknown) => fn(), runOutsideAngular: (fn: () => unknown) => fn() } as unknown as NgZone);
    wireReaderAppServices(registry);
    expect(registry.get('readerColor')).toBeInstanceOf(ReaderColorService);
    expect(registry.get('animator')).toBeInstanceOf(Animator);
    expect(registry.get('gestureRecognizer')).toBeInstanceOf(GestureRecognizerFactory);
    expect(registry.get('readerColor')).toBe(registry.get('readerColor'));
  });

  it('registers text formatting and the in-book media manager', () => {
    const registry = addFakes(new ServiceRegistry(), { logger: silentLogger, $timeout: () => {}, $zone: { run: (f: () => unknown) => f() } });
    wireReaderAppServices(registry);
    expect(registry.get('sectionFormattersCollection')).toBeInstanceOf(SectionFormattersCollection);
    expect(registry.get('r5AvManager')).toBeInstanceOf(AudioVideoManagerService);
  });
});
