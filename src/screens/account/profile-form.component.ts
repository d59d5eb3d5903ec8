import { Component, ElementRef, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { User } from '../../core/session';
import { ServiceRegistry } from '../../core/registry';
import { KeyboardFixDirective } from '../../widgets';
import { ACCOUNT_FORM_STYLES, EMAIL_MAX_LENGTH, FormTexts, NAME_MAX_LENGTH, PageWindow } from './account-form-support';
import { ProfileAppManager, ProfileController, ProfileHistory, ProfileSettings, ProfileUserService } from './profile-controller';

const WEB_FOCUS_DELAY_MS = 500;

/** The profile form of the signed-in user. */
@Component({
  selector: 'zan-profile-form',
  standalone: true,
  imports: [ReactiveFormsModule, KeyboardFixDirective],
  styles: [ACCOUNT_FORM_STYLES],
  template: `
    <form id="ProfileForm" name="profileForm" class="account-form" novalidate [formGroup]="ctrl.form" (ngSubmit)="ctrl.submit()">
      @if (ctrl.showUsername) {
        <div class="field" [class.has-error]="ctrl.inError('username')">
          <label for="ProfileUsername">{{ ctrl.userIdText }}<span class="required" aria-hidden="true">*</span></label>
          <input id="ProfileUsername" name="username" type="text" autocomplete="off" required keyboardFix
            [attr.maxlength]="nameMax" formControlName="username">
        </div>
      }
      <div class="field" [class.has-error]="ctrl.inError('email')">
        <label for="ProfileEmail">{{ ctrl.notificationEmailText }}</label>
        <input id="ProfileEmail" name="email" type="email" autocomplete="off" keyboardFix [placeholder]="ctrl.optionalText"
          [attr.maxlength]="emailMax" formControlName="email">
      </div>
      <div class="field">
        <label for="ProfileFirstName">{{ ctrl.firstNameText }}</label>
        <input id="ProfileFirstName" name="firstName" type="text" autocomplete="off" keyboardFix [placeholder]="ctrl.optionalText"
          [attr.maxlength]="nameMax" formControlName="firstName">
      </div>
      <div class="field">
        <label for="ProfileLastName">{{ ctrl.lastNameText }}</label>
        <input id="ProfileLastName" name="lastName" type="text" autocomplete="off" keyboardFix [placeholder]="ctrl.optionalText"
          [attr.maxlength]="nameMax" formControlName="lastName">
      </div>
      <div class="field">
        <label for="LanguageDropdown">{{ ctrl.languageText }}</label>
        <select id="LanguageDropdown" name="language" formControlName="language">
          @for (language of ctrl.languages; track language.value) {
            <option [ngValue]="language.value">{{ language.name }}</option>
          }
        </select>
      </div>
      <div class="actions">
        <button type="submit" class="primary" [disabled]="!ctrl.canSubmit">{{ ctrl.saveText }}</button>
        @if (ctrl.canCancel) {
          <a class="link" href="" (click)="$event.preventDefault(); ctrl.cancel()">{{ ctrl.cancelText }}</a>
        }
      </div>
      <div class="outputs" aria-live="polite">
        @if (ctrl.model?.error) { <p class="output error" role="alert">{{ ctrl.model?.error }}</p> }
        @if (ctrl.showInvalidEmail) { <p class="output error">{{ ctrl.invalidEmailText }}</p> }
        @if (ctrl.model?.message) { <p class="output message">{{ ctrl.model?.message }}</p> }
      </div>
      <div class="extras"><ng-content></ng-content></div>
    </form>
  `,
})
export class ProfileFormComponent implements OnInit, OnDestroy {
  @Input() user?: User;
  @Output() readonly userChange = new EventEmitter<User>();

  readonly nameMax = NAME_MAX_LENGTH;
  readonly emailMax = EMAIL_MAX_LENGTH;
  readonly ctrl: ProfileController;
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly settings: ProfileSettings;
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    const registry = inject(ServiceRegistry);
    this.settings = registry.get<ProfileSettings>('settings');
    this.ctrl = new ProfileController(
      registry.get<ProfileUserService>('userService'),
      registry.get<FormTexts>('languageService'),
      this.settings,
      registry.get<ProfileHistory>('historyService'),
      registry.get<PageWindow>('$window'),
      registry.get<ProfileAppManager>('applicationManager'),
    );
    this.ctrl.onUserChange = (user) => {
      this.user = user;
      this.userChange.emit(user);
    };
  }

  ngOnInit(): void {
    void this.ctrl.init(this.user);
    if (this.settings.isWeb) {
      this.focusTimer = setTimeout(() => this.host.querySelector<HTMLElement>('input')?.focus(), WEB_FOCUS_DELAY_MS);
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
    this.ctrl.destroy();
  }
}
