/*
 * Draws the reset-password page in three states taken from its controller: a spinner while the
 * link is being checked, the new-password form when the link is valid, and an expired notice with
 * the forgot form otherwise. The component builds the controller from the shared registry and
 * starts the check in ngOnInit. A success in the password form reports back through a callback
 * that hides the instructions.
 */
import { Component, OnInit, inject } from '@angular/core';
import { SpinnerComponent } from '../../widgets';
import { ServiceRegistry } from '../../core/registry';
import { ForgotForm } from './forgot-form.component';
import { PasswordFormComponent } from './password-form.component';
import { ResetPasswordCtrl } from './reset-password-ctrl';

/** Opened from a password-reset link, outside the layout: no one need be signed in. */
@Component({
  selector: 'zan-reset-password',
  standalone: true,
  imports: [ForgotForm, PasswordFormComponent, SpinnerComponent],
  styles: [`
    :host { display: block; min-height: 100vh; background: #f4f6f9; }
    .reset-password { max-width: 520px; margin: 0 auto; padding: 32px 16px 48px; box-sizing: border-box; }
    .card { background: #fff; border-radius: 10px; box-shadow: 0 2px 8px rgba(31, 58, 95, 0.15); padding: 24px 20px; }
    h1 { margin: 0 0 16px; font-size: 24px; color: #1f3a5f; }
    .instructions { margin: 0 0 18px; font-size: 15px; line-height: 1.45; }
    .expired { margin: 0 0 16px; color: #b00020; font-weight: 600; }
    @media (min-width: 768px) {
      .reset-password { padding-top: 64px; }
      .card { padding: 32px; }
      h1 { font-size: 28px; }
    }
  `],
  template: `
    <section class="reset-password" data-screen="resetPassword">
      <div class="card">
        <h1>{{ ctrl.RESET_PASSWORD }}</h1>
        @if (!ctrl.readyToShow) {
          <zan-spinner [show]="true" timeout="500"></zan-spinner>
        } @else if (!ctrl.isExpired) {
          @if (!ctrl.hideInstructions) { <p class="instructions">{{ ctrl.PLEASE_CHOOSE_NEW_PASSWORD }}</p> }
          <zan-password-form [resetPasswordId]="ctrl.resetPasswordId" [onSuccess]="hideInstructions"></zan-password-form>
        } @else {
          <p class="expired" role="alert">{{ ctrl.LINK_EXPIRED }}</p>
          <zan-forgot-form [hideTitle]="true" (cancel)="ctrl.backToLogin()"></zan-forgot-form>
        }
      </div>
    </section>
  `,
})
export class ResetPasswordComponent implements OnInit {
  readonly ctrl: ResetPasswordCtrl;
  /**
   * An arrow function held in a field, because it is handed to the password form as a plain value:
   * it keeps its this wherever it is called from, and the same function is bound at each render.
   * It hides the instruction line alone; the form stays in place.
   */
  readonly hideInstructions = () => { this.ctrl.hideInstructions = true; };

  constructor() {
    const registry = inject(ServiceRegistry);
    this.ctrl = new ResetPasswordCtrl(
      registry.get('$window'),
      registry.get('userService'),
      registry.get('languageService'),
      registry.get('logger'),
    );
  }

  ngOnInit(): void {
    // Not awaited, since Angular does not wait for ngOnInit; the spinner covers the gap. Both
    // outcomes of the server check are handled in the controller, so a refused link ends as the
    // expired state and not as an unhandled rejection.
    void this.ctrl.onInit();
  }
}
