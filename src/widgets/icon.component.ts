// Draws every icon of the app by variant name, as Font Awesome glyph classes.
import { Component, Input } from '@angular/core';
import { IconClassValue, iconClassValue } from './icons';

@Component({
  selector: 'zan-icon',
  standalone: true,
  styles: [`
    :host { display: inline-block; position: relative; }
    .iconText {
      position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
      font-size: 48%; font-family: "Source Sans Pro", sans-serif; font-style: normal; font-weight: normal;
    }
    .icon-stack-1 { position: absolute; right: 0; bottom: 6px; font-size: 16px; }
    .picture-tile-eye { color: #fff; font-size: 34px; pointer-events: none; }
  `],
  template: `
    @if (compound) {
      <span class="icon" aria-hidden="true">
        <i [class]="stackBase"></i>
        <i [class]="'icon-stack-1 ' + stackOverlay"></i>
      </span>
    } @else {
      <i [class]="single" aria-hidden="true">
        @if (hasTextElement) {
          <span class="iconText">{{ text }}</span>
        }
      </i>
    }
  `,
})
export class IconCtrl {
  /**
   * One glyph, a pair of stacked glyphs or nothing, depending on what iconClassValue returns for
   * it. The class is looked up again at each read, so a changed variant shows at the next redraw.
   */
  @Input() variant: string | null | undefined;

  /** Whether the text element exists is settled by the first value set, an empty one included. */
  @Input()
  set text(value: string | null | undefined) {
    // Null and undefined settle nothing, so the decision waits for the first real string. If ''
    // comes first and 'A' later, textDecided stays false: the text is stored but never drawn.
    if (value !== undefined && value !== null && this.textDecided === undefined) this.textDecided = value !== '';
    this._text = value ?? '';
  }
  get text(): string { return this._text; }

  private _text = '';
  private textDecided: boolean | undefined;

  get className(): IconClassValue | undefined { return iconClassValue(this.variant); }

  /**
   * An array means two glyphs laid over each other. A string or undefined takes the single branch,
   * where undefined leaves only the bare 'icon' class.
   */
  get compound(): boolean { return Array.isArray(this.className); }

  get hasTextElement(): boolean { return this.textDecided === true; }

  protected get single(): string {
    const value = this.className;
    return typeof value === 'string' ? `icon ${value}` : 'icon';
  }

  protected get stackBase(): string { return this.stackPart(0); }
  protected get stackOverlay(): string { return this.stackPart(1); }

  /**
   * The template reads the parts only when compound is true. The '' covers the other cases, so the
   * getters can be read at any time.
   */
  private stackPart(index: 0 | 1): string {
    const value = this.className;
    return Array.isArray(value) ? (value as readonly [string, string])[index] : '';
  }
}

export { IconCtrl as IconComponent };
