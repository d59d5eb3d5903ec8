/*
 * Draws the reader toolbar with its panels, covers and loader, and ties the framework-free
 * `ReaderNavController` to Angular. The constructor takes the services from the registry, builds
 * the controller and wraps its events and timers so that they end in a redraw. The template asks
 * `ctrl` for whatever needs a rule and reads plain values from `m`, the UI manager; clicks go back
 * to one or the other. Panels open from flags on the manager and report closing through the
 * callbacks held here. The component keeps no reading state of its own, but it owns one watch
 * besides those of the controller, and both must be released on destroy.
 */
import { Component, ElementRef, EventEmitter, HostListener, NgZone, OnDestroy, inject } from '@angular/core';
import { AllowUnsafeHtmlInSlider, NgxSliderModule } from '@angular-slider/ngx-slider';
import { ServiceRegistry } from '../../../core/registry';
import { ResourceBookmarkListComponent, ResourceMarkerListComponent } from '../../../tiles';
import { IconCtrl, ModalComponent, SpinnerComponent } from '../../../widgets';
import { AudioEngineState } from '../../../audio';
import { ReaderNavController } from './reader-nav-controller';
import { ReaderModalComponent } from '../panels';
import { ReaderDictionary } from '../panels';
import { ReturnTitleModalComponent } from '../panels';
import { CoverImageCtrl } from './cover-image.component';
import { ReaderSearchComponent } from '../search';
import { TextOptionsComponent } from '../panels';

/** The narrowest window that opens the search in the side menu rather than in a modal. */
export const SIDE_SEARCH_MIN_WIDTH = 568;

/**
 * The reader toolbar: header, title line, search pager, options bar, footer, the notebook,
 * dictionary and error panels, the return prompt, the covers and the loader. Every value is the
 * UI manager's, read at each redraw.
 */
@Component({
  selector: 'zan-reader-nav',
  standalone: true,
  imports: [
    IconCtrl, ModalComponent, SpinnerComponent, ReaderModalComponent, ResourceMarkerListComponent, ResourceBookmarkListComponent, ReaderDictionary,
    ReturnTitleModalComponent, CoverImageCtrl, ReaderSearchComponent, TextOptionsComponent, NgxSliderModule,
  ],
  // Slider labels are written as text, never as markup.
  providers: [{ provide: AllowUnsafeHtmlInSlider, useValue: false }],
  styles: [`
    :host { display: block; }
    .bar { position: absolute; left: 0; right: 0; z-index: 20; display: flex; align-items: center; gap: 4px; padding: 0 8px; background: #1f3a5f; color: #fff;
      animation: fade .25s; }
    @keyframes fade { from { opacity: 0; } to { opacity: 1; } }
    .reader-header, .search-header { top: 0; height: 48px; }
    .title-header { top: 0; height: 32px; justify-content: center; background: transparent; color: #333; pointer-events: none; }
    :host-context(body.black) .title-header { color: #ccc; }
    .title-header p { margin: 0; max-width: 90%; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-size: 14px; }
    .spacer { flex: 1; }
    .bar button, .bar select { min-width: 44px; height: 44px; border: 0; background: none; color: inherit; font-size: 20px; cursor: pointer; }
    .bar select { font-size: 15px; min-width: 0; }
    .bar button:disabled { opacity: .4; cursor: default; }
    .bar button:focus-visible, .bar select:focus-visible { outline: 2px solid #ffd54f; outline-offset: -2px; }
    .options-bar { bottom: 76px; min-height: 52px; flex-wrap: wrap; justify-content: center; }
    .options-bar .row { display: flex; align-items: center; gap: 4px; justify-content: center; width: 100%; }
    .reader-footer { bottom: 0; height: 76px; flex-direction: column; align-items: stretch; justify-content: center; gap: 0; padding: 0 20px; font-size: 13px; }
    .position-slider { height: 36px; display: flex; align-items: center; }
    .position-line { display: flex; gap: 8px; justify-content: center; align-items: baseline; min-width: 0; line-height: 20px; padding-bottom: 6px; }
    .reader-chapter { font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }
    .reader-position { white-space: nowrap; flex: none; }
    .reader-footer ::ng-deep .ngx-slider { margin: 0; }
    .reader-footer ::ng-deep .ngx-slider .ngx-slider-bar { background: #8ea3bf; }
    .reader-footer ::ng-deep .ngx-slider .ngx-slider-selection { background: #ffd54f; }
    .reader-footer ::ng-deep .ngx-slider .ngx-slider-pointer { width: 24px; height: 24px; top: -10px; background: #fff; }
    .reader-footer ::ng-deep .ngx-slider .ngx-slider-pointer:after { top: 8px; left: 8px; background: #1f3a5f; }
    .reader-footer ::ng-deep .ngx-slider .ngx-slider-tick { width: 4px; height: 12px; top: -4px; margin-left: 10px; border-radius: 1px; background: #e8505b; }
    .reader-footer ::ng-deep .ngx-slider .ngx-slider-tick.ngx-slider-selected { background: #e8505b; }
    .search-count { font-size: 15px; white-space: nowrap; }
    .notebook-tabs { display: flex; gap: 8px; margin: 12px 0; }
    .notebook-tabs button { flex: 1; padding: 8px; border: 1px solid #1f3a5f; border-radius: 4px; background: #fff; color: #1f3a5f; font-size: 15px; cursor: pointer; }
    .notebook-tabs button[aria-selected="true"] { background: #1f3a5f; color: #fff; }
    .reader-loader { position: absolute; inset: 0; z-index: 30; }
    .cancel-loader { position: absolute; top: 8px; left: 8px; z-index: 31; display: inline-flex; gap: 6px; align-items: center; height: 44px; padding: 0 12px;
      border: 0; border-radius: 4px; background: rgba(0, 0, 0, .5); color: #fff; font-size: 16px; cursor: pointer; }
    .loading-cover { position: fixed; inset: 0; z-index: 40; display: flex; align-items: center; justify-content: center; background: #333; pointer-events: none; }
    .loading-cover img { max-width: 80%; max-height: 80%; }
    .audiobook-cover { position: absolute; top: calc(40px + env(safe-area-inset-top, 0px)); bottom: 128px; left: 0; right: 0; background: #888; }
    .return-title ::ng-deep .modal-overlay { align-items: flex-start; padding-top: 10vh; }
    .return-title ::ng-deep .modal-box { max-width: 550px; }
    .return-title ::ng-deep .light-bg { background: #f4f1ea; color: #222; }
    .spin { display: inline-block; animation: turn 2s linear infinite; }
    @keyframes turn { to { transform: rotate(360deg); } }
  `],
  template: `
    @if (ctrl.showTitleHeader && !ctrl.isAudiobook) {
      <div class="bar title-header"><p class="reader-title">{{ m.title }}</p></div>
    }
    @if (ctrl.showHeader) {
      <nav class="bar reader-header" aria-label="Reader Toolbar">
        <button type="button" class="reader-menu" aria-label="Reader Menu" (click)="ctrl.toggleSideMenu()"><zan-icon variant="menu"></zan-icon></button>
        @if (ctrl.showEbookControls) {
          @if (wide) {
            <button type="button" aria-label="Search Book" (click)="ctrl.toggleSideMenuWithSearch()"><zan-icon variant="search"></zan-icon></button>
          } @else {
            <button type="button" aria-label="Search Book" (click)="ctrl.toggleSearchModal()"><zan-icon variant="search"></zan-icon></button>
          }
        }
        <span class="spacer"></span>
        @if (ctrl.bookmarksEnabled) {
          <button type="button" aria-label="Show Notes & Highlights" (click)="ctrl.showNotesAndHighlights()"><zan-icon variant="openNotebook"></zan-icon></button>
        }
        <button type="button" aria-label="Close Book" (click)="ctrl.closeBook()"><zan-icon variant="closeBook"></zan-icon></button>
      </nav>
    }
    @if (ctrl.showSearchHeader) {
      <nav class="bar search-header" aria-label="Search Results">
        @if (wide) {
          <button type="button" aria-label="Search Book" (click)="ctrl.toggleSideMenuWithSearch()"><zan-icon variant="search"></zan-icon></button>
        } @else {
          <button type="button" aria-label="Search Book" (click)="ctrl.toggleSearchModal()"><zan-icon variant="search"></zan-icon></button>
        }
        <span class="spacer"></span>
        <button type="button" aria-label="Go to Previous Search Result" (click)="ctrl.goToPreviousSearchResult()"><zan-icon variant="arrowLeft"></zan-icon></button>
        <span class="search-count">{{ ctrl.currentSearchItemIndex }} of {{ m.searchResults?.items?.length ?? 0 }}</span>
        <button type="button" aria-label="Go to Next Search Result" (click)="ctrl.goToNextSearchResult()"><zan-icon variant="arrowRight"></zan-icon></button>
        <span class="spacer"></span>
        <button type="button" aria-label="Close Search" (click)="ctrl.closeSearch()"><zan-icon variant="close"></zan-icon></button>
      </nav>
    }
    @if (ctrl.showBottomNav) {
      <div class="bar options-bar" role="toolbar" aria-label="Reader Options">
        @if (ctrl.showEbookControls) {
          <div class="row ebook-options">
            @if (ctrl.showTtsControls) {
              <button type="button" aria-label="Show Text-to-Speech Controls" (click)="m.showTts = true"><zan-icon variant="play"></zan-icon></button>
            }
            @if (m.vArivoAudioPlaying) {
              <button type="button" aria-label="Pause" (click)="m.vArivoAudioPause()"><zan-icon variant="pause"></zan-icon></button>
            }
            @if (m.canToggleLayout) {
              <button type="button" aria-label="Toggle Dual-page Layout" (click)="m.toggleLayout()"><zan-icon variant="toggleDualPage"></zan-icon></button>
            }
            @if (m.isStylingEnabled) {
              <button type="button" aria-label="Change Font Size" (click)="ctrl.toggleTextOptions()"><zan-icon variant="fontCase"></zan-icon></button>
            }
            @if (m.canZoom) {
              <button type="button" aria-label="Zoom Out" (click)="m.zoomOut()"><zan-icon variant="zoomOut"></zan-icon></button>
              <button type="button" aria-label="Zoom In" (click)="m.zoomIn()"><zan-icon variant="zoomIn"></zan-icon></button>
            }
          </div>
        }
        @if (m.showTts) {
          <div class="row tts-controls">
            <button type="button" aria-label="Play/Pause Text-to-Speech" (click)="m.toggleTts()">
              <zan-icon [variant]="ctrl.ttsButtonIcon" [class.spin]="ctrl.ttsButtonIcon === 'spinner'"></zan-icon>
            </button>
            <button type="button" aria-label="Close Text-to-Speech" (click)="m.closeTts()"><zan-icon variant="cancel"></zan-icon></button>
          </div>
          <div class="row tts-options">
            @if (ctrl.showTtsSpeeds) {
              <select aria-label="TTS Speeds" (change)="setSpeed($event)">
                @for (speed of m.availableSpeeds; track $index) {
                  <option [value]="$index" [selected]="speed === m.speed">{{ ctrl.availableDisplaySpeeds[$index] }}</option>
                }
              </select>
            }
            @if (ctrl.showTtsVoices) {
              <select aria-label="TTS Voices" (change)="setVoice($event)">
                @for (voice of m.availableVoices; track $index) {
                  <option [value]="$index" [selected]="voice === m.voice">{{ ctrl.availableVoiceDisplayNames[$index] }}</option>
                }
              </select>
            }
            @if (ctrl.showSingleTtsVoice) {
              <span aria-label="TTS Voice">{{ ctrl.availableVoiceDisplayNames[0] }}</span>
            }
          </div>
        }
        @if (ctrl.isAudiobook) {
          <div class="row audiobook-controls">
            <button type="button" aria-label="Previous Chapter" [disabled]="!ctrl.enableNav" (click)="ctrl.previousChapter()"><zan-icon variant="arrowLeftDouble"></zan-icon></button>
            <button type="button" aria-label="Skip Back 30 Seconds" (click)="m.back30()"><zan-icon variant="back30" text="30"></zan-icon></button>
            <button type="button" aria-label="Toggle Play/Pause" (click)="m.playPauseAudiobook()">
              <zan-icon [variant]="audiobookIcon" [class.spin]="audiobookIcon === 'spinner'"></zan-icon>
            </button>
            <button type="button" aria-label="Skip Forward 30 Seconds" (click)="m.skip30()"><zan-icon variant="skip30" text="30"></zan-icon></button>
            <button type="button" aria-label="Next Chapter" [disabled]="!m.nextAudiobookChapter || !ctrl.enableNav" (click)="ctrl.nextChapter()"><zan-icon variant="arrowRightDouble"></zan-icon></button>
            @if (m.isPlaybackSpeedSupported) {
              <select aria-label="Playback Speed" (change)="setSpeed($event)">
                @for (speed of m.availableSpeeds; track $index) {
                  <option [value]="$index" [selected]="speed === m.speed">{{ ctrl.availableDisplaySpeeds[$index] }}</option>
                }
              </select>
            }
          </div>
        }
        @if (m.showTextOptions) {
          <div class="row text-options"><zan-text-options></zan-text-options></div>
        }
      </div>
    }
    @if (ctrl.showFooter) {
      <footer class="bar reader-footer">
        <div class="position-slider">
          <ngx-slider [(value)]="ctrl.slider.value" [options]="ctrl.positionBar.controlOptions" [manualRefresh]="sliderRefresh"
            (userChangeStart)="ctrl.positionBar.onUserChangeStart()" (userChangeEnd)="ctrl.positionBar.onUserChangeEnd($event.value)"></ngx-slider>
        </div>
        <div class="position-line">
          <span class="reader-chapter">{{ ctrl.currentChapter }}</span>
          <span class="reader-position">{{ ctrl.currentPositionLabel }}</span>
        </div>
      </footer>
    }

    <zan-reader-modal #notebookModal [visible]="m.showNotesAndHighlightsModal" [modalTitle]="ctrl.notebookModalHeader" bodyId="notebook-modal-body"
      headerClass="light-bg border-bottom border-top" [onHide]="hide">
      <!-- Built with each opening: a title with thousands of notes opens without making their cards. -->
      @if (notebookModal.ctrl.if) {
        <div class="notebook-tabs" role="tablist">
          @if (!ctrl.isAudiobook) {
            <button type="button" role="tab" [attr.aria-selected]="ctrl.showNotes" (click)="ctrl.showNotes = true">{{ ctrl.notesText }} / {{ ctrl.hilitesText }}</button>
          }
          <button type="button" role="tab" [attr.aria-selected]="!ctrl.showNotes" (click)="ctrl.showNotes = false">{{ ctrl.bookmarksText }}</button>
        </div>
        <div role="tabpanel">
          @if (ctrl.showNotes) {
            <zan-resource-marker-list [store]="$any(m.markerStore)" [manager]="$any(m)" showPager="false"></zan-resource-marker-list>
          } @else {
            <zan-resource-bookmark-list [bookmarks]="$any(m.bookmarks)"></zan-resource-bookmark-list>
          }
        </div>
      }
    </zan-reader-modal>
    <zan-reader-modal [visible]="m.showDictionaryModal" modalTitle="Dictionary" bodyId="dictionary-modal-body"
      headerClass="light-bg border-bottom border-top" [onHide]="hide">
      <zan-reader-dictionary></zan-reader-dictionary>
    </zan-reader-modal>
    <zan-reader-modal #searchModal [visible]="m.showSearchModal" [modalTitle]="searchText" bodyId="modal-search-body"
      headerClass="light-bg border-bottom border-top" [onHide]="hideSearch">
      <!-- Built with each opening, so a long hit list costs nothing while the modal is closed. -->
      @if (searchModal.ctrl.if) {
        <zan-reader-search searchPrefix="modal-search" [disabled]="!m.showSearchModal"></zan-reader-search>
      }
    </zan-reader-modal>
    <zan-reader-modal [visible]="m.showErrorMessage" modalTitle="Error" headerClass="error" [onHide]="hide">
      <p class="reader-error">{{ m.errorMessage }}</p>
    </zan-reader-modal>
    <zan-modal class="return-title" [header]="ctrl.strings.RETURN_TITLE_MODAL_HEADER" headerClass="light-bg" [show]="m.showReturnModal"
      (showChange)="m.showReturnModal = $event">
      <ng-template><zan-return-title-modal></zan-return-title-modal></ng-template>
    </zan-modal>

    @if (ctrl.isAudiobook && m.titleImageUrl) {
      <div class="audiobook-cover">
        <zan-cover-image [imageUrl]="m.titleImageUrl" [resourceTitle]="m.resource?.title" [author]="$any(m.resource)?.author"
          [shrink]="m.audiobookVm?.state !== playing"></zan-cover-image>
      </div>
    }
    @if (ctrl.showLoader) {
      <div class="reader-loader" [style.background]="ctrl.readerLoaderColor" id="reader-loader">
        <zan-spinner [show]="true" parent="#reader-loader"></zan-spinner>
      </div>
    }
    @if (ctrl.showCancelLoaderButton) {
      <button type="button" class="cancel-loader" (click)="m.cancelLoader()"><zan-icon variant="reply"></zan-icon>Cancel Loading</button>
    }
    @if (ctrl.showCoverImage) {
      <div class="loading-cover"><img [src]="ctrl.coverImageUrl" alt=""></div>
    }
  `,
})
export class ReaderNavComponent implements OnDestroy {
  readonly ctrl: ReaderNavController;
  /**
   * The same object the controller works on, with its type inferred from the assignment in the
   * constructor. The template also writes to it directly, for example `m.showTts = true` and
   * `m.showReturnModal = $event`, so not every state change passes through the controller. Where
   * the template wraps a value in `$any`, as for the marker list's manager or the resource's
   * author, the compiler will not notice a renamed member.
   */
  readonly m;
  /**
   * An arrow function, because it is handed to the modals as a value and must keep its `this`. As
   * a field it is also one stable reference, so the binding does not change at each redraw. The
   * notebook, dictionary and error panels share it, and closing any of them clears all three.
   */
  readonly hide = () => this.ctrl.hideModal();
  /**
   * Templates can reach only members of the component, not imported enums. The audiobook cover
   * compares against this and is shrunk in every other state, including when there is no audiobook
   * model.
   */
  readonly playing = AudioEngineState.Playing;
  /**
   * Read once at construction, so it keeps the language of that moment, and is empty when the text
   * is missing.
   */
  readonly searchText: string;
  /**
   * Kept apart from `hide`, which would also clear the error and close the notebook and
   * dictionary. It lowers only the modal's flag; the search results stay on the manager, so the
   * search header and its pager remain after the modal closes.
   */
  readonly hideSearch = () => { this.m.showSearchModal = false; };
  /** Every range slider in the toolbar measures and draws itself again on this. */
  readonly sliderRefresh = new EventEmitter<void>();
  /**
   * Taken from the registry and not from the global, so the width that `wide` reads can be
   * supplied from outside.
   */
  private readonly win: Window;
  /**
   * Needed to find the slider's handle, which ngx-slider draws itself and the template here cannot
   * bind to. Searching from the host keeps the lookup inside this toolbar.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * Ends the watch that this component registers itself. The controller does not know of it, so
   * its `destroy` would leave it running.
   */
  private readonly removeLabelWatch: () => void;

  /**
   * The order matters. The `inject` calls have to run synchronously during construction. The
   * controller must exist before `m`, the two hooks and the label watch, which all use it. The
   * hooks are set only after the controller is built; until then they are empty functions, so an
   * early call would simply do nothing.
   */
  constructor() {
    const registry = inject(ServiceRegistry);
    // Entered in three places below: when a broadcast event arrives, when one of the controller's
    // timers ends, and in `redraw`. Timers are started outside it, so a wait such as the cover's
    // 2000 ms does not count as pending work in the zone, and only its end leads to change
    // detection. Watch handlers are passed on without entering the zone.
    const zone = inject(NgZone);
    const broadcaster = registry.get('broadcaster');
    // Serves both the controller's watches and the label watch below. Each registration returns a
    // remover, and that remover is the way a watch is ended here.
    const watches = registry.get('watchRegistry');
    this.win = registry.get('$window');
    // Supplies the controller's button and title texts and the search modal's title. All of them
    // are fetched during construction, so a later change of language does not reach them.
    const language = registry.get('languageService');
    // Watches run outside the zone and so would their timers: a timer's end redraws (the cover goes by itself).
    this.ctrl = new ReaderNavController(
      registry.get('readerUiManager'),
      { on: (name, handler) => broadcaster.on(name, () => zone.run(handler)), watch: (read, handler) => watches.watch(read, (v) => handler(v)) },
      // Its deferrals are asked for from watches too, which run after a redraw: each redraws again.
      language, registry.get('ebookPreloader'), (fn, ms) => zone.runOutsideAngular(() => setTimeout(() => zone.run(fn), ms)),
      registry.get('errorMessageService'), registry.get('settings'),
      registry.get('logger'),
    );
    // Taken from the controller, not asked of the registry a second time, so the template and the
    // rules are certain to share one manager.
    this.m = this.ctrl.manager;
    this.searchText = language.getString('Search') ?? '';
    // Emits synchronously to the sliders bound to `sliderRefresh`. A slider that is not in the
    // page yet would miss it, which is why `toggleTextOptions` reaches this hook through a
    // zero-delay timer and not directly.
    this.ctrl.refreshSliders = () => this.sliderRefresh.emit();
    // The empty function is enough: entering and leaving the zone makes Angular run change
    // detection, and that rereads the getters. The cover needs this because the end of its timer
    // changes only a private field, which no event or manager write announces.
    this.ctrl.redraw = () => zone.run(() => undefined);
    // The handle speaks the position label, also when the label changes without the value.
    this.removeLabelWatch = watches.watch(() => this.ctrl.showFooter ? this.ctrl.currentPositionLabel : undefined, (label) => {
      // The label is undefined while the footer is away, so its return counts as a change even
      // with the same text, and the newly created handle gets its value. The zero delay lets the
      // slider draw its handle first, and the optional call covers a footer that has gone again by
      // then. Only an attribute is written, so this timer needs no redraw of its own.
      if (label !== undefined) setTimeout(() => this.host.querySelector('.reader-footer .ngx-slider-pointer-min')?.setAttribute('aria-valuetext', label), 0);
    });
  }

  /**
   * Chooses between the two search buttons in both the reader header and the search header. It is
   * measured afresh at each redraw and not stored, so the choice follows the window only because a
   * resize triggers a redraw; without `onResize` a button could keep its old action.
   */
  get wide(): boolean {
    // The limit itself counts as wide: at 568 pixels search opens in the side menu, at 567 in the
    // modal.
    return this.win.innerWidth >= SIDE_SEARCH_MIN_WIDTH;
  }

  /**
   * The audiobook's counterpart of the controller's `ttsButtonIcon`, read from the audio engine's
   * state. The template also compares the result with "spinner" to turn the icon, so that name has
   * to stay the same in both places.
   */
  get audiobookIcon(): string {
    const state = this.m.audiobookVm?.state;
    if (state === AudioEngineState.Playing) return 'pause';
    // Any state besides playing and buffering gives the play icon, and so does a missing audiobook
    // model. The play button therefore always has an icon, even while the chapter buttons next to
    // it are disabled.
    return state === AudioEngineState.Buffering ? 'spinner' : 'play';
  }

  /**
   * Two owners have to let go. The label watch reads the controller's getters, so it is removed
   * before the controller is destroyed. The controller then drops its event handler and watches,
   * destroys the position bar and clears the cover timer.
   */
  ngOnDestroy(): void {
    this.removeLabelWatch();
    this.ctrl.destroy();
  }

  /** A redraw, so the search buttons follow the window's width. */
  @HostListener('window:resize')
  onResize(): void {}

  /**
   * Serves both the read-aloud and the audiobook speed lists, which draw their options from the
   * same array. An option's value is its index, not the speed: with speeds 0.5, 1 and 1.25,
   * choosing "1.25x" delivers the string "2", which becomes 2 and picks 1.25. The displayed text
   * is never parsed, so its format can change freely.
   */
  setSpeed(event: Event): void {
    // The index is looked up in the manager's current list, not in the one that was drawn. It
    // names the right speed as long as the list keeps its order between the redraw and the choice.
    const speeds = this.m.availableSpeeds ?? [];
    this.m.speed = speeds[Number((event.target as HTMLSelectElement).value)];
  }

  /**
   * Works by index like `setSpeed`, since a select can carry only strings and a voice is an
   * object.
   */
  setVoice(event: Event): void {
    // Assigns the very object from the list. The template marks the selected option with `voice
    // === m.voice`, so an equal copy would leave no option marked.
    this.m.voice = this.m.availableVoices[Number((event.target as HTMLSelectElement).value)];
  }
}
