// The bridge's file transfer in a desktop browser that pretends to be a phone: it fetches the
// source and streams the body into the origin-private file system at the target's file URL.
import { BridgeFileTransfer, DeviceEntry, FileErrorCode } from './bridge-plugins';
import { FileTransferErrorCode } from './file-transfer';
import { OpfsFileSystem, isQuotaError, opfsError } from './opfs-file-system';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface TransferFailure {
  /**
   * A FileTransferErrorCode, except when storage is full: then it is the file system's
   * QUOTA_EXCEEDED_ERR.
   */
  code: number;
  /** Both without their query, which may hold the session id. */
  source?: string;
  target?: string;
  http_status?: number;
}

const bare = (url: string) => String(url).split('?')[0];

export class OpfsFileTransfer implements BridgeFileTransfer {
  onprogress?: (progress: { loaded: number; total: number; lengthComputable?: boolean }) => void;
  /**
   * An abort is final for this object: the signal stays aborted and a later download fails with
   * CONNECTION_ABORTED, so each file needs its own transfer.
   */
  private readonly controller = new AbortController();

  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
  ) {}

  download(
    source: string,
    target: string,
    onSuccess: (entry: DeviceEntry) => void,
    onFailure: (error: TransferFailure) => void,
    _trustAllHosts?: boolean,
    options?: { headers?: Record<string, string> },
  ): void {
    const failure = (code: number, httpStatus?: number): TransferFailure => {
      const record: TransferFailure = { code, source: bare(source), target: bare(target) };
      if (httpStatus !== undefined) record.http_status = httpStatus;
      return record;
    };
    // Both callbacks go into one then, so an exception thrown by onSuccess is not reported to
    // onFailure as a failed transfer.
    this.run(source, target, options?.headers, failure).then(onSuccess, onFailure);
  }

  abort(): void {
    this.controller.abort();
  }

  private async run(
    source: string,
    target: string,
    headers: Record<string, string> | undefined,
    failure: (code: number, httpStatus?: number) => TransferFailure,
  ): Promise<DeviceEntry> {
    const signal = this.controller.signal;
    const aborted = () => failure(FileTransferErrorCode.CONNECTION_ABORTED);
    let segments: string[];
    try {
      // The target is checked before the request, so a URL outside the data folder costs no
      // network traffic.
      segments = this.fs.segmentsOf(target);
    } catch {
      throw failure(FileTransferErrorCode.FILE_NOT_FOUND_ERR);
    }
    // No segments means the data folder itself, which cannot be written as a file.
    if (!segments.length) throw failure(FileTransferErrorCode.FILE_NOT_FOUND_ERR);
    if (signal.aborted) throw aborted();

    let response: Response;
    try {
      // The address carries its own session query; no cookies go with it.
      response = await this.fetchFn(source, { signal, credentials: 'omit', headers });
    } catch {
      // fetch rejects for an abort as well as for a network failure; the signal tells them apart.
      throw signal.aborted ? aborted() : failure(FileTransferErrorCode.CONNECTION_ERR);
    }
    // Tested before ok, which is false for 304 too and would turn it into CONNECTION_ERR.
    if (response.status === 304) throw failure(FileTransferErrorCode.NOT_MODIFIED, 304);
    if (!response.ok) {
      throw failure(response.status === 404 ? FileTransferErrorCode.FILE_NOT_FOUND_ERR : FileTransferErrorCode.CONNECTION_ERR, response.status);
    }

    // As the plugin does, missing folders above the target are made; a file this transfer made and
    // could not finish is removed again.
    const existed = await this.fs.fileExists(segments);
    let writable: FileSystemWritableFileStream | undefined;
    try {
      try {
        const dir = await this.fs.directoryHandle(segments.slice(0, -1), true);
        // The stream collects bytes apart from the file until close, so an existing file keeps its
        // old content while the transfer runs.
        writable = await (await dir.getFileHandle(segments[segments.length - 1], { create: true })).createWritable();
      } catch (e) {
        throw failure(isQuotaError(e) ? FileErrorCode.QUOTA_EXCEEDED_ERR : FileTransferErrorCode.FILE_NOT_FOUND_ERR);
      }
      // A missing or unreadable header gives 0, and progress then reports lengthComputable false.
      const total = Number(response.headers.get('content-length')) || 0;
      let loaded = 0;
      const reader = response.body?.getReader();
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          // A response without a body ends at once and leaves an empty file.
          chunk = reader ? await reader.read() : { done: true, value: undefined };
        } catch {
          throw signal.aborted ? aborted() : failure(FileTransferErrorCode.CONNECTION_ERR);
        }
        if (chunk.done) break;
        // Waiting for each write keeps the chunks in order and holds back the next read until
        // storage has caught up.
        await this.write(writable, chunk.value, failure);
        loaded += chunk.value.byteLength;
        this.onprogress?.({ loaded, total, lengthComputable: total > 0 });
      }
      // Catches an abort that came after the last read; without it the file would still be closed
      // and reported as a success.
      if (signal.aborted) throw aborted();
      try {
        await writable.close();
      } catch (e) {
        throw failure(isQuotaError(e) ? FileErrorCode.QUOTA_EXCEEDED_ERR : FileTransferErrorCode.FILE_NOT_FOUND_ERR);
      }
      writable = undefined;
      return this.fs.fileEntry(segments);
    } catch (e) {
      // The stream is aborted before the removal because an open one locks the file, and
      // removeQuietly would swallow the refusal. A failing abort is ignored so that the first
      // error reaches the caller.
      await writable?.abort().catch(() => undefined);
      // A file that was there before stays with its old content. Folders made for the target are
      // left in place.
      if (!existed) await this.fs.removeQuietly(segments);
      throw e;
    }
  }

  private async write(
    writable: FileSystemWritableFileStream,
    bytes: Uint8Array,
    failure: (code: number) => TransferFailure,
  ): Promise<void> {
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (e) {
      // A full store gives the quota code, a vanished file FILE_NOT_FOUND_ERR, and other write
      // failures CONNECTION_ERR.
      throw failure(isQuotaError(e) ? FileErrorCode.QUOTA_EXCEEDED_ERR : opfsError(e).code === FileErrorCode.NOT_FOUND_ERR
        ? FileTransferErrorCode.FILE_NOT_FOUND_ERR : FileTransferErrorCode.CONNECTION_ERR);
    }
  }
}
