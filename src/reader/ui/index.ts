export { ReaderAppComponent } from './reader-app.component';
export { ReaderUiComponent, ReaderUiController } from './reader-ui.component';
export { ReaderNavComponent } from './reader-nav.component';
export { ReaderNavController, displaySpeed, voiceDisplayName } from './reader-nav-controller';
export { ANIMATION_TIMEOUT_MS, ReaderModalComponent, ReaderModalController } from './reader-modal.component';
export { ReaderDictionary, ReaderDictionaryController } from './reader-dictionary.component';
export type { DictionaryEntryView, DictionarySenseView } from './reader-dictionary.component';
