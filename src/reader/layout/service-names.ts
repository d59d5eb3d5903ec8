import type { R1WordRectsMaker } from '../model';
import type { R1WordRects } from './r1-word-rects';

declare module '../../core/registry' {
  interface ServiceTypes {
    r1WordRectsMaker: R1WordRectsMaker<R1WordRects>;
  }
}
