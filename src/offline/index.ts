export * from './file-utils';
