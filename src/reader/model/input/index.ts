// The input part of the reader's model: other folders reach its modules through here.
export * from './gesture-input-event';
export * from './gesture-responder';
export * from './selection-option';
export * from './text-selection-context-builder';
