import { Component, EventEmitter, Input, OnChanges, OnDestroy, Output, inject } from '@angular/core';
import { failureText } from '../../core';
import { ServiceRegistry } from '../../core/registry';
import { Words } from '../../localization';
import { IconCtrl } from '../../widgets';
import { Ebook, ReadRequest, ReaderViewModel, ThtData, TocItem, isLoadCancelled } from '../model';

/** One contents entry as the stand-in lists it. */
interface ContentsLine {
  name: string;
  depth: number;
}

function contentsLines(items: readonly TocItem[], depth = 0, out: ContentsLine[] = []): ContentsLine[] {
  for (const item of items) {
    out.push({ name: item.name, depth });
    contentsLines(item.subItems ?? [], depth + 1, out);
  }
  return out;
}

/**
 * Stands in for the reader app until the reader is built: it opens the title the way the reader
 * does (descriptor, preloader, ready), shows the title's name, its counts and contents, and hands
 * control back to the host once closed.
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
    .reader-book { margin: 0 16px; color: #333; }
    .reader-contents { list-style: none; padding: 0; }
  `],
  template: `
    <nav class="reader-nav">
      <button type="button" class="reader-close" (click)="close()"><zan-icon variant="cancel"></zan-icon>{{ closeText }}</button>
    </nav>
    @if (request) {
      <h1 class="reader-title" [innerHTML]="request.resource.title ?? ''"></h1>
    }
    @if (ebook) {
      <section class="reader-book" [attr.data-kind]="ebook.vArivoType">
        <p><span class="reader-sections">{{ ebook.sections.length }}</span> / <span class="reader-items">{{ ebook.itemsLength }}</span></p>
        @if (ebook.pageLabels) {
          <p class="reader-labels">{{ ebook.pageLabels.join(' ') }}</p>
        }
        <ul class="reader-contents">
          @for (line of contents; track $index) {
            <li class="reader-contents-entry" [style.padding-left.em]="line.depth">{{ line.name }}</li>
          }
        </ul>
      </section>
    }
  `,
})
export class ReaderAppComponent implements OnChanges, OnDestroy {
  @Input() readRequest?: ReadRequest;
  @Output() readonly goBack = new EventEmitter<void>();
  /** The copy the title is opened from; the host's record stays as handed over. */
  request?: ReadRequest;
  ebook?: Ebook;
  contents: ContentsLine[] = [];
  private readonly registry = inject(ServiceRegistry);
  readonly closeText = this.registry.get('languageService').getString(Words.CloseBook);
  private viewModel?: ReaderViewModel;
  private closed = false;

  ngOnChanges(): void {
    if (this.request || !this.readRequest) return;
    this.request = { ...this.readRequest };
    void this.open(this.request);
  }

  ngOnDestroy(): void {
    this.unload();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.request) this.request.cancelRequested = true;
    this.unload();
    this.goBack.emit();
  }

  private async open(request: ReadRequest): Promise<void> {
    const preloader = this.registry.get('ebookPreloader');
    try {
      if (request.preview) request.position = 0;
      const thtData = ThtData.fromStored(request.thtData) ?? await this.registry.get('thtDataService').getThtData(request);
      if (this.closed) return;
      const viewModel: ReaderViewModel = { resource: request.resource, thtData, readRequest: request };
      this.viewModel = viewModel;
      preloader.updateViewModel(viewModel);
      const ebook = await preloader.ready;
      if (this.closed || !ebook) return;
      this.ebook = ebook;
      this.contents = contentsLines(ebook.tocItems);
    } catch (failure) {
      if (this.closed || request.cancelRequested || isLoadCancelled(failure)) return;
      const logger = this.registry.get('logger');
      logger.error(`Problem preloading book: ${failureText(failure)}`);
      logger.sendError(failure);
      this.registry.get('errorMessageService').postError(failureText(failure));
      this.close();
    }
  }

  private unload(): void {
    const viewModel = this.viewModel;
    this.viewModel = undefined;
    if (viewModel) this.registry.get('ebookPreloader').unloadViewModel(viewModel);
  }
}
