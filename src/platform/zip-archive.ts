// Reading a zip archive's directory without loading the archive, the rules an archive must meet
// before anything of it is written, and the zip plugin's stand-in over the origin-private file system.
import { inflateSync } from 'fflate';
import type { ZipPlugin } from './bridge-plugins';
import { OpfsFileSystem, pathSegments } from './opfs-file-system';

/** The part of a file the reader needs: its size and slices of it. */
export interface ZipSource {
  readonly size: number;
  slice(start: number, end: number): Blob;
}

export interface ZipDirectoryEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  compressedSize: number;
  size: number;
  localHeaderOffset: number;
  encrypted: boolean;
}

export const ZIP_MAX_ENTRIES = 10_000;
export const ZIP_MAX_UNPACKED_BYTES = 2 * 1024 ** 3;

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

/** Reads bytes of a file: `arrayBuffer` where the blob has it, else a file reader (the phone's files). */
export async function readBytes(source: ZipSource, start: number, end: number): Promise<Uint8Array> {
  const part = source.slice(start, end);
  if (typeof part.arrayBuffer === 'function') return new Uint8Array(await part.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(new Error('the archive could not be read'));
    reader.readAsArrayBuffer(part);
  });
}

/** The archive's central directory; fails with a reason when the file is no readable zip. */
export async function readZipDirectory(source: ZipSource): Promise<ZipDirectoryEntry[]> {
  const tailStart = Math.max(0, source.size - (22 + 0xffff));
  const tail = await readBytes(source, tailStart, source.size);
  const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  let at = -1;
  for (let i = tail.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) === EOCD) { at = i; break; }
  }
  if (at < 0) throw new Error('the file is not a zip archive');
  const count = view.getUint16(at + 10, true);
  const dirSize = view.getUint32(at + 12, true);
  const dirOffset = view.getUint32(at + 16, true);
  // Archives past the classic limits (ZIP64) are larger than anything a title may unpack to.
  if (count === 0xffff || dirSize === 0xffffffff || dirOffset === 0xffffffff) throw new Error('the archive is too large');
  if (dirOffset + dirSize > source.size) throw new Error('the archive is damaged');
  const dir = await readBytes(source, dirOffset, dirOffset + dirSize);
  const d = new DataView(dir.buffer, dir.byteOffset, dir.byteLength);
  const names = new TextDecoder();
  const entries: ZipDirectoryEntry[] = [];
  let p = 0;
  for (let n = 0; n < count; n++) {
    if (p + 46 > dir.length || d.getUint32(p, true) !== CENTRAL) throw new Error('the archive is damaged');
    const nameLength = d.getUint16(p + 28, true);
    const skip = nameLength + d.getUint16(p + 30, true) + d.getUint16(p + 32, true);
    if (p + 46 + skip > dir.length) throw new Error('the archive is damaged');
    entries.push({
      name: names.decode(dir.subarray(p + 46, p + 46 + nameLength)),
      method: d.getUint16(p + 10, true),
      compressedSize: d.getUint32(p + 20, true),
      size: d.getUint32(p + 24, true),
      localHeaderOffset: d.getUint32(p + 42, true),
      encrypted: (d.getUint16(p + 8, true) & 1) === 1,
    });
    p += 46 + skip;
  }
  return entries;
}

/** Why an archive may not be unpacked, or nothing when every entry stays inside the output folder. */
export function zipArchiveProblem(entries: ZipDirectoryEntry[]): string | undefined {
  if (entries.length > ZIP_MAX_ENTRIES) return `the archive has ${entries.length} entries, more than ${ZIP_MAX_ENTRIES}`;
  let total = 0;
  for (const entry of entries) {
    const name = entry.name;
    if (!name) return 'an entry has no name';
    if (name.startsWith('/')) return `the entry "${name}" has an absolute path`;
    if (/^[A-Za-z]:/.test(name)) return `the entry "${name}" names a drive`;
    if (name.includes('\\')) return `the entry "${name}" has a backslash`;
    if (name.split('/').includes('..')) return `the entry "${name}" leaves the output folder`;
    if (name.includes('\0')) return `the entry "${name}" has a null character`;
    total += entry.size;
    if (total > ZIP_MAX_UNPACKED_BYTES) return 'the archive unpacks to more than 2 GiB';
  }
  return undefined;
}

/** One entry's unpacked bytes. */
async function entryBytes(source: ZipSource, entry: ZipDirectoryEntry): Promise<Uint8Array> {
  const header = await readBytes(source, entry.localHeaderOffset, entry.localHeaderOffset + 30);
  const h = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (header.length < 30 || h.getUint32(0, true) !== LOCAL) throw new Error(`the entry "${entry.name}" is damaged`);
  const start = entry.localHeaderOffset + 30 + h.getUint16(26, true) + h.getUint16(28, true);
  const packed = await readBytes(source, start, start + entry.compressedSize);
  if (packed.length !== entry.compressedSize) throw new Error(`the entry "${entry.name}" is damaged`);
  const bytes = entry.method === 0 ? packed : entry.method === 8 ? inflateSync(packed, { out: new Uint8Array(entry.size) }) : undefined;
  if (!bytes) throw new Error(`the entry "${entry.name}" uses an unknown compression`);
  if (bytes.length !== entry.size) throw new Error(`the entry "${entry.name}" is damaged`);
  return bytes;
}

/** Result codes of the stand-in: 0 done, -1 the archive could not be unpacked. */
export const ZIP_DONE = 0;
export const ZIP_FAILED = -1;

/** The zip plugin over the origin-private file system: an archive's entries into a folder. */
export class OpfsZipPlugin implements ZipPlugin {
  constructor(private readonly fs: OpfsFileSystem) {}

  unzip(file: string, folder: string, onDone: (result: number) => void, onProgress?: (progress: { loaded: number; total: number }) => void): void {
    this.run(file, folder, onProgress).then(() => onDone(ZIP_DONE), () => onDone(ZIP_FAILED));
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
