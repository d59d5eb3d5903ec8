import { FileErrorCode, devicePlugins } from '../platform';

/**
 * File error codes of the device's file system, looked up both ways: `ErrorCodes.NOT_FOUND_ERR` is 1
 * and `ErrorCodes[1]` is "NOT_FOUND_ERR".
 */
export const ErrorCodes = FileErrorCode;
export type ErrorCodes = FileErrorCode;

/** The name of a file error code; nothing for a number outside the table. */
export function errorCodeName(code: number): string | undefined {
  return Number.isInteger(code) && code >= 1 && code <= 12 ? ErrorCodes[code] : undefined;
}

/** A path split at its last "/". */
export interface ParsedPath {
  path: string;
  /** The last piece when it is a plain name with one extension ("12.zip"). */
  file?: string;
  extension?: string;
  /** `path` below the root given, or `path` itself when it is not below it; only with a root. */
  rootRelativePath?: string;
}

// A plain name, one dot, a plain extension: nothing else counts as a file name.
const PLAIN_FILE = /^([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)$/;

/** Device file paths and URLs, handled as plain text. */
export class FileUtils {
  constructor(private readonly win: Window = window) {}

  /** Whether the path (a query after it aside) ends in ".zip". */
  isZipFile(path: string | undefined | null): boolean {
    if (!path) return false;
    return /\.zip$/i.test(path.split('?')[0]);
  }

  /** Drops one "/" at the start and one at the end, and nothing more. */
  cleanPath(path: string): string {
    let out = path;
    if (out.startsWith('/')) out = out.slice(1);
    if (out.endsWith('/')) out = out.slice(0, -1);
    return out;
  }

  /** The pieces trimmed by `cleanPath` and joined with "/"; empty pieces stay. */
  joinPaths(...pieces: string[]): string {
    return pieces.map((piece) => this.cleanPath(piece)).join('/');
  }

  parsePath(path: string | undefined | null, rootPath?: string): ParsedPath | undefined {
    if (!path) return undefined;
    const cut = path.lastIndexOf('/');
    if (cut < 1) return undefined;
    const parsed: ParsedPath = { path: this.cleanPath(path.slice(0, cut)) };
    const plain = PLAIN_FILE.exec(path.slice(cut + 1));
    if (plain) {
      parsed.file = plain[0];
      parsed.extension = plain[2];
    }
    if (rootPath !== undefined) {
      const root = this.cleanPath(rootPath);
      parsed.rootRelativePath = parsed.path && parsed.path.startsWith(root)
        ? this.cleanPath(parsed.path.slice(root.length))
        : parsed.path;
    }
    return parsed;
  }

  /** A device file URL as the web view may load it; unchanged where the shell offers no conversion. */
  getWebViewSafeFileUrl(url: string): string {
    const convert = devicePlugins(this.win).convertFileSrc;
    return convert ? convert(url).replace(/\\/g, '/') : url;
  }
}
