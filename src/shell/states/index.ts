// The state table and the chunks it loads; the in-app and session classes come only by import().
export * from './in-app-chunk';
export * from './lazy-screens';
export * from './start-ahead';
export * from './state-info';
export * from './states';
