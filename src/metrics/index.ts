// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './reading-events';
export * from './reading-metrics-document';
export * from './reading-metrics-service';
