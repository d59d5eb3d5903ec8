import { ServiceRegistry } from '../../core/registry';
import type { NgZone } from '@angular/core';
import { GestureRecognizerFactory } from '../interaction';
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
});
