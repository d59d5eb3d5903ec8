// List stores: items, title lists, checkouts history.
export * from './checkouts-history-store';
export * from './items-store-state-base';
export * from './items-store';
export * from './lazy-resource-store';
export * from './resource-store-state';
export * from './resource-store';
export * from './simple-item-store';
