import { ILogger } from '../../core/logging';
import { routes } from '../../core/url';
import { Words } from '../../localization';
import { ComponentCtrlBase } from '../../core/registry';
import { FormTexts, PageWindow, TITLES_PAGE, safeReturnPath } from '../account/account-form-support';
import { LoginViewModel } from './login-form-ctrl';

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
