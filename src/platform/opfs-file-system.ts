// The bridge's file-system entry points in a desktop browser that pretends to be a phone: entries
// over the origin-private file system (OPFS), whose root stands for the phone's data folder.
import { BUILD_SETTINGS } from '../core';
import { FileErrorCode } from './bridge-plugins';
import type {
  DeviceDirectoryEntry, DeviceEntry, DeviceFileEntry, DeviceFileError, DeviceFileSystemRoot, DeviceFileWriter,
  FileSystemEntryPoints,
} from './bridge-plugins';

const DOM_ERROR_CODES: Record<string, number> = {
  NotFoundError: FileErrorCode.NOT_FOUND_ERR,
  SecurityError: FileErrorCode.SECURITY_ERR,
  NotAllowedError: FileErrorCode.SECURITY_ERR,
  AbortError: FileErrorCode.ABORT_ERR,
  NotReadableError: FileErrorCode.NOT_READABLE_ERR,
  NoModificationAllowedError: FileErrorCode.NO_MODIFICATION_ALLOWED_ERR,
  InvalidStateError: FileErrorCode.INVALID_STATE_ERR,
  InvalidModificationError: FileErrorCode.INVALID_MODIFICATION_ERR,
  QuotaExceededError: FileErrorCode.QUOTA_EXCEEDED_ERR,
  TypeMismatchError: FileErrorCode.TYPE_MISMATCH_ERR,
};

/** A browser failure as the file system's error record; a bad name (TypeError) is an encoding error. */
export function opfsError(error: unknown): DeviceFileError {
  if (isFileError(error)) return { code: error.code };
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return { code: DOM_ERROR_CODES[name] ?? (name === 'TypeError' ? FileErrorCode.ENCODING_ERR : FileErrorCode.INVALID_STATE_ERR) };
}

function isFileError(error: unknown): error is DeviceFileError {
  return typeof error === 'object' && error !== null && !(error instanceof Error) && typeof (error as DeviceFileError).code === 'number';
}

export function isQuotaError(error: unknown): boolean {
  return opfsError(error).code === FileErrorCode.QUOTA_EXCEEDED_ERR;
}

const fail = (code: number): DeviceFileError => ({ code });

// A segment of a nativeURL: characters a URL path cannot hold are escaped, nothing else.
const encodeSegment = (name: string) => encodeURIComponent(name).replace(/%(2[4689BC]|3[ABD]|40)/gi, (m) => decodeURIComponent(m));

/** Path segments below the root; "." and empty segments drop out, ".." and a null are refused. */
export function pathSegments(path: string): string[] {
  const out: string[] = [];
  for (const piece of path.split('/')) {
    if (piece === '' || piece === '.') continue;
    // The browser's file system cuts a name at a null: it would name another file.
    if (piece === '..' || piece.includes('\0')) throw fail(FileErrorCode.ENCODING_ERR);
    out.push(piece);
  }
  return out;
}

/** The origin-private file system, its root standing for the data folder at `dataDirectory`. */
export class OpfsFileSystem implements FileSystemEntryPoints {
  readonly LocalFileSystem = { TEMPORARY: 0, PERSISTENT: 1 };
  /** Every whole-file write through a writer, for tests: the browser's file system keeps no types. */
  readonly writes: { fullPath: string; type: string; size: number }[] = [];
  private workerStarted = false;

  constructor(
    readonly dataDirectory: string,
    private readonly storage: StorageManager = navigator.storage,
    private readonly onFirstUse: () => void = () => undefined,
  ) {}

  requestFileSystem(_type: number, _size: number, onSuccess: (fs: DeviceFileSystemRoot) => void, onFailure: (e: DeviceFileError) => void): void {
    this.used();
    this.storage.getDirectory().then(
      () => onSuccess({ name: 'persistent', root: this.directoryEntry([]) }),
      (e: unknown) => onFailure(opfsError(e)),
    );
  }

  resolveLocalFileSystemURL(url: string, onSuccess: (entry: DeviceEntry) => void, onFailure: (e: DeviceFileError) => void): void {
    this.used();
    this.resolve(url).then(onSuccess, (e: unknown) => onFailure(opfsError(e)));
  }

  /** The path segments of a file URL below the data folder; anything else is not this file system's. */
  segmentsOf(url: string): string[] {
    const root = this.dataDirectory;
    const bare = String(url).split(/[?#]/)[0];
    const rest = bare === root.slice(0, -1) ? '' : bare.startsWith(root) ? bare.slice(root.length) : undefined;
    if (rest === undefined) throw fail(FileErrorCode.ENCODING_ERR);
    let parts: string[];
    try {
      parts = rest.split('/').map((s) => decodeURIComponent(s));
    } catch {
      throw fail(FileErrorCode.ENCODING_ERR);
    }
    // An escaped "/" or a ".." would reach outside the named folder; a null would name another file.
    if (parts.some((p) => p === '..' || p.includes('/') || p.includes('\\') || p.includes('\0'))) throw fail(FileErrorCode.ENCODING_ERR);
    return parts.filter((p) => p !== '' && p !== '.');
  }

  async directoryHandle(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
    let dir = await this.storage.getDirectory();
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async fileHandle(segments: string[], create = false): Promise<FileSystemFileHandle> {
    const dir = await this.directoryHandle(segments.slice(0, -1));
    return dir.getFileHandle(segments[segments.length - 1], { create });
  }

  /** The bytes the browser still lets this origin store; unknown where it does not tell. */
  async freeBytes(): Promise<number | undefined> {
    if (typeof this.storage.estimate !== 'function') return undefined;
    try {
      const { quota, usage } = await this.storage.estimate();
      return typeof quota === 'number' ? Math.max(0, quota - (usage ?? 0)) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Whether a file exists at the segments. */
  async fileExists(segments: string[]): Promise<boolean> {
    try {
      await this.fileHandle(segments);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes a file or folder; gone already is fine. */
  async removeQuietly(segments: string[]): Promise<void> {
    if (!segments.length) return;
    try {
      const dir = await this.directoryHandle(segments.slice(0, -1));
      await dir.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch {
      // Nothing there to remove, or nothing we may remove.
    }
  }

  private async resolve(url: string): Promise<DeviceEntry> {
    const segments = this.segmentsOf(url);
    if (!segments.length) return this.directoryEntry([]);
    const parent = await this.directoryHandle(segments.slice(0, -1));
    const name = segments[segments.length - 1];
    try {
      await parent.getDirectoryHandle(name);
      return this.directoryEntry(segments);
    } catch (e) {
      if (opfsError(e).code !== FileErrorCode.TYPE_MISMATCH_ERR && opfsError(e).code !== FileErrorCode.NOT_FOUND_ERR) throw e;
    }
    await parent.getFileHandle(name);
    return this.fileEntry(segments);
  }

  private used(): void {
    if (this.workerStarted) return;
    this.workerStarted = true;
    this.onFirstUse();
  }

  private fullPath(segments: string[], directory: boolean): string {
    return '/' + segments.join('/') + (directory && segments.length ? '/' : '');
  }

  private nativeURL(segments: string[], directory: boolean): string {
    return this.dataDirectory + segments.map(encodeSegment).join('/') + (directory && segments.length ? '/' : '');
  }

  directoryEntry(segments: string[]): DeviceDirectoryEntry {
    const fs = this;
    const run = <T>(work: () => Promise<T>, ok: (v: T) => void, ko: (e: DeviceFileError) => void) => {
      work().then(ok, (e: unknown) => ko(opfsError(e)));
    };
    const child = (path: string) => (path.startsWith('/') ? pathSegments(path) : [...segments, ...pathSegments(path)]);
    return {
      isFile: false,
      isDirectory: true,
      name: segments[segments.length - 1] ?? '',
      fullPath: this.fullPath(segments, true),
      nativeURL: this.nativeURL(segments, true),
      remove: (ok, ko) => run(() => fs.removeEntry(segments, false), ok, ko),
      removeRecursively: (ok, ko) => run(() => fs.removeEntry(segments, true), ok, ko),
      createReader: () => ({
        readEntries: (ok, ko) => run(async () => {
          const out: DeviceEntry[] = [];
          const handle = await fs.directoryHandle(segments);
          for await (const [name, item] of (handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
            out.push(item.kind === 'directory' ? fs.directoryEntry([...segments, name]) : fs.fileEntry([...segments, name]));
          }
          return out;
        }, ok, ko),
      }),
      getDirectory: (path, options, ok, ko) => run(async () => {
        const target = child(path);
        if (!target.length) return fs.directoryEntry([]);
        const parent = await fs.directoryHandle(target.slice(0, -1));
        await fs.refuseExisting(parent, target[target.length - 1], options);
        await parent.getDirectoryHandle(target[target.length - 1], { create: !!options.create });
        return fs.directoryEntry(target);
      }, ok, ko),
      getFile: (path, options, ok, ko) => run(async () => {
        const target = child(path);
        if (!target.length) throw fail(FileErrorCode.TYPE_MISMATCH_ERR);
        const parent = await fs.directoryHandle(target.slice(0, -1));
        await fs.refuseExisting(parent, target[target.length - 1], options);
        await parent.getFileHandle(target[target.length - 1], { create: !!options.create });
        return fs.fileEntry(target);
      }, ok, ko),
    };
  }

  fileEntry(segments: string[]): DeviceFileEntry {
    const fs = this;
    return {
      isFile: true,
      isDirectory: false,
      name: segments[segments.length - 1],
      fullPath: this.fullPath(segments, false),
      nativeURL: this.nativeURL(segments, false),
      remove: (ok, ko) => { fs.removeEntry(segments, false).then(ok, (e: unknown) => ko(opfsError(e))); },
      file: (ok, ko) => { fs.fileHandle(segments).then((h) => h.getFile()).then(ok, (e: unknown) => ko(opfsError(e))); },
      createWriter: (ok) => ok(new OpfsFileWriter(() => fs.fileHandle(segments), (data) => {
        fs.writes.push({ fullPath: fs.fullPath(segments, false), type: data.type, size: data.size });
      })),
    };
  }

  private async refuseExisting(parent: FileSystemDirectoryHandle, name: string, options: { create?: boolean; exclusive?: boolean }): Promise<void> {
    if (!options.create || !options.exclusive) return;
    const exists = await parent.getDirectoryHandle(name).then(() => true, () => parent.getFileHandle(name).then(() => true, () => false));
    if (exists) throw fail(FileErrorCode.PATH_EXISTS_ERR);
  }

  private async removeEntry(segments: string[], recursive: boolean): Promise<void> {
    // The data folder itself stays.
    if (!segments.length) throw fail(FileErrorCode.NO_MODIFICATION_ALLOWED_ERR);
    const parent = await this.directoryHandle(segments.slice(0, -1));
    await parent.removeEntry(segments[segments.length - 1], { recursive });
  }
}

/** One write of a whole file; nothing lands until the write has ended. */
class OpfsFileWriter implements DeviceFileWriter {
  onwriteend: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  error: DeviceFileError | null = null;

  constructor(private readonly handle: () => Promise<FileSystemFileHandle>, private readonly written: (data: Blob) => void) {}

  write(data: Blob): void {
    void this.run(data);
  }

  private async run(data: Blob): Promise<void> {
    let writable: FileSystemWritableFileStream | undefined;
    try {
      writable = await (await this.handle()).createWritable();
      await writable.write(data);
      await writable.close();
    } catch (e) {
      await writable?.abort().catch(() => undefined);
      this.error = opfsError(e);
      this.onerror?.({ target: this });
      return;
    }
    this.written(data);
    this.onwriteend?.({ target: this });
  }
}

/** Starts the sandbox build's worker that serves device files and the app's own files to the page. */
export function startDeviceFilesWorker(win: Window, script = BUILD_SETTINGS.deviceFilesWorker): void {
  const container = win.navigator.serviceWorker;
  if (!script || !container) return;
  container.register(script, { scope: '/' }).catch(() => undefined);
}
