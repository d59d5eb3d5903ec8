// The pages part of the reader's layout: other folders reach its modules through here.
export * from './page-boundings';
export * from './paginator';
export * from './r1-word-rects';
export * from './section-boundings';
export * from './tlvn-dom';
export * from './tlvn-dom-tree';
export * from './tlvn-item';
