// The zip plugin's stand-in over the origin-private file system: an archive's entries into a folder,
// read entry by entry from slices of the archive. Loaded only when a phone profile first unzips.
import { ZIP_RESULT_NO_SPACE, type ZipPlugin } from './bridge-plugins';
import { OpfsFileSystem, isQuotaError, pathSegments } from './opfs-file-system';
import { ZipDirectoryEntry, ZipSource, crc32, readBytes, readZipDirectory, zipArchiveProblem } from './zip-directory';

const LOCAL = 0x04034b50;

/** One entry's unpacked bytes. */
async function entryBytes(source: ZipSource, entry: ZipDirectoryEntry): Promise<Uint8Array> {
  const header = await readBytes(source, entry.localHeaderOffset, entry.localHeaderOffset + 30);
  const h = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (header.length < 30 || h.getUint32(0, true) !== LOCAL) throw new Error(`the entry "${entry.name}" is damaged`);
  const start = entry.localHeaderOffset + 30 + h.getUint16(26, true) + h.getUint16(28, true);
  const packed = await readBytes(source, start, start + entry.compressedSize);
  if (packed.length !== entry.compressedSize) throw new Error(`the entry "${entry.name}" is damaged`);
  const inflate = entry.method === 8 ? (await import('fflate')).inflateSync : undefined;
  const bytes = entry.method === 0 ? packed : inflate ? inflate(packed, { out: new Uint8Array(entry.size) }) : undefined;
  if (!bytes) throw new Error(`the entry "${entry.name}" uses an unknown compression`);
  if (bytes.length !== entry.size || crc32(bytes) !== entry.crc32) throw new Error(`the entry "${entry.name}" is damaged`);
  return bytes;
}

/** Result codes of the stand-in: 0 done, -1 the archive could not be unpacked. */
export const ZIP_DONE = 0;
export const ZIP_FAILED = -1;

/** The zip plugin over the origin-private file system: an archive's entries into a folder. */
export class OpfsZipPlugin implements ZipPlugin {
  constructor(private readonly fs: OpfsFileSystem) {}

  unzip(file: string, folder: string, onDone: (result: number) => void, onProgress?: (progress: { loaded: number; total: number }) => void): void {
    this.run(file, folder, onProgress).then(() => onDone(ZIP_DONE), (e: unknown) => onDone(isQuotaError(e) ? ZIP_RESULT_NO_SPACE : ZIP_FAILED));
  }

  private async run(file: string, folder: string, onProgress?: (progress: { loaded: number; total: number }) => void): Promise<void> {
    const archive = await (await this.fs.fileHandle(this.fs.segmentsOf(file))).getFile();
    const entries = await readZipDirectory(archive);
    // Checked here too: the plugin writes only inside the folder it was given.
    if (zipArchiveProblem(entries) || entries.some((e) => e.encrypted)) throw new Error('refused');
    const out = this.fs.segmentsOf(folder);
    const made: string[][] = [];
    try {
      await this.makeFolders(out, made);
      let done = 0;
      for (const entry of entries) {
        const path = [...out, ...pathSegments(entry.name)];
        if (entry.name.endsWith('/')) {
          await this.makeFolders(path, made);
        } else {
          await this.makeFolders(path.slice(0, -1), made);
          const bytes = await entryBytes(archive, entry);
          const dir = await this.fs.directoryHandle(path.slice(0, -1));
          const handle = await dir.getFileHandle(path[path.length - 1], { create: true });
          made.push(path);
          const writable = await handle.createWritable();
          try {
            await writable.write(bytes as Uint8Array<ArrayBuffer>);
            await writable.close();
          } catch (e) {
            await writable.abort().catch(() => undefined);
            throw e;
          }
        }
        onProgress?.({ loaded: ++done, total: entries.length });
      }
    } catch (e) {
      // What this unzip wrote goes again, newest first.
      for (const path of made.reverse()) await this.fs.removeQuietly(path);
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
