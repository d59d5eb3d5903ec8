/*
 * Renders a form field with an input projected into it and checks the attributes that link the
 * input to its label, description and errors. A small host component holds the field's inputs as
 * plain properties. A test sets them, runs change detection and reads the resulting DOM.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FORM_FIELD } from './form-field.component';

@Component({
  standalone: true,
  imports: [FORM_FIELD],
  template: `
    <zan-form-field inputId="Email" label="E-mail" [required]="required" [invalid]="invalid" [errors]="errors" [description]="description">
      <input zanFieldInput type="email">
    </zan-form-field>
  `,
})
class FieldHost {
  required = false;
  invalid = false;
  errors: (string | false)[] = [];
  description?: string;
}

describe('FormFieldComponent', () => {
  // The state is assigned before the first detectChanges, so the first rendering already has it.
  // Properties that a test leaves out keep the host's defaults.
  function mount(state: Partial<FieldHost> = {}) {
    const fixture = TestBed.createComponent(FieldHost);
    Object.assign(fixture.componentInstance, state);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    return { fixture, root, input: root.querySelector('input')!, field: root.querySelector('zan-form-field')! };
  }

  it('names the input by its label and marks a required field', () => {
    const { root, input, field } = mount({ required: true });
    expect(input.id).toBe('Email');
    expect(root.querySelector('label')!.htmlFor).toBe('Email');
    expect(root.querySelector('label .required')?.getAttribute('aria-hidden')).toBe('true');
    expect(field.classList.contains('field')).toBe(true);
    // With neither a description nor an error the attribute must be absent altogether, not present
    // and empty.
    expect(input.hasAttribute('aria-describedby')).toBe(false);
    expect(input.hasAttribute('aria-invalid')).toBe(false);
  });

  it('describes the input by its description and shown errors only, and follows them as they change', () => {
    const { fixture, root, input, field } = mount({ description: 'Optional', errors: [false, 'Invalid Email Format'], invalid: true });
    // Description id first, then errors id, both built from the inputId "Email" and joined by a
    // space.
    expect(input.getAttribute('aria-describedby')).toBe('Email-description Email-errors');
    expect(root.querySelector('#Email-description')!.textContent).toBe('Optional');
    // The false entry stands for a rule that is not broken: it renders no paragraph, so two
    // entries give one text.
    expect([...root.querySelectorAll('#Email-errors .error')].map((p) => p.textContent)).toEqual(['Invalid Email Format']);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(field.classList.contains('has-error')).toBe(true);

    // Changes the same fixture instead of mounting a new one, which shows that the attributes are
    // removed again and not merely left out at the start.
    Object.assign(fixture.componentInstance, { description: undefined, errors: [false], invalid: false });
    fixture.detectChanges();
    expect(input.hasAttribute('aria-describedby')).toBe(false);
    expect(root.querySelectorAll('.error')).toHaveLength(0);
    expect(field.classList.contains('has-error')).toBe(false);
  });
});
