import type { MarkerStore } from './marker-store';

declare module '../core/registry' {
  interface ServiceTypes {
    markerStore: MarkerStore;
  }
}
