// The links part of the reader's interaction: other folders reach its modules through here.
export * from './anchors';
export * from './doc-parser';
