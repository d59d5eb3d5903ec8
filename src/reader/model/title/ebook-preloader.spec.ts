/*
 * Drives the preloader with an ebook service whose loads stay open until a test settles them, so
 * the order of announcing, loading, readiness and unloading can be checked step by step. A shared
 * log records the service's calls, and promises are watched rather than awaited wherever a test
 * must show that one is still open. Each test makes its own setup, so no title carries over.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { EbookLoadCancelled, EbookPreloader, PreloaderEbookService } from './ebook-preloader';
import type { ReaderViewModel } from './reader-view-model';
import { viewModel } from '../testing/ebook-fixtures';

/**
 * One entry per `loadEbook` call, in call order, so `held[0]` settles the first title's load even
 * after a second has begun.
 */
interface Held { resolve(ebook: string): void; reject(reason: unknown): void }

function setup() {
  const log: string[] = [];
  const held: Held[] = [];
  const service: PreloaderEbookService<string> = {
    loadEbook: (vm) => {
      log.push(`load ${vm.thtData.titleId}`);
      return new Promise<string>((resolve, reject) => held.push({ resolve, reject }));
    },
    unloadEbook: (vm) => { log.push(`unload ${vm.thtData.titleId}`); },
  };
  const errors: unknown[] = [];
  // Collects logged errors so that a test can tell a refused `ready` from one that merely gave
  // undefined.
  const preloader = new EbookPreloader<string>(service, { ...silentLogger, error: (e: unknown) => errors.push(e) });
  return { preloader, log, held, errors };
}

/** Where a promise stands once pending continuations have run. */
function watch(promise: Promise<unknown> | undefined) {
  const state: { value?: unknown; reason?: unknown; settled: boolean } = { settled: false };
  // Handles the rejection as well, so a failure that a test expects doesn't surface as unhandled.
  promise?.then((value) => Object.assign(state, { value, settled: true }), (reason) => Object.assign(state, { reason, settled: true }));
  return state;
}

/**
 * A timer runs only after the queued promise continuations, so chains of several `then` steps have
 * finished by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EbookPreloader', () => {
  it('announces the title before loading, then gives the ebook, then ready once every preloader is done', async () => {
    const { preloader, log, held } = setup();
    let finish!: () => void;
    // The preloader is added from inside the announcement, after the list was emptied for the new
    // title and before the load can finish, so it counts towards this title's `ready`.
    preloader.onNew((vm) => {
      log.push(`new ${vm.thtData.titleId}`);
      preloader.addPreloader(new Promise<void>((resolve) => (finish = resolve)));
    });
    const vm = viewModel();
    preloader.updateViewModel(vm);
    expect(log).toEqual(['new 52001', 'load 52001']);
    const ebook = watch(preloader.getEbook());
    const ready = watch(preloader.ready);
    held[0].resolve('the ebook');
    await flush();
    // The ebook is handed out while `ready` still waits; a preloader that needs the ebook would
    // otherwise never finish.
    expect([ebook.value, ready.settled]).toEqual(['the ebook', false]);
    finish();
    await flush();
    expect(ready.value).toBe('the ebook');
  });

  it('without preloaders resolves ready with the same ebook, and afterwards has no ready to give', async () => {
    const { preloader, held, errors } = setup();
    preloader.updateViewModel(viewModel());
    // Fetched before the load settles, because the stored result is cleared as soon as it is
    // settled.
    const ready = preloader.ready;
    held[0].resolve('the ebook');
    expect(await ready).toBe('the ebook');
    expect(preloader.ready).toBeUndefined();
    // Exactly one error: the first read, made while the title was loading, logged nothing.
    expect(errors).toEqual(['EbookPreloader > get ready() has nothing to return!']);
  });

  it('rejects both results with a failed load, and ready alone with a failed preloader', async () => {
    const failed = setup();
    failed.preloader.updateViewModel(viewModel());
    const ebook = watch(failed.preloader.getEbook());
    const ready = watch(failed.preloader.ready);
    failed.held[0].reject('Problem getting eBook data');
    await flush();
    expect([ebook.reason, ready.reason]).toEqual(['Problem getting eBook data', 'Problem getting eBook data']);

    const { preloader, held } = setup();
    // The preloader has already failed before the load ends, but its failure reaches `ready` only
    // once the ebook has arrived.
    preloader.onNew(() => preloader.addPreloader(Promise.reject('markers failed')));
    preloader.updateViewModel(viewModel());
    const ready2 = watch(preloader.ready);
    held[0].resolve('the ebook');
    await flush();
    expect(ready2.reason).toBe('markers failed');
  });

  it('lets ready resolve when an unload callback is registered while the title loads', async () => {
    const { preloader, held } = setup();
    preloader.onNew(() => preloader.onUnload(() => undefined));
    preloader.updateViewModel(viewModel());
    const ready = preloader.ready;
    // Registers a second time with the load already under way; neither registration joins the list
    // that `ready` waits for.
    preloader.onUnload(() => undefined);
    held[0].resolve('the ebook');
    expect(await ready).toBe('the ebook');
  });

  it('unloads only the current view model, by identity, and then calls the unload callbacks', () => {
    const { preloader, log } = setup();
    const unloaded: ReaderViewModel[] = [];
    preloader.onUnload((vm) => unloaded.push(vm));
    const vm = viewModel();
    preloader.updateViewModel(vm);
    preloader.unloadViewModel(undefined);
    // A copy with the same content is a different object and must not close the open title.
    preloader.unloadViewModel({ ...vm });
    expect(unloaded).toEqual([]);
    preloader.unloadViewModel(vm);
    expect(unloaded).toEqual([vm]);
    expect(log).toEqual(['load 52001', 'unload 52001']);
  });

  it('cancels the results of a title closed or replaced while it loads; its late outcome settles nothing newer', async () => {
    const { preloader, log, held } = setup();
    const unloaded: unknown[] = [];
    preloader.onUnload((vm) => unloaded.push(vm));
    const first = viewModel({ titleId: 1 });
    preloader.updateViewModel(first);
    const firstReady = watch(preloader.ready);
    const second = viewModel({ titleId: 2 });
    preloader.updateViewModel(second);
    const secondEbook = watch(preloader.getEbook());
    await flush();
    expect(firstReady.reason).toBeInstanceOf(EbookLoadCancelled);
    // The old title is unloaded before the new load starts, so the service never sees both open.
    expect(log).toEqual(['load 1', 'unload 1', 'load 2']);
    // Replacing a title unloads it at the service but doesn't call the unload callbacks; only
    // `unloadViewModel` does.
    expect(unloaded).toEqual([]);

    // The first load's continuation compares its own result with the current one, finds the second
    // title's and stops.
    held[0].resolve('late first');
    await flush();
    expect(secondEbook.settled).toBe(false);

    const secondReady = watch(preloader.ready);
    preloader.unloadViewModel(second);
    await flush();
    // Closing a title mid-load rejects both of its open results, and the callbacks then hear of
    // the second title alone.
    expect([secondEbook.reason, secondReady.reason].every((r) => r instanceof EbookLoadCancelled)).toBe(true);
    expect(unloaded).toEqual([second]);
  });
});
