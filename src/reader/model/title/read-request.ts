import { Resource } from '../../../catalogue';
import { OfflineResource } from '../../../offline';

/** A title downloaded on this device: the catalogue title's own fields with the stored record's over them. */
export type DownloadedTitleRecord = OfflineResource & Record<string, unknown>;

/** What the reader host hands to the reader app; never changed once handed over. */
export interface DescriptorAhead {
  readonly url: string;
  readonly reply: Promise<unknown>;
  taken?: boolean;
}

export interface ReadRequest {
  resource: Resource | DownloadedTitleRecord;
  /** The platform-wide title number (`titleId`). */
  zanRecordNumber?: number;
  /** The catalogue id; the content paths are built from it. */
  resourceId: number;
  preview: boolean;
  /** The stored descriptor of a downloaded ebook. */
  thtData?: unknown;
  /** The stored audio data of a downloaded audiobook. */
  audioData?: unknown;
  /** The descriptor's reply, asked by the reader route beside the title lookup; taken once, for that address only. */
  descriptorAhead?: DescriptorAhead;
  /** Set by no screen of the app: the preview builder's start rule. */
  isPreviewBuilder?: boolean;
  /** Set by no screen of the app: the QC screenshot mode. */
  isMockSafari?: boolean;
  /** Set by no screen of the app: the file and conversion versions of the QC title request. */
  fileVersion?: string;
  conversionVersion?: string;

  // Set by the reader on its own copy.
  cancelRequested?: boolean;
  position?: number;
  search?: string;
  ttsId?: string;
}
