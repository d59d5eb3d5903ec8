export * from './base';
export * from './lists';
export * from './overlays';
