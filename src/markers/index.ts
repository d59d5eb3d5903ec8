// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './markers-service';
export * from './markers-data';
export * from './title-markers-wrapper';
export * from './marker-dto';
export * from './marker';
export * from './sync-result';
export * from './markers-local-storage';
export * from './markers-local-storage-factory';
export * from './markers-remote-storage';
export * from './remote-syncer';
export * from './dummy-remote-syncer';
export * from './remote-syncer-factory';
export * from './markers-syncer';
export * from './markers-syncer-factory';
export * from './hilite-options';
