// Test support: widget stands by address name. Each entry is a standalone component that shows one
// widget family; it reads its query through `standParams()`.
import { Type } from '@angular/core';
import { ReviewsStandComponent } from './reviews.stand';
import { StarRatingsStandComponent } from './star-ratings.stand';
import { ModalStandComponent, PopoverStandComponent, TabsStandComponent } from './containers.stand';
import { NoteViewerStandComponent } from './note-viewer.stand';

export const STANDS: Record<string, Type<unknown>> = {
  ratings: StarRatingsStandComponent,
  reviews: ReviewsStandComponent,
  modal: ModalStandComponent,
  popover: PopoverStandComponent,
  tabs: TabsStandComponent,
  'note-viewer': NoteViewerStandComponent,
};
