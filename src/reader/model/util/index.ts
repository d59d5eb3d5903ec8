// The util part of the reader's model: other folders reach its modules through here.
export * from './animator';
export * from './browser-info';
export * from './set';
export * from './stringifier';
export * from './tree';
