// The UI manager's parts, one concern each, sharing the open title through one session.
export * from './reader-ui-contracts';
export * from './reader-title-view';
export * from './reader-moves';
export * from './reader-page-look';
export * from './reader-search-flow';
export * from './reader-notes-controls';
export * from './reader-read-aloud-controls';
export * from './reader-audiobook-controls';
export * from './reader-window-input';
export * from './reader-close-sequence';
export * from './reader-dictionary-lookup';
