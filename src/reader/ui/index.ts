export { ReaderAppComponent } from './reader-app.component';
export { ReaderUiComponent, ReaderUiController } from './reader-ui.component';
export { ReaderNavComponent } from './reader-nav.component';
export { ReaderNavController, displaySpeed, voiceDisplayName } from './reader-nav-controller';
export { ANIMATION_TIMEOUT_MS, ReaderModalComponent, ReaderModalController } from './reader-modal.component';
export { ReaderSearchComponent } from './reader-search.component';
export { ReaderSearchController } from './reader-search-controller';
export { TextOptionsComponent } from './text-options.component';
export { TextOptionsController } from './text-options-controller';
