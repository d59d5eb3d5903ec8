// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './browser-info';
export * from './content-loader';
export * from './ebook-dto';
export * from './ebook-dto-inflater';
export * from './read-request';
export * from './reader-model-services';
export * from './reader-view-model';
export * from './set';
export * from './stringifier';
export * from './tht-data';
export * from './tree';
export * from './v-arivo-type';
export { Rect, publishRect } from './rect';
export type { Point } from './rect';
export { Transform } from './transform';
export { Animation, Animator } from './animator';
export type { AnimatedElements } from './animator';
export * from './display-options';
export * from './page-labels';
export * from './ebook-index-service';
export * from './section';
export { TtsPosition } from './tts-position';
export { TextSelectionContextBuilder } from './text-selection-context-builder';
export type { ContextSentence, TextSelectionContext } from './text-selection-context-builder';
export { SECTION_CSP_META, commonThtAssets } from './common-tht-assets';
export { DOMParserPromise } from './dom-parser-promise';
export {
  OPEN_FONTS, REFLOWABLE_CONTENT_VAR, SectionHtmlContextualizer, SectionSvgContextualizer, TLVN_HEADER_TAG,
} from './section-html-contextualizer';
export type { MarkupBrowserInfo, SectionContextualizer, SectionMarkupSettings } from './section-html-contextualizer';
export { SectionContentService } from './section-content-service';
export type { R1WordRectsMaker } from './section-content-service';
export { QcScreenShots } from './qc-screen-shots';
export type { QcSectionPictures } from './qc-screen-shots';
