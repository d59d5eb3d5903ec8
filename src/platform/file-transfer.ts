// The file-transfer plugin as the app uses it. On a phone the bridge's plugin writes the file to the
// device; in a desktop browser this stand-in fetches the file with progress and abort and hands the
// bytes back in memory.

/** Error codes of the file-transfer plugin. */
export enum FileTransferErrorCode {
  FILE_NOT_FOUND_ERR = 1,
  INVALID_URL_ERR = 2,
  CONNECTION_ERR = 3,
  CONNECTION_ABORTED = 4,
  NOT_MODIFIED = 5,
}

export interface FileTransferError {
  code: FileTransferErrorCode;
  codeDescription: string;
  /** The address without its query, which may hold the session id. */
  source?: string;
  httpStatus?: number;
}

export interface FileTransferProgress {
  loaded: number;
  /** 0 when the server did not say how long the file is. */
  total: number;
  lengthComputable: boolean;
}

/** One transfer: a new object per file. */
export interface FileTransfer {
  onprogress?: (progress: FileTransferProgress) => void;
  download(source: string): Promise<Blob>;
  abort(): void;
}

export function fileTransferError(code: FileTransferErrorCode, source?: string, httpStatus?: number): FileTransferError {
  const error: FileTransferError = { code, codeDescription: FileTransferErrorCode[code] };
  if (source !== undefined) error.source = source.split('?')[0];
  if (httpStatus !== undefined) error.httpStatus = httpStatus;
  return error;
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export class BrowserFileTransfer implements FileTransfer {
  onprogress?: (progress: FileTransferProgress) => void;
  private readonly controller = new AbortController();

  constructor(private readonly fetchFn: FetchFn = (input, init) => fetch(input, init)) {}

  async download(source: string): Promise<Blob> {
    const signal = this.controller.signal;
    if (signal.aborted) throw fileTransferError(FileTransferErrorCode.CONNECTION_ABORTED, source);
    let response: Response;
    try {
      // The address carries its own session query; no cookies or session headers go with it.
      response = await this.fetchFn(source, { signal, credentials: 'omit' });
    } catch {
      throw fileTransferError(signal.aborted ? FileTransferErrorCode.CONNECTION_ABORTED : FileTransferErrorCode.CONNECTION_ERR, source);
    }
    if (response.status === 304) throw fileTransferError(FileTransferErrorCode.NOT_MODIFIED, source, 304);
    if (!response.ok) {
      const code = response.status === 404 ? FileTransferErrorCode.FILE_NOT_FOUND_ERR : FileTransferErrorCode.CONNECTION_ERR;
      throw fileTransferError(code, source, response.status);
    }
    const total = Number(response.headers.get('content-length')) || 0;
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    try {
      const reader = response.body?.getReader();
      if (!reader) {
        const blob = await response.blob();
        this.onprogress?.({ loaded: blob.size, total: total || blob.size, lengthComputable: true });
        return blob;
      }
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        loaded += value.byteLength;
        this.onprogress?.({ loaded, total, lengthComputable: total > 0 });
      }
    } catch {
      throw fileTransferError(signal.aborted ? FileTransferErrorCode.CONNECTION_ABORTED : FileTransferErrorCode.CONNECTION_ERR, source);
    }
    if (signal.aborted) throw fileTransferError(FileTransferErrorCode.CONNECTION_ABORTED, source);
    return new Blob(chunks as BlobPart[]);
  }

  abort(): void {
    this.controller.abort();
  }
}
