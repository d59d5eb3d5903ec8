export * from './school';
export * from './schools-service';
export * from './start-view';
export * from './user-dto';
export * from './user-factory';
export * from './user-service';
export * from './user';
