export * from './device-external-link';
export * from './guid';
export * from './network-info';
export * from './page-visibility-service';
export * from './window-globals';
