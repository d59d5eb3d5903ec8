import { ResourceType } from '../core';

/** The stored ebook descriptor: kept whole; only its `path` is read and rewritten here. */
export interface OfflineThtData {
  /** The content zip's address until the download is done, then the local content folder. */
  path?: string;
  [field: string]: unknown;
}

/** The audiobook's server record inside the download record; `basePath` is rewritten to the device. */
export interface OfflineTolvanAudio {
  basePath?: string;
  [field: string]: unknown;
}

/** The audio engine's download record of an audiobook, in its stored form. */
export interface OfflineAudioData {
  tolvanAudioData?: OfflineTolvanAudio;
  audioMetadata?: { tolvanAudio?: OfflineTolvanAudio; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * The device record of a title: what the app keeps of it to list and open it offline.
 * Written by `Resource.toOffline`, each member only when the title has it; the offline
 * download service fills in the local content and cover and its own download data.
 */
export interface OfflineResource {
  id: number;
  titleId?: number;
  /** Always true in a record the app writes. */
  isTitleAvailable?: boolean;
  title?: string;
  sortTitle?: string;
  author?: string;
  /** The device copy of the cover once stored, or the placeholder when it could not be fetched. */
  imageUrl?: string;
  coverImageUrl?: string;
  isCheckedOut?: boolean;
  notesCount?: number;
  isAssignment?: boolean;
  startDateUnixSeconds?: number;
  returnDateUnixSeconds?: number;
  isDownloaded?: boolean;
  deviceId?: string;
  checkoutId?: string | number;
  resourceType?: ResourceType;
  instructions?: string;
  isClassSet?: boolean;
  /** Carried so that notes made offline hide their context text from the start. */
  hideNotebookContextText?: boolean;

  // Kept by the offline download service.
  /** Local content folder of a downloaded title. */
  readUrl?: string;
  /** Below 100 while the download runs. */
  percentDownloaded?: number;
  /** The thumbnail step has run: a stored copy or the no-cover image. */
  hasOfflineImage?: boolean;
  /** The stored ebook descriptor. */
  thtData?: OfflineThtData;
  /** The stored audio data of a downloaded audiobook. */
  audioData?: OfflineAudioData;
}
