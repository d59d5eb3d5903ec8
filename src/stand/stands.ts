// Test support: widget stands by address name. Each entry is a standalone component that shows one
// widget family; it reads its query through `standParams()`.
import { Type } from '@angular/core';
import { ReviewsStandComponent } from './reviews.stand';
import { StarRatingsStandComponent } from './star-ratings.stand';
import { ChromeStandComponent } from './chrome.stand';
import { FooterStandComponent } from './footer.stand';
import { SimpleListStandComponent } from './simple-list.stand';
import { TagsStandComponent } from './tags.stand';
import { ModalStandComponent, PopoverStandComponent, TabsStandComponent } from './containers.stand';
import { NoteViewerStandComponent } from './note-viewer.stand';
import { TilesStandComponent } from './tiles.stand';
import { ListTileStandComponent } from './list-tile.stand';
import { BookTileStandComponent } from './book-tile.stand';
import { DetailsRowsStandComponent } from './details-rows.stand';
import { LinkPickerStandComponent } from './link-picker.stand';
import { FilterPanelStandComponent } from './filter-panel.stand';
import { FullBookTileStandComponent } from './full-book-tile.stand';
import { CodeBoxStandComponent } from './code-box.stand';
import { SchoolSearchStandComponent } from './school-search.stand';
import { ForgotFormStandComponent } from './forgot-form.stand';
import { CarouselsStandComponent } from './carousels.stand';
import { LoginFormStandComponent } from './login-form.stand';
import { ReaderModelStandComponent } from './reader-model.stand';
import { ReaderGeometryStandComponent } from './reader-geometry.stand';
import { SelectionHandlesStandComponent } from './selection-handles.stand';
import { ReaderSectionStandComponent } from './reader-section.stand';
import { ReaderViewStandComponent } from './reader-view.stand';
import { SectionFrameStandComponent } from './section-frame.stand';
import { SectionThreadsStandComponent } from './section-threads.stand';
import { HilitesStandComponent } from './hilites.stand';
import { CoverImageStandComponent } from './cover-image.stand';

export const STANDS: Record<string, Type<unknown>> = {
  ratings: StarRatingsStandComponent,
  'reader-model': ReaderModelStandComponent,
  reviews: ReviewsStandComponent,
  chrome: ChromeStandComponent,
  footer: FooterStandComponent,
  'simple-list': SimpleListStandComponent,
  tags: TagsStandComponent,
  modal: ModalStandComponent,
  popover: PopoverStandComponent,
  tabs: TabsStandComponent,
  'note-viewer': NoteViewerStandComponent,
  tiles: TilesStandComponent,
  'list-tile': ListTileStandComponent,
  'book-tile': BookTileStandComponent,
  'details-rows': DetailsRowsStandComponent,
  'link-picker': LinkPickerStandComponent,
  'filter-panel': FilterPanelStandComponent,
  'full-book-tile': FullBookTileStandComponent,
  'code-box': CodeBoxStandComponent,
  'school-search': SchoolSearchStandComponent,
  'forgot-form': ForgotFormStandComponent,
  carousels: CarouselsStandComponent,
  'login-form': LoginFormStandComponent,
  'reader-geometry': ReaderGeometryStandComponent,
  'selection-handles': SelectionHandlesStandComponent,
  'reader-section': ReaderSectionStandComponent,
  'reader-view': ReaderViewStandComponent,
  'section-frame': SectionFrameStandComponent,
  'section-threads': SectionThreadsStandComponent,
  hilites: HilitesStandComponent,
  'cover-image': CoverImageStandComponent,
};
