/*
 * Lists the downloads in a panel and lets the user cancel or dismiss each one. The component keeps
 * no copy of the queue: it reads the resource service's array each time, and clicks go back to
 * that service, which decides what leaves the list. Button kind and percentage are worked out by
 * plain functions from a row alone, so they follow whatever the service writes into it.
 */
import { Component, Input, inject } from '@angular/core';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';

/** One download of this run, as the queue lists it. */
export interface DownloadQueueRow {
  id: number;
  title?: string;
  isDownloaded?: boolean;
  percentDownloaded?: number;
}

/** What the queue uses of the resource service. */
export interface DownloadQueueService {
  /**
   * Readonly keeps this side from replacing the array; its contents can still change, and the
   * panel depends on that.
   */
  readonly downloadQueue: DownloadQueueRow[];
  cancelDownload(entry: DownloadQueueRow): Promise<unknown>;
  /**
   * The entry is optional in the contract; this panel passes the row that was clicked.
   */
  clearCompletedDownloads(entry?: DownloadQueueRow): void;
}

export interface DownloadQueueTexts {
  getString(key: Words): string | undefined;
}

/**
 * The one button of a row. Once the server has confirmed the download there is nothing left to
 * cancel, so the row waits with a disabled "Dismiss" until the offline record is stored.
 */
export type DownloadRowButton = 'cancel' | 'dismiss' | 'wait';

export function downloadRowButton(entry: DownloadQueueRow): DownloadRowButton {
  // The flag is tested before the percentage, so a row at 100 percent without isDownloaded can
  // still be cancelled.
  if (!entry.isDownloaded) return 'cancel';
  // Compares the unrounded value: a confirmed row at 99.6 shows "100%" but still waits. A missing
  // percentage counts as 0 and waits too.
  return (entry.percentDownloaded ?? 0) >= 100 ? 'dismiss' : 'wait';
}

/** The whole percent a row shows, 0 when not known. */
export function downloadPercentValue(entry: DownloadQueueRow): number {
  const value = entry.percentDownloaded;
  // Missing, NaN and infinite values all become 0, so the progress bar gets a real number: 41.5
  // gives 42, undefined gives 0.
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
}

/**
 * Built on the rounded value, so the visible text and the progress bar's aria-valuenow agree.
 */
export function downloadPercentText(entry: DownloadQueueRow): string {
  return `${downloadPercentValue(entry)}%`;
}

/** The panel over every screen with each download's progress, to cancel a running one or dismiss a finished one. */
@Component({
  selector: 'zan-download-queue',
  standalone: true,
  styles: [`
    :host { display: contents; }
    .download-queue { position: fixed; left: 0; right: 0; bottom: calc(60px + env(safe-area-inset-bottom, 0px)); z-index: 900;
      max-height: 40vh; overflow-y: auto; box-sizing: border-box; padding: 8px 12px 10px; background: #fff; color: #222;
      border-top: 3px solid #1f3a5f; box-shadow: 0 -2px 8px rgba(0, 0, 0, .2); font-size: 15px; }
    h2 { margin: 0 0 4px; font-size: 15px; font-weight: 700; color: #1f3a5f; text-transform: uppercase; letter-spacing: .04em; }
    ul { list-style: none; margin: 0; padding: 0; }
    li { display: flex; align-items: center; gap: 12px; min-height: 44px; border-top: 1px solid #e4e7ec; }
    li:first-child { border-top: 0; }
    .row-text { flex: 1 1 auto; min-width: 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
    .row-percent { display: inline-block; min-width: 3.2em; font-variant-numeric: tabular-nums; font-weight: 600; color: #1f3a5f; }
    .row-text.completed { color: #2e8540; }
    .row-text.completed .row-percent { color: #2e8540; }
    button { flex: 0 0 auto; min-width: 84px; min-height: 36px; padding: 6px 14px; border: 1px solid #1f3a5f; border-radius: 18px;
      background: #fff; color: #1f3a5f; font: inherit; font-size: 14px; font-weight: 600; cursor: pointer; }
    button:hover:not(:disabled) { background: #1f3a5f; color: #fff; }
    button:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    button:disabled { opacity: .5; cursor: default; }
    button.cancel { border-color: #c62828; color: #c62828; }
    button.cancel:hover { background: #c62828; color: #fff; }
    :host-context(.offline) .no-offline { display: none !important; }
    @media (min-width: 768px) {
      .download-queue { left: auto; right: 16px; width: 420px; border-radius: 8px 8px 0 0; padding: 10px 16px 12px; }
    }
    @media (min-width: 900px) { .download-queue { bottom: 0; } }
  `],
  template: `
    @if (show) {
      <section class="download-queue no-offline" [attr.aria-label]="DOWNLOADS">
        <h2>{{ DOWNLOADS }}</h2>
        <ul>
          @for (entry of queue; track entry.id) {
            <li>
              <span class="row-text" [class.completed]="entry.isDownloaded" [attr.title]="entry.title">
                <span class="row-percent" role="progressbar" aria-valuemin="0" aria-valuemax="100"
                  [attr.aria-valuenow]="percentValue(entry)" [attr.aria-label]="entry.title">{{ percentText(entry) }}</span> {{ entry.title }}
              </span>
              @switch (rowButton(entry)) {
                @case ('cancel') { <button type="button" class="cancel" (click)="cancel(entry)">{{ CANCEL }}</button> }
                @case ('dismiss') { <button type="button" class="dismiss" (click)="clear(entry)">{{ REMOVE }}</button> }
                @default { <button type="button" class="dismiss" disabled>{{ REMOVE }}</button> }
              }
            </li>
          }
        </ul>
      </section>
    }
  `,
})
export class DownloadQueueCtrl {
  /**
   * Any non-empty string counts as set, even "false", and shows the panel with an empty queue.
   */
  @Input() debug: string | null | undefined;

  readonly CANCEL: string;
  readonly REMOVE: string;
  readonly DOWNLOADS: string;
  private readonly resourceService: DownloadQueueService;

  /**
   * The texts are looked up once for each panel and stay fixed for its lifetime; a missing one
   * becomes an empty string.
   */
  constructor() {
    const registry = inject(ServiceRegistry);
    this.resourceService = registry.get('resourceService');
    const language = registry.get('languageService');
    this.CANCEL = language.getString(Words.Cancel) ?? '';
    this.REMOVE = language.getString(Words.Dismiss) ?? '';
    this.DOWNLOADS = language.getString(Words.Downloads) ?? '';
  }

  /**
   * Read through a getter and not stored, so the panel still follows if the service puts a new
   * array in place of the old one.
   */
  get queue(): DownloadQueueRow[] {
    return this.resourceService.downloadQueue;
  }

  get show(): boolean {
    return !!this.debug || this.queue.length > 0;
  }

  /**
   * Templates can call only members of the class, so the functions are exposed as fields. They use
   * no "this", so the bare references work.
   */
  readonly percentText = downloadPercentText;
  readonly percentValue = downloadPercentValue;
  readonly rowButton = downloadRowButton;

  /**
   * Checks the row again at the click, because the server may have confirmed the download after
   * the button was drawn.
   */
  cancel(entry: DownloadQueueRow): void {
    // The server already holds a confirmed download: cancelling now would only hide it.
    if (downloadRowButton(entry) !== 'cancel') return;
    // The promise is not awaited, so the catch keeps a failed cancel from surfacing as an
    // unhandled rejection. Nothing is changed here; the row stays as long as the service keeps it
    // in the queue.
    this.resourceService.cancelDownload(entry).catch(() => undefined);
  }

  /**
   * Reached only from the enabled "Dismiss" button, so the row was confirmed and at 100 percent or
   * more when that button was drawn.
   */
  clear(entry: DownloadQueueRow): void {
    this.resourceService.clearCompletedDownloads(entry);
  }
}

/**
 * The same class under a second name, as a value only; it cannot stand as a type.
 */
export const DownloadQueue = DownloadQueueCtrl;
