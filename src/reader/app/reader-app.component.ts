import { Component, EventEmitter, Input, OnChanges, OnDestroy, Output, inject } from '@angular/core';
import { failureText } from '../../core';
import { ServiceRegistry } from '../../core/registry';
import { Words } from '../../localization';
import { IconCtrl } from '../../widgets';
import { ReaderDirective } from '../interaction';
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
 * Stands in for the reader app: it opens the title the way the reader does (descriptor, preloader,
 * ready), shows it in the reader view at the request's position (else the first item), with the
 * title's name, counts and contents in its bar, and hands control back to the host once closed.
 */
@Component({
  selector: 'zan-reader-app',
  standalone: true,
  imports: [IconCtrl, ReaderDirective],
  styles: [`
    :host { display: block; position: fixed; top: 0; right: 0; bottom: 0; left: 0; background: #fff; }
    .reader-nav { position: relative; z-index: 2; display: flex; gap: 12px; align-items: center; height: 48px; padding: 0 8px; background: #1f3a5f; color: #fff; }
    .reader-close { display: inline-flex; gap: 6px; align-items: center; border: 0; background: none; color: #fff; font-size: 16px; cursor: pointer; }
    .reader-title { margin: 0; font-size: 16px; font-weight: normal; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .reader-book { display: flex; gap: 12px; font-size: 13px; }
    .reader-book p { margin: 0; }
    .reader-contents { display: none; }
    reader { position: absolute; top: 0; right: 0; bottom: 0; left: 0; }
  `],
  template: `
    @if (request) {
      <reader></reader>
    }
    <nav class="reader-nav">
      <button type="button" class="reader-close" (click)="close()"><zan-icon variant="cancel"></zan-icon>{{ closeText }}</button>
      @if (request) {
        <h1 class="reader-title" [innerHTML]="request.resource.title ?? ''"></h1>
      }
      @if (ebook) {
        <section class="reader-book" [attr.data-kind]="ebook.vArivoType">
          <p><span class="reader-sections">{{ ebook.sections.length }}</span> / <span class="reader-items">{{ ebook.itemsLength }}</span></p>
          @if (ebook.pageLabels) {
            <p class="reader-labels">{{ ebook.pageLabels.join(' ') }}</p>
          }
          <p class="reader-position">{{ positionLabel }}</p>
          <ul class="reader-contents">
            @for (line of contents; track $index) {
              <li class="reader-contents-entry" [style.padding-left.em]="line.depth">{{ line.name }}</li>
            }
          </ul>
        </section>
      }
    </nav>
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

  /** The reader position's label; read at every redraw. */
  get positionLabel(): string {
    return this.registry.ifCreated('titleFlowService')?.position.label ?? '';
  }

  private async open(request: ReadRequest): Promise<void> {
    const preloader = this.registry.get('ebookPreloader');
    // Made before the title is announced, so the flow service and the reader markers hear of it.
    if (this.registry.has('titleFlowService')) this.registry.get('titleFlowService');
    if (this.registry.has('readerMarkers')) this.registry.get('readerMarkers');
    // The reader view is drawn in the redraw under way; it must be listening before the title is announced.
    await Promise.resolve();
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
      if (this.registry.has('readerUiManager')) this.registry.get('readerUiManager').ebook = ebook;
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
