/*
 * Draws the profile form and connects a ProfileController to the page and to the parent component.
 * The controller is built from registry services in the constructor, and ngOnInit hands it the
 * bound user or lets it load the current one. Edits travel through the form group into the
 * controller's model, and the template reads the controller's getters for visibility, errors and
 * the state of Save. When the controller reports a replaced user, the component stores it and
 * emits it to the parent.
 */
import { Component, ElementRef, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { User } from '../../core/session';
import { ServiceRegistry } from '../../core/registry';
import { KeyboardFixDirective } from '../../widgets';
import { FORM_FIELD } from './form-field.component';
import { ACCOUNT_FORM_STYLES, EMAIL_MAX_LENGTH, NAME_MAX_LENGTH } from './account-form-support';
import { ProfileController, ProfileSettings } from './profile-form-ctrl';

/**
 * Counted in milliseconds from ngOnInit; it does not wait for a user that is still loading.
 */
const WEB_FOCUS_DELAY_MS = 500;

/** The profile form of the signed-in user. */
@Component({
  selector: 'zan-profile-form',
  standalone: true,
  imports: [ReactiveFormsModule, KeyboardFixDirective, FORM_FIELD],
  styles: [ACCOUNT_FORM_STYLES],
  template: `
    <form id="ProfileForm" name="profileForm" class="account-form" novalidate [formGroup]="ctrl.form" (ngSubmit)="ctrl.submit()">
      @if (ctrl.showUsername) {
        <zan-form-field inputId="ProfileUsername" [label]="ctrl.userIdText" required [invalid]="ctrl.inError('username')">
          <input zanFieldInput name="username" type="text" autocomplete="off" required keyboardFix
            [attr.maxlength]="nameMax" formControlName="username">
        </zan-form-field>
      }
      <zan-form-field inputId="ProfileEmail" [label]="ctrl.notificationEmailText" [invalid]="ctrl.inError('email')"
        [errors]="[ctrl.showInvalidEmail && ctrl.invalidEmailText]">
        <input zanFieldInput name="email" type="email" autocomplete="off" keyboardFix [placeholder]="ctrl.optionalText"
          [attr.maxlength]="emailMax" formControlName="email">
      </zan-form-field>
      <zan-form-field inputId="ProfileFirstName" [label]="ctrl.firstNameText">
        <input zanFieldInput name="firstName" type="text" autocomplete="off" keyboardFix [placeholder]="ctrl.optionalText"
          [attr.maxlength]="nameMax" formControlName="firstName">
      </zan-form-field>
      <zan-form-field inputId="ProfileLastName" [label]="ctrl.lastNameText">
        <input zanFieldInput name="lastName" type="text" autocomplete="off" keyboardFix [placeholder]="ctrl.optionalText"
          [attr.maxlength]="nameMax" formControlName="lastName">
      </zan-form-field>
      <zan-form-field inputId="LanguageDropdown" [label]="ctrl.languageText">
        <select zanFieldInput name="language" formControlName="language">
          @for (language of ctrl.languages; track language.value) {
            <option [ngValue]="language.value">{{ language.name }}</option>
          }
        </select>
      </zan-form-field>
      <div class="actions">
        <button type="submit" class="primary" [disabled]="!ctrl.canSubmit">{{ ctrl.saveText }}</button>
        @if (ctrl.canCancel) {
          <a class="link" href="" (click)="$event.preventDefault(); ctrl.cancel()">{{ ctrl.cancelText }}</a>
        }
      </div>
      <div class="outputs" aria-live="polite">
        @if (ctrl.model?.error) { <p class="output error" role="alert">{{ ctrl.model?.error }}</p> }
        @if (ctrl.model?.message) { <p class="output message">{{ ctrl.model?.message }}</p> }
      </div>
      <div class="extras"><ng-content></ng-content></div>
    </form>
  `,
})
export class ProfileFormComponent implements OnInit, OnDestroy {
  /**
   * Read once, in ngOnInit. Binding another user later does not refill the form, so a parent that
   * needs that must create the component anew.
   */
  @Input() user?: User;
  /**
   * The name pairs with the user input, so a parent can bind both ways with Angular's two-way
   * syntax.
   */
  @Output() readonly userChange = new EventEmitter<User>();

  /**
   * These two limits are the same constants the controller's validators use, so typing stops where
   * the rule would start to fail.
   */
  readonly nameMax = NAME_MAX_LENGTH;
  readonly emailMax = EMAIL_MAX_LENGTH;
  readonly ctrl: ProfileController;
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * The same object the controller receives; kept here because ngOnInit needs to know whether this
   * is the web.
   */
  private readonly settings: ProfileSettings;
  private focusTimer?: ReturnType<typeof setTimeout>;

  /**
   * Runs in Angular's injection context, which inject requires, and has the form group ready
   * before the template binds to it.
   */
  constructor() {
    const registry = inject(ServiceRegistry);
    this.settings = registry.get('settings');
    this.ctrl = new ProfileController(
      registry.get('userService'),
      registry.get('languageService'),
      this.settings,
      registry.get('historyService'),
      registry.get('$window'),
      registry.get('applicationManager'),
    );
    // Set before ngOnInit starts loading, so the first user is not missed. It runs after a load
    // made by init and after a successful save, but not for a user the parent bound at the start.
    this.ctrl.onUserChange = (user) => {
      this.user = user;
      this.userChange.emit(user);
    };
  }

  ngOnInit(): void {
    // Not awaited, since init handles a failed load itself. A bound user is taken synchronously,
    // so the inputs are already filled when the view is first drawn; a loaded user arrives later.
    void this.ctrl.init(this.user);
    if (this.settings.isWeb) {
      // Picks the first input present when the timer fires: the user id if it is shown by then,
      // otherwise the e-mail.
      this.focusTimer = setTimeout(() => this.host.querySelector<HTMLElement>('input')?.focus(), WEB_FOCUS_DELAY_MS);
    }
  }

  ngOnDestroy(): void {
    // Without this, leaving the page within the delay would still run the focus callback on a
    // removed form. The value is undefined on the phone app, which clearTimeout ignores.
    clearTimeout(this.focusTimer);
    this.ctrl.destroy();
  }
}
