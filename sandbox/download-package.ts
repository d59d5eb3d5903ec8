// The content package of a downloadable title: a zip (entries stored, not compressed) of a small
// descriptor and filler pages, big enough that a download shows its progress.
import { Readable } from 'node:stream';
import { crc32 } from 'node:zlib';

/** One entry as it stands in the archive: its bytes as written, their method (0 stored, 8 deflated), and the unpacked bytes' CRC and size. */
export interface ZipEntry {
  name: string;
  packed: Uint8Array;
  method: 0 | 8;
  crc: number;
  size: number;
}

/** A zip of entries already packed. */
export function zipOf(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, packed, method, crc, size } of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, Buffer.from(packed));
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** A zip of the given files, each stored as it is. */
export function storedZip(files: { name: string; data: Uint8Array }[]): Buffer {
  return zipOf(files.map(({ name, data }) => ({ name, packed: data, method: 0, crc: crc32(data), size: data.length })));
}

const FILLER_BYTES = 768 * 1024;

/** The package of one title; the same bytes every time. */
export function titlePackage(titleId: number, title: string): Buffer {
  const filler = new Uint8Array(FILLER_BYTES);
  for (let i = 0; i < filler.length; i++) filler[i] = (i * 31 + titleId) & 0xff;
  return storedZip([
    { name: 'index.json', data: Buffer.from(JSON.stringify({ titleId, title })) },
    { name: 'pages.bin', data: filler },
  ]);
}

/** The package of a title's content folder: every file below the folder under its own path. */
export function contentPackage(files: ReadonlyMap<string, { body: Buffer }>): Buffer {
  return storedZip([...files].map(([name, file]) => ({ name, data: file.body })));
}

/** A content folder with that many more small files, under "padding/", for tests of packages of many entries. */
export function paddedFiles(files: ReadonlyMap<string, { body: Buffer }>, count: number): ReadonlyMap<string, { body: Buffer }> {
  if (!count) return files;
  const padded = new Map(files);
  for (let i = 1; i <= count; i++) padded.set(`padding/${String(i).padStart(4, '0')}.txt`, { body: Buffer.from(`padding file ${i}\n`) });
  return padded;
}

/** About sixteen slices, so that a download shows its progress whatever the package's size. */
export function sliceFor(bytes: Buffer): number {
  return Math.max(1024, Math.ceil(bytes.length / 16));
}

/** Sends the bytes in slices with a pause between them, as a slow network would. */
export function slowStream(bytes: Buffer, slice = 64 * 1024, pauseMs = 90): Readable {
  let at = 0;
  return new Readable({
    read() {
      if (at >= bytes.length) {
        this.push(null);
        return;
      }
      const next = bytes.subarray(at, at + slice);
      at += slice;
      setTimeout(() => this.push(next), at === slice ? 0 : pauseMs);
    },
  });
}
