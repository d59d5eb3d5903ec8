// The position part of the reader's model: other folders reach its modules through here.
export * from './display-options';
export * from './page-labels';
export * from './start-position';
export * from './tts-position';
