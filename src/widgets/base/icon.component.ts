// Draws every icon of the app by variant name, as Font Awesome glyph classes.
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnChanges, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { IconClassValue, iconClassValue } from './icons';

/**
 * A list tile holds a dozen icons, so the glyph elements are written straight into the host when
 * the variant or the text changes: no view of its own to create or to check at each redraw.
 * The styles are global for that reason, each rule under the element's name.
 */
@Component({
  selector: 'zan-icon',
  standalone: true,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [`
    zan-icon { display: inline-block; position: relative; }
    zan-icon .iconText {
      position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
      font-size: 48%; font-family: "Source Sans Pro", sans-serif; font-style: normal; font-weight: normal;
    }
    zan-icon .icon-stack-1 { position: absolute; right: 0; bottom: 6px; font-size: 16px; }
    zan-icon .picture-tile-eye { color: #fff; font-size: 34px; pointer-events: none; }
  `],
  template: '',
})
export class IconCtrl implements OnInit, OnChanges {
  @Input()
  set variant(value: string | null | undefined) {
    this._variant = value;
    this.classValue = iconClassValue(value);
  }
  get variant(): string | null | undefined { return this._variant; }

  /** Whether the text element exists is settled by the first value set, an empty one included. */
  @Input()
  set text(value: string | null | undefined) {
    if (value !== undefined && value !== null && this.textDecided === undefined) this.textDecided = value !== '';
    this._text = value ?? '';
  }
  get text(): string { return this._text; }

  private _variant: string | null | undefined;
  private _text = '';
  private textDecided: boolean | undefined;
  private classValue: IconClassValue | undefined;
  private initialised = false;
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  get className(): IconClassValue | undefined { return this.classValue; }

  get compound(): boolean { return Array.isArray(this.classValue); }

  get hasTextElement(): boolean { return this.textDecided === true; }

  ngOnInit(): void {
    this.initialised = true;
    this.draw();
  }

  ngOnChanges(): void {
    if (this.initialised) this.draw();
  }

  /** One hidden glyph (with the text inside it once one was given), or a stack of two glyphs. */
  private draw(): void {
    const doc = this.host.ownerDocument;
    const value = this.classValue;
    const stacked = Array.isArray(value);
    let root = this.host.firstElementChild as HTMLElement | null;
    if (!root || (root.tagName === 'SPAN') !== stacked) {
      root = doc.createElement(stacked ? 'span' : 'i');
      root.setAttribute('aria-hidden', 'true');
      this.host.replaceChildren(root);
    }
    if (Array.isArray(value)) {
      const [base, overlay] = value as readonly [string, string];
      root.className = 'icon';
      if (root.children.length !== 2) root.replaceChildren(doc.createElement('i'), doc.createElement('i'));
      root.children[0].className = base;
      root.children[1].className = `icon-stack-1 ${overlay}`;
      return;
    }
    root.className = typeof value === 'string' ? `icon ${value}` : 'icon';
    if (!this.hasTextElement) return;
    let text = root.firstElementChild as HTMLElement | null;
    if (!text) {
      text = doc.createElement('span');
      text.className = 'iconText';
      root.appendChild(text);
    }
    text.textContent = this._text;
  }
}

export { IconCtrl as IconComponent };
