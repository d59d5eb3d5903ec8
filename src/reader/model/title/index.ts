// The title part of the reader's model: other folders reach its modules through here.
export * from './click-through';
export * from './ebook';
export * from './ebook-index-service';
export * from './ebook-preloader';
export * from './ebook-service';
export * from './qc-screen-shots';
export * from './read-request';
export * from './reader-model-services';
export * from './reader-options';
export * from './reader-view-model';
export * from './tht-data';
