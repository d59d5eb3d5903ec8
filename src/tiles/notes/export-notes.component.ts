// The notebook's Export Notes button and its menu: save the notebook as an RTF document to Google
// Drive (through the hidden bridge frame) or OneDrive and link to it, or go to the print screen.
import { Component, DestroyRef, ElementRef, Input, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { BUILD_SETTINGS, EnvironmentType, TextLookup, failureText, resolveRoot } from '../../core';
import { DeviceExternalLink, isOpenableLink } from '../../core/device';
import { ErrorMessageService } from '../../core/logging';
import { Broadcaster, CUSTOM_URL_SCHEME_EVENT, ServiceRegistry } from '../../core/registry';
import { UrlInfo, routes } from '../../core/url';
import { Words } from '../../localization';
import {
  DEFAULT_EXPORT_TITLE, ExportMarker, ExportTitle, GoogleApiService, OneDriveApiService, SAVE_TO_DRIVE_FRAME_ID, colorLookUp, getRtfString,
  removeSpecialChars,
} from '../../notebook';
import type { BridgeWindow } from '../../platform';
import { IconCtrl, PopoverComponent } from '../../widgets';

/**
 * Named in the upload's Content-Type header. A multipart body separates its parts with lines made
 * of two hyphens and this same string, so header and body must change together.
 */
export const DRIVE_BOUNDARY = '-------314159265358979323846';
/**
 * Milliseconds between two looks for a sign-in result; a token can therefore wait up to a second
 * before its upload starts.
 */
export const TOKEN_POLL_MS = 1000;
/**
 * Milliseconds for which the menu says the file was saved before the text becomes the one for
 * opening it.
 */
export const LABEL_RESET_MS = 3000;
export const ONE_DRIVE_UPLOAD_FAILED = 'Error: something went wrong when uploading to OneDrive';

export interface ExportSettings {
  readonly environmentType: EnvironmentType;
  readonly isChromeExtension: boolean;
  readonly webSiteRoot: string;
}

/**
 * items only decides whether the button is enabled; the exported document is built from allItems.
 */
export interface ExportMarkerStore {
  readonly state?: { readonly items?: readonly unknown[]; readonly allItems?: readonly ExportMarker[] } | null;
}

export interface ExportCatalogue {
  readonly state?: { readonly focusedResource?: ExportTitle | null } | null;
}

export type ExportGoogle = Pick<GoogleApiService, 'isAuthorized' | 'authorize' | 'request' | 'appSignInUrl' | 'takeAppSignInToken'>;
export type ExportOneDrive = Pick<OneDriveApiService, 'authToken' | 'authorize' | 'uploadFile' | 'takeSchemeToken' | 'signInFailure'>;

/** The control's logic: texts and links of the menu, the two saves and their sign-ins. */
export class ExportNotesController {
  static readonly events = { CUSTOM_URL_SCHEME_EVENT } as const;

  showPopover = false;
  saveToDriveText: string;
  saveToOneDriveText: string;
  openInDriveText?: string;
  openInOneDriveText?: string;
  /**
   * Setting this link swaps the menu's save button for a link to the file. It is not cleared here,
   * so the entry stays a link for as long as the control lives. savedOneDriveFileLink works the
   * same way for its own entry.
   */
  savedFileLink?: string;
  savedOneDriveFileLink?: string;
  readonly exportWord: string;
  readonly notesWord: string;
  readonly printWord: string;
  /**
   * This and the next two fields stay undefined in an environment the constructor does not list.
   * The template then renders no bridge frame, the phone app's Drive sign-in does not start, and
   * OneDrive is given an empty address.
   */
  readonly zanEndpoint?: string;
  readonly saveToDriveIFrameSrc?: SafeResourceUrl | string;
  readonly _googleAppRedirectUrl?: string;
  readonly _BOUNDARY = DRIVE_BOUNDARY;
  /** The title whose notes are exported, bound by the marker buttons. */
  resource?: { title?: string | null } | null;
  private drivePoll?: ReturnType<typeof setInterval>;
  private oneDrivePoll?: ReturnType<typeof setInterval>;
  /**
   * Label resets still pending, kept so that destroy can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly removeSchemeListener: () => void;

  constructor(
    private readonly languageService: Pick<TextLookup, 'getString' | 'getTranslationFromString'>,
    private readonly settings: ExportSettings,
    private readonly gapiService: ExportGoogle,
    private readonly errorMessageService: Pick<ErrorMessageService, 'postError'>,
    private readonly win: Window,
    trustResourceUrl: (url: string) => SafeResourceUrl | string,
    private readonly oneDriveApiService: ExportOneDrive,
    private readonly markerStore: ExportMarkerStore,
    private readonly resourceStore: ExportCatalogue | undefined,
    broadcaster: Pick<Broadcaster, 'on'>,
  ) {
    const text = (key: Words) => languageService.getString(Words[key]);
    this.exportWord = text(Words.Export);
    this.notesWord = text(Words.Notes);
    this.printWord = text(Words.Print);
    this.saveToDriveText = text(Words.SaveToDrive);
    this.saveToOneDriveText = text(Words.SaveToOneDrive);
    const env = settings.environmentType;
    if (env === EnvironmentType.Dev || env === EnvironmentType.Stage || env === EnvironmentType.Prod) {
      this.zanEndpoint = settings.webSiteRoot;
      // The callback lifts Angular's block on frame addresses, so what goes in should stay limited
      // to the configured root and a fixed path.
      this.saveToDriveIFrameSrc = trustResourceUrl(`${this.zanEndpoint}Drive/SaveToDriveIFrame`);
      this._googleAppRedirectUrl = `${this.zanEndpoint}exportnotes/googleToken`;
    }
    // Subscribed for the control's whole life, as the token for a phone sign-in arrives as an
    // event from outside; destroy calls the stored function to unsubscribe.
    this.removeSchemeListener = broadcaster.on<UrlInfo>(CUSTOM_URL_SCHEME_EVENT, (url) => this.onSchemeUrl(url));
  }

  get googleDriveEnabled(): boolean {
    return !this.settings.isChromeExtension;
  }

  get disablePopover(): boolean {
    // Only a list that is present and empty disables the button. While the store has no state or
    // no items, it stays enabled.
    const items = this.markerStore.state?.items;
    return Array.isArray(items) && items.length === 0;
  }

  get printNotesUrl(): string {
    return routes.PRINT_NOTES;
  }

  /** The export's name: the bound title's, else the notebook's. */
  get exportTitle(): string {
    // An empty title falls back as well, since || passes over every falsy value.
    return this.resource?.title || DEFAULT_EXPORT_TITLE;
  }

  /**
   * Flips the state, so a second call closes the menu again.
   */
  openPopover(): void {
    this.showPopover = !this.showPopover;
  }

  /**
   * Takes one of three ways: with authorization it uploads at once; in a browser it signs in
   * through the bridge and uploads when that promise resolves; in the phone app it opens an
   * outside browser and polls until onSchemeUrl has delivered the token.
   */
  saveToDriveClick(): void {
    if (this.gapiService.isAuthorized) {
      this._downloadFile();
      return;
    }
    if (!(this.win as BridgeWindow).cordova) {
      let signIn: Promise<unknown>;
      // authorize can throw before it returns a promise, for example when there is no bridge
      // frame. Catching that here brings both kinds of failure to driveFailed.
      try {
        signIn = this.gapiService.authorize();
      } catch (failure) {
        this.driveFailed(failure);
        return;
      }
      signIn.then(() => this._downloadFile(), (failure: unknown) => this.driveFailed(failure));
      return;
    }
    // The phone app signs in in the browser outside it; the token comes back through the URL scheme.
    if (!this._googleAppRedirectUrl) return;
    // '_system' asks Cordova for the device's own browser. That page cannot call back into this
    // one, so the code below has to watch for the result.
    const handle = this.win.open(this.gapiService.appSignInUrl(this._googleAppRedirectUrl, this.settings.environmentType), '_system');
    // A second click while waiting replaces the earlier poll. Two live polls would each see the
    // token and upload the document twice.
    this.stopPoll('drive');
    this.drivePoll = setInterval(() => {
      if (!this.gapiService.isAuthorized) return;
      // Stopped before the upload begins, so that a later tick cannot start another.
      this.stopPoll('drive');
      try {
        handle?.close();
      } catch {
        // Already closed.
      }
      this._downloadFile();
    }, TOKEN_POLL_MS);
  }

  /**
   * Unlike the Drive path, this one does not distinguish browser and phone app: the service
   * handles the sign-in, and only its authToken and signInFailure are watched here.
   */
  saveToOneDriveClick(): void {
    if (this.oneDriveApiService.authToken) {
      this._downloadFileToOneDrive();
      return;
    }
    this.oneDriveApiService.authorize(this.zanEndpoint ?? '').then(() => {
      // A resolved authorize does not mean that a token has arrived, so the token is checked now
      // and then once per poll period.
      if (this.oneDriveApiService.authToken) {
        this._downloadFileToOneDrive();
        return;
      }
      this.stopPoll('oneDrive');
      this.oneDrivePoll = setInterval(() => {
        // The token is tested first, so it wins if a failure is recorded too. With neither, the
        // poll simply goes on; it has no time limit of its own.
        if (this.oneDriveApiService.authToken) {
          this.stopPoll('oneDrive');
          this._downloadFileToOneDrive();
        } else if (this.oneDriveApiService.signInFailure) {
          this.stopPoll('oneDrive');
          this.oneDriveFailed(this.oneDriveApiService.signInFailure);
        }
      }, TOKEN_POLL_MS);
    }, (failure: unknown) => this.oneDriveFailed(failureText(failure, ONE_DRIVE_UPLOAD_FAILED)));
  }

  openInOneDriveClick(): void {
    const link = this.savedOneDriveFileLink;
    // The link came from the upload's reply, so it is checked against the page's address before it
    // is opened. One that does not pass is ignored without a message.
    if (isOpenableLink(link, this.win.location.href)) this.win.open(link, '_blank');
  }

  _downloadFile(): void {
    const doc = this._getRTFString(this.markerStore.state?.allItems ?? []);
    // The success and failure handlers are passed together, so the label reset is scheduled only
    // after a successful upload. It changes 'File Saved!' to 'Open In Google Drive' after 3000 ms.
    this._insertFile(doc).then(
      () => this.later(() => { this.openInDriveText = this.languageService.getString(Words[Words.OpenInDrive]); }),
      (failure: unknown) => this.driveFailed(failure),
    );
  }

  /**
   * Shows the upload text, sends the document and resolves once the link is set. A throw from
   * request becomes a rejection, which leaves _downloadFile a single failure path.
   */
  _insertFile(fileData: string): Promise<string> {
    this.saveToDriveText = `${this.languageService.getString(Words[Words.Uploading])}...`;
    let upload: Promise<string>;
    try {
      // convert asks Drive to turn the RTF into a Google document, which is why the link built
      // below points to the Docs site.
      upload = this.gapiService.request(this.exportTitle, '/upload/drive/v2/files', 'POST', fileData, { uploadType: 'multipart', convert: true }, {
        'Content-Type': `multipart/mixed; boundary="${this._BOUNDARY}"`,
        Authorization: '',
      });
    } catch {
      return Promise.reject('failed');
    }
    return upload.then((fileId) => {
      this.openInDriveText = this.languageService.getString(Words[Words.FileSaved]);
      const docs = resolveRoot(BUILD_SETTINGS.notesExport.googleDocsRoot, this.win.location.origin);
      // Encoding keeps the id a single path segment: 'file 1' becomes 'file%201', and a slash or
      // question mark could not alter the address.
      this.savedFileLink = `${docs}/document/d/${encodeURIComponent(fileId)}/edit`;
      return 'success';
    });
  }

  _downloadFileToOneDrive(): void {
    this.saveToOneDriveText = `${this.languageService.getString(Words[Words.Uploading])}...`;
    const doc = this._getRTFString(this.markerStore.state?.allItems ?? []);
    this.oneDriveApiService.uploadFile(this.exportTitle, doc).then((reply) => {
      const link = reply?.webUrl;
      // A reply without a usable link counts as a failed upload. The throw goes to the catch
      // below, and because the link is still unset the menu keeps its save button for another try.
      if (typeof link !== 'string' || !link) throw new Error('no webUrl');
      this.savedOneDriveFileLink = link;
      this.openInOneDriveText = this.languageService.getString(Words[Words.FileSaved]);
      this.later(() => { this.openInOneDriveText = this.languageService.getString(Words[Words.OpenInOneDrive]); });
    }).catch(() => this.oneDriveFailed(ONE_DRIVE_UPLOAD_FAILED));
  }

  /** The notebook document of the given markers, with the catalogue's focused title as its title block. */
  _getRTFString(markers: readonly ExportMarker[]): string {
    return getRtfString(markers, this.resourceStore?.state?.focusedResource ?? null, this.languageService);
  }

  _removeSpecialChars(val: string | null | undefined): string | undefined {
    return removeSpecialChars(val);
  }

  _colorLookUp(hex: string): string {
    return colorLookUp(hex);
  }

  /**
   * Ends the subscription, both polls and the pending label resets, which would otherwise go on
   * acting for a control that is gone. An upload already under way is not cancelled.
   */
  destroy(): void {
    this.removeSchemeListener();
    this.stopPoll('drive');
    this.stopPoll('oneDrive');
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Tokens handed back through the app's URL scheme, each only for the sign-in its state names. */
  private onSchemeUrl(url: UrlInfo | undefined): void {
    // Without a URL the text is empty, so neither search below matches and the url! assertions are
    // never reached with undefined.
    const text = url ? String(url.originalUrl ?? url.toString()) : '';
    const state = url?.getQueryValue('state');
    if (text.indexOf('oneDriveAuthToken') > 0) this.oneDriveApiService.takeSchemeToken(url!.getQueryValue('oneDriveAuthToken'), state);
    if (text.indexOf('googleAuthToken') > 0) this.gapiService.takeAppSignInToken(url!.getQueryValue('googleAuthToken'), state);
  }

  /**
   * The failure text replaces the save button's label and stays until the next attempt. The button
   * itself remains, so a click retries.
   */
  private driveFailed(failure: unknown): void {
    this.saveToDriveText = this.languageService.getString(Words[Words.CouldNotSave]);
    this.errorMessageService.postError(failureText(failure, 'failed'));
  }

  private oneDriveFailed(message: string): void {
    this.saveToOneDriveText = this.languageService.getString(Words[Words.CouldNotSave]);
    this.errorMessageService.postError(message);
  }

  private later(fn: () => void): void {
    const timer = setTimeout(() => {
      // Removed before fn runs, so the set holds only timers that are still pending.
      this.timers.delete(timer);
      fn();
    }, LABEL_RESET_MS);
    this.timers.add(timer);
  }

  /**
   * Clears the interval and forgets its handle. Calling it with no poll running has no effect, so
   * callers need not check first.
   */
  private stopPoll(which: 'drive' | 'oneDrive'): void {
    const poll = which === 'drive' ? this.drivePoll : this.oneDrivePoll;
    if (poll !== undefined) clearInterval(poll);
    if (which === 'drive') this.drivePoll = undefined;
    else this.oneDrivePoll = undefined;
  }
}

const MENU_ITEMS = '[role="menuitem"]';

/**
 * The bridge frame stands outside the popover, so it is present before the menu is first opened.
 * Under an ancestor with the class offline the export button is hidden.
 */
@Component({
  selector: 'zan-export-notes',
  standalone: true,
  imports: [IconCtrl, PopoverComponent, DeviceExternalLink],
  host: { '(keydown)': 'onKeydown($event)', '(focusout)': 'onFocusOut($event)' },
  styles: [`
    :host { display: inline-block; position: relative; }
    :host-context(.offline) .no-offline { display: none !important; }
    .export { display: inline-flex; align-items: center; gap: 6px; min-height: 40px; padding: 6px 14px; border: 1px solid #1f3a5f;
      border-radius: 20px; background: #fff; color: #1f3a5f; font: inherit; font-size: 14px; cursor: pointer; }
    .export:hover:not(:disabled) { background: #1f3a5f; color: #fff; }
    .export:disabled { opacity: .5; cursor: default; }
    button:focus-visible, a:focus-visible { outline: 2px solid #1f3a5f; outline-offset: 2px; }
    .menu { display: flex; flex-direction: column; gap: 4px; min-width: 200px; }
    .entry { display: flex; align-items: center; gap: 10px; padding: 8px 6px; border: 0; background: none; color: #1f2a37;
      font: inherit; font-size: 15px; text-align: left; text-decoration: none; cursor: pointer; border-radius: 4px; }
    .entry:hover, .entry:focus-visible { background: #eef2f7; }
    .bridge { position: absolute; width: 0; height: 0; border: 0; visibility: hidden; }
  `],
  template: `
    <button type="button" class="export no-offline" data-action="export-notes" aria-haspopup="menu"
      [attr.aria-expanded]="ctrl.showPopover" [attr.aria-controls]="menuId" [disabled]="ctrl.disablePopover" (click)="toggle()">
      {{ ctrl.exportWord }} {{ ctrl.notesWord }}<zan-icon variant="upload"></zan-icon>
    </button>
    <zan-popover popoverPosition="bottom" [(showPopover)]="ctrl.showPopover">
      <div class="menu" role="menu" [id]="menuId" [attr.aria-label]="ctrl.exportWord + ' ' + ctrl.notesWord">
        @if (ctrl.googleDriveEnabled) {
          @if (!ctrl.savedFileLink) {
            <button type="button" class="entry" role="menuitem" data-action="save-to-drive" (click)="ctrl.saveToDriveClick()">
              <zan-icon variant="googleDrive"></zan-icon>{{ ctrl.saveToDriveText }}
            </button>
          } @else {
            <a class="entry" role="menuitem" data-action="open-in-drive" [attr.href]="ctrl.savedFileLink" deviceExternalLink>
              <zan-icon variant="googleDrive"></zan-icon>{{ ctrl.openInDriveText }}
            </a>
          }
        }
        @if (!ctrl.savedOneDriveFileLink) {
          <button type="button" class="entry" role="menuitem" data-action="save-to-onedrive" (click)="ctrl.saveToOneDriveClick()">
            <zan-icon variant="oneDrive"></zan-icon>{{ ctrl.saveToOneDriveText }}
          </button>
        } @else {
          <button type="button" class="entry" role="menuitem" data-action="open-in-onedrive" (click)="ctrl.openInOneDriveClick()">
            <zan-icon variant="oneDrive"></zan-icon>{{ ctrl.openInOneDriveText }}
          </button>
        }
        <a class="entry" role="menuitem" data-action="print-notes" [attr.href]="ctrl.printNotesUrl">
          <zan-icon variant="print"></zan-icon>{{ ctrl.printWord }}
        </a>
      </div>
    </zan-popover>
    @if (ctrl.saveToDriveIFrameSrc) {
      <iframe class="bridge" [id]="frameId" [src]="ctrl.saveToDriveIFrameSrc" width="0" height="0" tabindex="-1" aria-hidden="true"
        title="Google Drive"></iframe>
    }
  `,
})
export class ExportNotesComponent {
  readonly frameId = SAVE_TO_DRIVE_FRAME_ID;
  readonly menuId = 'export-notes-menu';
  readonly ctrl: ExportNotesController;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * Goes straight to the controller, which exists by then because Angular sets inputs after the
   * constructor has run. Nothing is copied, so exportTitle uses the latest value at each save.
   */
  @Input() set resource(value: { title?: string | null } | null | undefined) { this.ctrl.resource = value; }
  get resource(): { title?: string | null } | null | undefined { return this.ctrl.resource; }

  constructor() {
    const registry = inject(ServiceRegistry);
    const sanitizer = inject(DomSanitizer);
    // Angular rejects a plain string as a frame's src, so the sanitizer callback wraps the bridge
    // address. The resource store is optional: it is asked for only if registered, and without it
    // the document gets no focused title.
    this.ctrl = new ExportNotesController(
      registry.get('languageService'), registry.get('settings'), registry.get('gapiService'), registry.get('errorMessageService'),
      registry.get('$window'), (url) => sanitizer.bypassSecurityTrustResourceUrl(url), registry.get('oneDriveApiService'),
      registry.get('markerStore'), registry.has('resourceStore') ? registry.get('resourceStore') : undefined, registry.get('broadcaster'),
    );
    // Ties the controller's cleanup to the component, as the controller has no Angular lifecycle
    // of its own.
    inject(DestroyRef).onDestroy(() => this.ctrl.destroy());
  }

  /** Opening from the keyboard or a tap puts the focus on the menu's first entry. */
  toggle(): void {
    this.ctrl.openPopover();
    // The state has just been flipped, so true means the menu is opening. The zero timeout lets
    // the change reach the page before an entry is focused.
    if (this.ctrl.showPopover) setTimeout(() => this.items()[0]?.focus(), 0);
  }

  onKeydown(event: KeyboardEvent): void {
    if (!this.ctrl.showPopover) return;
    const items = this.items();
    // -1 when the focus is not on an entry, for instance still on the export button. ArrowDown
    // then starts at the first entry and ArrowUp at the last.
    const at = items.indexOf(this.host.ownerDocument.activeElement as HTMLElement);
    let next: number | undefined;
    if (event.key === 'Escape') {
      event.preventDefault();
      this.close(true);
      return;
    }
    // The modulo wraps around: with three entries ArrowDown goes from 2 to 0. ArrowUp adds the
    // length first, because -1 % 3 is -1 in JavaScript; from 0 it gives (0 - 1 + 3) % 3 = 2.
    if (event.key === 'ArrowDown') next = at < 0 ? 0 : (at + 1) % items.length;
    else if (event.key === 'ArrowUp') next = at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = items.length - 1;
    // Other keys keep their normal effect. The length check also covers an empty menu, for which
    // the sums above give NaN or -1.
    if (next === undefined || !items.length) return;
    event.preventDefault();
    items[next].focus();
  }

  /** Tabbing out of the control closes its menu. */
  onFocusOut(event: FocusEvent): void {
    // relatedTarget is null when the focus goes to no element, as when the window loses it; the
    // menu then stays open. Closing does not refocus the button, which would pull the user back
    // from where they tabbed.
    const to = event.relatedTarget as Node | null;
    if (this.ctrl.showPopover && to && !this.host.contains(to)) this.close(false);
  }

  /**
   * Escape passes true, because the focused entry disappears with the menu and the keyboard user
   * needs a place to continue from.
   */
  private close(refocus: boolean): void {
    this.ctrl.showPopover = false;
    if (refocus) this.host.querySelector<HTMLElement>('.export')?.focus();
  }

  private items(): HTMLElement[] {
    // Queried anew on each call, since entries are replaced when a save turns a button into a
    // link. The array gives onKeydown its indexOf.
    return Array.from(this.host.querySelectorAll<HTMLElement>(MENU_ITEMS));
  }
}
