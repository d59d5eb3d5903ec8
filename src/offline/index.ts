// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './file-utils';
export * from './offline-resource';
export * from './offline-resource-service';
export * from './device-file-system';
