// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './audio-engine-state';
export * from './iframe';
export * from './audiobook';
export * from './audio-engine-vm';
export * from './audio-markers-manager-service';
export * from './cdn-shim-service';
export * from './i-platform-audio';
export * from './lock-screen-event';
export * from './html5-audio';
export * from './native-plugin-audio';
export * from './platform-audio-provider';
export * from './audio-engine';
