import { Component, Input, OnInit, inject } from '@angular/core';
import { Transition, UIRouter } from '@uirouter/angular';
import { firstValueFrom } from 'rxjs';
import { ILogger } from '../../core/logging';
import { routes } from '../../core/url';
import { Words } from '../../localization';
import { ComponentCtrlBase, ServiceRegistry } from '../../core/registry';
import { FormTexts, PageWindow, TITLES_PAGE, safeReturnPath } from '../account/account-form-support';
import { LoginViewModel } from './login-controller';
import { LoginFormComponent } from './login-form.component';

export const LOGIN_VIEW_MODEL_PATH = '/zms/login';

/** A plain GET without the platform API's session headers. */
export interface LoginPageHttp {
  get(url: string): Promise<unknown>;
}

export interface LoginScreenSettings {
  readonly isSandbox: boolean;
  webSiteUrl(host?: string): string;
}

export interface LoginScreenUser {
  readonly currentUser?: { readonly school?: { readonly allowRegistration?: boolean } };
}

/** The web sign-in screen: loads the site's view model for the form, with a register link when the school allows it. */
export class LoginCtrl extends ComponentCtrlBase {
  /** The address to come back to: a path on this site, or the titles page in place of anything else. */
  readonly returnUrl?: string;
  readonly registerUrl?: string;
  readonly strings?: { readonly Register: string };
  vm?: LoginViewModel;

  constructor(
    params: { readonly returnUrl?: unknown },
    private readonly http: LoginPageHttp,
    private readonly win: PageWindow,
    private readonly settings: LoginScreenSettings,
    userService: LoginScreenUser,
    languageService: FormTexts,
    logger: ILogger,
  ) {
    super('LoginCtrl', logger);
    const wanted = typeof params.returnUrl === 'string' ? params.returnUrl : undefined;
    if (wanted) this.returnUrl = safeReturnPath(wanted, win.location.href) ?? TITLES_PAGE;
    if (userService.currentUser?.school?.allowRegistration) {
      this.registerUrl = routes.REGISTER;
      this.strings = { Register: languageService.getString(Words.Register) };
    }
  }

  override onInit(): Promise<void> {
    super.onInit();
    return this.http.get(this.viewModelUrl()).then(
      (body) => {
        if (body && typeof body === 'object' && !Array.isArray(body)) this.vm = body as LoginViewModel;
        else this.logger.error('LoginCtrl: the sign-in view model is not a record');
      },
      (failure: unknown) => this.traceLog(`view model not loaded: ${String(failure)}`),
    );
  }

  viewModelUrl(): string {
    const query = this.returnUrl ? `?returnUrl=${encodeURIComponent(this.returnUrl)}` : '';
    // In the sandbox the web site's pages live under their own root on this origin.
    const root = this.settings.isSandbox ? this.settings.webSiteUrl() : '';
    return `${root}${LOGIN_VIEW_MODEL_PATH}${query}`;
  }
}

@Component({
  selector: 'zan-login',
  standalone: true,
  imports: [LoginFormComponent],
  styles: [`
    :host { display: block; }
    .login { padding: 20px 16px 40px; }
    .register-link { color: #1f5fa8; font-size: 15px; text-decoration: underline; }
    @media (min-width: 768px) { .login { padding: 32px 24px 48px; } }
  `],
  template: `
    <section class="login" data-screen="login">
      @if (ctrl?.vm; as vm) {
        <zan-login-form [args]="vm" [returnUrl]="ctrl!.returnUrl">
          @if (ctrl!.registerUrl) { <a class="register-link" [href]="ctrl!.registerUrl">{{ ctrl!.strings?.Register }}</a> }
        </zan-login-form>
      }
    </section>
  `,
})
export class LoginComponent implements OnInit {
  @Input() $transition$?: Transition;
  ctrl?: LoginCtrl;
  private readonly registry = inject(ServiceRegistry);
  private readonly router = inject(UIRouter);

  ngOnInit(): void {
    const registry = this.registry;
    const http = registry.get('$http');
    this.ctrl = new LoginCtrl(
      (this.$transition$?.params('to') ?? this.router.globals.params) as { returnUrl?: unknown },
      { get: (url) => firstValueFrom(http.get<unknown>(url)) },
      registry.get('$window'),
      registry.get('settings'),
      registry.get('userService'),
      registry.get('languageService'),
      registry.get('logger'),
    );
    void this.ctrl.onInit();
  }
}
