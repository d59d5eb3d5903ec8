import { CallbackCollection, Remover } from '../../../core/registry';
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import type { ReaderViewModel } from './reader-view-model';

/** The failure of a title's pending results once it is closed or replaced before it finished loading. */
export class EbookLoadCancelled extends Error {
  constructor() {
    super('The title was closed before it finished loading.');
    this.name = 'EbookLoadCancelled';
  }
}

export function isLoadCancelled(failure: unknown): failure is EbookLoadCancelled {
  return failure instanceof EbookLoadCancelled;
}

/** What the preloader asks of the ebook service. */
export interface PreloaderEbookService<E> {
  loadEbook(viewModel: ReaderViewModel): Promise<E>;
  unloadEbook(viewModel: ReaderViewModel): void;
}

/** A result made here and settled later, from outside. */
class Pending<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (reason?: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // A title closed while nobody waits on it is not an unhandled failure.
    this.promise.catch(() => undefined);
  }
}

/**
 * Owns the title open in the reader: announces each new title and its unloading, hands out the
 * loaded ebook, and a second result once every preloader registered for the title has finished.
 */
export class EbookPreloader<E = unknown> extends TraceLoggerBase {
  private viewModel?: ReaderViewModel;
  private preloaders: Promise<unknown>[] = [];
  private readonly newCallbacks = new CallbackCollection<ReaderViewModel>();
  private readonly unloadCallbacks = new CallbackCollection<ReaderViewModel>();
  private ebookResult?: Pending<E>;
  private readyResult?: Pending<E>;

  constructor(private readonly ebookService: PreloaderEbookService<E>, logger: ILogger) {
    super('EbookPreloader', logger);
  }

  get ready(): Promise<E> | undefined {
    if (!this.readyResult) {
      this.logger.error('EbookPreloader > get ready() has nothing to return!');
      return undefined;
    }
    return this.readyResult.promise;
  }

  get currentViewModel(): ReaderViewModel | undefined {
    return this.viewModel;
  }

  onNew(callback: (viewModel: ReaderViewModel) => unknown): Remover {
    return this.newCallbacks.addCallback(callback);
  }

  /** Only registers: services add their unload callbacks while a title loads. */
  onUnload(callback: (viewModel: ReaderViewModel) => unknown): Remover {
    return this.unloadCallbacks.addCallback(callback);
  }

  addPreloader(result: Promise<unknown>): void {
    this.preloaders.push(result);
  }

  /** The ebook of the load under way; nothing once it has arrived or failed. */
  getEbook(): Promise<E> | undefined {
    return this.ebookResult?.promise;
  }

  updateViewModel(viewModel: ReaderViewModel): void {
    if (this.viewModel) this.ebookService.unloadEbook(this.viewModel);
    this.cancelPending();
    this.viewModel = viewModel;
    this.preloaders = [];
    const ebookResult = new Pending<E>();
    const readyResult = new Pending<E>();
    this.ebookResult = ebookResult;
    this.readyResult = readyResult;
    this.traceLog(`new title ${viewModel.thtData?.titleId}`);
    this.newCallbacks.callCallbacks(viewModel);

    let loading: Promise<E>;
    try {
      loading = this.ebookService.loadEbook(viewModel);
    } catch (failure) {
      loading = Promise.reject(failure);
    }
    loading.then(
      (ebook) => {
        if (this.ebookResult !== ebookResult) return;
        this.ebookResult = undefined;
        ebookResult.resolve(ebook);
        // Preloaders added from here on (by the ebook's waiters) are not waited for.
        Promise.all(this.preloaders.slice()).then(
          () => this.settleReady(readyResult, () => readyResult.resolve(ebook)),
          (failure: unknown) => this.settleReady(readyResult, () => readyResult.reject(failure)),
        );
      },
      (failure: unknown) => {
        if (this.ebookResult !== ebookResult) return;
        this.ebookResult = undefined;
        this.readyResult = undefined;
        ebookResult.reject(failure);
        readyResult.reject(failure);
      },
    );
  }

  unloadViewModel(viewModel: ReaderViewModel | undefined): void {
    if (!viewModel || viewModel !== this.viewModel) return;
    this.viewModel = undefined;
    this.cancelPending();
    this.ebookService.unloadEbook(viewModel);
    this.unloadCallbacks.callCallbacks(viewModel);
  }

  private settleReady(result: Pending<E>, settle: () => void): void {
    if (this.readyResult !== result) return;
    this.readyResult = undefined;
    settle();
  }

  /** The results of a title that is going away fail with a cancel, so nobody waits for them for ever. */
  private cancelPending(): void {
    const cancelled = new EbookLoadCancelled();
    this.ebookResult?.reject(cancelled);
    this.readyResult?.reject(cancelled);
    this.ebookResult = undefined;
    this.readyResult = undefined;
  }
}
