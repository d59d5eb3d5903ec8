// The geometry part of the reader's model: other folders reach its modules through here.
export * from './rect';
export * from './transform';
