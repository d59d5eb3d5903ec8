/*
 * Asks whether to give a title back and carries out the answer. The component builds the
 * controller from registry services, and its two buttons call it; both answers end in closing the
 * reader. A return takes one of three routes: a standalone window with an opener posts the title's
 * id to it, a downloaded title goes through the offline service before its check-in, and another
 * title is checked in directly. Failures of the offline return and of the check-in pass through
 * one helper that traces and posts them.
 */
import { Component, inject } from '@angular/core';
import { failureText } from '../../../core';
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import { ServiceRegistry } from '../../../core/registry';
import { Resource } from '../../../catalogue';
import type { OfflineResource } from '../../../offline';
import { IconCtrl } from '../../../widgets';
import type { ReaderUiManager } from '../../app';

/**
 * The controller touches only these two members, so a plain object with both is enough to build
 * it.
 */
type ReturnManager = Pick<ReaderUiManager, 'resource' | 'closeReader'>;

export interface ReturnLanguage {
  getTranslationFromString(text: string): string;
}

export interface ReturnResourceService {
  checkIn(resource: Resource): Promise<unknown>;
}

export interface ReturnOfflineService {
  /**
   * Awaited before the check-in, so a rejection here keeps the check-in from being sent.
   */
  returnContent(record: OfflineResource | undefined): Promise<unknown>;
}

export interface ReturnSettings {
  readonly isStandalone?: boolean;
}

export interface ReturnStrings {
  readonly RETURN_PROMPT: string;
  readonly RETURN_BUTTON: string;
  readonly KEEP_CHECKED_OUT_BUTTON: string;
}

/**
 * The return prompt's answers. Either one closes the reader; "Return It" first hands the title back,
 * without waiting for the check-in's reply. A failed return goes to the shared error list, which the
 * screen behind the reader shows once it is back.
 */
export class ReturnTitleModalCtrl extends TraceLoggerBase {
  readonly strings: ReturnStrings;
  private readonly targetOrigin: string;

  constructor(
    language: ReturnLanguage,
    private readonly readerUiManager: ReturnManager,
    private readonly resourceService: ReturnResourceService,
    private readonly offlineResourceService: ReturnOfflineService,
    logger: ILogger,
    private readonly settings: ReturnSettings,
    private readonly win: Pick<Window, 'opener' | 'location'>,
    private readonly errorMessageService: { postError(error: string): void },
  ) {
    super('ReturnTitleModalCtrl', logger);
    this.targetOrigin = win.location.origin;
    const text = (english: string) => language.getTranslationFromString(english);
    // Translated once, at construction: a later change of language does not reach a prompt that is
    // already built.
    this.strings = {
      RETURN_PROMPT: text('Would you like to return this title?'),
      RETURN_BUTTON: text('Return It'),
      KEEP_CHECKED_OUT_BUTTON: text('Keep It'),
    };
  }

  /** Keeps the title checked out. */
  closeReader(): void {
    // Callers neither wait for the close nor learn that it failed. Without the catch a rejected
    // close would surface as an unhandled rejection.
    void this.readerUiManager.closeReader().catch(() => undefined);
  }

  /** Resolves once the reader's close has started; the check-in may still be on its way. */
  async returnResource(): Promise<void> {
    // Held in a local, so the offline return and the check-in after it work on the same title even
    // if the manager's resource changes during the await.
    const record = this.readerUiManager.resource;
    const opener = this.win.opener as Window | null;
    // Both conditions are needed: a standalone window without an opener falls through and does the
    // return itself. On this route neither service is called here, and a missing record just
    // closes the reader.
    if (this.settings.isStandalone && opener) {
      // Only an opener of this very origin hears which title to check in.
      if (record) opener.postMessage(record.titleId, this.targetOrigin);
      this.closeReader();
      return;
    }
    if (record?.isDownloaded) {
      try {
        // The service takes the offline form, so a Resource is converted first and a record
        // already in that form goes as it is. The conversion sits inside the try, so its failure
        // is reported too.
        await this.offlineResourceService.returnContent(record instanceof Resource ? record.toOffline() : record);
      } catch (failure) {
        // After a failed offline return the check-in is skipped, but the reader still closes.
        this.fail('Return of the download failed', failure);
        this.closeReader();
        return;
      }
    }
    if (record) {
      // The check-in needs a Resource, so an offline record is converted back.
      const title = record instanceof Resource ? record : Resource.fromOffline(record);
      // Not awaited, so a rejection arrives after this method has moved on and needs its own
      // catch.
      this.resourceService.checkIn(title).catch((failure: unknown) => this.fail('Check-in failed', failure));
    }
    this.closeReader();
  }

  /**
   * The trace line names the step, as in "Check-in failed: " and the text; the error list gets the
   * text alone.
   */
  private fail(what: string, failure: unknown): void {
    const text = failureText(failure);
    this.traceLog(`${what}: ${text}`);
    this.errorMessageService.postError(text);
  }
}

@Component({
  selector: 'zan-return-title-modal',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: block; }
    .return-prompt { margin: 0 0 16px; }
    .return-buttons { display: flex; gap: 12px; }
    .return-buttons button { flex: 1 1 50%; display: inline-flex; align-items: center; justify-content: center; gap: 8px; min-height: 44px; padding: 8px 12px;
      border: 1px solid #1f3a5f; border-radius: 4px; background: #fff; color: #1f3a5f; font: inherit; font-size: 16px; cursor: pointer; }
    .return-buttons button.accent { background: #1f3a5f; color: #fff; }
    .return-buttons button:focus-visible { outline: 2px solid #ffd54f; outline-offset: 2px; }
  `],
  template: `
    <p class="return-prompt">{{ ctrl.strings.RETURN_PROMPT }}</p>
    <div class="return-buttons">
      <button type="button" class="accent" [title]="ctrl.strings.RETURN_BUTTON" (click)="returnIt()">
        <zan-icon variant="isCheckedOut"></zan-icon>{{ ctrl.strings.RETURN_BUTTON }}</button>
      <button type="button" [title]="ctrl.strings.KEEP_CHECKED_OUT_BUTTON" (click)="ctrl.closeReader()">
        <zan-icon variant="isNotCheckedOut"></zan-icon>{{ ctrl.strings.KEEP_CHECKED_OUT_BUTTON }}</button>
    </div>
  `,
})
export class ReturnTitleModalComponent {
  readonly ctrl: ReturnTitleModalCtrl;

  constructor() {
    const registry = inject(ServiceRegistry);
    // The services are passed by position, so this list must keep the order of the controller's
    // parameters.
    this.ctrl = new ReturnTitleModalCtrl(
      registry.get('languageService'), registry.get('readerUiManager'), registry.get('resourceService'), registry.get('offlineResourceService'),
      registry.get('logger'), registry.get('settings'), registry.get('$window'), registry.get('errorMessageService'),
    );
  }

  returnIt(): void {
    // The promise can be dropped because returnResource handles rejections of the offline return
    // and the check-in itself.
    void this.ctrl.returnResource();
  }
}
