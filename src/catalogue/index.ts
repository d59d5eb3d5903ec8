// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './records';
export * from './services';
export * from './stores';
export * from './filters';
