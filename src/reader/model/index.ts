export * from './read-request';
