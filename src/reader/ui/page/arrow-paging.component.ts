import { Component, inject } from '@angular/core';
import { failureText } from '../../../core';
import { ServiceRegistry } from '../../../core/registry';
import { IconCtrl } from '../../../widgets';
import type { ReaderUiManager } from '../../app';
import { isAudiobookTitle } from './bookmarks.component';

/** The arrows: round, this wide, at the middle of the window's height; hidden up to this window width. */
export const PAGING_ARROW_PX = 40;
export const PAGING_ARROWS_HIDDEN_UP_TO_PX = 600;

type ArrowManager = Pick<ReaderUiManager, 'resource' | 'showNavigation' | 'canPageBack' | 'canPageForward' | 'prevPage' | 'nextPage'>
  & { readonly isReaderContentReady?: boolean };

/** The paging arrows at the side edges of an ebook's page, shown with the toolbar on wider screens. */
export class ArrowPagingController {
  constructor(readonly manager: ArrowManager, private readonly onFailure: (failure: unknown) => void = () => undefined) {}

  get isAudiobook(): boolean { return isAudiobookTitle(this.manager.resource); }
  get shown(): boolean { return !this.isAudiobook && !!this.manager.showNavigation; }
  get showLeft(): boolean { return this.shown && this.sides().back; }
  get showRight(): boolean { return this.shown && this.sides().forward; }

  private kept = { back: false, forward: false };

  /**
   * While the title moves its position is not valid and offers no page either way: the arrows keep
   * what they showed, rather than being taken down and built again at every turn.
   */
  private sides(): { back: boolean; forward: boolean } {
    const m = this.manager;
    if (m.isReaderContentReady !== false) this.kept = { back: !!m.canPageBack, forward: !!m.canPageForward };
    return this.kept;
  }

  prevPage(): void {
    this.manager.prevPage().catch(this.onFailure);
  }

  nextPage(): void {
    this.manager.nextPage().catch(this.onFailure);
  }
}

@Component({
  selector: 'zan-arrow-paging',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: contents; }
    button { position: absolute; z-index: 10; top: 50%; width: ${PAGING_ARROW_PX}px; height: ${PAGING_ARROW_PX}px; margin-top: -${PAGING_ARROW_PX / 2}px;
      padding: 0; border: 0; border-radius: 50%; display: inline-flex; align-items: center; justify-content: center; background: rgba(255, 255, 255, .6);
      color: #1f3a5f; font-size: ${PAGING_ARROW_PX}px; cursor: pointer; }
    button.left { left: -7px; }
    button.right { right: -7px; }
    button:focus-visible { outline: 2px solid #1f3a5f; }
    /* Narrow screens turn pages by gesture and keys only. */
    @media (max-width: ${PAGING_ARROWS_HIDDEN_UP_TO_PX}px) { button { display: none; } }
  `],
  template: `
    @if (ctrl.showLeft) {
      <button type="button" class="arrow left" aria-label="Previous Page" (click)="ctrl.prevPage()"><zan-icon variant="arrowLeft"></zan-icon></button>
    }
    @if (ctrl.showRight) {
      <button type="button" class="arrow right" aria-label="Next Page" (click)="ctrl.nextPage()"><zan-icon variant="arrowRight"></zan-icon></button>
    }
  `,
})
export class ArrowPagingComponent {
  readonly ctrl: ArrowPagingController;

  constructor() {
    const registry = inject(ServiceRegistry);
    const logger = registry.get('logger');
    this.ctrl = new ArrowPagingController(registry.get('readerUiManager'), (failure) => logger.error(`Page turn failed: ${failureText(failure)}`));
  }
}
