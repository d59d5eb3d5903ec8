// Test support: widget stands by address name. Each entry is a standalone component that shows one
// widget family; it reads its query through `standParams()`.
import { Type } from '@angular/core';
import { ReviewsStandComponent } from './widgets';
import { StarRatingsStandComponent } from './widgets';
import { ChromeStandComponent } from './widgets';
import { FooterStandComponent } from './widgets';
import { SimpleListStandComponent } from './widgets';
import { TagsStandComponent } from './widgets';
import { ModalStandComponent, PopoverStandComponent, TabsStandComponent } from './widgets';
import { NoteViewerStandComponent } from './widgets';
import { TilesStandComponent } from './tiles';
import { ListTileStandComponent } from './tiles';
import { BookTileStandComponent } from './tiles';
import { DetailsRowsStandComponent } from './tiles';
import { LinkPickerStandComponent } from './widgets';
import { FilterPanelStandComponent } from './tiles';
import { FullBookTileStandComponent } from './tiles';
import { CodeBoxStandComponent } from './widgets';
import { SchoolSearchStandComponent } from './widgets';
import { ForgotFormStandComponent } from './widgets';
import { CarouselsStandComponent } from './tiles';
import { LoginFormStandComponent } from './widgets';
import { ReaderModelStandComponent } from './reader';
import { ReaderGeometryStandComponent } from './reader';
import { SelectionHandlesStandComponent } from './reader';
import { ReaderSectionStandComponent } from './reader';
import { ReaderViewStandComponent } from './reader';
import { SectionFrameStandComponent } from './reader';
import { SectionThreadsStandComponent } from './reader';
import { HilitesStandComponent } from './reader';
import { CoverImageStandComponent } from './tiles';

/**
 * Maps the text a stand is asked for by to the component class that draws it, so a key is part of
 * the address: renaming one breaks the addresses that use the old name. The values are classes,
 * not instances, and nothing is constructed here. Angular has to create them, because stands such
 * as CarouselsStandComponent call `standParams()` while they are built, and its `inject` works
 * only in an injection context. The Record type accepts any string as a key, so a mistyped name
 * still compiles and gives undefined at run time. The imports are static, so loading this table
 * loads the stand modules too.
 */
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
