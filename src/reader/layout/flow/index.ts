// The flow part of the reader's layout: other folders reach its modules through here.
export * from './reader-position-builder';
export * from './title-flow';
export * from './title-flow-placeholder';
export * from './title-flow-service';
