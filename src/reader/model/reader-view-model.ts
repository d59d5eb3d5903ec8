import type { Resource } from '../../catalogue';
import type { ThtData } from './tht-data';

/** The title record fields the title loading reads; a catalogue `Resource` or a downloaded title's record. */
export interface TitleRecord {
  id: number;
  titleId?: number;
  title?: string;
  isClassSet?: boolean;
  previewPath?: string;
}

/**
 * The read request fields the title loading reads and writes; the reader screen's
 * `ReadRequest` meets it.
 */
export interface TitleReadRequest {
  preview: boolean;
  resource: TitleRecord;
  resourceId?: number;
  zanRecordNumber?: number;
  /** The stored descriptor of a downloaded ebook. */
  thtData?: unknown;
  position?: number;
  isPreviewBuilder?: boolean;
  isMockSafari?: boolean;
  fileVersion?: string;
  conversionVersion?: string;
  /** Written by the descriptor service with the title's speech id. */
  ttsId?: string | null;
}

/** One ebook launch, handed by identity from the reader app to the preloader, the loaders and the factory. */
export interface ReaderViewModel {
  resource: Resource | TitleRecord;
  thtData: ThtData;
  readRequest: TitleReadRequest;
}
