import { Component, ElementRef, HostListener, NgZone, OnDestroy, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import type { ReaderUiManager } from '../app';
import { ReaderNavComponent } from './nav';
import { ArrowPagingComponent } from './page';
import { BookmarksComponent } from './page';
import { MarginIcons } from './page';
import { ReaderPopover } from './popover';
import { ReaderFocus } from './reader-focus';
import { SideMenu } from './side-menu';

/** The root of the reader's chrome: hidden whole while an in-book video plays full screen. */
export class ReaderUiController {
  constructor(private readonly readerUiManager: Pick<ReaderUiManager, 'fullscreenVideoDisplayed'>) {}

  get hide(): boolean {
    return this.readerUiManager.fullscreenVideoDisplayed;
  }
}

/**
 * The reader chrome's root over the whole reader area, in the order the controls lie over each
 * other: the page-level controls, the toolbar, the side menu, then the selection popover.
 */
@Component({
  selector: 'zan-reader-ui',
  standalone: true,
  imports: [ArrowPagingComponent, BookmarksComponent, MarginIcons, ReaderNavComponent, ReaderPopover, SideMenu],
  styles: [`
    :host { position: absolute; inset: 0; z-index: 2; display: block; overflow: hidden; pointer-events: none; }
    :host > * { pointer-events: auto; }
    :host(.hidden) { display: none; }
    @media print { :host { display: none; } }
  `],
  host: { '[class.hidden]': 'ctrl.hide' },
  template: `
    <zan-arrow-paging></zan-arrow-paging>
    <zan-margin-icons></zan-margin-icons>
    <zan-bookmarks></zan-bookmarks>
    <zan-reader-nav></zan-reader-nav>
    <zan-side-menu></zan-side-menu>
    <zan-reader-popover></zan-reader-popover>
  `,
})
export class ReaderUiComponent implements OnDestroy {
  readonly ctrl = new ReaderUiController(inject(ServiceRegistry).get('readerUiManager'));
  private readonly focus: ReaderFocus;

  constructor() {
    const registry = inject(ServiceRegistry);
    const host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const zone = inject(NgZone);
    // The reader app holds the chrome and the page; the stops of both are walked.
    const root = host.parentElement ?? host;
    this.focus = new ReaderFocus(registry.get('readerUiManager'), root, registry.get('watchRegistry'),
      (fn, ms) => zone.runOutsideAngular(() => setTimeout(fn, ms)));
  }

  ngOnDestroy(): void {
    this.focus.destroy();
  }

  @HostListener('document:keydown', ['$event'])
  onKeyDown(event: KeyboardEvent): void {
    this.focus.onKeyDown(event);
  }
}
