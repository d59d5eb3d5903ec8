export * from './broadcaster';
export * from './callback-collection';
export * from './component-ctrl-base';
export * from './service-registry';
export * from './unsynced-items';
export * from './watch-registry';
export * from './app-events';
