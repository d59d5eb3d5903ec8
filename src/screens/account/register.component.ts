/*
 * Wraps the registration form in a page of its own and projects a link to the sign-in page into
 * the form's content slot. The component builds the controller from the shared registry; the
 * controller supplies the link's address and text, while the fields and the sending belong to the
 * form.
 */
import { Component, inject } from '@angular/core';
import { ILogger } from '../../core/logging';
import { routes } from '../../core/url';
import { ComponentCtrlBase, ServiceRegistry } from '../../core/registry';
import { FormTexts } from './account-form-support';
import { RegistrationFormComponent } from './registration-form.component';

export class RegisterCtrl extends ComponentCtrlBase {
  /** The web sign-in page; this path never takes the hash prefix. */
  readonly loginUrl = routes.INTERNAL_LOGIN;
  readonly LOGIN: string;

  constructor(languageService: FormTexts, logger: ILogger) {
    super('RegisterCtrl', logger);
    // Looked up by its English text, where the profile page finds its label by a Words key.
    this.LOGIN = languageService.getTranslationFromString('Log In');
  }
}

@Component({
  selector: 'zan-register',
  standalone: true,
  imports: [RegistrationFormComponent],
  styles: [`
    :host { display: block; }
    .register { padding: 20px 16px 40px; }
    @media (min-width: 768px) { .register { padding: 32px 24px 48px; } }
  `],
  template: `
    <section class="register" data-screen="register">
      <zan-registration-form><a class="login-link" [href]="ctrl.loginUrl">{{ ctrl.LOGIN }}</a></zan-registration-form>
    </section>
  `,
})
export class RegisterComponent {
  readonly ctrl: RegisterCtrl;

  constructor() {
    const registry = inject(ServiceRegistry);
    this.ctrl = new RegisterCtrl(registry.get('languageService'), registry.get('logger'));
  }
}
