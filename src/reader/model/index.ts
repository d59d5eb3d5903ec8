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
