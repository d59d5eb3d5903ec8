// The download folder's paths: a title's folder (named by its id), its thumbnail and full cover,
// its "content" folder; and the removal of a folder, where one already gone counts as removed.
import type { ILogger } from '../core/logging';
import { BASE_DIR_PATH, isFolderId, isNotFound, loggableFailure, type OfflineFileSystem, type OfflinePaths } from './offline-contracts';
import type { OfflineResource } from './offline-resource';

/**
 * Relative paths start at BASE_DIR_PATH, native ones at the file system's storage root. Both take
 * the title's part from folderName, so an unusable id throws before a path exists.
 */
export class OfflineFolders {
  constructor(
    private readonly fileSystem: OfflineFileSystem,
    private readonly fileUtils: OfflinePaths,
    private readonly logger: ILogger,
  ) {}

  getRelativeResourceDirectory(record: OfflineResource): string {
    return `${BASE_DIR_PATH}/${this.folderName(record)}`;
  }

  getRelativeImageSaveToPath(record: OfflineResource): string {
    return `${this.getRelativeResourceDirectory(record)}/${this.fileName('cover', record.imageUrl)}`;
  }

  getRelativeCoverImageSaveToPath(record: OfflineResource): string {
    return `${this.getRelativeResourceDirectory(record)}/${this.fileName('fullCover', record.coverImageUrl)}`;
  }

  getNativeResourceDirectory(record: OfflineResource | undefined): string | undefined {
    if (!record) return undefined;
    return this.fileUtils.joinPaths(this.fileSystem.storageRootPath ?? '', BASE_DIR_PATH, this.folderName(record));
  }

  getContentDirectoryPath(record: OfflineResource): string {
    // The assertion holds because the directory is undefined only for a missing record, and here
    // the record is required.
    return this.fileUtils.joinPaths(this.getNativeResourceDirectory(record)!, 'content');
  }

  /**
   * The path comes as a callback so that an id rejected while it is built is caught and logged
   * with the prefix, like a removeDirectory call that throws at once.
   */
  async removeFolder(path: () => string, logPrefix: string): Promise<void> {
    let removal: Promise<void>;
    try {
      removal = this.fileSystem.removeDirectory(path());
    } catch (exception) {
      const failure = `Exception when accessing the file system: ${String(exception)}.`;
      this.logger.error(`${logPrefix}${JSON.stringify(failure)}.`);
      throw failure;
    }
    // Kept apart from the first try: in a shared block, the string thrown above would be caught
    // again and logged twice.
    try {
      await removal;
    } catch (error) {
      if (isNotFound(error)) return;
      this.logger.error(`${logPrefix}${loggableFailure(error)}.`);
      throw error;
    }
  }

  /** Removes the whole download folder. */
  async removeAll(): Promise<void> {
    // The inner throw lands in the outer catch, so an immediate exception and a rejected removal
    // are each logged once and rethrown, a not-found rejection included.
    try {
      let removal: Promise<void>;
      try {
        removal = this.fileSystem.removeDirectory(BASE_DIR_PATH);
      } catch (exception) {
        throw `Exception when accessing the file system: ${String(exception)}.`;
      }
      await removal;
    } catch (error) {
      this.logger.error(`Error file system: ${loggableFailure(error)}.`);
      throw error;
    }
  }

  private folderName(record: OfflineResource): string {
    // Without this check an undefined id would yield a folder named "undefined". JSON.stringify
    // writes NaN as null in the message.
    if (!isFolderId(record.id)) throw `Exception when accessing the file system: no folder for the id ${JSON.stringify(record.id)}.`;
    return String(record.id);
  }

  private fileName(name: string, url: string | undefined): string {
    const extension = this.fileUtils.parsePath(url)?.extension;
    return extension ? `${name}.${extension}` : name;
  }
}
