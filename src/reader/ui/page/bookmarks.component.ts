/*
 * Decides which bookmark toggles a title gets and passes taps on to the reader UI manager. The
 * controller holds no bookmark state: its getters derive everything from the manager at each read,
 * and a toggle sends the request without updating anything itself. The component takes the manager
 * and logger from the registry and draws what the getters report, so an icon changes only once the
 * manager's own state does.
 */
import { Component, inject } from '@angular/core';
import { ResourceType } from '../../../core';
import { ServiceRegistry } from '../../../core/registry';
import { IconCtrl } from '../../../widgets';
import type { ReaderUiManager } from '../../app';

type BookmarksManager = Pick<ReaderUiManager, 'isGeneric' | 'isPreview' | 'resource' | 'isTwoPageSpread' | 'leftPageBookmarked'
  | 'rightPageBookmarked' | 'showNavigation' | 'searchResults' | 'currentAudioBookmark' | 'setLeftPageBookmarked'
  | 'setRightPageBookmarked' | 'toggleAudioBookmark'>;

/** True when the open title is an audiobook. */
export function isAudiobookTitle(resource: unknown): boolean {
  // A null resource or one without a type gives false, so it is treated as a paged title and not
  // as audio.
  return !!resource && (resource as { resourceType?: number }).resourceType === ResourceType.Audiobook;
}

/** The bookmark toggles in the page's top corners: two for a spread, one for a single page or an audiobook. */
export class BookmarksController {
  /**
   * Without a handler a rejected call is swallowed silently; the component passes one that logs.
   */
  constructor(readonly manager: BookmarksManager, private readonly onFailure: (failure: unknown) => void = () => undefined) {}

  get isAudiobook(): boolean { return isAudiobookTitle(this.manager.resource); }

  /** Guests and previews keep no bookmarks. */
  get isSupported(): boolean { return !this.manager.isGeneric && !this.manager.isPreview; }

  /**
   * The left corner is the extra one for a spread; a single page is served by the right corner
   * alone.
   */
  get showLeft(): boolean { return this.isSupported && !this.isAudiobook && this.manager.isTwoPageSpread; }
  get showRight(): boolean { return this.isSupported && !this.isAudiobook; }
  /**
   * Never true together with showRight, which matters because both buttons are placed in the right
   * corner.
   */
  get showAudio(): boolean { return this.isSupported && this.isAudiobook; }

  /**
   * The double negation turns undefined into false. Angular drops an attribute bound to undefined,
   * so aria-pressed would vanish instead of reading "false".
   */
  get leftBookmarked(): boolean { return !!this.manager.leftPageBookmarked; }
  get rightBookmarked(): boolean { return !!this.manager.rightPageBookmarked; }
  get audioBookmarked(): boolean { return !!this.manager.currentAudioBookmark; }

  /** With the header hidden and no search results held, the corners move up to where the header was. */
  get raised(): boolean { return !this.manager.showNavigation && !this.manager.searchResults; }

  /**
   * The wanted state is worked out at the tap from the manager's current flag: unmarked asks for
   * true, marked for false. A second tap before that flag changes asks for the same value again.
   */
  toggleLeft(event?: Event): void {
    // Cancels the default action only; the event still bubbles to outer elements.
    event?.preventDefault();
    this.manager.setLeftPageBookmarked(!this.leftBookmarked).catch(this.onFailure);
  }

  toggleRight(event?: Event): void {
    event?.preventDefault();
    this.manager.setRightPageBookmarked(!this.rightBookmarked).catch(this.onFailure);
  }

  /**
   * Unlike the page toggles this sends no wanted state, so adding or removing is left to the
   * manager.
   */
  toggleAudio(event?: Event): void {
    event?.preventDefault();
    this.manager.toggleAudioBookmark().catch(this.onFailure);
  }
}

/**
 * The host makes no box of its own, so the buttons are placed against the nearest positioned
 * ancestor outside it. The raised class takes 50px off the top offset; the audio button does not
 * bind it and keeps its height.
 */
@Component({
  selector: 'zan-bookmarks',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: contents; }
    button { position: absolute; z-index: 12; top: calc(50px + env(safe-area-inset-top, 0px)); width: 36px; height: 44px; padding: 0; border: 0;
      background: none; color: #555; font-size: 24px; cursor: pointer; transition: top .5s ease-out; }
    button.raised { top: env(safe-area-inset-top, 0px); }
    /* Flush with the edges, so the glyph stays in the page margin as far as it can. */
    button.left { left: 0; }
    button.right { right: 0; }
    :host-context(body.black) button { color: #aaa; }
    button[aria-pressed="true"], :host-context(body.black) button[aria-pressed="true"] { color: #F76D6D; }
    button:focus-visible { outline: 2px solid #1f3a5f; outline-offset: -2px; }
  `],
  template: `
    @if (ctrl.showLeft) {
      <button type="button" class="bookmark left" aria-label="Bookmark Page" [class.raised]="ctrl.raised" [attr.aria-pressed]="ctrl.leftBookmarked"
        (click)="ctrl.toggleLeft($event)"><zan-icon [variant]="ctrl.leftBookmarked ? 'isBookmarked' : 'isNotBookmarked'"></zan-icon></button>
    }
    @if (ctrl.showRight) {
      <button type="button" class="bookmark right" aria-label="Bookmark Page" [class.raised]="ctrl.raised" [attr.aria-pressed]="ctrl.rightBookmarked"
        (click)="ctrl.toggleRight($event)"><zan-icon [variant]="ctrl.rightBookmarked ? 'isBookmarked' : 'isNotBookmarked'"></zan-icon></button>
    }
    @if (ctrl.showAudio) {
      <button type="button" class="bookmark right audio" aria-label="Bookmark Page" [attr.aria-pressed]="ctrl.audioBookmarked"
        (click)="ctrl.toggleAudio($event)"><zan-icon [variant]="ctrl.audioBookmarked ? 'isBookmarked' : 'isNotBookmarked'"></zan-icon></button>
    }
  `,
})
export class BookmarksComponent {
  readonly ctrl: BookmarksController;

  constructor() {
    // inject works only in an injection context, such as this constructor.
    const registry = inject(ServiceRegistry);
    const logger = registry.get('logger');
    this.ctrl = new BookmarksController(registry.get('readerUiManager'), (failure) => logger.error(failure));
  }
}
