import { FormControl, FormGroup, PristineChangeEvent } from '@angular/forms';
import { Subscription, debounceTime, filter } from 'rxjs';
import { CrudViewModelBase, failureText } from '../../core';
import { Words } from '../../localization';
import { FormTexts, PASSWORD_RULES, ACCOUNT_FAILURE_TEXT, isTooShortPassword, recheckOnChange, sameAs } from './account-form-support';
import { SubmitGuard } from './submit-guard';

/** Shown in English whatever the language, as the platform's web forms do. */
export const PASSWORD_SAVED_MESSAGE = 'Password saved! Click Log In to continue.';
export const PASSWORD_UPDATED_MESSAGE = 'Password updated!';

/** New-password inputs settle this long after the last keystroke, so the rule texts do not flicker. */
export const PASSWORD_SETTLE_MS = 250;

export class PasswordViewModel extends CrudViewModelBase {
  oldPassword?: string;
  newPassword?: string;
  confirmNewPassword?: string;
}

export interface PasswordUserService {
  readonly currentUser?: unknown;
  readonly isLoggedIn: boolean;
  changePassword(oldPassword: string, newPassword: string): Promise<unknown>;
  resetPassword(newPassword: string, id: string): Promise<unknown>;
}

export interface PasswordHistory {
  readonly canUse: boolean;
  back(): void;
}

export interface PasswordSettings {
  readonly isWeb?: boolean;
}

type PasswordField = 'oldPassword' | 'newPassword' | 'confirmNewPassword';

/** The password form: a signed-in user changes the password; with a reset id and no one signed in, the link's password is set. */
export class PasswordController {
  model = new PasswordViewModel();
  resetPasswordId?: string;
  onSuccess?: () => void;
  showLoginLink = false;
  /** A request is on its way; a second tap would change the password twice and report the second as failed. */
  private readonly guard = new SubmitGuard();

  get submitting(): boolean {
    return this.guard.busy;
  }
  /** Asks the host to focus an input; only the web does. */
  focusInput?: (id: string) => void;

  readonly oldPasswordText: string;
  readonly newPasswordText: string;
  readonly confirmPasswordText: string;
  readonly saveText: string;
  readonly cancelText: string;
  readonly passwordCharactersText: string;
  readonly passwordsMustMatchText: string;
  readonly loginText: string;

  readonly form: FormGroup<{
    oldPassword: FormControl<string>;
    newPassword: FormControl<string>;
    confirmNewPassword: FormControl<string>;
  }> = new FormGroup({
    oldPassword: new FormControl('', { nonNullable: true, validators: PASSWORD_RULES }),
    newPassword: new FormControl('', { nonNullable: true, validators: PASSWORD_RULES }),
    confirmNewPassword: new FormControl('', {
      nonNullable: true,
      validators: [...PASSWORD_RULES, sameAs((): string => this.form.controls.newPassword.value)],
    }),
  });

  private readonly subscriptions = new Subscription();
  private readonly removers: (() => void)[] = [];

  constructor(
    private readonly userService: PasswordUserService,
    languageService: FormTexts,
    private readonly historyService: PasswordHistory,
    private readonly settings: PasswordSettings,
  ) {
    this.oldPasswordText = languageService.getString(Words.OldPassword);
    this.newPasswordText = languageService.getString(Words.NewPassword);
    this.confirmPasswordText = languageService.getString(Words.ConfirmPassword);
    this.saveText = languageService.getString(Words.Save);
    this.cancelText = languageService.getString(Words.Cancel);
    this.passwordCharactersText = languageService.getString(Words.PasswordsMustBeBetween3and20Characters);
    this.passwordsMustMatchText = languageService.getString(Words.PasswordsMustMatch);
    this.loginText = languageService.getTranslationFromString('Log In');

    const { controls } = this.form;
    this.removers.push(recheckOnChange(controls.confirmNewPassword, controls.newPassword));
    for (const field of ['newPassword', 'confirmNewPassword'] as const) {
      this.subscriptions.add(
        controls[field].valueChanges.pipe(debounceTime(PASSWORD_SETTLE_MS)).subscribe((value) => { this.model[field] = value; }),
      );
    }
    // The first edit after an outcome clears it.
    this.subscriptions.add(
      this.form.events
        .pipe(filter((e): e is PristineChangeEvent => e instanceof PristineChangeEvent && !e.pristine))
        .subscribe(() => {
          this.model.error = undefined;
          this.model.message = undefined;
        }),
    );
  }

  get user(): unknown {
    return this.userService.currentUser;
  }

  get showOldPassword(): boolean {
    return this.userService.isLoggedIn;
  }

  get canCancel(): boolean {
    return this.historyService.canUse && this.userService.isLoggedIn;
  }

  /** Any rule of a shown input fails, on the text as it stands now. */
  get invalid(): boolean {
    const { controls } = this.form;
    if (this.showOldPassword && controls.oldPassword.invalid) return true;
    return controls.newPassword.invalid || controls.confirmNewPassword.invalid;
  }

  get canSubmit(): boolean {
    return !this.invalid && !this.submitting;
  }

  get showTooShort(): boolean {
    return this.tooShortField !== undefined;
  }

  /** The first shown password input whose text is too short: the one the length rule is shown under. */
  get tooShortField(): PasswordField | undefined {
    const fields: PasswordField[] = this.showOldPassword ? ['oldPassword'] : [];
    if (!this.showLoginLink) fields.push('newPassword', 'confirmNewPassword');
    return fields.find((field) => isTooShortPassword(this.model[field]));
  }

  get showMismatch(): boolean {
    const { confirmNewPassword, newPassword } = this.model;
    return !this.showLoginLink && !!confirmNewPassword && confirmNewPassword !== (newPassword ?? '');
  }

  /** An input the user has edited whose text breaks one of its rules: marked invalid as it stands. */
  inError(field: PasswordField): boolean {
    const control = this.form.controls[field];
    return control.dirty && control.invalid;
  }

  /** The old password settles when its input loses focus. */
  settleOldPassword(): void {
    this.model.oldPassword = this.form.controls.oldPassword.value;
  }

  cancel(): void {
    if (this.historyService.canUse) this.historyService.back();
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const { oldPassword, newPassword } = this.form.getRawValue();
    await this.guard.run(async () => {
      try {
        if (this.resetPasswordId && !this.userService.isLoggedIn) {
          await this.userService.resetPassword(newPassword, this.resetPasswordId);
          this.startAfresh(PASSWORD_SAVED_MESSAGE);
          this.showLoginLink = true;
          this.onSuccess?.();
        } else {
          await this.userService.changePassword(oldPassword, newPassword);
          this.startAfresh(PASSWORD_UPDATED_MESSAGE);
          if (this.settings.isWeb) this.focusInput?.('OldPassword');
        }
      } catch (failure) {
        this.form.markAsPristine();
        this.model.error = failureText(failure, ACCOUNT_FAILURE_TEXT);
      }
    });
  }

  destroy(): void {
    this.subscriptions.unsubscribe();
    for (const remove of this.removers.splice(0)) remove();
  }

  private startAfresh(message: string): void {
    this.form.reset();
    this.form.markAsPristine();
    this.model = new PasswordViewModel();
    this.model.message = message;
  }
}
