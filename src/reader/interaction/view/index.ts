// The view part of the reader's interaction: other folders reach its modules through here.
export * from './multi-section-controller';
export * from './reader-controller';
export * from './reader.directive';
export * from './section-controller';
export * from './section.directives';
