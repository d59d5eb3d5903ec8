import { Component, ElementRef, Input, OnChanges, OnDestroy, OnInit, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ServiceRegistry } from '../../core/registry';
import { KeyboardFixDirective } from '../../widgets';
import { ACCOUNT_FORM_STYLES, EMAIL_MAX_LENGTH, NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH } from './account-form-support';
import { RegistrationController } from './registration-form-ctrl';

const WEB_FOCUS_DELAY_MS = 500;

/** Self-registration: user id and password, optionally e-mail and names. */
@Component({
  selector: 'zan-registration-form',
  standalone: true,
  imports: [ReactiveFormsModule, KeyboardFixDirective],
  styles: [ACCOUNT_FORM_STYLES],
  template: `
    <form id="RegistrationForm" name="registrationForm" class="account-form" novalidate [formGroup]="ctrl.form" (ngSubmit)="ctrl.submit()">
      <div class="field" [class.has-error]="ctrl.inError('username')">
        <label for="RegUsername">{{ ctrl.userIdText }}<span class="required" aria-hidden="true">*</span></label>
        <input id="RegUsername" name="username" type="text" autocomplete="off" required keyboardFix
          [attr.maxlength]="nameMax" formControlName="username">
      </div>
      <div class="field" [class.has-error]="ctrl.inError('password')">
        <label for="RegPassword">{{ ctrl.passwordText }}<span class="required" aria-hidden="true">*</span></label>
        <input id="RegPassword" name="password" type="password" autocomplete="off" required
          [attr.maxlength]="passwordMax" formControlName="password" (blur)="ctrl.settlePassword()">
      </div>
      <div class="field" [class.has-error]="ctrl.inError('confirmPassword')">
        <label for="RegConfirmPassword">{{ ctrl.confirmPasswordText }}<span class="required" aria-hidden="true">*</span></label>
        <input id="RegConfirmPassword" name="confirmPassword" type="password" autocomplete="off" required
          [attr.maxlength]="passwordMax" formControlName="confirmPassword">
      </div>
      <div class="field" [class.has-error]="ctrl.inError('email')">
        <label for="RegEmail">{{ ctrl.notificationEmailText }}</label>
        <input id="RegEmail" name="email" type="email" autocomplete="off" keyboardFix [placeholder]="ctrl.optionalText"
          [attr.maxlength]="emailMax" formControlName="email">
      </div>
      <div class="field">
        <label for="RegFirstName">{{ ctrl.firstNameText }}</label>
        <input id="RegFirstName" type="text" autocomplete="off" keyboardFix [placeholder]="ctrl.optionalText"
          [attr.maxlength]="nameMax" formControlName="firstName">
      </div>
      <div class="field">
        <label for="RegLastName">{{ ctrl.lastNameText }}</label>
        <input id="RegLastName" type="text" autocomplete="off" keyboardFix [placeholder]="ctrl.optionalText"
          [attr.maxlength]="nameMax" formControlName="lastName">
      </div>
      <div class="actions">
        <button type="submit" class="primary" [disabled]="!ctrl.canSubmit">{{ ctrl.saveText }}</button>
        @if (ctrl.returnUrl) { <a class="link" [href]="ctrl.cancelHref">{{ ctrl.cancelText }}</a> }
      </div>
      <div class="outputs" aria-live="polite">
        @if (ctrl.showTooShort) { <p class="output error">{{ ctrl.passwordCharactersText }}</p> }
        @if (ctrl.showMismatch) { <p class="output error">{{ ctrl.passwordsMustMatchText }}</p> }
        @if (ctrl.showInvalidEmail) { <p class="output error">{{ ctrl.invalidEmailText }}</p> }
        @if (ctrl.model.error) { <p class="output error" role="alert">{{ ctrl.model.error }}</p> }
      </div>
      <div class="extras"><ng-content></ng-content></div>
    </form>
  `,
})
export class RegistrationFormComponent implements OnInit, OnChanges, OnDestroy {
  /** Where Cancel leads; without it there is no Cancel. */
  @Input() returnUrl?: string;

  readonly nameMax = NAME_MAX_LENGTH;
  readonly emailMax = EMAIL_MAX_LENGTH;
  readonly passwordMax = PASSWORD_MAX_LENGTH;
  readonly ctrl: RegistrationController;
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly isWeb: boolean;
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    const registry = inject(ServiceRegistry);
    this.isWeb = !!registry.get('settings').isWeb;
    this.ctrl = new RegistrationController(
      registry.get('userService'),
      registry.get('$window'),
      registry.get('languageService'),
    );
  }

  ngOnChanges(): void {
    this.ctrl.returnUrl = this.returnUrl;
  }

  ngOnInit(): void {
    if (this.isWeb) {
      this.focusTimer = setTimeout(() => this.host.querySelector<HTMLElement>('input')?.focus(), WEB_FOCUS_DELAY_MS);
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
    this.ctrl.destroy();
  }
}
