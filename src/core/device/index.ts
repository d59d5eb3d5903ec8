// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './device-external-link';
export * from './guid';
export * from './network-info';
export * from './page-visibility-service';
export * from './window-globals';
