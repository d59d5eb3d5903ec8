// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export {
  MetricsDeviceType, MetricsPlatformType, PaneLayout, ReaderUiLoadState, ReadingEventType, ScrollDirection, Style, styleProperty,
} from '../model';
export { TtsPosition } from './tts-position';
export { AVAILABLE_FONT_FAMILIES, ReaderColorService, getReaderColorCodes } from './reader-color-service';
export type { ReaderColorCodes } from './reader-color-service';
export { wireReaderAppServices } from './reader-app-services';
export { NAV_VS_MODAL_BREAKPOINT_PIXELS, PERCENT_CONSIDERED_COMPLETE, ReaderUiManager, SIDE_MENU_ANIMATION_DURATION_MS } from './reader-ui-manager';
export type { IBaseReader, UiAudiobookApi, UiAudioVm, UiChapter, UiMarker, VoiceRecord } from './reader-ui-manager';
export { ReaderUiSession } from './ui-manager';
export { ReaderTitleView } from './ui-manager';
export { SHOWN_DICTIONARY_ENTRIES, cleanUpDefinitions, headword, pronunciationUrl } from './dictionary-definitions';
export type { DefinitionGroup, DictionaryResult, DictionaryResultEntry } from './dictionary-definitions';
export { ReaderApi, resolvedCommand } from './reader-api';
export type { IReaderApi } from './reader-api';
export { ReaderAppController, setLanguageFromThtData } from './reader-app-controller';
export type { AppTimers, AudiobookApiMaker } from './reader-app-controller';
export { CloseBookService } from './close-book-service';
export { StandaloneReaderHistory } from './standalone-reader-history';
export { UiStatus } from './ui-status';
export { AudiobookReaderApi } from './audiobook-reader-api';
export type { AudiobookEngine, AudiobookVm } from './audiobook-reader-api';
