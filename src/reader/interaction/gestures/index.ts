// The gestures part of the reader's interaction: other folders reach its modules through here.
export * from './gesture-input-controller';
export * from './gesture-input-event';
export * from './gesture-input-service';
export * from './gesture-input.directive';
export * from './gesture-recognizer-factory';
export * from './gesture-responder';
