// The shell's services and the lists that register them.
export * from './analytics-manager';
export * from './api-error-service';
export * from './application-manager';
export * from './deferred-markers';
export * from './device-app-settings';
export * from './device-factories';
export * from './device-google-analytics';
export * from './device-user-service';
export * from './logger';
export * from './push-registration';
export * from './push-service';
export * from './service-lists';
export * from './start-view-service';
