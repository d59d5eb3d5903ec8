// The selection part of the reader's interaction: other folders reach its modules through here.
export * from './selectable-text';
export * from './text-selection';
export * from './text-selection-context-builder';
export * from './text-selection-handles-controller';
export * from './text-selection-handles.directive';
