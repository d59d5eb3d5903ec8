export { SectionThreadCollection } from './section-thread-collection';
export { TitleFlowPlaceholder } from './title-flow-placeholder';
