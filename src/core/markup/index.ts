export * from './platform-markup';
