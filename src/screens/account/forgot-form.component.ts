// The forgotten-password form: asks for an account's notification address and has the platform
// send the reset instructions there. Its host decides where "Cancel" and "Log In" lead.
import {
  AfterViewInit, Component, ElementRef, EventEmitter, Input, OnDestroy, Output, ViewChild, inject,
} from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { TextLookup, failureText } from '../../core';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';
import { KeyboardFixDirective, SpinnerComponent } from '../../widgets';
import { EMAIL_MAX_LENGTH } from './account-form-support';

/**
 * Milliseconds between the view being ready and the address box taking the focus, used only when
 * the settings say isWeb.
 */
export const WEB_FOCUS_DELAY_MS = 500;

/**
 * The resolved value is ignored; resolving alone counts as success, and rejecting leads to the
 * error line.
 */
export interface ForgotUserService {
  forgotPassword(email: string): Promise<unknown>;
}

export interface ForgotSettings {
  readonly isWeb?: boolean;
}

/** The part of the form's validation state the controller changes. */
export interface ForgotFormView {
  markAsPristine(): void;
}


/**
 * Holds the state that the form's template shows. It moves from idle to submitting, then either to
 * submitted, which is final for this instance, or back to idle with an error. It does not validate
 * the address; the component does that before calling submit.
 */
export class ForgotController {
  emailAddress?: string;
  submitting = false;
  /**
   * Switches the template from the input view to the success view. Nothing sets it back, so
   * another request needs a new controller.
   */
  submitted = false;
  error?: string;
  readonly strings: {
    readonly EMAIL_ADDRESS: string;
    readonly RESET_PASSWORD: string;
    readonly RESET_PASSWORD_INSTRUCTIONS: string;
    readonly CHECK_YOUR_EMAIL: string;
    readonly INVALID_EMAIL: string;
    readonly CANCEL: string;
    readonly LOG_IN: string;
  };
  /**
   * Set by the component once its view exists. It is optional, so the controller also works before
   * that point or without a form.
   */
  forgotForm?: ForgotFormView;

  constructor(
    languageService: TextLookup,
    readonly settings: ForgotSettings,
    private readonly userService: ForgotUserService,
  ) {
    // Words[key] is the reverse lookup of a numeric enum, so the service receives the member's
    // name, such as "EmailAddress", and not its number.
    const text = (key: Words) => languageService.getString(Words[key]);
    this.strings = {
      EMAIL_ADDRESS: text(Words.EmailAddress),
      RESET_PASSWORD: text(Words.ResetPassword),
      RESET_PASSWORD_INSTRUCTIONS: text(Words.ResetPasswordInstructions),
      CHECK_YOUR_EMAIL: text(Words.CheckYourEmail),
      INVALID_EMAIL: text(Words.InvalidEmailFormat),
      CANCEL: text(Words.Cancel),
      LOG_IN: languageService.getTranslationFromString('Log In'),
    };
  }

  /** The first edit after a failure takes its line away. */
  edited(): void {
    this.error = undefined;
  }

  async submit(): Promise<void> {
    // One request at a time; a second tap while it runs sends nothing.
    if (this.submitting || this.submitted) return;
    // Set before the first await, so a second call made right after the first already finds it
    // true and returns.
    this.submitting = true;
    try {
      // An untouched box leaves emailAddress undefined; it is then sent as an empty string.
      await this.userService.forgotPassword(this.emailAddress ?? '');
      // Set before the finally block clears submitting. With no pause between the two, the guard
      // above has no gap through which another request could start.
      this.submitted = true;
    } catch (failure) {
      // The red border needs a dirty form, so it goes away until the next edit. The address stays
      // in the box for another try.
      this.forgotForm?.markAsPristine();
      this.error = failureText(failure, 'The request could not be sent.');
    } finally {
      // Runs after success and failure alike; if it were skipped, the button would stay disabled
      // and the spinner would keep showing.
      this.submitting = false;
    }
  }
}

/** The forgot-password form; content placed inside the element goes at the end of the form. */
@Component({
  selector: 'zan-forgot-form',
  standalone: true,
  imports: [FormsModule, KeyboardFixDirective, SpinnerComponent],
  styles: [`
    :host { display: block; }
    form { position: relative; display: flex; flex-direction: column; gap: 14px; max-width: 420px; margin: 0 auto;
      padding: 20px 16px; box-sizing: border-box; color: #222; font-size: 16px; }
    .forgot-title { margin: 0; color: #1f3a5f; font-size: 22px; font-weight: 600; line-height: 28px; }
    p { margin: 0; line-height: 22px; }
    input { height: 44px; padding: 0 12px; border: 1px solid #b9c2cf; border-radius: 4px; background: #fff; font: inherit;
      font-size: 16px; color: #222; }
    input:focus { outline: none; border-color: #1f6fd1; box-shadow: 0 0 0 2px rgba(31, 111, 209, .25); }
    input.invalid { border-color: #c62828; }
    #ForgotFormSuccess { display: flex; flex-direction: column; align-items: flex-start; gap: 14px; }
    .actions { display: flex; align-items: center; gap: 18px; flex-wrap: wrap; }
    button { min-width: 160px; height: 44px; padding: 0 20px; border: 0; border-radius: 22px; background: #1f3a5f; color: #fff;
      font: inherit; font-size: 16px; font-weight: 600; cursor: pointer; }
    button:hover:not(:disabled) { background: #2b5286; }
    button:focus-visible, a:focus-visible { outline: 2px solid #1f6fd1; outline-offset: 2px; }
    button:disabled { background: #b9c2cf; cursor: not-allowed; }
    a { color: #1f6fd1; font-size: 16px; }
    a:hover { color: #1f3a5f; }
    .error { color: #c62828; font-size: 14px; }
    @media (min-width: 768px) { form { padding: 28px 24px; } input, button { height: 40px; } }
  `],
  template: `
    <form #form="ngForm" name="forgotForm" id="ForgotForm" novalidate (ngSubmit)="submit(form)">
      @if (!ctrl.submitted) {
        @if (!hideTitle) { <label class="forgot-title" for="email">{{ ctrl.strings.RESET_PASSWORD }}</label> }
        <p class="instructions">{{ ctrl.strings.RESET_PASSWORD_INSTRUCTIONS }}</p>
        <input #emailInput #email="ngModel" id="email" name="email" type="email" required email [maxlength]="maxLength"
          autocomplete="off" keyboardFix [attr.placeholder]="ctrl.strings.EMAIL_ADDRESS" [(ngModel)]="ctrl.emailAddress"
          (ngModelChange)="ctrl.edited()"
          [class.invalid]="form.dirty && (email.hasError('required') || email.hasError('email'))">
        <div class="actions">
          <button type="submit" [disabled]="email.invalid || ctrl.submitting">{{ ctrl.strings.RESET_PASSWORD }}</button>
          <a href class="cancel" (click)="$event.preventDefault(); cancel.emit()">{{ ctrl.strings.CANCEL }}</a>
        </div>
        @if (email.hasError('email') && ctrl.emailAddress) { <p class="error invalid-email" role="alert">{{ ctrl.strings.INVALID_EMAIL }}</p> }
        @if (ctrl.error) { <p class="error request-error" role="alert">{{ ctrl.error }}</p> }
      } @else {
        <div id="ForgotFormSuccess">
          <p class="success">{{ ctrl.strings.CHECK_YOUR_EMAIL }}</p>
          <a href class="log-in" (click)="$event.preventDefault(); cancel.emit()">{{ ctrl.strings.LOG_IN }}</a>
        </div>
      }
      <ng-content></ng-content>
      <zan-spinner [show]="ctrl.submitting" parent="#ForgotForm" timeout="500"></zan-spinner>
    </form>
  `,
})
export class ForgotForm implements AfterViewInit, OnDestroy {
  /**
   * When true, the title above the box is left out; null and undefined leave it visible.
   */
  @Input() hideTitle?: boolean | null;
  @Output() readonly hideTitleChange = new EventEmitter<boolean | null | undefined>();
  /**
   * Emitted by both the Cancel link and the Log In link of the success view, so the host cannot
   * tell from the event which one was used.
   */
  @Output() readonly cancel = new EventEmitter<void>();
  @ViewChild('emailInput') emailInput?: ElementRef<HTMLInputElement>;
  @ViewChild('form') form?: NgForm;

  readonly maxLength = EMAIL_MAX_LENGTH;
  readonly ctrl: ForgotController;
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    const registry = inject(ServiceRegistry);
    this.ctrl = new ForgotController(registry.get('languageService'), registry.get('settings'), registry.get('userService'));
  }

  /** The controller's view of the form's validation state. */
  get forgotForm(): ForgotFormView | undefined {
    return this.ctrl.forgotForm;
  }

  /**
   * Template queries are filled by the time of this hook; in the constructor form and emailInput
   * would still be undefined.
   */
  ngAfterViewInit(): void {
    const form = this.form;
    // NgForm keeps its validation state in the FormGroup at form.form. The small wrapper exposes
    // just the one call the controller needs and keeps the controller free of Angular forms.
    if (form) this.ctrl.forgotForm = { markAsPristine: () => form.form.markAsPristine() };
    if (this.ctrl.settings.isWeb) {
      // The element is looked up when the timer fires, not when it is set, so an input that has
      // gone by then is skipped.
      this.focusTimer = setTimeout(() => this.emailInput?.nativeElement.focus(), WEB_FOCUS_DELAY_MS);
    }
  }

  ngOnDestroy(): void {
    // Stops a pending focus when the form is left within the delay. Clearing an undefined timer,
    // as when isWeb is not set, does nothing.
    clearTimeout(this.focusTimer);
  }

  submit(form: NgForm): void {
    // Enter in the box submits too; the rules decide, as they do for the button.
    if (form.invalid) return;
    // Not awaited: the controller turns a rejected request into its error line. In the success
    // view the form has no input left to be invalid, and the controller's submitted guard is what
    // stops a further request.
    void this.ctrl.submit();
  }
}
