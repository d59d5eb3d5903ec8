import type { ServiceRegistry } from '../../core/registry';
import { AudioVideoManagerService } from './audio-video-manager';

/** The reader interaction layer's named services, registered when the reader's chunk loads. */
export function wireReaderInteractionServices(registry: ServiceRegistry): void {
  registry.service('r5AvManager', AudioVideoManagerService, ['$timeout', '$zone']);
}
