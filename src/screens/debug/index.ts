export * from './debug-ctrl';
export * from './debug.component';
