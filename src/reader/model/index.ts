export * from './read-request';
export { Rect, publishRect } from './rect';
export type { Point } from './rect';
export { Transform } from './transform';
export { Animation, Animator } from './animator';
export type { AnimatedElements } from './animator';
