/*
 * Holds the state and rules of self-registration: an Angular form checks the input, a view model
 * mirrors the typed values for messages and the request body, and a submit guard lets one request
 * run at a time. Edits flow from the controls into the model at once, except the password, which
 * is copied by settlePassword. A submit sends the model, then either shows the failure text or
 * moves the browser to the next address. The owner has to call destroy to end the form
 * subscriptions.
 */
import { FormControl, FormGroup, PristineChangeEvent, Validators } from '@angular/forms';
import { Subscription, filter } from 'rxjs';
import { CrudViewModelBase, failureText } from '../../core';
import { Words } from '../../localization';
import {
  EMAIL_MAX_LENGTH, FormTexts, NAME_MAX_LENGTH, PASSWORD_RULES, PageWindow, TITLES_PAGE, ACCOUNT_FAILURE_TEXT, isTooShortPassword,
  pageQueryValue, recheckOnChange, safeReturnPath, sameAs,
} from './account-form-support';
import { SubmitGuard } from './submit-guard';

/** The registration as typed; unset fields are left out of the body. */
export class RegistrationViewModel extends CrudViewModelBase {
  username?: string;
  password?: string;
  confirmPassword?: string;
  email?: string;
  firstName?: string;
  lastName?: string;

  /**
   * Skips undefined but keeps the empty string: an e-mail that was never touched is absent from
   * the body, while one typed and then erased is sent as ''.
   */
  toRecord(): Record<string, string> {
    const record: Record<string, string> = {};
    for (const field of REGISTRATION_FIELDS) {
      const value = this[field];
      if (value !== undefined) record[field] = value;
    }
    return record;
  }
}

/**
 * Drives the body's fields and the subscriptions that fill the model, and RegistrationField is
 * derived from it. A name added here therefore also needs a property on the view model and a
 * control in the form.
 */
const REGISTRATION_FIELDS = ['username', 'password', 'confirmPassword', 'email', 'firstName', 'lastName'] as const;
type RegistrationField = (typeof REGISTRATION_FIELDS)[number];

export interface RegistrationUserService {
  register(record: unknown): Promise<unknown>;
}

/** Self-registration for schools that allow it; a success leaves the app's screens. */
export class RegistrationController {
  readonly model = new RegistrationViewModel();
  returnUrl?: string;
  private readonly guard = new SubmitGuard();

  get submitting(): boolean {
    return this.guard.busy;
  }

  readonly userIdText: string;
  readonly passwordText: string;
  readonly confirmPasswordText: string;
  readonly notificationEmailText: string;
  readonly firstNameText: string;
  readonly lastNameText: string;
  readonly saveText: string;
  readonly cancelText: string;
  readonly passwordCharactersText: string;
  readonly passwordsMustMatchText: string;
  readonly optionalText: string;
  readonly invalidEmailText: string;

  /**
   * The confirmation's sameAs rule is given a function, not a value, so it can read the password
   * as it stands when the rule runs. Validators.email accepts an empty string, which is what keeps
   * the e-mail optional.
   */
  readonly form: FormGroup<Record<RegistrationField, FormControl<string>>> = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(NAME_MAX_LENGTH)] }),
    password: new FormControl('', { nonNullable: true, validators: PASSWORD_RULES }),
    confirmPassword: new FormControl('', {
      nonNullable: true,
      validators: [...PASSWORD_RULES, sameAs((): string => this.form.controls.password.value)],
    }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.email, Validators.maxLength(EMAIL_MAX_LENGTH)] }),
    firstName: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(NAME_MAX_LENGTH)] }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(NAME_MAX_LENGTH)] }),
  });

  private readonly subscriptions = new Subscription();
  private readonly removers: (() => void)[] = [];

  constructor(private readonly userService: RegistrationUserService, private readonly win: PageWindow, languageService: FormTexts) {
    this.userIdText = languageService.getString(Words.UserID);
    this.passwordText = languageService.getString(Words.Password);
    this.confirmPasswordText = languageService.getString(Words.ConfirmPassword);
    this.notificationEmailText = languageService.getString(Words.NotificationEmail);
    this.firstNameText = languageService.getString(Words.FirstName);
    this.lastNameText = languageService.getString(Words.LastName);
    this.saveText = languageService.getString(Words.Save);
    this.cancelText = languageService.getString(Words.Cancel);
    this.passwordCharactersText = languageService.getString(Words.PasswordsMustBeBetween3and20Characters);
    this.passwordsMustMatchText = languageService.getString(Words.PasswordsMustMatch);
    this.optionalText = languageService.getString(Words.Optional);
    this.invalidEmailText = languageService.getString(Words.InvalidEmailFormat);

    const { controls } = this.form;
    // Angular does not rerun one control's validators when a sibling changes, so without this a
    // later edit of the password would leave the confirmation with its old verdict. The returned
    // function is kept for destroy.
    this.removers.push(recheckOnChange(controls.confirmPassword, controls.password));
    // The password settles when its input loses focus; the others as they are typed.
    for (const field of REGISTRATION_FIELDS.filter((f) => f !== 'password')) {
      this.subscriptions.add(controls[field].valueChanges.subscribe((value) => { this.model[field] = value; }));
    }
    // The form emits this event when it turns from pristine to dirty, not on each keystroke. A
    // failed submit therefore has to mark the form pristine again, or the next edit would bring no
    // event and the old error would stay.
    this.subscriptions.add(
      this.form.events
        .pipe(filter((e): e is PristineChangeEvent => e instanceof PristineChangeEvent && !e.pristine))
        .subscribe(() => { this.model.error = undefined; }),
    );
  }

  /**
   * Called when the password input loses focus and once more by submit. Until then tooShortField
   * and showMismatch judge the password settled last, so no message appears under it in
   * mid-typing.
   */
  settlePassword(): void {
    this.model.password = this.form.controls.password.value;
  }

  /** Where Cancel leads: the bound address when it stays on this site, else the titles page. */
  get cancelHref(): string {
    return safeReturnPath(this.returnUrl, this.win.location.href) ?? TITLES_PAGE;
  }

  get invalid(): boolean {
    return this.form.invalid;
  }

  get canSubmit(): boolean {
    // Validity comes from the form controls, not from the model, so a password still being typed
    // already counts here before it is settled.
    return !this.invalid && !this.submitting;
  }

  get showTooShort(): boolean {
    return this.tooShortField !== undefined;
  }

  /** The first password input whose text is too short: the one the length rule is shown under. */
  get tooShortField(): 'password' | 'confirmPassword' | undefined {
    // With both inputs too short the text appears under the password alone; once that one is long
    // enough it moves to the confirmation.
    return (['password', 'confirmPassword'] as const).find((field) => isTooShortPassword(this.model[field]));
  }

  get showMismatch(): boolean {
    const { confirmPassword, password } = this.model;
    // An empty confirmation is no mismatch, and an unsettled password counts as ''. With 'pw'
    // settled, typing 'pw2' gives true and typing 'pw' gives false.
    return !!confirmPassword && confirmPassword !== (password ?? '');
  }

  get showInvalidEmail(): boolean {
    return !!this.form.controls.email.value && this.form.controls.email.hasError('email');
  }

  inError(field: Extract<RegistrationField, 'username' | 'password' | 'confirmPassword' | 'email'>): boolean {
    // Asks whether the form is dirty, not the single field: after the first character typed in the
    // e-mail input, an untouched and still empty user id is marked too.
    return this.form.dirty && this.form.controls[field].invalid;
  }

  async submit(): Promise<void> {
    // Checked here as well as on the button, so a call that arrives by another way sends nothing
    // while a field is invalid or a request is running.
    if (!this.canSubmit) return;
    // The body is what the inputs hold now, the password included even before its input lost focus.
    this.settlePassword();
    // A separate object built before the request starts, so edits made while it is on its way do
    // not alter what is sent.
    const record = this.model.toRecord();
    await this.guard.run(async (stayBusy) => {
      try {
        await this.userService.register(record);
      } catch (failure) {
        // Makes the next edit count as a change to dirty, which is what clears the error set
        // below. Returning without stayBusy then frees the guard, so the user can correct the
        // input and send again.
        this.form.markAsPristine();
        this.model.error = failureText(failure, ACCOUNT_FAILURE_TEXT);
        return;
      }
      // Registered: Save stays off while the page leaves for the next address.
      stayBusy();
      try {
        // An exception escaping from here would make the guard drop its hold and enable Save for
        // an account that already exists; the catch below prevents that.
        this.win.location.href = this.afterRegistration();
      } catch {
        // Registered; a page that cannot be left stays as it is.
      }
    });
  }

  destroy(): void {
    this.subscriptions.unsubscribe();
    // splice(0) empties the list while handing its functions over, so a second destroy does not
    // run them again.
    for (const remove of this.removers.splice(0)) remove();
  }

  /** The page's "returnUrl" when it stays on this site; anything else goes to the titles page. */
  private afterRegistration(): string {
    // Reads the page's own query, whereas cancelHref uses the returnUrl property set by the
    // component; the two addresses can differ.
    return safeReturnPath(pageQueryValue(this.win, 'returnUrl'), this.win.location.href) ?? TITLES_PAGE;
  }
}
