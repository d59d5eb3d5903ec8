export * from './client-data-service';
export * from './local-storage-data-service';
export * from './storage-keys';
export * from './user-settings-base';
