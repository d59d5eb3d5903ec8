import { Component, Directive, Input, booleanAttribute, inject } from '@angular/core';

/**
 * One field of an account form: its label, the projected input (marked `zanFieldInput`), and the
 * field's error texts under it. The input gets its id, its accessible name from the label and its
 * description from the description and error texts.
 */
@Component({
  selector: 'zan-form-field',
  standalone: true,
  host: { class: 'field', '[class.has-error]': 'invalid' },
  styles: [`
    :host { display: flex; flex-direction: column; gap: 6px; }
    label { font-size: 14px; font-weight: 600; color: #1f3a5f; }
    .required { color: #b00020; margin-left: 2px; }
    .description { margin: 0; font-size: 14px; color: #4a5566; }
    .errors { display: flex; flex-direction: column; gap: 6px; }
    .errors:empty { display: none; }
    .error { margin: 0; font-size: 14px; color: #b00020; }
  `],
  template: `
    <label [attr.for]="inputId">{{ label }}@if (required) {<span class="required" aria-hidden="true">*</span>}</label>
    <ng-content></ng-content>
    @if (description) { <p class="description" [id]="descriptionId">{{ description }}</p> }
    <div class="errors" [id]="errorsId" aria-live="polite">@for (text of shownErrors; track text) {<p class="output error">{{ text }}</p>}</div>
  `,
})
export class FormFieldComponent {
  @Input({ required: true }) inputId!: string;
  @Input() label = '';
  @Input({ transform: booleanAttribute }) required = false;
  /** The input's text breaks a rule: the field is marked. */
  @Input() invalid = false;
  /** Texts shown under the input; empty entries are skipped. */
  @Input() errors: readonly (string | false | null | undefined)[] = [];
  @Input() description?: string;

  get descriptionId(): string {
    return `${this.inputId}-description`;
  }

  get errorsId(): string {
    return `${this.inputId}-errors`;
  }

  get shownErrors(): string[] {
    return this.errors.filter((text): text is string => !!text);
  }

  /** The ids the input is described by, or nothing when no text is shown. */
  get describedBy(): string | null {
    const ids = [this.description ? this.descriptionId : '', this.shownErrors.length ? this.errorsId : ''].filter(Boolean);
    return ids.length ? ids.join(' ') : null;
  }
}

/** The input or select of a `zan-form-field`. */
@Directive({
  selector: '[zanFieldInput]',
  standalone: true,
  host: {
    '[id]': 'field.inputId',
    '[attr.aria-describedby]': 'field.describedBy',
    '[attr.aria-invalid]': 'field.invalid ? "true" : null',
  },
})
export class FormFieldInputDirective {
  protected readonly field = inject(FormFieldComponent);
}

/** What a form imports to use the field. */
export const FORM_FIELD = [FormFieldComponent, FormFieldInputDirective] as const;
