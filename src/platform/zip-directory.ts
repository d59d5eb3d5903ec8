// Reading a zip archive's directory without loading the archive, and the rules an archive must meet
// before anything of it is written.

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
  crc32: number;
}

export const ZIP_MAX_ENTRIES = 10_000;
export const ZIP_MAX_UNPACKED_BYTES = 2 * 1024 ** 3;

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;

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
      crc32: d.getUint32(p + 16, true),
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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The zip format's checksum of some bytes; given the checksum of the bytes before them, of both. */
export function crc32(bytes: Uint8Array, before = 0): number {
  let c = (before ^ 0xffffffff) >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
