import { OfflineFileLocation, OfflineFileSystem, OfflineListing, OfflineProgress } from '../offline-resource-service';

export const ROOT = 'file:///data/files/';

type Progress = (p: OfflineProgress & { loaded: number; total: number }) => void;

/** A zip transfer the test drives: progress reports, then the end or a failure. */
export interface HeldTransfer {
  uri: string;
  report(loaded: number, total?: number): void;
  finish(): void;
  fail(failure: unknown): void;
}

/**
 * The device file system in memory: paths below the data folder, relative. A zip download adds
 * its "content" folder and deletes the zip; an image download adds the file.
 */
export class FakeFiles implements OfflineFileSystem {
  fileSystemSupported = true;
  storageRootPath: string | undefined = ROOT;
  readonly paths = new Set<string>();
  readonly calls: string[] = [];
  /** Zip transfers wait for the test while set. */
  holdZips = true;
  /** Images that cannot be fetched. */
  readonly brokenImages = new Set<string>();
  /** What an unzip refuses, as the file system fails. */
  unzipFailure?: unknown;
  readonly held: HeldTransfer[] = [];

  private relative(path: string): string {
    const rel = path.startsWith(ROOT) ? path.slice(ROOT.length) : path;
    return rel.replace(/^\/+|\/+$/g, '');
  }

  downloadFile(uri: string, target: string, unzip = true, outputFolder = 'content', deleteArchive = true, onProgress?: Progress): Promise<OfflineFileLocation> {
    this.calls.push(`download ${uri} -> ${target}`);
    const file = this.relative(target);
    const folder = file.slice(0, file.lastIndexOf('/'));
    if (!(unzip && /\.zip$/i.test(uri.split('?')[0]))) {
      if (this.brokenImages.has(uri)) return Promise.reject({ code: 1, codeDescription: 'FILE_NOT_FOUND_ERR' });
      this.paths.add(folder);
      this.paths.add(file);
      return Promise.resolve({ fullPath: `/${file}`, nativeURL: ROOT + file });
    }
    return new Promise((resolve, reject) => {
      const finish = () => {
        this.paths.add(folder);
        this.paths.add(file);
        if (this.unzipFailure !== undefined) {
          reject(this.unzipFailure);
          return;
        }
        this.paths.add(`${folder}/${outputFolder}`);
        this.paths.add(`${folder}/${outputFolder}/index.json`);
        if (deleteArchive) this.paths.delete(file);
        resolve({ fullPath: `/${folder}/${outputFolder}/`, nativeURL: `${ROOT}${folder}/${outputFolder}/` });
      };
      const transfer: HeldTransfer = {
        uri,
        report: (loaded, total = 100) => {
          this.paths.add(folder);
          this.paths.add(file);
          onProgress?.({ loaded, total });
        },
        finish,
        fail: (failure) => reject(failure),
      };
      this.held.push(transfer);
      if (!this.holdZips) finish();
    });
  }

  abortDownload(uri: string): Promise<void> {
    this.calls.push(`abort ${uri}`);
    const running = this.held.find((t) => t.uri === uri);
    running?.fail({ code: 4, codeDescription: 'CONNECTION_ABORTED' });
    return Promise.resolve();
  }

  removeDirectory(path: string): Promise<void> {
    return this.remove(path);
  }

  removeFile(path: string): Promise<void> {
    return this.remove(path);
  }

  private remove(path: string): Promise<void> {
    const rel = this.relative(path);
    this.calls.push(`remove ${rel}`);
    const gone = [...this.paths].filter((p) => p === rel || p.startsWith(`${rel}/`));
    if (!gone.length) return Promise.reject({ code: 1, codeDescription: 'NOT_FOUND_ERR' });
    for (const p of gone) this.paths.delete(p);
    return Promise.resolve();
  }

  /** A folder's listing; a path whose last segment has a dot is a file, every other path a folder. */
  listFiles(path = ''): Promise<OfflineListing> {
    const rel = this.relative(path);
    this.calls.push(`list ${rel}`);
    if (!this.below(rel).length) return Promise.reject({ code: 1, codeDescription: 'NOT_FOUND_ERR' });
    const all = new Set<string>();
    for (const p of this.paths) {
      const parts = p.split('/');
      for (let i = 1; i <= parts.length; i++) all.add(parts.slice(0, i).join('/'));
    }
    const isFile = (p: string) => this.paths.has(p) && (p.split('/').pop() ?? '').includes('.');
    const listing = (folder: string): OfflineListing => {
      const children = [...all].filter((p) => p.startsWith(`${folder}/`) && !p.slice(folder.length + 1).includes('/')).sort();
      return {
        fullPath: `/${folder}/`,
        nativeURL: `${ROOT}${folder}/`,
        files: children.filter(isFile).map((f) => ({ fullPath: `/${f}`, nativeURL: ROOT + f })),
        directories: children.filter((c) => !isFile(c)).map(listing),
      };
    };
    return Promise.resolve(listing(rel));
  }

  /** Every path below a folder, sorted. */
  below(folder: string): string[] {
    return [...this.paths].filter((p) => p === folder || p.startsWith(`${folder}/`)).sort();
  }
}
