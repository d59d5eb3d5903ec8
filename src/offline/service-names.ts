/*
 * Merges three typed service names into the registry's `ServiceTypes`; being types only, it adds
 * no runtime code.
 */
import type { DeviceFileSystem } from './device-file-system';
import type { FileUtils } from './file-utils';
import type { OfflineResourceService } from './offline-resource-service';

declare module '../core/registry' {
  interface ServiceTypes {
    offlineResourceService: OfflineResourceService;
    fileUtils: FileUtils;
    fileSystem: DeviceFileSystem;
  }
}
