// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './marker-store';
export * from './marker-filters';
export * from './export-document';
export * from './bridge-messages';
export * from './google-api-service';
export * from './one-drive-api-service';
