import { ResourceType } from '../core';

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
  /** The cover is stored on the device. */
  hasOfflineImage?: boolean;
  /** Local content path of a downloaded ebook. */
  readUrl?: string;
  /** Below 100 while the download runs. */
  percentDownloaded?: number;
  /** The stored ebook descriptor. */
  thtData?: unknown;
  /** The stored audio data of a downloaded audiobook. */
  audioData?: unknown;
}
