export * from './markers-service';
