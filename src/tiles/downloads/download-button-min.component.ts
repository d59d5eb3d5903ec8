/*
 * Shows the download state of one title and reports clicks; it neither downloads nor returns
 * anything itself. The state is worked out from the two inputs on each read, and the template
 * picks the button or busy mark from it. A click emits the title to the parent, and the display
 * moves on only when the inputs change. The texts are looked up once and shared through a module
 * variable.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';
import { IconCtrl } from '../../widgets';

/**
 * UNKNOWN has no case in the template, so nothing is drawn for it.
 */
export type DownloadStatus = 'UNKNOWN' | 'DOWNLOADING' | 'DOWNLOADED' | 'NOT_DOWNLOADED';

/** The title fields the button reads. */
export interface DownloadTitle {
  isDownloaded?: boolean;
}

export interface DownloadButtonTexts {
  getString(key: Words): string | undefined;
}

interface DownloadButtonStrings {
  DOWNLOAD: string;
  DOWNLOADING: string;
  RETURN: string;
}

/** Shared by every download button of the run: looked up by the first one made. */
let STRINGS: DownloadButtonStrings | undefined;

/** Test support: the next button looks its texts up again. */
export function resetDownloadButtonStrings(): void {
  // Buttons already made keep the texts they took when constructed; only those made afterwards see
  // the new lookup.
  STRINGS = undefined;
}

/**
 * The order of the tests decides. No title gives UNKNOWN even while isDownloading is true, and a
 * running download wins over the title's own flag, so isDownloaded true with isDownloading true
 * gives DOWNLOADING.
 */
export function downloadStatus(resource: DownloadTitle | null | undefined, isDownloading: boolean | null | undefined): DownloadStatus {
  if (!resource) return 'UNKNOWN';
  if (isDownloading) return 'DOWNLOADING';
  if (resource.isDownloaded) return 'DOWNLOADED';
  return 'NOT_DOWNLOADED';
}

/** Starts the download of a checked-out title, shows that it runs, and returns a downloaded one to the cloud. */
@Component({
  selector: 'zan-download-button-min',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: inline-block; }
    .download-btn { display: inline-flex; align-items: center; justify-content: center; gap: 8px; min-height: 40px; padding: 8px 16px;
      box-sizing: border-box; border: 1px solid #1f3a5f; border-radius: 20px; background: #fff; color: #1f3a5f; font: inherit;
      font-size: 15px; font-weight: 600; line-height: 1.2; white-space: nowrap; cursor: pointer; }
    .download-btn:hover { background: #1f3a5f; color: #fff; }
    .download-btn:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    .download-btn.return { border-color: #2e8540; color: #2e8540; }
    .download-btn.return:hover { background: #2e8540; color: #fff; }
    .download-btn.busy { border-style: dashed; color: #5b6b7f; border-color: #8a99ab; background: #f2f4f7; cursor: progress; }
    :host-context(.offline) .no-offline { display: none !important; }
    @media (max-width: 425px) { .download-btn { min-height: 44px; padding: 8px 14px; font-size: 14px; } }
    @media (min-width: 1024px) { .download-btn { font-size: 16px; } }
  `],
  template: `
    @switch (status) {
      @case ('NOT_DOWNLOADED') {
        <button type="button" class="download-btn no-offline" (click)="downloadClick()">
          <zan-icon variant="download"></zan-icon><span>{{ STRINGS.DOWNLOAD }}</span>
        </button>
      }
      @case ('DOWNLOADING') {
        <span class="download-btn busy no-offline" role="status">{{ STRINGS.DOWNLOADING }}</span>
      }
      @case ('DOWNLOADED') {
        <button type="button" class="download-btn return no-offline" (click)="returnClick()">
          <zan-icon variant="upload"></zan-icon><span>{{ STRINGS.RETURN }}</span>
        </button>
      }
    }
  `,
})
export class DownloadButtonMinCtrl<T extends DownloadTitle = DownloadTitle> {
  @Input() resource: T | null | undefined;
  @Input() isDownloading: boolean | null | undefined;
  @Output() readonly download = new EventEmitter<T>();
  /**
   * A reserved word is allowed as a member name; a parent binds it as (return).
   */
  @Output() readonly return = new EventEmitter<T>();

  /**
   * Templates reach only members of the class, so the shared module variable is repeated here
   * under the same name.
   */
  readonly STRINGS: DownloadButtonStrings;

  constructor() {
    const language = inject(ServiceRegistry).get('languageService');
    // Assigned only while unset, so later buttons skip the lookup. A missing text becomes an empty
    // string, and a missing "downloading" word leaves just the three dots.
    STRINGS ??= {
      DOWNLOAD: language.getString(Words.Download) ?? '',
      DOWNLOADING: `${language.getString(Words.Downloading) ?? ''}...`,
      RETURN: language.getString(Words.ReturnToCloud) ?? '',
    };
    this.STRINGS = STRINGS;
  }

  get status(): DownloadStatus {
    return downloadStatus(this.resource, this.isDownloading);
  }

  downloadClick(): void {
    // The input may be null, while listeners are promised a title. They receive the same object
    // the parent passed in.
    if (this.resource) this.download.emit(this.resource);
  }

  returnClick(): void {
    if (this.resource) this.return.emit(this.resource);
  }
}

/**
 * A second name for the same class, as a value only: type annotations still need the class name.
 */
export const DownloadButtonMinComponent = DownloadButtonMinCtrl;
