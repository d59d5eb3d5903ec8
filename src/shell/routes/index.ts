// Route names, the state declaration type and the start page: what the layout and the state table share.
export * from './start-page';
export * from './state-names';
export * from './state-types';
