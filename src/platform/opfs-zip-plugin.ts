// The zip plugin's stand-in over the origin-private file system: an archive's entries into a folder,
// each streamed from slices of the archive into its file. Loaded only when a phone profile first unzips.
import { ZIP_RESULT_NO_SPACE, ZIP_RESULT_STOPPED, type ZipPlugin } from './bridge-plugins';
import { OpfsFileSystem, isQuotaError, pathSegments } from './opfs-file-system';
import { ZipDirectoryEntry, ZipSource, crc32, readBytes, readZipDirectory, zipArchiveProblem } from './zip-directory';

const LOCAL = 0x04034b50;

/** Read from the archive at a time. */
const READ_BYTES = 1024 * 1024;
/** Inflated at a time: deflate expands at most about 1,032 times, so one step yields at most ~2 MB. */
const INFLATE_BYTES = 2 * 1024;

type Writable = Pick<FileSystemWritableFileStream, 'write'>;

/**
 * Streams one entry's unpacked bytes into a file, a slice at a time; fails as soon as it would grow
 * past its declared size, and at the end on a size or checksum that does not match.
 */
async function writeEntry(source: ZipSource, entry: ZipDirectoryEntry, file: Writable, signal?: AbortSignal): Promise<void> {
  const damaged = () => new Error(`the entry "${entry.name}" is damaged`);
  const header = await readBytes(source, entry.localHeaderOffset, entry.localHeaderOffset + 30);
  const h = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (header.length < 30 || h.getUint32(0, true) !== LOCAL) throw damaged();
  if (entry.method !== 0 && entry.method !== 8) throw new Error(`the entry "${entry.name}" uses an unknown compression`);
  const start = entry.localHeaderOffset + 30 + h.getUint16(26, true) + h.getUint16(28, true);
  const stop = start + entry.compressedSize;
  let written = 0;
  let crc = 0;
  const ready: Uint8Array[] = [];
  const take = (chunk: Uint8Array) => {
    written += chunk.length;
    if (written > entry.size) throw damaged();
    crc = crc32(chunk, crc);
    if (chunk.length) ready.push(chunk);
  };
  const flush = async () => {
    for (const chunk of ready.splice(0)) await file.write(chunk as Uint8Array<ArrayBuffer>);
  };
  const inflater = entry.method === 8 ? new (await import('fflate')).Inflate(take) : undefined;
  let at = start;
  do {
    if (signal?.aborted) throw new Stopped();
    const end = Math.min(at + READ_BYTES, stop);
    const packed = await readBytes(source, at, end);
    if (packed.length !== end - at) throw damaged();
    if (!inflater) take(packed);
    for (let i = 0; inflater && (i === 0 || i < packed.length); i += INFLATE_BYTES) {
      try {
        inflater.push(packed.subarray(i, i + INFLATE_BYTES), end === stop && i + INFLATE_BYTES >= packed.length);
      } catch {
        throw damaged();
      }
      await flush();
    }
    await flush();
    at = end;
  } while (at < stop);
  if (written !== entry.size || crc !== entry.crc32) throw damaged();
}

/** The quota error the file system would raise, raised before anything is written. */
function noSpace(needed: number, free: number): DOMException {
  return new DOMException(`the archive unpacks to ${needed} bytes, more than the ${free} free`, 'QuotaExceededError');
}

/** Result codes of the stand-in: 0 done, -1 the archive could not be unpacked. */
export const ZIP_DONE = 0;
export const ZIP_FAILED = -1;

/** The unzip was asked to stop. */
class Stopped extends Error {}

/** The zip plugin over the origin-private file system: an archive's entries into a folder. */
export class OpfsZipPlugin implements ZipPlugin {
  constructor(private readonly fs: OpfsFileSystem) {}

  unzip(
    file: string, folder: string, onDone: (result: number) => void,
    onProgress?: (progress: { loaded: number; total: number }) => void, signal?: AbortSignal,
  ): void {
    this.run(file, folder, onProgress, signal).then(() => onDone(ZIP_DONE), (e: unknown) =>
      onDone(e instanceof Stopped ? ZIP_RESULT_STOPPED : isQuotaError(e) ? ZIP_RESULT_NO_SPACE : ZIP_FAILED));
  }

  private async run(
    file: string, folder: string, onProgress?: (progress: { loaded: number; total: number }) => void, signal?: AbortSignal,
  ): Promise<void> {
    const archive = await (await this.fs.fileHandle(this.fs.segmentsOf(file))).getFile();
    const entries = await readZipDirectory(archive);
    // Checked here too: the plugin writes only inside the folder it was given.
    if (zipArchiveProblem(entries) || entries.some((e) => e.encrypted)) throw new Error('refused');
    const out = this.fs.segmentsOf(folder);
    // An archive whose entries cannot all be stored is refused whole, before any is written.
    const needed = entries.reduce((n, e) => n + e.size, 0);
    const free = await this.fs.freeBytes();
    if (free !== undefined && needed > free) throw noSpace(needed, free);
    const made: string[][] = [];
    try {
      await this.makeFolders(out, made);
      let done = 0;
      for (const entry of entries) {
        if (signal?.aborted) throw new Stopped();
        const path = [...out, ...pathSegments(entry.name)];
        if (entry.name.endsWith('/')) {
          await this.makeFolders(path, made);
        } else {
          await this.makeFolders(path.slice(0, -1), made);
          const dir = await this.fs.directoryHandle(path.slice(0, -1));
          const handle = await dir.getFileHandle(path[path.length - 1], { create: true });
          made.push(path);
          const writable = await handle.createWritable();
          try {
            await writeEntry(archive, entry, writable, signal);
            await writable.close();
          } catch (e) {
            await writable.abort().catch(() => undefined);
            throw e;
          }
        }
        onProgress?.({ loaded: ++done, total: entries.length });
      }
    } catch (e) {
      // What this unzip wrote goes again, newest first; a folder it made goes whole, with what is in it.
      const inMade = (path: string[]) => made.some((m) => m.length < path.length && m.every((s, i) => s === path[i]));
      for (const path of made.reverse()) if (!inMade(path)) await this.fs.removeQuietly(path);
      throw e;
    }
  }

  /** Makes the missing folders of a path, remembering each one made. */
  private async makeFolders(path: string[], made: string[][]): Promise<void> {
    for (let i = 1; i <= path.length; i++) {
      const part = path.slice(0, i);
      try {
        await this.fs.directoryHandle(part);
      } catch {
        await this.fs.directoryHandle(part, true);
        made.push(part);
      }
    }
  }
}
