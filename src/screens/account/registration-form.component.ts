/*
 * Renders the self-registration form and ties it to the browser: the controller owns values, rules
 * and sending, and the template binds its inputs, messages and buttons to that controller. The
 * component builds the controller from the shared registry, hands the Cancel address on to it, and
 * on the web moves the focus to the first input after a short delay. Content placed inside the
 * element by a parent, such as a sign-in link, appears at the end of the form. On removal the
 * timer and the controller's subscriptions are ended.
 */
import { Component, ElementRef, Input, OnChanges, OnDestroy, OnInit, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ServiceRegistry } from '../../core/registry';
import { KeyboardFixDirective } from '../../widgets';
import { FORM_FIELD } from './form-field.component';
import { ACCOUNT_FORM_STYLES, EMAIL_MAX_LENGTH, NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH } from './account-form-support';
import { RegistrationController } from './registration-form-ctrl';

/**
 * Pause between initialization and focusing the first input, in milliseconds; used on the web
 * alone.
 */
const WEB_FOCUS_DELAY_MS = 500;

/** Self-registration: user id and password, optionally e-mail and names. */
@Component({
  selector: 'zan-registration-form',
  standalone: true,
  imports: [ReactiveFormsModule, KeyboardFixDirective, FORM_FIELD],
  styles: [ACCOUNT_FORM_STYLES],
  template: `
    <form id="RegistrationForm" name="registrationForm" class="account-form" novalidate [formGroup]="ctrl.form" (ngSubmit)="ctrl.submit()">
      <zan-form-field inputId="RegUsername" [label]="ctrl.userIdText" required [invalid]="ctrl.inError('username')">
        <input zanFieldInput name="username" type="text" autocomplete="off" required keyboardFix
          [attr.maxlength]="nameMax" formControlName="username">
      </zan-form-field>
      <zan-form-field inputId="RegPassword" [label]="ctrl.passwordText" required [invalid]="ctrl.inError('password')"
        [errors]="[ctrl.tooShortField === 'password' && ctrl.passwordCharactersText]">
        <input zanFieldInput name="password" type="password" autocomplete="off" required
          [attr.maxlength]="passwordMax" formControlName="password" (blur)="ctrl.settlePassword()">
      </zan-form-field>
      <zan-form-field inputId="RegConfirmPassword" [label]="ctrl.confirmPasswordText" required [invalid]="ctrl.inError('confirmPassword')"
        [errors]="[ctrl.tooShortField === 'confirmPassword' && ctrl.passwordCharactersText, ctrl.showMismatch && ctrl.passwordsMustMatchText]">
        <input zanFieldInput name="confirmPassword" type="password" autocomplete="off" required
          [attr.maxlength]="passwordMax" formControlName="confirmPassword">
      </zan-form-field>
      <zan-form-field inputId="RegEmail" [label]="ctrl.notificationEmailText" [invalid]="ctrl.inError('email')"
        [errors]="[ctrl.showInvalidEmail && ctrl.invalidEmailText]">
        <input zanFieldInput name="email" type="email" autocomplete="off" keyboardFix [placeholder]="ctrl.optionalText"
          [attr.maxlength]="emailMax" formControlName="email">
      </zan-form-field>
      <zan-form-field inputId="RegFirstName" [label]="ctrl.firstNameText">
        <input zanFieldInput type="text" autocomplete="off" keyboardFix [placeholder]="ctrl.optionalText"
          [attr.maxlength]="nameMax" formControlName="firstName">
      </zan-form-field>
      <zan-form-field inputId="RegLastName" [label]="ctrl.lastNameText">
        <input zanFieldInput type="text" autocomplete="off" keyboardFix [placeholder]="ctrl.optionalText"
          [attr.maxlength]="nameMax" formControlName="lastName">
      </zan-form-field>
      <div class="actions">
        <button type="submit" class="primary" [disabled]="!ctrl.canSubmit">{{ ctrl.saveText }}</button>
        @if (ctrl.returnUrl) { <a class="link" [href]="ctrl.cancelHref">{{ ctrl.cancelText }}</a> }
      </div>
      <div class="outputs" aria-live="polite">
        @if (ctrl.model.error) { <p class="output error" role="alert">{{ ctrl.model.error }}</p> }
      </div>
      <div class="extras"><ng-content></ng-content></div>
    </form>
  `,
})
export class RegistrationFormComponent implements OnInit, OnChanges, OnDestroy {
  /** Where Cancel leads; without it there is no Cancel. */
  @Input() returnUrl?: string;

  /**
   * Templates reach class members, not module constants, hence these three copies. They feed the
   * native maxlength attribute, which limits typing; whether a value is accepted is decided by the
   * validators on the controller's form.
   */
  readonly nameMax = NAME_MAX_LENGTH;
  readonly emailMax = EMAIL_MAX_LENGTH;
  readonly passwordMax = PASSWORD_MAX_LENGTH;
  /**
   * Created in the constructor because ngOnChanges and the first render, both of which come later,
   * already use it.
   */
  readonly ctrl: RegistrationController;
  /**
   * Lets the focus search stay inside this component's own element, so an input elsewhere on the
   * page is not picked.
   */
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly isWeb: boolean;
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    const registry = inject(ServiceRegistry);
    // A missing setting becomes false, which means no automatic focus.
    this.isWeb = !!registry.get('settings').isWeb;
    this.ctrl = new RegistrationController(
      registry.get('userService'),
      registry.get('$window'),
      registry.get('languageService'),
    );
  }

  /**
   * Angular calls this before ngOnInit and again when the bound address changes, but not at all
   * when the parent binds nothing, as on the register page. The controller's returnUrl then stays
   * undefined and the template leaves Cancel out.
   */
  ngOnChanges(): void {
    this.ctrl.returnUrl = this.returnUrl;
  }

  ngOnInit(): void {
    if (this.isWeb) {
      // Takes the first input in document order, which in this template is the user id. The lookup
      // happens when the timer fires, by which time the fields have been rendered; at this point
      // in the lifecycle they have not.
      this.focusTimer = setTimeout(() => this.host.querySelector<HTMLElement>('input')?.focus(), WEB_FOCUS_DELAY_MS);
    }
  }

  ngOnDestroy(): void {
    // Without this a component removed within the half second would still run its focus callback.
    // Clearing an undefined timer does nothing, so the non-web case needs no check.
    clearTimeout(this.focusTimer);
    this.ctrl.destroy();
  }
}
