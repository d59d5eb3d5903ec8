// The web sign-in form for one school or library; the browser posts it to the platform's web site.
import { Component, HostListener, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ILogger } from '../../core/logging';
import { ServiceRegistry } from '../../core/registry';
import { ACCOUNT_FORM_STYLES, FormTexts } from '../account/account-form-support';
import { AutoCompleteComponent } from './auto-complete.component';
import { ForgotForm } from '../account/forgot-form.component';
import {
  ADMIN_LOGIN_PATH, Defer, EBOOKS_VL_FEEDBACK_URL, LIBRARY_CARD_MAX, LoginController, LoginSchool, LoginSchoolSearch,
  LoginSettings, LoginViewModel, LoginWindow, PASSWORD_MAX,
} from './login-controller';

@Component({
  selector: 'zan-login-form',
  standalone: true,
  imports: [FormsModule, AutoCompleteComponent, ForgotForm],
  styles: [ACCOUNT_FORM_STYLES, `
    .login-title { margin: 0; color: #1f3a5f; font-size: 22px; font-weight: 600; }
    .school-name { margin: 0; font-size: 18px; font-weight: 600; color: #1f3a5f; }
    .school-name .link { font-size: 14px; font-weight: 400; }
    .field .beside { font-size: 12px; color: #5b6b80; }
    .sr-only { position: absolute; width: 1px; height: 1px; padding: 0; margin: -1px; overflow: hidden; clip: rect(0 0 0 0);
      white-space: nowrap; border: 0; }
    .buttons { display: flex; justify-content: space-between; align-items: center; gap: 12px 18px; flex-wrap: wrap; }
    .buttons .left, .buttons .right { display: flex; align-items: center; gap: 12px 18px; flex-wrap: wrap; }
    .secondary { min-height: 44px; padding: 10px 18px; border: 1px solid #1f3a5f; border-radius: 22px; background: #fff;
      color: #1f3a5f; font: inherit; font-size: 15px; font-weight: 600; cursor: pointer; }
    .secondary:hover { background: #eef3fa; }
    .hint { margin: 0; font-size: 14px; color: #344054; }
    .errors p { margin: 0; color: #b00020; font-size: 14px; }
    .errors { display: flex; flex-direction: column; gap: 4px; }
    .programme { display: flex; flex-direction: column; gap: 12px; }
    .programme hr { width: 100%; border: 0; border-top: 1px solid #d5dbe3; margin: 4px 0; }
    .programme h3 { margin: 0; font-size: 18px; color: #1f3a5f; }
    .programme h4 { margin: 0; font-size: 14px; font-weight: 400; color: #344054; }
    .programme .row { display: flex; flex-direction: column; align-items: flex-start; gap: 6px; }
    .programme .row p, .programme .help { margin: 0; font-size: 14px; }
  `],
  template: `
    @if (!c.model.showForgotPassword) {
      <form ngNoForm name="EnterForm" id="EnterForm" method="POST" novalidate class="account-form login-form"
        [class]="c.customVariant ?? ''" [attr.action]="c.postAction ?? null" (submit)="guardPost($event)">
        @if (c.model.customTitle) { <h2 class="login-title">{{ c.model.customTitle }}</h2> }
        <input type="hidden" name="SelectedSchool.Id" [value]="c.model.school?.id ?? ''">
        <input type="hidden" name="Latitude" [value]="c.model.latitude">
        <input type="hidden" name="Longitude" [value]="c.model.longitude">

        @if (!c.model.hideSchoolSelection) {
          @switch (c.model.view) {
            @case ('preselected') {
              <p class="school-name">{{ c.model.school?.name }}
                @if (c.model.showChangeSchoolLink) {
                  (<a href class="link change-school" (click)="$event.preventDefault(); c.toggleSchoolSelection()">{{ c.texts.notYourLocation }}</a>)
                }
              </p>
            }
            @case ('selectSchool') {
              <div class="field">
                <select id="schoolDropdown" [(ngModel)]="c.model.school" [compareWith]="sameSchool" [attr.aria-label]="c.texts.enterSchool">
                  @for (school of c.model.schools; track $index) { <option [ngValue]="school">{{ school.name }}</option> }
                </select>
              </div>
            }
            @default {
              <zan-auto-complete [getItems]="search" minLength="3" [placeholderText]="c.texts.searchPlaceholder"
                [inputLabelText]="c.texts.enterSchool" [startingItem]="$any(c.model.school)" [noFocus]="noFocus ?? undefined"></zan-auto-complete>
            }
          }
        }

        @if (c.showsUsernameField) {
          <div class="field">
            @if (!external) { <label for="username">{{ c.model.usernameLabelText }}</label> }
            @else {
              <label class="sr-only" for="username">{{ c.texts.enterUserId }}</label>
              @if (c.model.username) { <span class="beside">{{ c.model.usernameLabelText }}</span> }
            }
            <input id="username" name="Username" [type]="c.model.maskUsername ? 'password' : 'text'" autocomplete="off"
              autocorrect="off" autocapitalize="off" spellcheck="false" [(ngModel)]="c.model.username"
              [attr.placeholder]="external && !c.model.maskUsername ? c.model.usernameLabelText : null"
              (blur)="c.trimUsernameWhiteSpace()">
          </div>
        }
        @if (c.showsPasswordField) {
          <div class="field">
            @if (!external) { <label for="password">{{ c.model.passwordLabelText }}</label> }
            @else {
              <label class="sr-only" for="password">{{ c.texts.enterPassword }}</label>
              @if (c.model.password) { <span class="beside">{{ c.model.passwordLabelText }}</span> }
            }
            <input id="password" name="Password" type="password" [maxlength]="passwordMax" autocomplete="off"
              [(ngModel)]="c.model.password" [attr.placeholder]="external ? c.model.passwordLabelText : null">
          </div>
        }
        @if (c.libraryCardLoginShowing) {
          <div class="field">
            <input id="libraryCardNumber" name="LibraryCardNumber" type="text" [maxlength]="cardMax" autocomplete="off"
              [attr.aria-label]="c.texts.libraryCardNumber" [(ngModel)]="c.model.libraryCardNumber"
              [attr.placeholder]="external ? c.texts.libraryCardNumber : null">
          </div>
        }

        @if (c.showLoginFormButtons) {
          <div class="buttons">
            <div class="left">
              <button type="submit" class="primary" aria-label="Submit Login Form" [disabled]="!c.canSubmit()"
                (click)="c.submit($event)">{{ c.model.loginButtonText }}</button>
              @if (c.canAutoLogin) {
                <button type="button" class="secondary" aria-label="AutoLogin" (click)="c.autoLogin()">{{ c.texts.autoLogin }}</button>
              }
              @if (!c.customVariant) {
                @if (c.canGuestLogin) {
                  <button type="button" class="secondary" aria-label="ToggleUsernamePassword" (click)="c.showGuestLogin()">{{ c.texts.guest }}</button>
                }
                @if (c.canGeolocationLogin) {
                  <button type="button" class="secondary" aria-label="ToggleGeolocation" (click)="c.loginWithGeolocation($event)">{{ c.texts.useMyLocation }}</button>
                }
              }
            </div>
            <div class="right">
              @if (!c.model.hideAllAdminLinks) {
                <a class="admin" aria-label="LinkToAdminLoginPage" [href]="adminPath">{{ c.texts.administrator }}</a>
              }
              @if (c.model.showCancelLink && c.returnUrl) { <a class="cancel" [href]="c.cancelHref">{{ c.texts.cancel }}</a> }
            </div>
          </div>
        }

        @if (c.showLoginHint) {
          <div class="login-hint">
            @if (c.loginHintAvailable) {
              <a href class="link" (click)="$event.preventDefault(); c.toggleLoginHint()">{{ c.texts.loginHint }}</a>
            }
            @if (c.model.showLoginHint) { <p class="hint">{{ c.model.school?.loginHint }}</p> }
          </div>
        }
        @if (c.canResetUi) {
          <a href class="link reset-ui" (click)="c.resetUi($event)">{{ c.texts.dontSeeSchool }}</a>
        }
        @if (c.shouldShowForgotPasswordButton) {
          <a href class="link forgot" (click)="$event.preventDefault(); c.toggleForgotPassword()">{{ c.texts.forgot }}</a>
        }
        @if (c.showLoginErrors) {
          <div class="errors" role="alert">
            @for (error of c.model.loginErrors; track $index) { <p>{{ error }}</p> }
          </div>
        }

        @if (c.customVariant === 'ebooksvl') {
          <div class="programme">
            @if (c.showEbooksVlLoginOptions) {
              <hr>
              <h3>{{ c.texts.vlHeading }}</h3>
              <h4>{{ c.texts.vlSubheading }}</h4>
              @if (c.canGeolocationLogin) {
                <div class="row">
                  <button type="button" class="secondary" aria-label="ToggleGeolocation" (click)="c.loginWithGeolocation($event)">{{ c.texts.useMyLocation }}</button>
                  <p>{{ c.texts.vlLocationRow }}</p>
                </div>
              }
              @if (c.canLibraryCardLogin) {
                <div class="row">
                  <button type="button" class="secondary" aria-label="ToggleLibraryCardLogin" (click)="c.showLibraryCardLogin()">{{ c.texts.libraryCardNumber }}</button>
                  <p>{{ c.texts.vlCardRow }}</p>
                </div>
              }
              @if (c.canGuestLogin) {
                <div class="row">
                  <button type="button" class="secondary" aria-label="ToggleUsernamePassword" (click)="c.showGuestLogin()">{{ c.texts.guest }}</button>
                  <p>{{ c.texts.vlAccountRow }}</p>
                </div>
              }
            }
            <p class="help">{{ c.texts.vlHelp }} <a [href]="feedbackUrl" target="_blank" rel="noopener">{{ c.texts.vlContact }}</a></p>
          </div>
        }
        <ng-content></ng-content>
      </form>
    } @else {
      <zan-forgot-form (cancel)="c.toggleForgotPassword()"></zan-forgot-form>
    }
  `,
})
export class LoginFormComponent implements OnInit {
  @Input() args?: LoginViewModel | null;
  @Input() external?: boolean | null;
  @Input() returnUrl?: string | null;
  @Input() noFocus?: string | null;

  readonly c: LoginController;
  readonly passwordMax = PASSWORD_MAX;
  readonly cardMax = LIBRARY_CARD_MAX;
  readonly adminPath = ADMIN_LOGIN_PATH;
  readonly feedbackUrl = EBOOKS_VL_FEEDBACK_URL;
  readonly search = (text: string) => this.c.getSchools(text);
  readonly sameSchool = (a?: LoginSchool | null, b?: LoginSchool | null) => (a && b ? a.id === b.id : a === b);

  constructor() {
    const registry = inject(ServiceRegistry);
    this.c = new LoginController(
      registry.get<LoginWindow>('$window'),
      registry.get<LoginSchoolSearch>('schoolsService'),
      registry.get<FormTexts>('languageService'),
      registry.get<LoginSettings>('settings'),
      registry.get<ILogger>('logger'),
      registry.get<Defer>('$timeout'),
    );
  }

  ngOnInit(): void {
    this.c.args = this.args ?? undefined;
    this.c.external = !!this.external;
    this.c.returnUrl = this.returnUrl ?? undefined;
    this.c.noFocus = this.noFocus ?? undefined;
    this.c.onInit();
  }

  @HostListener('autoCompleteSelectionChanged', ['$event'])
  onSchoolPicked(event: Event): void {
    this.c.userPickedNewSchool((event as CustomEvent<LoginSchool | null>).detail);
  }

  /** Enter in a field submits too; nothing goes out without a checked address. */
  guardPost(event: Event): void {
    if (!this.c.postAction) event.preventDefault();
  }
}
