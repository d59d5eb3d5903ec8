// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './client-data-service';
export * from './local-storage-data-service';
export * from './storage-keys';
export * from './user-settings-base';
