export * from './app-reader.component';
export * from './dummy-reader-history';
export * from './html5-reader-service';
export * from './reader-ctrl';
