// The events the reading metrics log, the per-title facts, and the device and date helpers every
// daily document uses. Their numbers and texts are stored (activity log) and sent (documents), so
// they never change.
import { ResourceType } from '../core';

/** The kind of a reading event; no kind has 0. */
export enum ReadingEventType { ResourceOpen = 1, PageLoad = 2, IdleStart = 3, IdleEnd = 4, ResourceClose = 5 }

/** The kind of a listening event; no kind has 0. */
export enum ListeningEventType {
  ResourceOpen = 1,
  ListeningStart = 2,
  ActivityReportedWhilePlaying = 3,
  SignalPositionChangeWhilePlaying = 4,
  PositionChangedWhilePlaying = 5,
  ListeningEnd = 6,
  ResourceClose = 7,
}

export enum MetricsDeviceType { Other = 'Other', Desktop = 'Desktop', Tablet = 'Tablet', Mobile = 'Mobile' }

export enum MetricsPlatformType {
  Other = 'Other', Ios = 'Ios', Android = 'Android', Kindle = 'Kindle', Nook = 'Nook',
  Chrome = 'Chrome', Windows = 'Windows', Mac = 'Mac', Linux = 'Linux', Web = 'Web',
}

/** One reading event as logged and stored. */
export interface ReadingEvent {
  userId: number;
  zanRecordNumber: number;
  readingEventType: ReadingEventType;
  unixTimeInMs: number;
  /** `PageLoad` only: title item index of the first item of the first visible page, -1 when unknown. */
  firstSegmentIndex?: number;
  /** `PageLoad` only: title item index of the last item of the last visible page, -1 when unknown. */
  lastSegmentIndex?: number;
  /** `PageLoad` only: 1 or 2. */
  pagesVisible?: number;
}

/** One listening event as logged and stored. */
export interface ListeningEvent {
  userId: number;
  zanRecordNumber: number;
  listeningEventType: ListeningEventType;
  unixTimeInMs: number;
  /** Milliseconds from the start of the first chapter; absent on `ResourceOpen`. */
  position?: number;
}

export type MetricsEvent = ReadingEvent | ListeningEvent;

/** What a caller hands to `logReadingEvent`: the service stamps the user and the time. */
export type ReadingEventInput = Omit<ReadingEvent, 'userId' | 'unixTimeInMs' | 'zanRecordNumber'> & { zanRecordNumber?: number };

/** What a caller hands to `logListeningEvent`: the service stamps the user, the time and the title. */
export interface ListeningEventInput {
  listeningEventType: ListeningEventType;
  position?: number;
}

export const isReadingEvent = (event: unknown): event is ReadingEvent =>
  typeof event === 'object' && event !== null && typeof (event as ReadingEvent).readingEventType === 'number';

export const isListeningEvent = (event: unknown): event is ListeningEvent =>
  typeof event === 'object' && event !== null && typeof (event as ListeningEvent).listeningEventType === 'number';

/** The per-title facts a fold needs after the title has closed. */
export interface OfflineResourceData {
  resourceType?: ResourceType;
  /** The ebook's item total. */
  totalWordCount?: number;
  /** The audiobook's running time in ms. */
  totalRuntime?: number;
}

/** What the platform and device fields are worked out from. */
export interface MetricsDeviceSettings {
  readonly isApp: boolean;
  readonly isWeb: boolean;
  readonly isIos: boolean;
  readonly isAndroid: boolean;
  readonly isKindleBrowser?: boolean;
  readonly isChrovarivo: boolean;
  readonly isWindows?: boolean;
  readonly isMacApp: boolean;
  readonly isDesktopApp: boolean;
  readonly platform?: string;
  readonly isOffline: boolean;
  readonly simpleVersion?: string;
}

/** The first flag that holds decides. */
export function calculatePlatformType(settings: MetricsDeviceSettings): MetricsPlatformType {
  if (settings.isWeb) return MetricsPlatformType.Web;
  if (settings.isIos) return MetricsPlatformType.Ios;
  if (settings.isAndroid) return MetricsPlatformType.Android;
  if (settings.isKindleBrowser) return MetricsPlatformType.Kindle;
  if (settings.isChrovarivo) return MetricsPlatformType.Chrome;
  if (settings.isWindows) return MetricsPlatformType.Windows;
  if (settings.isMacApp) return MetricsPlatformType.Mac;
  if (settings.isApp && /linux/i.test(settings.platform ?? '')) return MetricsPlatformType.Linux;
  return MetricsPlatformType.Other;
}

export function calculateDeviceType(settings: MetricsDeviceSettings): MetricsDeviceType {
  if (!settings.isApp) return MetricsDeviceType.Other;
  return settings.isDesktopApp ? MetricsDeviceType.Desktop : MetricsDeviceType.Mobile;
}

/** Every metrics day is a UTC day, whatever the device's time zone. */
export function getIsoDateFromMs(ms: number): string {
  return new Date(ms).toISOString().split('T')[0];
}

export function getCurrentIsoDate(): string {
  return getIsoDateFromMs(Date.now());
}
