// Search in the title: the search panel and its controller.
export * from './reader-search-controller';
export * from './reader-search.component';
export * from './search-hit-window';
