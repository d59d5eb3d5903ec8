/*
 * Keeps the state that the reader view's template binds to, driven by two preloader events. A new
 * title sets the preview flag at once and the title itself when its promise resolves; the viewport
 * class is derived at that moment, while the margin masks are worked out on each read. An unload
 * clears the flag, the title and the class. The preloader callbacks are registered in the
 * constructor and stay until `destroy` runs.
 */
import { VArivoType } from '../../model';
import type { ReaderViewModel } from '../../model';

/** What the reader view reads of the open title. */
export interface ReaderViewEbook {
  readonly vArivoType: VArivoType;
  readonly safariScreenShotsVersion?: number;
}

export interface ReaderViewPreloader {
  onNew(callback: (viewModel: ReaderViewModel) => unknown): () => void;
  onUnload(callback: (viewModel: ReaderViewModel) => unknown): () => void;
  getEbook(): Promise<ReaderViewEbook> | undefined;
}

export type ViewStyle = Record<string, string>;

const PREVIEW_GRAPHIC_STYLE: ViewStyle = { position: 'absolute', 'max-width': '20%', top: '50%', transform: 'translateY(-50%)' };

/** The reader view's state: the viewport's class, the margin masks and the preview overlay. */
export class ReaderController {
  isPreview?: boolean;
  private _ebook?: ReaderViewEbook;
  private _viewportClass = '';
  private readonly _removers: (() => void)[];
  readonly previewParentStyle: ViewStyle = { position: 'absolute', left: '0', top: '50px', right: '0', bottom: '0', opacity: '0.5' };
  readonly previewGraphicStyle: ViewStyle = PREVIEW_GRAPHIC_STYLE;
  readonly rightPreviewGraphicStyle: ViewStyle = { ...PREVIEW_GRAPHIC_STYLE, right: '0' };
  readonly leftPreviewGraphicStyle: ViewStyle = { ...PREVIEW_GRAPHIC_STYLE, left: '0' };

  constructor(
    preloader: ReaderViewPreloader,
    private readonly settings: { readonly baseImagePath?: string },
    private readonly browserInfo: { readonly isEdge: boolean; readonly isIe: boolean },
    readonly viewport?: HTMLElement,
  ) {
    this._removers = [
      preloader.onNew((viewModel) => {
        // Taken from the view model, so the overlay need not wait for the title to load; a missing
        // read request counts as no preview.
        this.isPreview = !!viewModel.readRequest?.preview;
        // A failed load changes nothing here: the class and title from before stay until the next
        // successful load or an unload.
        preloader.getEbook()?.then((ebook) => this.setEbook(ebook), () => undefined);
      }),
      preloader.onUnload(() => {
        this._ebook = undefined;
        this._viewportClass = '';
        this.isPreview = undefined;
      }),
    ];
  }

  get ebook(): ReaderViewEbook | undefined { return this._ebook; }
  get viewportClass(): string { return this._viewportClass; }

  get maskMargins(): boolean {
    // False until a title has loaded, as `_ebook` is undefined before that.
    return this._ebook?.vArivoType === VArivoType.reflowableEpub && (this.browserInfo.isEdge || this.browserInfo.isIe);
  }

  get leftPreviewGraphic(): string { return `${this.settings.baseImagePath ?? ''}/left-preview.svg`; }
  get rightPreviewGraphic(): string { return `${this.settings.baseImagePath ?? ''}/right-preview.svg`; }

  destroy(): void {
    // `splice(0)` empties the list as it hands over the entries, so a second call removes nothing
    // twice.
    for (const remove of this._removers.splice(0)) remove();
  }

  private setEbook(ebook: ReaderViewEbook): void {
    this._ebook = ebook;
    // A qcSafari title counts as reflowable at screenshots version 1 alone: version 2, or no
    // version, gives 'prepaginated'.
    const reflowable = ebook.vArivoType === VArivoType.reflowableEpub
      || (ebook.vArivoType === VArivoType.qcSafari && ebook.safariScreenShotsVersion === 1);
    this._viewportClass = reflowable ? 'reflowable' : 'prepaginated';
    // Set now, not at the next redraw: the title's layout measures the viewport in this same turn.
    this.viewport?.classList.remove('reflowable', 'prepaginated');
    // Both layout classes were taken off just before, so exactly one is present now, and the
    // element's other classes are untouched.
    this.viewport?.classList.add(this._viewportClass);
  }
}
