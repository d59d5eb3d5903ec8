/*
 * Shows the current user's profile page: the school's name as heading and, below it, the profile
 * form with the school-change button and, where the school allows registration, a link for
 * changing the password. The component builds its controller once from the shared registry, and
 * the template reads its data through that controller. With no current user the form is left out
 * and the heading stays empty.
 */
import { Component, inject } from '@angular/core';
import { ILogger } from '../../core/logging';
import { routes } from '../../core/url';
import { User } from '../../core/session';
import { Words } from '../../localization';
import { ComponentCtrlBase, ServiceRegistry } from '../../core/registry';
import { ToggleChangeSchoolButton } from '../../widgets/chrome';
import { FormTexts } from './account-form-support';
import { ProfileFormComponent } from './profile-form.component';

export class ProfileCtrl extends ComponentCtrlBase {
  readonly passwordUrl = routes.PASSWORD;
  readonly CHANGE_PASSWORD: string;

  constructor(private readonly userService: { readonly currentUser?: User }, languageService: FormTexts, logger: ILogger) {
    super('ProfileCtrl', logger);
    this.CHANGE_PASSWORD = languageService.getString(Words.ChangePassword);
  }

  /**
   * Read from the service on each access instead of copied in the constructor, so a user who is
   * set, replaced or cleared later shows up at the next render.
   */
  get user(): User | undefined {
    return this.userService.currentUser;
  }
}

@Component({
  selector: 'zan-profile',
  standalone: true,
  imports: [ProfileFormComponent, ToggleChangeSchoolButton],
  styles: [`
    :host { display: block; }
    .profile { padding: 20px 16px 40px; }
    h1 { max-width: 440px; margin: 0 auto 18px; font-size: 22px; color: #1f3a5f; }
    @media (min-width: 768px) {
      .profile { padding: 32px 24px 48px; }
      h1 { font-size: 26px; }
    }
  `],
  template: `
    <section class="profile" data-screen="profile">
      <h1>{{ ctrl.user?.school?.name }}</h1>
      @if (ctrl.user; as user) {
        <zan-profile-form [user]="user">
          @if (user.school?.allowRegistration) {
            <a class="password-link" [href]="ctrl.passwordUrl">{{ ctrl.CHANGE_PASSWORD }}</a>
          }
          <zan-toggle-change-school-button variant="profile"></zan-toggle-change-school-button>
        </zan-profile-form>
      }
    </section>
  `,
})
export class ProfileComponent {
  readonly ctrl: ProfileCtrl;

  constructor() {
    const registry = inject(ServiceRegistry);
    this.ctrl = new ProfileCtrl(registry.get('userService'), registry.get('languageService'), registry.get('logger'));
  }
}
