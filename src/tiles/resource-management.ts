// The catalogue controls, for the screens and the layout to import in one piece: the book tiles,
// the page bar, the dialogs, the add-to-course button, and the list and filter controls.
import { ModalCtrl, ResourceFilterLinkPickerController, PagerComponent, ButtonInputPlusComponent, SearchInputComponent } from '../widgets';
import { AddToCourseButton } from './add-to-course-button.component';
import { AssignmentCodeInput } from './assignment-code-input.component';
import { ResourceFilterController } from './filter-panel.component';
import { ResourceFilterSliderPickerController } from './slider-picker.component';
import { FilterMenuToggle, NavMenuToggle, ResourceViewerToggle } from './view-toggles.component';
import { ZAN_BOOK_TILE } from './zan-book-tile.module';

export const RESOURCE_MANAGEMENT = [
  ZAN_BOOK_TILE, PagerComponent, ButtonInputPlusComponent, ModalCtrl, AddToCourseButton,
  ResourceViewerToggle, ResourceFilterController, ResourceFilterLinkPickerController, ResourceFilterSliderPickerController,
  NavMenuToggle, FilterMenuToggle, SearchInputComponent, AssignmentCodeInput,
] as const;
