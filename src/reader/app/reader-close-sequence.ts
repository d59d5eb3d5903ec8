// Closing a title: the return prompt for a returnable title read far enough, then one close
// sequence at a time (menus closed, their animation, a forced markers exchange, the metrics of a
// standalone reader, the reader's unloading, the way back).
import { Resource } from '../../catalogue';
import { ResourceType, failureText } from '../../core';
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
  private closing?: Promise<void>;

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

  /** One close sequence at a time: a second close while one runs joins it. */
  closeReader(): Promise<void> {
    this.closing ??= this.runClose().finally(() => { this.closing = undefined; });
    return this.closing;
  }

  private async runClose(): Promise<void> {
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
    await this.host.unload();
    this.host.goBack?.();
  }
}
