import { Component, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { Words } from '../../localization';
import { IconCtrl } from '../../widgets';
import { ReaderUiLoadState } from '../model';
import type { ReaderUiManager } from '../app';

/**
 * The reader chrome's root while its toolbar is not built: the title, the position's label, "Close
 * Book", and "Cancel Loading" while the title loads. It reads and drives only the UI manager.
 */
@Component({
  selector: 'zan-reader-ui',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: block; position: relative; z-index: 2; }
    .reader-nav { display: flex; gap: 12px; align-items: center; height: 48px; padding: 0 8px; background: #1f3a5f; color: #fff; }
    .reader-nav button { display: inline-flex; gap: 6px; align-items: center; border: 0; background: none; color: #fff; font-size: 16px; cursor: pointer; }
    .reader-title { margin: 0; font-size: 16px; font-weight: normal; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .reader-position { margin: 0; font-size: 13px; }
  `],
  template: `
    <nav class="reader-nav" aria-label="Reader">
      @if (loading) {
        <button type="button" class="reader-cancel" (click)="manager.cancelLoader()"><zan-icon variant="reply"></zan-icon>Cancel Loading</button>
      }
      <button type="button" class="reader-close" (click)="close()"><zan-icon variant="cancel"></zan-icon>{{ closeText }}</button>
      @if (manager.title) {
        <h1 class="reader-title" [innerHTML]="manager.title"></h1>
      }
      <p class="reader-position">{{ manager.positionLabel }}</p>
    </nav>
  `,
})
export class ReaderUiComponent {
  private readonly registry = inject(ServiceRegistry);
  readonly manager: ReaderUiManager = this.registry.get('readerUiManager');
  readonly closeText = this.registry.get('languageService').getString(Words.CloseBook);

  get loading(): boolean {
    return this.manager.loadState === ReaderUiLoadState.Loading;
  }

  close(): void {
    void this.manager.requestReaderClose().catch(() => undefined);
  }
}
