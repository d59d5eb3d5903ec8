/*
 * Mounts the reader component over fake services and follows one title load per test, steered by
 * the promise that the fake preloader gives as ready. The fakes write their calls into one shared
 * log, while opened and unloaded view models and close events are collected separately. A test
 * mounts, lets the pending promises settle and then compares those records. The real reader view
 * is swapped for an empty stub first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { mountWithServices } from '../../core/testing/mount';
import { ReaderDirective } from '../interaction';
import { EbookLoadCancelled, ReadRequest, ReaderViewModel } from '../model';
import { ReaderAppComponent } from './reader-app.component';

/**
 * The ready argument is a function, so a rejecting promise comes into being when the component
 * reads it and is awaited at once, not left unhandled beforehand.
 */
function setup(ready: () => Promise<unknown>, request: Partial<ReadRequest> = {}) {
  // One array for all services, so a test can check the order of calls across them.
  const log: unknown[][] = [];
  const opened: ReaderViewModel[] = [];
  const unloaded: ReaderViewModel[] = [];
  const preloader = {
    updateViewModel: (vm: ReaderViewModel) => opened.push(vm),
    unloadViewModel: (vm: ReaderViewModel) => unloaded.push(vm),
    get ready() { return ready(); },
  };
  const services = {
    languageService: { getString: (key: string) => key },
    ebookPreloader: preloader,
    thtDataService: { getThtData: (r: ReadRequest) => (log.push(['getThtData', r.resourceId]), Promise.resolve({ path: '/t/52001/', titleId: 52001 })) },
    logger: { error: (text: unknown) => log.push(['error', text]), sendError: (e: unknown) => log.push(['sendError', e]) },
    errorMessageService: { postError: (text: unknown) => log.push(['postError', text]) },
    titleFlowService: { setCurrentReadPosition: (item: number) => log.push(['opensAt', item]), position: { label: '' } },
  };
  // The overrides are spread last and win over the defaults.
  const readRequest = { resource: { id: 1001, titleId: 52001, title: 'Deep Blue' }, resourceId: 1001, preview: false, ...request } as ReadRequest;
  const { fixture } = mountWithServices(ReaderAppComponent, services, { inputs: { readRequest } });
  let closed = 0;
  // Subscribing after the mount misses nothing: the component awaits at least once before a failed
  // load can close it.
  fixture.componentInstance.goBack.subscribe(() => closed++);
  // The count is returned through a function because a plain number would stay at 0.
  return { fixture, log, opened, unloaded, closes: () => closed, readRequest };
}

/** The reader view is tried in the browser; here only its place is kept. */
@Component({ selector: 'reader', standalone: true, template: '' })
class ReaderViewStub {}

/**
 * A zero timer fires after the queued promise callbacks, so a chain of already settled promises
 * has run through by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ReaderAppComponent', () => {
  // The stub keeps the reader selector, so the template's element still matches; the override has
  // to precede the mount.
  beforeEach(() => TestBed.overrideComponent(ReaderAppComponent, { remove: { imports: [ReaderDirective] }, add: { imports: [ReaderViewStub] } }));

  it('writes, reports and shows a failed load, then unloads and closes', async () => {
    const { log, opened, unloaded, closes } = setup(() => Promise.reject('Problem getting eBook data'));
    await settle();
    expect(log).toEqual([
      ['getThtData', 1001],
      ['error', 'Problem preloading book: Problem getting eBook data'],
      ['sendError', 'Problem getting eBook data'],
      ['postError', 'Problem getting eBook data'],
    ]);
    // The view model that was announced must also be the one released.
    expect(unloaded).toEqual(opened);
    expect(closes()).toBe(1);
  });

  it('says nothing of a load cancelled because the title went away', async () => {
    const { log, closes } = setup(() => Promise.reject(new EbookLoadCancelled()));
    await settle();
    expect(log).toEqual([['getThtData', 1001]]);
    expect(closes()).toBe(0);
  });

  it("opens a download from its stored descriptor and a preview at item 0, on its own copy of the request", async () => {
    const stored = { path: 'file:///titles/52001/', titleId: 52001, vArivoVersion: '1.4.2' };
    // This promise never settles, so the load stops right after the view model is announced.
    const { log, opened, readRequest } = setup(() => new Promise(() => undefined), { thtData: stored, preview: true });
    await settle();
    // An empty log proves that the stored descriptor was used, since a lookup would have been
    // logged.
    expect(log).toEqual([]);
    expect(opened[0].thtData).toMatchObject({ path: 'file:///titles/52001/', titleId: 52001 });
    // The three-part version is read into four parts: 1.4.2 becomes 1.4.2.0.
    expect(String(opened[0].thtData.vArivoVersion)).toBe('1.4.2.0');
    expect(opened[0].readRequest.position).toBe(0);
    // The component sets position 0 on its spread copy, so the host's object still has none.
    expect(readRequest.position).toBeUndefined();
  });

  it('leaves the opening position of a loaded title to the reader markers', async () => {
    const ebook = { tocItems: [], sections: [], itemsLength: 0 };
    const { log, opened } = setup(() => Promise.resolve(ebook), { position: 37 });
    await settle();
    // Shows that the load got as far as the preloader; without it the empty filter below could
    // pass for a load that never began.
    expect(opened).toHaveLength(1);
    expect(log.filter(([what]) => what === 'opensAt')).toEqual([]);
  });
});
