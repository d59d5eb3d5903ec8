export {
  MetricsDeviceType, MetricsPlatformType, PaneLayout, ReaderUiLoadState, ReadingEventType, ScrollDirection, Style, styleProperty,
} from './reader-enums';
export { TtsPosition } from './tts-position';
export { AVAILABLE_FONT_FAMILIES, ReaderColorService, getReaderColorCodes } from './reader-color-service';
export type { ReaderColorCodes } from './reader-color-service';
export { wireReaderAppServices } from './reader-app-services';
