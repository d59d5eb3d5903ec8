// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './app-reader.component';
export * from './dummy-reader-history';
export * from './html5-reader-service';
export * from './reader-ctrl';
