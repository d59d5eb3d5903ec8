// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export { TlvnItem } from './tlvn-item';
export { TlvnDom } from './tlvn-dom';
export { SectionBoundings } from './section-boundings';
export type { TlvnItemSource } from './section-boundings';
export { SectionThreadCollection } from './section-thread-collection';
export { SECTION_FRAME_SANDBOX, createSectionFrame } from './section-frame';
export { R1WordRects, RECTS_SEPARATOR, makeR1WordRects } from './r1-word-rects';
export { TitleFlowPlaceholder } from './title-flow-placeholder';
