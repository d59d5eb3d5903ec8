export { ReaderAppComponent } from './reader-app.component';
export { ReaderUiComponent, ReaderUiController } from './reader-ui.component';
export { ReaderNavComponent } from './reader-nav.component';
export { ReaderNavController, displaySpeed, voiceDisplayName } from './reader-nav-controller';
export { ANIMATION_TIMEOUT_MS, ReaderModalComponent, ReaderModalController } from './reader-modal.component';
export { ReaderPopover } from './reader-popover.component';
export { ReaderPopoverController, placePopover } from './reader-popover-controller';
export { PopoverController, PopoverReader } from './popover-reader.component';
export { MarginIcons, MarginIconsController, checkMarkerMatch, noteIconColor } from './margin-icons.component';
