/*
 * Connects the controls to a TextOptionsController built around the registry's UI manager. Values
 * come down through the template's bindings, and clicks and choices go back through the
 * controller, which passes them to the manager. The slider is bound to the controller's own
 * brightness, which reaches the manager only when a drag ends. The refresh emitter makes the
 * slider measure itself again, after the first draw and whenever the controller broadcasts its
 * recalculation event. Escape is heard on the whole document and closes the panel through the
 * manager.
 */
import { AfterViewInit, Component, EventEmitter, HostListener, OnDestroy, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { NgxSliderModule, Options } from '@angular-slider/ngx-slider';
import { ReaderColor } from '../../../core';
import { ServiceRegistry } from '../../../core/registry';
import { IconCtrl, OpenModals } from '../../../widgets';
import { getReaderColorCodes } from '../../app';
import { COLOR_NAMES, SLIDER_RECALC_EVENT, TextOptionsController } from './text-options-controller';

/** The text options of the reader's options bar: font size and family, brightness, page colour. */
@Component({
  selector: 'zan-text-options',
  standalone: true,
  imports: [IconCtrl, NgxSliderModule],
  styles: [`
    :host { display: flex; flex-direction: column; align-items: stretch; gap: 4px; width: 100%; max-width: 420px; margin: 0 auto; padding: 4px 0; }
    .text-options-row { display: flex; align-items: center; justify-content: center; gap: 8px; }
    button { min-width: 44px; height: 44px; border: 0; background: none; color: inherit; font-size: 20px; cursor: pointer; }
    button.smaller { font-size: 14px; }
    button:focus-visible, select:focus-visible { outline: 2px solid #ffd54f; outline-offset: -2px; }
    select { height: 36px; max-width: 180px; border: 1px solid #b9c2cf; border-radius: 4px; background: #fff; color: #222; font-size: 15px; }
    .brightness { gap: 12px; }
    .brightness .slider { flex: 1; min-width: 0; padding: 0 8px; }
    .color { flex: 1; max-width: 110px; height: 36px; border: 2px solid #b9c2cf; border-radius: 4px; font-size: 15px; }
    .color.active { border-color: #ffd54f; box-shadow: 0 0 0 1px #ffd54f; }
    :host ::ng-deep .ngx-slider .ngx-slider-bar { background: #8a9bb3; }
    :host ::ng-deep .ngx-slider .ngx-slider-selection { background: #ffd54f; }
    :host ::ng-deep .ngx-slider .ngx-slider-pointer { width: 24px; height: 24px; top: -10px; background: #fff; }
    :host ::ng-deep .ngx-slider .ngx-slider-pointer:after { display: none; }
    :host ::ng-deep .ngx-slider .ngx-slider-pointer:focus-visible { outline: 2px solid #ffd54f; outline-offset: 2px; }
    :host ::ng-deep .ngx-slider .ngx-slider-bubble { display: none; }
  `],
  template: `
    <div class="text-options-row font-options">
      <button type="button" class="smaller" aria-label="Decrease Font Size" [attr.aria-disabled]="ctrl.minFontSizeReached || null"
        (click)="ctrl.decreaseFontSize()"><zan-icon variant="fontCase"></zan-icon></button>
      <button type="button" aria-label="Increase Font Size" [attr.aria-disabled]="ctrl.maxFontSizeReached || null"
        (click)="ctrl.increaseFontSize()"><zan-icon variant="fontCase"></zan-icon></button>
      <select aria-label="Font Family" (change)="chooseFamily($event)">
        @for (family of ctrl.availableFontFamilies; track family) {
          <option [value]="family" [label]="family" [selected]="family === ctrl.currentFontFamily">{{ family }}</option>
        }
      </select>
    </div>
    <div class="text-options-row brightness">
      <zan-icon variant="brightnessLess" aria-hidden="true"></zan-icon>
      <div class="slider">
        <ngx-slider [(value)]="ctrl.currentBrightness" [options]="sliderOptions" [manualRefresh]="refresh"
          (userChangeEnd)="ctrl.slider.onEnd()"></ngx-slider>
      </div>
      <zan-icon variant="brightnessMore" aria-hidden="true"></zan-icon>
    </div>
    <div class="text-options-row colors">
      @for (color of colors; track color.name) {
        <button type="button" class="color" [style.background]="color.bg" [style.color]="color.fg" [class.active]="color.name === ctrl.activeColor"
          [attr.aria-pressed]="color.name === ctrl.activeColor" (click)="ctrl.setColor(color.name)">{{ color.name }}</button>
      }
    </div>
  `,
})
export class TextOptionsComponent implements AfterViewInit, OnDestroy {
  readonly ctrl: TextOptionsController;
  readonly refresh = new EventEmitter<void>();
  readonly sliderOptions: Options;
  /**
   * Computed once per component: each name is looked up in the enum, and the colour codes for that
   * value are spread in beside it, giving the template name, bg and fg. A name added to the list
   * must therefore be a key of ReaderColor.
   */
  readonly colors = COLOR_NAMES.map((name) => ({ name, ...getReaderColorCodes(ReaderColor[name as keyof typeof ReaderColor]) }));
  private readonly manager;
  private readonly doc = inject(DOCUMENT);

  constructor() {
    const registry = inject(ServiceRegistry);
    this.manager = registry.get('readerUiManager');
    // The scope given here turns the controller's broadcast into an emit on refresh and ignores
    // other names. Field initialisers run before the constructor body, so refresh already exists.
    this.ctrl = new TextOptionsController(
      this.manager, (fn, ms) => setTimeout(fn, ms),
      { broadcast: (name) => { if (name === SLIDER_RECALC_EVENT) this.refresh.emit(); } },
      registry.get('logger'), registry.get('$window'),
    );
    // The range comes from the controller, so the limits are set in one place and the controller
    // must be built first. onEnd is left out because the slider reports the end of a drag through
    // an output, which the template binds.
    const { floor, ceil, step, showSelectionBar, ariaLabel } = this.ctrl.slider;
    this.sliderOptions = { floor, ceil, step, showSelectionBar, ariaLabel, hidePointerLabels: true, hideLimitLabels: true };
  }

  /** The bar has just drawn the panel: the slider measures its width again. */
  ngAfterViewInit(): void {
    // Deferred to a later task, so the emit comes after Angular has finished the current check and
    // the panel's elements are in place.
    setTimeout(() => this.refresh.emit(), 0);
  }

  ngOnDestroy(): void {
    // The constructor of the controller added a window listener. Without this call the window
    // would keep the controller alive, and a pending timer would still emit after the panel is
    // gone.
    this.ctrl.destroy();
  }

  chooseFamily(event: Event): void {
    // The controller's setter writes straight through to the manager, and the getter reads it back
    // to mark the selected option at the next check.
    this.ctrl.currentFontFamily = (event.target as HTMLSelectElement).value;
  }

  /** Escape closes the panel, unless a dialog above it takes the key. */
  @HostListener('document:keydown', ['$event'])
  onKeyDown(event: KeyboardEvent): void {
    // "Esc" is the name older browsers give the key. The early return leaves the event untouched,
    // so its default action is cancelled only when this panel closes.
    if ((event.key !== 'Escape' && event.key !== 'Esc') || this.doc.body.classList.contains(OpenModals.BODY_CLASS)) return;
    event.preventDefault();
    // The search for the button runs in a later task, after this flag has had a chance to be
    // drawn; if no button is found, the focus is not moved.
    this.manager.showTextOptions = false;
    // The font button comes back with the bar; the focus follows it there.
    setTimeout(() => this.doc.querySelector<HTMLElement>('button[aria-label="Change Font Size"]')?.focus(), 0);
  }
}
