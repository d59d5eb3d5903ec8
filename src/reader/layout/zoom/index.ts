// The zoom part of the reader's layout: other folders reach its modules through here.
export * from './layout';
export * from './layout-manager';
export * from './zoom-manager';
