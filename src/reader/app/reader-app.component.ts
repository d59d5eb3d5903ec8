import { Component, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';
import { ReadRequest } from '../model';
import { ServiceRegistry } from '../../core/registry';
import { Words } from '../../localization';
import { IconCtrl } from '../../widgets';

/**
 * Stands in for the reader app until the reader is built: it takes the read request, shows the
 * title's name and a close button, and hands control back to the host once closed.
 */
@Component({
  selector: 'zan-reader-app',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: block; min-height: 100vh; background: #fafafa; }
    .reader-nav { display: flex; align-items: center; height: 48px; padding: 0 8px; background: #1f3a5f; }
    .reader-close { display: inline-flex; gap: 6px; align-items: center; border: 0; background: none; color: #fff; font-size: 16px; cursor: pointer; }
    .reader-title { margin: 32px 16px; font-size: 22px; color: #1f3a5f; text-align: center; }
  `],
  template: `
    <nav class="reader-nav">
      <button type="button" class="reader-close" (click)="close()"><zan-icon variant="cancel"></zan-icon>{{ closeText }}</button>
    </nav>
    @if (request) {
      <h1 class="reader-title" [innerHTML]="request.resource.title ?? ''"></h1>
    }
  `,
})
export class ReaderAppComponent implements OnChanges {
  @Input() readRequest?: ReadRequest;
  @Output() readonly goBack = new EventEmitter<void>();
  /** The copy the title is opened from; the host's record stays as handed over. */
  request?: ReadRequest;
  readonly closeText = inject(ServiceRegistry).get<{ getString(key: Words): string }>('languageService').getString(Words.CloseBook);
  private closed = false;

  ngOnChanges(): void {
    if (!this.request && this.readRequest) this.request = { ...this.readRequest };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.request) this.request.cancelRequested = true;
    this.goBack.emit();
  }
}
