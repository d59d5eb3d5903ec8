export * from './marker-store';
