export * from './reading-metrics-service';
