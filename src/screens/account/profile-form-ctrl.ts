/*
 * Holds the state and rules of the profile form: it fills a form group from a user, mirrors edits
 * into a view model and sends that model as a record. The init method must deliver a user first,
 * because without a model a save does nothing. A successful save then takes one of two ways: a
 * changed language restarts the page, while other changes reload the user and show a message.
 * Marking the form pristine after an outcome is what lets the next edit clear the old message or
 * error.
 */
import { FormControl, FormGroup, PristineChangeEvent, Validators } from '@angular/forms';
import { Subscription, filter } from 'rxjs';
import { Language, CrudViewModelBase, failureText } from '../../core';
import { User, ProfileRecord } from '../../core/session';
import { Words } from '../../localization';
import { EMAIL_MAX_LENGTH, FormTexts, NAME_MAX_LENGTH, PageWindow, ACCOUNT_FAILURE_TEXT } from './account-form-support';
import { SubmitGuard } from './submit-guard';

export interface LanguageOption {
  readonly value: Language;
  readonly name: string;
}

/** Every language in number order, by its own name; the names are never translated. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = Object.values(Language)
  .filter((value): value is Language => typeof value === 'number')
  .sort((a, b) => a - b)
  .map((value) => ({ value, name: Language[value] }));

/** The profile as edited and sent. */
export class ProfileViewModel extends CrudViewModelBase {
  username?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  /**
   * Null or undefined means the user has no language of their own; the language shown in the form
   * may still come from the settings.
   */
  language?: Language | null;
  allowRegistration: boolean;

  constructor(user: User) {
    super();
    this.username = user.username;
    this.email = user.email;
    this.firstName = user.firstName;
    this.lastName = user.lastName;
    this.language = user.language;
    // Strict comparison turns a missing school or an unset flag into false, which hides the user
    // id input.
    this.allowRegistration = user.school?.allowRegistration === true;
  }

  /** The body of the update: the typed fields only; an unset language is left out so the school's still applies. */
  toRecord(): ProfileRecord {
    const record: ProfileRecord = {
      username: this.username, email: this.email, firstName: this.firstName, lastName: this.lastName,
      allowRegistration: this.allowRegistration,
    };
    // Tested against undefined and null rather than for truth, because English is 0 and would
    // otherwise be dropped from the record.
    if (this.language !== undefined && this.language !== null) record.language = this.language;
    return record;
  }
}

/**
 * The controller reads currentUser again once updateProfile resolves, so an implementation must
 * have the updated user in place by then for a language change to be noticed.
 */
export interface ProfileUserService {
  readonly currentUser?: User;
  loadCurrentUser(forceRefresh?: boolean): Promise<User>;
  updateProfile(record: ProfileRecord): Promise<unknown>;
}

export interface ProfileSettings {
  readonly isWeb?: boolean;
  readonly isApp?: boolean;
  readonly language?: Language | null;
}

export interface ProfileHistory {
  readonly canUse: boolean;
  back(): void;
}

export interface ProfileAppManager {
  refresh(): Promise<unknown>;
}

/**
 * Treats null and undefined as the same unset language, so moving between them causes no reload.
 * English, being 0, still differs from unset.
 */
function sameLanguage(a: Language | null | undefined, b: Language | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

/** The profile form: user id (self-registration schools), e-mail, names and language. */
export class ProfileController {
  /**
   * The last user taken or saved; its language is the baseline the next save compares with.
   */
  user?: User;
  /**
   * Undefined until init has a user, and it stays so if loading fails.
   */
  model?: ProfileViewModel;
  selectedLanguage?: LanguageOption;
  readonly languages = LANGUAGE_OPTIONS;
  /** Tells the host the bound user was replaced. */
  onUserChange?: (user: User) => void;
  /** A save is on its way. */
  private readonly guard = new SubmitGuard();

  get submitting(): boolean {
    return this.guard.busy;
  }

  readonly userIdText: string;
  readonly notificationEmailText: string;
  readonly firstNameText: string;
  readonly lastNameText: string;
  readonly saveText: string;
  readonly cancelText: string;
  readonly languageText: string;
  readonly optionalText: string;
  readonly invalidEmailText: string;
  private readonly profileUpdatedText: string;

  /**
   * The username rules always run on the control, but the invalid getter ignores them while that
   * input is hidden. Angular's e-mail rule accepts empty text, which keeps the address optional.
   */
  readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(NAME_MAX_LENGTH)] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.email, Validators.maxLength(EMAIL_MAX_LENGTH)] }),
    firstName: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(NAME_MAX_LENGTH)] }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(NAME_MAX_LENGTH)] }),
    language: new FormControl<Language | null>(null),
  });

  private readonly subscriptions = new Subscription();

  constructor(
    private readonly userService: ProfileUserService,
    languageService: FormTexts,
    private readonly settings: ProfileSettings,
    private readonly historyService: ProfileHistory,
    private readonly win: PageWindow,
    private readonly applicationManager: ProfileAppManager,
  ) {
    this.userIdText = languageService.getString(Words.UserID);
    this.notificationEmailText = languageService.getString(Words.NotificationEmail);
    this.firstNameText = languageService.getString(Words.FirstName);
    this.lastNameText = languageService.getString(Words.LastName);
    this.saveText = languageService.getString(Words.Save);
    this.cancelText = languageService.getString(Words.Cancel);
    this.languageText = languageService.getString(Words.Language);
    this.optionalText = languageService.getString(Words.Optional);
    this.invalidEmailText = languageService.getString(Words.InvalidEmailFormat);
    this.profileUpdatedText = languageService.getString(Words.ProfileUpdated);

    const { controls } = this.form;
    // Each change is copied at once, so the model is current when a save builds its record.
    // Changes made before a user is taken have no model to go to.
    for (const field of ['username', 'email', 'firstName', 'lastName'] as const) {
      this.subscriptions.add(controls[field].valueChanges.subscribe((value) => { if (this.model) this.model[field] = value; }));
    }
    // A value that matches no option, such as null, leaves the model's language as it was.
    this.subscriptions.add(controls.language.valueChanges.subscribe((value) => {
      const option = this.languages.find((l) => l.value === value);
      if (option) this.updateLanguage(option);
    }));
    // The group emits this event only when it turns from pristine to dirty, not on each keystroke,
    // so every outcome has to reset it to pristine.
    this.subscriptions.add(
      this.form.events
        .pipe(filter((e): e is PristineChangeEvent => e instanceof PristineChangeEvent && !e.pristine))
        .subscribe(() => {
          if (!this.model) return;
          this.model.error = undefined;
          this.model.message = undefined;
        }),
    );
  }

  /** Takes the bound user, or loads the current one when none is bound. */
  init(boundUser?: User): Promise<void> {
    if (boundUser) {
      this.take(boundUser);
      return Promise.resolve();
    }
    // A failed load is swallowed: the returned promise still resolves, the model stays undefined
    // and the host is not told.
    return this.userService.loadCurrentUser().then(
      (user) => {
        // The form is filled before the host hears of the user, so a host reacting to the callback
        // finds the controller ready.
        this.take(user);
        this.onUserChange?.(user);
      },
      () => undefined,
    );
  }

  get canCancel(): boolean {
    return this.historyService.canUse;
  }

  get showUsername(): boolean {
    return this.model?.allowRegistration === true;
  }

  get canSubmit(): boolean {
    return !this.invalid && !this.submitting;
  }

  /**
   * Checks the controls one by one instead of using the group's own validity, since an empty
   * hidden username would otherwise block Save with nothing on screen to correct.
   */
  get invalid(): boolean {
    const { controls } = this.form;
    if (this.showUsername && controls.username.invalid) return true;
    return controls.email.invalid || controls.firstName.invalid || controls.lastName.invalid;
  }

  /**
   * Asks for the format error alone, so an address that is merely too long disables Save without
   * showing this line.
   */
  get showInvalidEmail(): boolean {
    return !!this.form.controls.email.value && this.form.controls.email.hasError('email');
  }

  /** Edited, and the input's text breaks a rule. */
  inError(field: 'username' | 'email'): boolean {
    return this.form.dirty && this.form.controls[field].invalid;
  }

  /**
   * Choosing an option gives the user a language of their own: from here on toRecord includes it,
   * even if it equals the one shown by default.
   */
  updateLanguage(option: LanguageOption): void {
    this.selectedLanguage = option;
    if (this.model) this.model.language = option.value;
  }

  cancel(): void {
    if (this.historyService.canUse) this.historyService.back();
  }

  /** One save at a time: taps while one is on its way send nothing. */
  async submit(): Promise<void> {
    await this.guard.run(() => this.save());
  }

  private async save(): Promise<void> {
    // Kept in a local so that the outcome is written to the model that was sent, even if another
    // user is taken while the request runs.
    const model = this.model;
    if (!model || this.invalid) return;
    // Must be read before this.user is replaced below; otherwise the new language would be
    // compared with itself and no change would be seen.
    const languageBefore = this.user?.language;
    try {
      await this.userService.updateProfile(model.toRecord());
    } catch (failure) {
      // Keeps the typed text but makes the next edit count as the first one, which clears the
      // error set here.
      this.form.markAsPristine();
      model.error = failureText(failure, ACCOUNT_FAILURE_TEXT);
      return;
    }
    const user = this.userService.currentUser;
    if (user) {
      this.user = user;
      this.onUserChange?.(user);
    }
    // Going from English (0) to Spanish (1) enters this branch; going from null to undefined does
    // not.
    if (!sameLanguage(user?.language, languageBefore)) {
      // The texts are read once per element, so a new language needs the app started again.
      if (this.settings.isApp) {
        // The reload waits for the refresh and is skipped if that fails, so the page then stays as
        // it is and submit still resolves.
        await this.applicationManager.refresh().then(() => this.win.location.reload(), () => undefined);
      } else {
        this.win.location.reload();
      }
      // Ends here without a message, as the page is being started again.
      return;
    }
    // The message appears only after the forced load succeeds; if that load fails, neither a
    // message nor an error is set.
    await this.userService.loadCurrentUser(true).then(
      () => {
        this.form.markAsPristine();
        model.message = `${this.profileUpdatedText}!`;
      },
      () => undefined,
    );
  }

  /**
   * Ends the links from form to model; edits after this no longer reach the model.
   */
  destroy(): void {
    this.subscriptions.unsubscribe();
  }

  private take(user: User): void {
    this.user = user;
    this.model = new ProfileViewModel(user);
    // The number test lets English (0) count as a real choice. With a user language of null and
    // French (2) in the settings, current becomes 2 while the model's language stays null.
    const current = typeof user.language === 'number' ? user.language : this.settings.language ?? Language.English;
    // A number outside the list falls back to the first option, so the dropdown has a selection.
    this.selectedLanguage = this.languages.find((l) => l.value === current) ?? this.languages[0];
    // Silent on purpose of the language: were events emitted, the subscription would copy the
    // displayed default into the model and the next save would send it as the user's own choice.
    // setValue also demands a value for every control, hence the empty strings.
    this.form.setValue({
      username: user.username ?? '', email: user.email ?? '', firstName: user.firstName ?? '', lastName: user.lastName ?? '',
      language: this.selectedLanguage.value,
    }, { emitEvent: false });
    // Setting values does not reset the dirty flag, so edits made before this user arrived would
    // otherwise still count.
    this.form.markAsPristine();
  }
}
