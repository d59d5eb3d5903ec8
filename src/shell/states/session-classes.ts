// The offline titles, the device file system and the reading metrics, in a chunk of their own:
// signing in needs none of them. The catalogue's chunk brings this one with it (in-app-chunk.ts).
export { DeviceFileSystem, OfflineResourceService } from '../../offline';
export { ReadingMetricsService } from '../../metrics';
export { PageVisibilityService } from '../../core/device';
/** Names this chunk in the build, so the build can list it among the chunks to preload at start-up. */
export const SESSION_CHUNK_MARK = 'zan-session-classes-chunk';
