// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './school';
export * from './session-holder';
export * from './schools-service';
export * from './start-view';
export * from './user-dto';
export * from './user-factory';
export * from './user-service';
export * from './user';
