// Closing a title: the return prompt for a returnable title read far enough, then one close
// sequence at a time (menus closed, their animation, a forced markers exchange, the metrics of a
// standalone reader, the reader's unloading, the way back).
import { Resource } from '../../../catalogue';
import { ResourceType, failureText } from '../../../core';
import {
  PERCENT_CONSIDERED_COMPLETE, SIDE_MENU_ANIMATION_DURATION_MS,
  type ReaderUiSession, type UiEnvironment, type UiMarkerStore, type UiPlatformAudioProvider, type UiReadingMetrics,
  type UiSettings, type UiUserService,
} from './reader-ui-contracts';

/** What the close sequence asks of the reader's chrome. */
export interface CloseHost {
  /** Closes the side menu, the search modal and the return prompt. */
  closeMenus(): void;
  showReturnPrompt(): void;
  /** Takes the reader down: styling, read-aloud or the audiobook, listeners, interfaces. */
  unload(): Promise<void>;
  readonly goBack?: () => void;
  /** The reader app the chrome serves now; a newer title's replaces it. */
  readonly currentReader: unknown;
  traceLog(text: string): void;
}

export interface CloseServices {
  readonly settings: UiSettings;
  readonly userService: UiUserService;
  readonly markerStore: UiMarkerStore;
  readonly readingMetricsService: UiReadingMetrics;
  readonly platformAudioProvider: UiPlatformAudioProvider;
}

export class ReaderCloseSequence {
  private closing?: { base: unknown; done: Promise<void> };

  constructor(
    private readonly host: CloseHost,
    private readonly session: ReaderUiSession,
    private readonly services: CloseServices,
    private readonly env: UiEnvironment,
  ) {}

  /** Shows the return prompt for a returnable title read far enough, else closes. */
  async requestReaderClose(): Promise<void> {
    const { settings, userService } = this.services;
    const record = this.session.resource;
    let allowCheckin = false;
    if (record) {
      const resource = record.isDownloaded || !(record instanceof Resource) ? Resource.fromOffline(record as Resource) : record;
      allowCheckin = resource.allowCheckin(settings, userService.currentUser ?? undefined) || resource.allowDownloadReturn(settings);
    }
    let percent: number | undefined;
    if (settings.isIos && (record as { resourceType?: number } | undefined)?.resourceType === ResourceType.Audiobook) {
      try {
        const position = await this.services.platformAudioProvider.getInstance().getCurrentPositionFromLocalStorage?.();
        const runtime = this.session.audioApi?.vm?.tolvanAudioData?.runtime;
        if (typeof position === 'number' && runtime) percent = (position / runtime) * 100;
      } catch (failure) {
        // A player that cannot tell its position closes without the prompt.
        this.host.traceLog(`no stored audiobook position: ${failureText(failure)}`);
        percent = undefined;
      }
    } else {
      percent = this.services.readingMetricsService.farthestPositionPercentage;
    }
    this.checkReturnModalDisplay(allowCheckin, percent);
  }

  checkReturnModalDisplay(allowCheckin: boolean, farthestPositionPercentage: number | undefined): void {
    if (allowCheckin && typeof farthestPositionPercentage === 'number' && farthestPositionPercentage >= PERCENT_CONSIDERED_COMPLETE) {
      this.host.showReturnPrompt();
      return;
    }
    void this.closeReader().catch(() => undefined);
  }

  /**
   * One close sequence per title: a second close of the same title joins it. A close ends only the
   * title it began with and calls that title's way back, also when a newer title opened meanwhile.
   */
  closeReader(): Promise<void> {
    const base = this.host.currentReader;
    if (this.closing && this.closing.base === base) return this.closing.done;
    const closing = { base, done: this.runClose(base, this.host.goBack) };
    this.closing = closing;
    void closing.done.finally(() => { if (this.closing === closing) this.closing = undefined; }).catch(() => undefined);
    return closing.done;
  }

  private async runClose(base: unknown, goBack: (() => void) | undefined): Promise<void> {
    this.host.closeMenus();
    await new Promise<void>((resolve) => this.env.timer(resolve, SIDE_MENU_ANIMATION_DURATION_MS));
    await this.services.markerStore.refresh(true);
    if (this.services.settings.isStandalone) {
      try {
        await this.services.readingMetricsService.pushActivityToServer();
      } catch {
        // The push is tried again with the next title.
      }
    }
    // A newer title has taken the reader over: its state is left alone.
    if (this.host.currentReader !== base) {
      goBack?.();
      return;
    }
    await this.host.unload();
    goBack?.();
  }
}
