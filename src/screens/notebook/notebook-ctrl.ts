import { ComponentCtrlBase } from '../../core/registry';
import { ILogger } from '../../core/logging';
import type { MarkerStore } from '../../notebook';

export interface NotebookCatalogue {
  clearFocusedResource(): Promise<unknown>;
}

/** The notebook screen: every title's notes, so the catalogue's focus goes first; then one refresh from the device. */
export class NotebookCtrl extends ComponentCtrlBase {
  initialLoadComplete = false;

  constructor(
    readonly store: Pick<MarkerStore, 'refresh'>,
    logger: ILogger,
    private readonly resourceStore: NotebookCatalogue,
    private readonly timeout: (fn: () => void) => void = (fn) => { setTimeout(fn, 0); },
  ) {
    super('NotebookCtrl', logger);
  }

  override async onInit(): Promise<void> {
    super.onInit();
    await this.resourceStore.clearFocusedResource();
    await new Promise<void>((resolve) => this.timeout(resolve));
    try {
      await this.store.refresh(false);
    } catch (failure) {
      // The list shows what the store held before.
      this.traceLog(`first refresh failed: ${String(failure)}`);
    } finally {
      this.initialLoadComplete = true;
    }
  }
}
