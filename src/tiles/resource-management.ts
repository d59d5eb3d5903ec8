// The catalogue controls, for the screens and the layout to import in one piece: the book tiles,
// the page bar, the dialogs, the add-to-course button, and the list and filter controls.
import { ModalCtrl, ResourceFilterLinkPickerController, PagerComponent, ButtonInputPlusComponent, SearchInputComponent } from '../widgets';
import { AddToCourseButton } from './book';
import { AssignmentCodeInput } from './forms';
import { ResourceFilterController } from './forms';
import { ResourceFilterSliderPickerController } from './forms';
import { FilterMenuToggle, NavMenuToggle, ResourceViewerToggle } from './header';
import { ZAN_BOOK_TILE } from './book';

export const RESOURCE_MANAGEMENT = [
  ZAN_BOOK_TILE, PagerComponent, ButtonInputPlusComponent, ModalCtrl, AddToCourseButton,
  ResourceViewerToggle, ResourceFilterController, ResourceFilterLinkPickerController, ResourceFilterSliderPickerController,
  NavMenuToggle, FilterMenuToggle, SearchInputComponent, AssignmentCodeInput,
] as const;
