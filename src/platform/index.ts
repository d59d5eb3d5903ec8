export * from './device-plugins';
