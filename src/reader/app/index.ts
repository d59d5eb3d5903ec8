// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export {
  MetricsDeviceType, MetricsPlatformType, PaneLayout, ReaderUiLoadState, ReadingEventType, ScrollDirection, Style, styleProperty,
} from '../model';
export { TtsPosition } from './tts-position';
export { AVAILABLE_FONT_FAMILIES, ReaderColorService, getReaderColorCodes } from './reader-color-service';
export type { ReaderColorCodes } from './reader-color-service';
export { wireReaderAppServices } from './reader-app-services';
export { ReaderUiManager } from './reader-ui-manager';
export { UiStatus } from './ui-status';
