/*
 * Shows the password form when there is a current user, with a link to the profile page projected
 * into it. The component takes three services from the registry and passes them to a controller it
 * creates once; the template then reads its data from that controller alone.
 */
import { Component, inject } from '@angular/core';
import { ILogger } from '../../core/logging';
import { routes } from '../../core/url';
import { Words } from '../../localization';
import { ComponentCtrlBase, ServiceRegistry } from '../../core/registry';
import { FormTexts } from './account-form-support';
import { PasswordFormComponent } from './password-form.component';

export class ChangePasswordCtrl extends ComponentCtrlBase {
  readonly profileUrl = routes.PROFILE;
  readonly MY_PROFILE: string;
  readonly user: unknown;

  constructor(userService: { readonly currentUser?: unknown }, languageService: FormTexts, logger: ILogger) {
    super('ChangePasswordCtrl', logger);
    this.MY_PROFILE = languageService.getString(Words.MyProfile);
    // Read once at construction, so a later sign-in or sign-out does not reach this field. Without
    // a user the template renders an empty section.
    this.user = userService.currentUser;
  }
}

@Component({
  selector: 'zan-change-password',
  standalone: true,
  imports: [PasswordFormComponent],
  styles: [`
    :host { display: block; }
    .change-password { padding: 20px 16px 40px; }
    @media (min-width: 768px) { .change-password { padding: 32px 24px 48px; } }
  `],
  template: `
    <section class="change-password" data-screen="changePassword">
      @if (ctrl.user) {
        <zan-password-form><a class="profile-link" [href]="ctrl.profileUrl">{{ ctrl.MY_PROFILE }}</a></zan-password-form>
      }
    </section>
  `,
})
export class ChangePasswordComponent {
  readonly ctrl: ChangePasswordCtrl;

  constructor() {
    // inject() needs Angular's injection context, which a constructor provides.
    const registry = inject(ServiceRegistry);
    this.ctrl = new ChangePasswordCtrl(registry.get('userService'), registry.get('languageService'), registry.get('logger'));
  }
}
