/*
 * Renders the notebook for printing and keeps its controller informed of screen changes. With a
 * focused title, a block about that title comes first and the entries follow under a heading;
 * without one, each entry names its own title instead. `ngOnInit` builds the controller, feeds it
 * the transition that led here and then listens for later ones. `ngOnDestroy` ends the listening,
 * since the router outlives this component.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { Transition } from '@uirouter/core';
import { ServiceRegistry } from '../../core/registry';
import { PrintNotesCtrl, PrintState } from './print-notes-ctrl';

/** The accent of the buttons; text in it would not stand out from white, so text takes a darker shade of it. */
const ACCENT = '#00A9BF';
/**
 * Both colours are put into the template string when the class is defined, so they are fixed text
 * in the markup and not bindings.
 */
const ACCENT_TEXT = '#00798A';

/**
 * The notebook as a plain printable page. Every style is written on its element: the phone's printer
 * gets the page's markup alone. Titles, passages and notes are text, never markup of their own.
 */
@Component({
  selector: 'zan-print-notes',
  standalone: true,
  template: `
    <div data-screen="printNotes" style="padding: 16px; font-family: Arial, Helvetica, sans-serif; color: #222; background: #fff;">
      <div style="display: flex; gap: 12px; margin: 0 0 16px;">
        <button type="button" (click)="ctrl.print()"
          style="min-height: 40px; padding: 8px 20px; border: 0; border-radius: 4px; background: ${ACCENT}; color: #000; font-size: 16px; cursor: pointer;">{{ ctrl.strings.PRINT }}</button>
        <button type="button" (click)="ctrl.back()"
          style="min-height: 40px; padding: 8px 20px; border: 0; border-radius: 4px; background: #333333; color: #fff; font-size: 16px; cursor: pointer;">{{ ctrl.strings.GO_BACK }}</button>
      </div>
      @if (ctrl.focusedResource; as title) {
        <div style="display: flex; gap: 16px; align-items: flex-start; margin: 0 0 16px;">
          @if (title.imageUrl) {
            <div style="flex: 0 0 auto; width: 160px; height: 214px; border: 1px solid #d3d3d3; box-sizing: border-box;">
              <img [src]="title.imageUrl" alt="" style="display: block; width: 100%; height: 100%; object-fit: contain;">
            </div>
          }
          <div style="flex: 1 1 auto; min-width: 0;">
            <h2 style="margin: 0 0 8px; color: ${ACCENT_TEXT}; font-size: 20px;">{{ ctrl.strings.INFORMATION }}</h2>
            @if (title.title) { <p style="margin: 0 0 4px;">{{ ctrl.strings.TITLE }}: {{ title.title }}</p> }
            @if (title.author) { <p style="margin: 0 0 4px;">{{ ctrl.strings.AUTHOR }}: {{ title.author }}</p> }
            @if (title.annotation) { <p style="margin: 0 0 4px;">{{ ctrl.strings.SUMMARY }}: {{ title.annotation }}</p> }
            @if (ctrl.pages) { <p style="margin: 0 0 4px;">{{ ctrl.strings.PAGES }}: {{ ctrl.pages }}</p> }
          </div>
        </div>
        <h2 style="margin: 0 0 8px; color: ${ACCENT_TEXT}; font-size: 20px;">{{ ctrl.strings.NOTEBOOK_ENTRIES }}</h2>
      }
      @for (marker of ctrl.entries; track marker.id) {
        <div class="print-entry" style="margin: 0 0 12px;">
          @if (!ctrl.focusedResource) {
            <p style="margin: 0 0 4px; color: ${ACCENT_TEXT}; font-weight: bold; font-style: italic;">{{ marker.resource?.title ?? '' }}</p>
          }
          @if (marker.contextText) {
            <div class="print-passage" [style.border-left]="'7px solid ' + ctrl.hilightColor(marker)"
              style="margin: 4px 0; padding: 2px 0 2px 10px;">{{ marker.contextText }}</div>
          }
          @if (marker.note.plainText) {
            <p style="margin: 4px 0 0; color: #666; font-weight: bold; font-style: italic;">{{ ctrl.strings.NOTE }}:</p>
          }
          <pre style="margin: 2px 0 4px; font-family: inherit; white-space: pre-wrap; overflow-wrap: anywhere;">{{ marker.note.plainText ?? '' }}</pre>
          @if (marker.positionLabel) { <p style="margin: 0 0 2px;">{{ ctrl.strings.PAGE }}: {{ marker.positionLabel }}</p> }
          <p style="margin: 0 0 4px;">{{ ctrl.strings.LAST_EDITED }}: {{ ctrl.displayLastModifiedDate(marker.date) }}</p>
          <hr style="border: 0; border-top: 1px solid #c4c4c4; margin: 8px 0 0;">
        </div>
      }
    </div>
  `,
})
export class PrintNotesComponent implements OnInit, OnDestroy {
  /**
   * UI-Router fills this input with the transition that activated the view. It is optional, and
   * without it the screen still works but knows no way back until a later change is reported.
   */
  @Input() $transition$?: Transition;
  /**
   * Assigned in `ngOnInit`, which Angular runs before it first evaluates this component's
   * template, so the bindings can read it without a check.
   */
  ctrl!: PrintNotesCtrl;
  private readonly registry = inject(ServiceRegistry);
  private readonly router = inject(UIRouter);
  /**
   * The function that removes the router hook; it is unset until `ngOnInit` has registered one.
   */
  private stopListening?: () => void;

  ngOnInit(): void {
    // The router is wrapped in a small object with just `go`, which keeps the controller free of
    // UI-Router's types and lets a test pass a stub. The window comes from the registry for the
    // same kind of replacement.
    this.ctrl = new PrintNotesCtrl(
      this.registry.get('languageService'), this.registry.get('markerStore'), this.registry.get('resourceStore'),
      { go: (state, params) => this.router.stateService.go(state as never, params) },
      this.registry.get('$window'), this.registry.get('hiliteOptions'),
    );
    // The change that showed this screen has passed its notification by the time the screen is made.
    const shown = this.$transition$;
    // `params('from')` gives the parameters of the screen being left; the default would be those
    // of the screen entered, and Go Back would then carry the wrong ones.
    if (shown) this.ctrl.onStateChangeSuccess(shown.from() as PrintState, shown.params('from'));
    // The empty criteria match every transition. `onSuccess` returns its own deregistration
    // function, which is kept for the end of this component's life.
    this.stopListening = this.router.transitionService.onSuccess({}, (t) => {
      this.ctrl.onStateChangeSuccess(t.from() as PrintState, t.params('from'));
    }) as () => void;
  }

  ngOnDestroy(): void {
    // Without this call the hook would go on firing and keep the destroyed component and its
    // controller in memory, with one more added at each visit. The optional call covers a
    // component destroyed before it was initialised.
    this.stopListening?.();
  }
}
