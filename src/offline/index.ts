export * from './file-utils';
export * from './offline-resource';
export * from './offline-resource-service';
