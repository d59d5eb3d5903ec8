// The content part of the reader's model: other folders reach its modules through here.
export * from './active-content';
export * from './common-tht-assets';
export * from './content-loader';
export * from './content-loader-factory';
export * from './dom-parser-promise';
export * from './preview-content-loader';
export * from './section';
export * from './section-content-service';
export * from './section-html-contextualizer';
