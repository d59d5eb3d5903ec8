// The format part of the reader's model: other folders reach its modules through here.
export * from './ebook-dto';
export * from './ebook-dto-check';
export * from './ebook-dto-inflater';
export * from './reader-enums';
export * from './toc-item';
export * from './v-arivo-type';
