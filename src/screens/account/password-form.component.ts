/*
 * Draws the password form and leaves its decisions to a PasswordController built from registry
 * services. The template binds its inputs to the controller's form group and reads the
 * controller's getters to choose what is shown, while leaving the old-password input, submitting
 * and cancelling call back into it. Bound inputs are copied across in ngOnChanges, so the
 * controller holds them before anyone can submit. The component itself does only what needs the
 * page: it finds inputs to focus, runs the focus timer, and ends both timer and controller when it
 * is destroyed.
 */
import { Component, ElementRef, Input, OnChanges, OnDestroy, OnInit, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ServiceRegistry } from '../../core/registry';
import { FORM_FIELD } from './form-field.component';
import { ACCOUNT_FORM_STYLES, PASSWORD_MAX_LENGTH } from './account-form-support';
import { PasswordController, PasswordSettings } from './password-form-ctrl';

/** Web pages focus the first input shortly after the form appears; the phone app leaves the keyboard closed. */
const WEB_FOCUS_DELAY_MS = 250;

/** The password form: change for a signed-in user, or set the password of a reset link. */
@Component({
  selector: 'zan-password-form',
  standalone: true,
  imports: [ReactiveFormsModule, FORM_FIELD],
  styles: [ACCOUNT_FORM_STYLES],
  template: `
    <form id="PasswordForm" name="passwordForm" class="account-form" novalidate [formGroup]="ctrl.form" (ngSubmit)="ctrl.submit()">
      @if (ctrl.showOldPassword) {
        <zan-form-field inputId="OldPassword" [invalid]="ctrl.inError('oldPassword')" [label]="ctrl.oldPasswordText" required
          [errors]="[ctrl.tooShortField === 'oldPassword' && ctrl.passwordCharactersText]">
          <input zanFieldInput name="oldPassword" type="password" autocomplete="off" required
            [attr.maxlength]="maxLength" formControlName="oldPassword" (blur)="ctrl.settleOldPassword()">
        </zan-form-field>
      }
      @if (!ctrl.showLoginLink) {
        <zan-form-field inputId="NewPassword" [invalid]="ctrl.inError('newPassword')" [label]="ctrl.newPasswordText" required
          [errors]="[ctrl.tooShortField === 'newPassword' && ctrl.passwordCharactersText]">
          <input zanFieldInput name="newPassword" type="password" autocomplete="off" required
            [attr.maxlength]="maxLength" formControlName="newPassword">
        </zan-form-field>
        <zan-form-field inputId="ConfirmNewPassword" [invalid]="ctrl.inError('confirmNewPassword')" [label]="ctrl.confirmPasswordText" required
          [errors]="[ctrl.tooShortField === 'confirmNewPassword' && ctrl.passwordCharactersText, ctrl.showMismatch && ctrl.passwordsMustMatchText]">
          <input zanFieldInput name="confirmNewPassword" type="password" autocomplete="off" required
            [attr.maxlength]="maxLength" formControlName="confirmNewPassword">
        </zan-form-field>
        <div class="actions">
          <button type="submit" class="primary" [disabled]="!ctrl.canSubmit">{{ ctrl.saveText }}</button>
          @if (ctrl.canCancel) {
            <a class="link" href="" (click)="$event.preventDefault(); ctrl.cancel()">{{ ctrl.cancelText }}</a>
          }
        </div>
      }
      <div class="outputs" aria-live="polite">
        @if (ctrl.model.error) { <p class="output error" role="alert">{{ ctrl.model.error }}</p> }
        @if (ctrl.model.message) { <p class="output message">{{ ctrl.model.message }}</p> }
        @if (ctrl.showLoginLink) { <a class="login-link" href="/">{{ ctrl.loginText }}</a> }
      </div>
      <div class="extras"><ng-content></ng-content></div>
    </form>
  `,
})
export class PasswordFormComponent implements OnInit, OnChanges, OnDestroy {
  /**
   * Takes effect only while no one is signed in; for a signed-in user the controller's submit
   * changes the password even when an id is bound.
   */
  @Input() resetPasswordId?: string;
  /** Called once after a successful reset. */
  @Input() onSuccess?: () => void;

  /**
   * Limits typing through the maxlength attribute; whether Save is enabled depends on the
   * controls' own validators, not on this.
   */
  readonly maxLength = PASSWORD_MAX_LENGTH;
  readonly ctrl: PasswordController;
  /**
   * Root for the focus lookups, so an input elsewhere on the page is not picked up.
   */
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly settings: PasswordSettings;
  private focusTimer?: ReturnType<typeof setTimeout>;

  /**
   * The registry lookup must stay in the constructor, as Angular's inject works only during
   * creation. The template also needs ctrl.form on its first pass.
   */
  constructor() {
    const registry = inject(ServiceRegistry);
    this.settings = registry.get('settings');
    this.ctrl = new PasswordController(
      registry.get('userService'),
      registry.get('languageService'),
      registry.get('historyService'),
      this.settings,
    );
    // The id goes into a CSS selector as it stands, so it must be a valid identifier. If no
    // element matches, for example because that input is not drawn, nothing happens.
    this.ctrl.focusInput = (id) => this.host.querySelector<HTMLElement>(`#${id}`)?.focus();
  }

  /**
   * Angular calls this before ngOnInit and again when a bound input changes. Both values are
   * copied whichever one changed; with neither bound it does not run and the controller's fields
   * stay undefined.
   */
  ngOnChanges(): void {
    this.ctrl.resetPasswordId = this.resetPasswordId;
    this.ctrl.onSuccess = this.onSuccess;
  }

  ngOnInit(): void {
    if (this.settings.isWeb) {
      // The input is looked up when the timer fires, because the view is not drawn yet in
      // ngOnInit. The first match is the old password for a signed-in user, otherwise the new
      // password.
      this.focusTimer = setTimeout(() => this.host.querySelector<HTMLElement>('input')?.focus(), WEB_FOCUS_DELAY_MS);
    }
  }

  ngOnDestroy(): void {
    // On the phone app no timer was set, and clearTimeout accepts undefined. On the web this stops
    // a late focus call after the form has gone.
    clearTimeout(this.focusTimer);
    this.ctrl.destroy();
  }
}
