// The worker of a browser that pretends to be a phone (with this build's stamp and file list in it),
// and, in test mode, the files the device file system's tests and benchmark download.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { FastifyInstance } from 'fastify';
import { crc32 as zlibCrc32, createDeflateRaw } from 'node:zlib';
import { zipSync } from 'fflate';
import { slowStream, storedZip, titlePackage, zipOf } from './download-package';

export const DEVICE_FILES_WORKER = '/device-files-worker.js';
const TEST_FILES = '/__sandbox/device-files';

/** Every file of the build as a URL path, source maps aside, and the page's own address. */
function buildFiles(appDir: string): { files: string[]; stamp: string } {
  const files: string[] = [];
  const hash = createHash('sha256');
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      const stat = statSync(path);
      if (stat.isDirectory()) walk(path);
      else if (!name.endsWith('.map')) {
        const url = '/' + relative(appDir, path).split(sep).map(encodeURIComponent).join('/');
        files.push(url);
        hash.update(`${url} ${stat.size} ${stat.mtimeMs}\n`);
      }
    }
  };
  walk(appDir);
  files.push('/');
  return { files, stamp: hash.digest('hex').slice(0, 16) };
}

// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

function plainPackage(): Buffer {
  const html = '<!doctype html><html lang="en"><head><title>Stored</title></head><body><p>Stored on the device.</p></body></html>';
  const ramp = new Uint8Array(200_000);
  for (let i = 0; i < ramp.length; i++) ramp[i] = i % 251;
  // One entry deflated, the others stored, as packaging tools mix them.
  return Buffer.from(zipSync({
    'index.html': [new TextEncoder().encode(html), { level: 6 }],
    'images/cover.png': [PNG, { level: 0 }],
    'audio/ramp.bin': [ramp, { level: 0 }],
  }));
}

function hostilePackage(): Buffer {
  const text = (s: string) => new TextEncoder().encode(s);
  return storedZip([
    { name: 'ok.txt', data: text('fine') },
    { name: '../escape.txt', data: text('outside') },
    { name: '/abs.txt', data: text('absolute') },
  ]);
}

/**
 * A zip of one deflated entry of `size` zero bytes: about a thousandth of that on the wire, made
 * without ever holding the unpacked bytes.
 */
async function inflatingPackage(size: number): Promise<Buffer> {
  const deflate = createDeflateRaw({ level: 9 });
  const packed: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => packed.push(chunk));
  const block = Buffer.alloc(1024 * 1024);
  let crc = 0;
  for (let left = size; left > 0; left -= block.length) {
    const piece = left < block.length ? block.subarray(0, left) : block;
    crc = zlibCrc32(piece, crc);
    if (!deflate.write(piece)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  // The last of the output comes after the input has ended.
  const ended = new Promise((resolve) => deflate.once('end', resolve));
  deflate.end();
  await ended;
  return zipOf([{ name: 'zeros.bin', packed: Buffer.concat(packed), method: 8, crc, size }]);
}

export function registerDeviceFileRoutes(app: FastifyInstance, appDir: string, options: { testMode?: boolean } = {}): void {
  const worker = readFileSync(join(__dirname, 'device-files-worker.js'), 'utf8');
  app.get(DEVICE_FILES_WORKER, async (_request, reply) => {
    let build: { files: string[]; stamp: string };
    try {
      build = buildFiles(appDir);
    } catch {
      return reply.code(404).send({ message: 'The app is not built.' });
    }
    return reply.type('text/javascript').header('cache-control', 'no-cache').send(`self.tvnBuild = ${JSON.stringify(build)};\n${worker}`);
  });

  if (!options.testMode) return;
  const plain = plainPackage();
  const hostile = hostilePackage();
  const big = Buffer.alloc(3 * 1024 * 1024, 7);
  const slow = titlePackage(9001, 'Slow package');
  const title = titlePackage(9002, 'Title package');
  // Made at the first request: the 1 GiB one takes a few seconds.
  const inflating = new Map<string, Promise<Buffer>>();
  const inflatingOf = (name: string, size: number) => {
    if (!inflating.has(name)) inflating.set(name, inflatingPackage(size));
    return inflating.get(name)!;
  };
  /** The raw request line of every test download, escapes as sent. */
  const seen: string[] = [];
  app.get(`${TEST_FILES}/seen`, async () => seen);
  app.get<{ Params: { name: string } }>(`${TEST_FILES}/:name`, async (request, reply) => {
    seen.push(request.raw.url ?? '');
    const send = (type: string, bytes: Buffer) => reply.type(type).header('content-length', bytes.length).header('cache-control', 'no-store');
    switch (request.params.name) {
      case 'plain.zip': return send('application/zip', plain).send(plain);
      case 'hostile.zip': return send('application/zip', hostile).send(hostile);
      case 'slow.zip': return send('application/zip', slow).send(slowStream(slow));
      case 'title.zip': return send('application/zip', title).send(title);
      case 'big.bin': return send('application/octet-stream', big).send(big);
      case 'inflates-1g.zip': {
        const zip = await inflatingOf('1g', 1024 ** 3);
        return send('application/zip', zip).send(zip);
      }
      case 'inflates-256m.zip': {
        const zip = await inflatingOf('256m', 256 * 1024 ** 2);
        return send('application/zip', zip).send(zip);
      }
      case 'cover.png':
      case 'a cover.png': return send('image/png', PNG).send(PNG);
      default: return reply.code(404).send({ message: 'No such test file.' });
    }
  });
}
