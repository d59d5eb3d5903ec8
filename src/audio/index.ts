export * from './audio-engine-state';
export * from './iframe';
