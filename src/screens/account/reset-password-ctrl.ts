/*
 * Decides what the reset-password page shows. The constructor takes the reset id from the address;
 * onInit then asks the server about it and sets the flags the template reads, with readyToShow
 * turning true last, once the outcome is known.
 */
import { ILogger } from '../../core/logging';
import { Words } from '../../localization';
import { ComponentCtrlBase } from '../../core/registry';
import { FormTexts, PageWindow, pageQueryValue } from './account-form-support';

export interface ResetLinkChecker {
  canResetPassword(id: string): Promise<unknown>;
}

/** The reset-password screen: checks the link's reset id, then offers the password form or, once expired, the forgot form. */
export class ResetPasswordCtrl extends ComponentCtrlBase {
  readonly resetPasswordId?: string;
  readyToShow = false;
  isExpired = false;
  hideInstructions = false;
  readonly RESET_PASSWORD: string;
  readonly PLEASE_CHOOSE_NEW_PASSWORD: string;
  readonly LINK_EXPIRED: string;

  constructor(
    private readonly win: PageWindow,
    private readonly userService: ResetLinkChecker,
    languageService: FormTexts,
    logger: ILogger,
  ) {
    super('ResetPasswordCtrl', logger);
    // Folds an empty id, as in '?id=', into undefined, so it is treated like a missing one.
    this.resetPasswordId = pageQueryValue(win, 'id') || undefined;
    this.RESET_PASSWORD = languageService.getString(Words.ResetPassword);
    this.PLEASE_CHOOSE_NEW_PASSWORD = languageService.getString(Words.ChooseYourNewPassword);
    this.LINK_EXPIRED = languageService.getString(Words.LinkExpired);
  }

  /**
   * The returned promise resolves whether the check succeeds or fails. Without an id readyToShow
   * stays false, so no form appears while the browser leaves for the root.
   */
  override onInit(): Promise<void> {
    super.onInit();
    const id = this.resetPasswordId;
    if (!id) {
      this.backToLogin();
      return Promise.resolve();
    }
    // Any failure, the network's included, counts as an expired link.
    return this.userService.canResetPassword(id).then(
      () => { this.readyToShow = true; },
      () => { this.isExpired = true; this.readyToShow = true; },
    );
  }

  backToLogin(): void {
    this.win.location.href = '/';
  }
}
