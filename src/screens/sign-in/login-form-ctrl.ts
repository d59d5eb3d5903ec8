// The web sign-in form's logic: the server's view model decides the view, the fields and where the
// form posts; the credentials reach the server only in the browser's own form post.
import { ILogger } from '../../core/logging';
import { School } from '../../core/session';
import { UrlInfo } from '../../core/url';
import { Words } from '../../localization';
import { FormTexts, PageWindow, TITLES_PAGE, pageQueryValue, safeReturnPath } from '../account/account-form-support';

/**
 * Holds a JSON list of texts, plain or percent-encoded, which takes the place of the view model's
 * messages.
 */
export const LOGIN_ERRORS_COOKIE = 'ZanLoginErrors';
/**
 * postForm looks the form up by this id; without a match a location sign-in posts nothing.
 */
export const LOGIN_FORM_ID = 'EnterForm';
/**
 * Used as a prefix: a variant that begins with it is treated as this one.
 */
export const EBOOKS_VL_VARIANT = 'ebooksvl';
export const EBOOKS_VL_FEEDBACK_URL = 'https://www.ebooksverlanda.org/contact/ebooks_verlanda_feedback';
export const ADMIN_LOGIN_PATH = '/admin';
export const CHANGE_SCHOOL_PATH = '/enter/noauto';
export const PASSWORD_MAX = 50;
export const LIBRARY_CARD_MAX = 20;
/**
 * This name and the two below are written when the user moves to a school's host and read back
 * there by addressSchool, so both sides must agree on them.
 */
export const Q_SCHOOL_ID = 'selectedSchoolId';
export const Q_SCHOOL_NAME = 'selectedSchoolName';
export const Q_SCHOOL_LOGIN_HINT = 'selectedSchoolLoginHint';
export const Q_NO_AUTO = 'noauto';
/** Shown instead of posting when the server's form address is not on the platform's web site. */
export const POST_URL_REFUSED = 'This sign-in form cannot be sent: its address is not on the TolvanZan web site.';

/** One label of a host name: letters, digits and inner hyphens, at most 63 characters. */
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/**
 * The number of schools decides first: one gives preselected, two or more selectSchool, none
 * manual. A remembered or address school can then turn the last two into preselected.
 */
export type LoginView = 'preselected' | 'selectSchool' | 'manual';

/** A school as the view model, the address and the school search give it. */
export interface LoginSchool {
  /**
   * A numeric id is what makes a record count as a school; see isSchool.
   */
  id: number;
  name?: string;
  subdomain?: string;
  loginHint?: string | null;
  authName?: string | null;
  [field: string]: unknown;
}

export interface LoginDisplayOptions {
  customTitle?: string;
  hideSchoolSelection?: boolean;
  usernameLabelText?: string;
  maskUsername?: boolean;
  passwordLabelText?: string;
  submitButtonText?: string;
  toggleUsernamePassword?: boolean;
  useGeoLocationLogin?: boolean;
  filterSchoolsBySubdomain?: boolean;
  ignoreLastSchool?: boolean;
}

/** The server's sign-in view model; every field may be missing. */
export interface LoginViewModel {
  schools?: LoginSchool[];
  selectedSchool?: LoginSchool;
  usernameRequired?: boolean;
  passwordRequired?: boolean;
  username?: string;
  postUrl?: string;
  showCancelLink?: boolean;
  showForgotPassword?: boolean;
  forceHideAdminLink?: boolean;
  /**
   * When present, the main button changes school instead of posting, and autoLogin can use the
   * session.
   */
  autoLoginSessionId?: string;
  messages?: string[];
  variant?: string;
  displayOptions?: LoginDisplayOptions;
}

export interface LoginFormModel {
  view: LoginView;
  school?: LoginSchool;
  schools: LoginSchool[];
  hideSchoolSelection: boolean;
  customTitle?: string;
  usernameRequired: boolean;
  passwordRequired: boolean;
  username: string;
  password: string;
  maskUsername: boolean;
  toggleUsernamePassword?: boolean;
  usernameLabelText: string;
  passwordLabelText: string;
  loginButtonText: string;
  useGeolocation: boolean;
  latitude: string;
  longitude: string;
  libraryCardNumber: string;
  /**
   * The address as the server gave it; the form posts to the checked postAction instead.
   */
  postUrl?: string;
  showCancelLink: boolean;
  showForgotPassword: boolean;
  autoLoginSessionId?: string;
  hideAllAdminLinks: boolean;
  showAdminLink: boolean;
  showChangeSchoolLink: boolean;
  showLoginHint: boolean;
  loginInProgress: boolean;
  loginErrors: string[];
}

/** What the form reads and writes of the settings. */
export interface LoginSettings {
  /**
   * Typed unknown because the stored value is not trusted to be a school: every read goes through
   * rememberedSchool, which checks its shape.
   */
  favoriteSchool?: unknown;
  webSiteUrl(host?: string): string;
  isWebSiteOrigin(origin: string): boolean;
}

export interface LoginSchoolSearch {
  getSchools(text: string, subdomain?: string): Promise<unknown>;
}

/** The page, as far as the form reads and moves it. */
export interface LoginWindow extends PageWindow {
  readonly top?: unknown;
  readonly self?: unknown;
  readonly document: {
    cookie: string;
    getElementById(id: string): HTMLElement | null;
    querySelector(selector: string): Element | null;
  };
  readonly navigator: { readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'> };
}

/**
 * Must run the function after the current event, not within the call: submit and the location
 * sign-in both depend on that gap.
 */
export type Defer = (fn: () => void) => void;

interface CancellableEvent {
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * Only the id is checked, so the other fields may be missing or of another type. An id of '102' as
 * text is not accepted.
 */
function isSchool(value: unknown): value is LoginSchool {
  return !!value && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'number';
}

function cancel(event?: CancellableEvent | null): void {
  event?.preventDefault();
  event?.stopPropagation();
}

/**
 * Splits each pair at its first equals sign, so a value may contain more of them: 'a=1; n=x=y'
 * gives 'x=y' for n. Parts without one are skipped, the first match wins, and a missing cookie
 * gives undefined rather than an empty text.
 */
export function readCookie(cookies: string, name: string): string | undefined {
  for (const part of cookies.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The error cookie's list of texts; anything that is not a JSON list of texts counts as none. */
export function parseLoginErrors(raw: string | undefined): string[] | undefined {
  if (raw === undefined) return undefined;
  // The raw text goes first, so a plain list containing a percent sign is read before decoding
  // could fail on it. An encoded list such as %5B%22No%22%5D fails the first parse and succeeds on
  // the second.
  for (const text of [raw, safeDecode(raw)]) {
    if (text === undefined) continue;
    try {
      const value: unknown = JSON.parse(text);
      // An empty list passes too, and then clears the server's messages.
      if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
    } catch {
      // try the decoded form, then give up
    }
  }
  return undefined;
}

/**
 * decodeURIComponent throws on a malformed sequence such as a lone percent sign; undefined lets
 * the caller skip that form.
 */
function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * Turns the server's view model into the form's model and answers what shows, what may be sent and
 * where to. The bindings are set first, then onInit builds the model; before that the getters that
 * read the model would throw.
 */
export class LoginController {
  // Bindings, set before `onInit`.
  args?: LoginViewModel;
  /**
   * True when the form is a web page of its own. Unset counts as inside the app, which hides the
   * school selection, the admin links, the custom title and the variant.
   */
  external?: boolean;
  returnUrl?: string;
  noFocus?: string;

  /**
   * Replaced as a whole by updateModelState, so typed values, errors and progress are lost when
   * that runs again.
   */
  model!: LoginFormModel;
  readonly texts: {
    notYourLocation: string; searchPlaceholder: string; enterSchool: string; loginHint: string; dontSeeSchool: string;
    autoLogin: string; loggingIn: string; enterUserId: string; enterPassword: string; forgot: string; cancel: string;
    administrator: string; guest: string; useMyLocation: string; libraryCardNumber: string; locationBlocked: string;
    vlHeading: string; vlSubheading: string; vlLocationRow: string; vlCardRow: string; vlAccountRow: string;
    vlHelp: string; vlContact: string;
  };
  /** The checked address the form posts to; unset while the server's address is not acceptable. */
  postAction?: string;
  /**
   * Read once from the address at construction, so a navigation must carry applogin=true along to
   * keep it.
   */
  readonly appInitiated: boolean;
  /**
   * Set by showLibraryCardLogin; nothing in this class sets it back.
   */
  private libraryCardShowing = false;
  private filterBySubdomain?: boolean;
  private ignoreLastSchool?: boolean;

  constructor(
    private readonly win: LoginWindow,
    private readonly schoolsService: LoginSchoolSearch,
    private readonly languageService: FormTexts,
    private readonly settings: LoginSettings,
    private readonly logger: ILogger,
    private readonly defer: Defer,
  ) {
    const t = (text: string) => languageService.getTranslationFromString(text);
    this.texts = {
      notYourLocation: t('Not your location?'),
      searchPlaceholder: `${t('School')}/${t('Library Name')}`,
      enterSchool: t('Enter School'),
      loginHint: t('Login Hint?'),
      dontSeeSchool: t("Don't see your school?"),
      autoLogin: t('Auto Login'),
      loggingIn: t('Logging in...'),
      enterUserId: t('Enter User Id'),
      enterPassword: t('Enter Password'),
      forgot: languageService.getString(Words.Forgot),
      cancel: t('Cancel'),
      administrator: t('Administrator?'),
      guest: t('Guest'),
      useMyLocation: t('Use My Location'),
      libraryCardNumber: t('Library Card Number'),
      locationBlocked: t('Location blocked. Enable location settings in your browser and try again.'),
      vlHeading: t('Access Ebooks Verlanda'),
      vlSubheading: t('Use one of the options below to access Ebooks Verlanda'),
      vlLocationRow: t('Access using your device location if you are located in Verlanda.'),
      vlCardRow: t('Access using your Library Card Number if your library is located in Verlanda.'),
      vlAccountRow: t('Access using your existing TolvanZan Account.'),
      vlHelp: t('Having trouble accessing Ebooks Vl?'),
      vlContact: t('Contact Us'),
    };
    // Lowercased so that applogin=TRUE is found as well.
    const href = String(win.location.href ?? '').toLowerCase();
    this.appInitiated = href.includes('applogin=true') || href.includes('/enter/app/upgrade');
  }

  /**
   * The order matters: the model must exist before errors are written to it, and the cookie's
   * errors replace the list before a refused post address adds its own text, so that text is not
   * lost.
   */
  onInit(): void {
    this.updateModelState(this.args ?? {});
    this.reloadOutOfFrame();
    const cookieErrors = parseLoginErrors(readCookie(this.cookies(), LOGIN_ERRORS_COOKIE));
    if (cookieErrors) this.model.loginErrors = cookieErrors;
    this.postAction = this.checkedPostUrl(this.model.postUrl);
    if (!this.postAction) {
      this.model.loginErrors = [...this.model.loginErrors, this.languageService.getTranslationFromString(POST_URL_REFUSED)];
    }
    if (!this.noFocus) this.trySetInitialFocus();
  }

  // ----- derived states -----

  get canResetUi(): boolean { return this.model.view === 'selectSchool'; }
  /**
   * The hint is offered only after an error, when the school has one and it has not been revealed
   * yet.
   */
  get loginHintAvailable(): boolean {
    return this.model.loginErrors.length > 0 && !!this.model.school?.loginHint && !this.model.showLoginHint;
  }
  get canAutoLogin(): boolean { return !!this.model.autoLoginSessionId; }
  get canGuestLogin(): boolean { return !!this.model.toggleUsernamePassword; }
  get canGeolocationLogin(): boolean { return this.model.useGeolocation; }
  get canLibraryCardLogin(): boolean { return this.model.useGeolocation; }
  /**
   * Example: 'ebooksvl-2024' gives 'ebooksvl' and 'district' stays 'district', but only when
   * external is set.
   */
  get customVariant(): string | undefined {
    const variant = this.args?.variant;
    if (!this.external || !variant) return undefined;
    return variant.startsWith(EBOOKS_VL_VARIANT) ? EBOOKS_VL_VARIANT : variant;
  }
  get selectedSchoolusesRedirectAuthentication(): boolean {
    return !!this.model.school && School.usesRedirectAuthentication(this.model.school.authName);
  }
  /**
   * Needs a visible user id field and a school whose password this form handles; it also
   * disappears once the forgot-password part is open.
   */
  get shouldShowForgotPasswordButton(): boolean {
    return !this.model.toggleUsernamePassword && this.model.usernameRequired && !!this.model.school
      && !this.selectedSchoolusesRedirectAuthentication && !this.model.showForgotPassword;
  }
  get libraryCardLoginShowing(): boolean { return this.libraryCardShowing; }
  /**
   * These options show until the user picks a way in: showGuestLogin clears the toggle and
   * showLibraryCardLogin sets the card flag, and either one brings the normal form buttons back.
   */
  get showEbooksVlLoginOptions(): boolean {
    return this.customVariant === EBOOKS_VL_VARIANT && !!this.model.toggleUsernamePassword && !this.libraryCardShowing;
  }
  get showLoginFormButtons(): boolean { return !this.showEbooksVlLoginOptions; }
  get showLoginHint(): boolean { return (this.loginHintAvailable || this.model.showLoginHint) && !this.libraryCardShowing; }
  get showLoginErrors(): boolean { return this.model.loginErrors.length > 0; }
  get showsUsernameField(): boolean { return !this.model.toggleUsernamePassword && this.model.usernameRequired; }
  get showsPasswordField(): boolean { return !this.model.toggleUsernamePassword && this.model.passwordRequired; }
  /** Where Cancel leads: the return path when it stays on this site, else the titles page. */
  get cancelHref(): string { return safeReturnPath(this.returnUrl, this.win.location.href) ?? TITLES_PAGE; }

  // ----- operations -----

  toggleSchoolSelection(): void {
    // Forgotten before the move, otherwise the next sign-in page could preselect the same school
    // again.
    this.forgetSchool();
    // The app's mark is passed on because the next page derives appInitiated from its own address.
    const query = this.appInitiated ? '?applogin=true' : '';
    this.win.location.href = `${this.settings.webSiteUrl('www')}${CHANGE_SCHOOL_PATH}${query}`;
  }

  resetUi(event?: CancellableEvent | null): void {
    cancel(event);
    this.toggleSchoolSelection();
  }

  showLibraryCardLogin(): void { this.libraryCardShowing = true; }

  /**
   * Location sign-in must be switched off as well, since canSubmit would otherwise ask for a card
   * number instead of the two revealed fields.
   */
  showGuestLogin(): void {
    this.model.usernameRequired = true;
    this.model.passwordRequired = true;
    this.model.toggleUsernamePassword = false;
    this.model.useGeolocation = false;
  }

  /** Every field that shows and is required must hold something before the form may be sent. */
  canSubmit(): boolean {
    const m = this.model;
    if (m.loginInProgress || !this.postAction) return false;
    // With location sign-in on offer, this button serves the card number only; the location path
    // has its own method and does not pass through here.
    if (m.useGeolocation) return m.libraryCardNumber !== '';
    if (this.showsPasswordField && !m.password) return false;
    if (this.showsUsernameField && !m.username) return false;
    return true;
  }

  getSchools(text: string): Promise<unknown> {
    // Compared with true because the option may be undefined, and then the search covers schools
    // of every subdomain.
    if (this.filterBySubdomain === true) return this.schoolsService.getSchools(text, this.pageSubdomain());
    return this.schoolsService.getSchools(text);
  }

  autoLogin(): void {
    const id = this.model.autoLoginSessionId;
    if (!id) return;
    const page = new UrlInfo(this.win.location.href);
    // The old query is dropped so that the session id is its only value; the rest of the address
    // stays.
    page.query = undefined;
    page.setQueryValue('sessionId', id);
    this.win.location.href = page.toString();
  }

  toggleLoginHint(): void { this.model.showLoginHint = true; }

  toggleForgotPassword(): void { this.model.showForgotPassword = !this.model.showForgotPassword; }

  /**
   * Cancels its click because the post is sent later by script, once the position is known. Does
   * nothing more while a sign-in is running or when there is no accepted post address.
   */
  loginWithGeolocation(event?: CancellableEvent | null): void {
    cancel(event);
    if (this.model.loginInProgress || !this.postAction) return;
    // Set before the browser is asked, as the answer may take a while and a second click must not
    // start another request.
    this.model.loginInProgress = true;
    // Shared by a missing geolocation, a refusal and a thrown error. It replaces the messages, so
    // repeated refusals show one text, and clears progress so the form can be used again.
    const failed = (failure: unknown) => {
      this.logger.error(failure);
      this.model.loginErrors = [this.texts.locationBlocked];
      this.model.loginInProgress = false;
    };
    const geolocation = this.win.navigator.geolocation;
    if (!geolocation) {
      failed('Geolocation is not available.');
      return;
    }
    try {
      geolocation.getCurrentPosition(
        (position) => {
          this.model.latitude = String(position.coords.latitude);
          this.model.longitude = String(position.coords.longitude);
          // The hidden fields take the position at the redraw before this runs.
          this.defer(() => {
            // Posting comes before progress is cleared; the reset keeps the form usable if the
            // page does not navigate away.
            this.postForm();
            this.model.loginInProgress = false;
          });
        },
        (failure) => failed(failure),
      );
    } catch (failure) {
      failed(failure);
    }
  }

  trimUsernameWhiteSpace(): void {
    if (this.model.username) this.model.username = this.model.username.trim();
  }

  /**
   * Decides whether the browser's own form post may go ahead: an uncancelled event is the post.
   * Running sign-ins and incomplete forms cancel it, and an available session turns the click into
   * a change of school.
   */
  submit(event?: CancellableEvent | null): void {
    if (this.model.loginInProgress) {
      cancel(event);
      return;
    }
    if (this.model.autoLoginSessionId) {
      this.resetUi(event);
      return;
    }
    if (!this.canSubmit()) {
      cancel(event);
      return;
    }
    this.model.loginButtonText = this.texts.loggingIn;
    // Stored before the browser leaves the page, so the next visit can preselect this school. View
    // models with ignoreLastSchool skip it.
    if (!this.ignoreLastSchool) this.settings.favoriteSchool = this.model.school;
    // The browser's submission of this click must happen before the button is disabled.
    this.defer(() => { this.model.loginInProgress = true; });
  }

  /**
   * Works in a fixed order: the view depends on the list of schools, the starting school depends
   * on the view, and finding that school may change the display options and the remembered school,
   * both of which are read afterwards.
   */
  updateModelState(args: LoginViewModel): void {
    // The display options are copied because getStartingSchool writes to them. The school records
    // are not copied and stay shared with args.
    const vm: LoginViewModel = { ...args, displayOptions: { ...(args.displayOptions ?? {}) } };
    const options = vm.displayOptions!;
    let view = this.getView(vm);
    const school = this.getStartingSchool(vm, view);
    const t = (text: string) => this.languageService.getTranslationFromString(text);
    const external = !!this.external;
    const hideAllAdminLinks = !external || !!vm.forceHideAdminLink;
    this.model = {
      view,
      school,
      schools: vm.schools ?? [],
      hideSchoolSelection: !external || !!options.hideSchoolSelection,
      customTitle: external ? options.customTitle : undefined,
      usernameRequired: !!vm.usernameRequired,
      passwordRequired: !!vm.passwordRequired,
      username: vm.username ?? '',
      password: '',
      maskUsername: !!options.maskUsername,
      toggleUsernamePassword: options.toggleUsernamePassword,
      usernameLabelText: t(options.usernameLabelText || 'User ID'),
      passwordLabelText: t(options.passwordLabelText || 'Password'),
      loginButtonText: t(options.submitButtonText || 'Log In'),
      useGeolocation: !!options.useGeoLocationLogin,
      latitude: '',
      longitude: '',
      libraryCardNumber: '',
      postUrl: vm.postUrl,
      showCancelLink: !!vm.showCancelLink,
      showForgotPassword: !!vm.showForgotPassword,
      autoLoginSessionId: vm.autoLoginSessionId,
      hideAllAdminLinks,
      showAdminLink: !!options.toggleUsernamePassword && !hideAllAdminLinks,
      showChangeSchoolLink: false,
      showLoginHint: false,
      loginInProgress: false,
      loginErrors: [...(vm.messages ?? [])],
    };
    // Overwrites a shared text for this form's lifetime, since texts are translated once in the
    // constructor.
    if (options.useGeoLocationLogin) this.texts.guest = t('My Account');
    // Read only now, after getStartingSchool has stored, kept or forgotten the school.
    const remembered = this.rememberedSchool();
    // Example: with schools 101 and 102 and 102 remembered, the starting school is 102, so the
    // form opens on it instead of on the selection. A school without a name stays with the
    // original view.
    if (view !== 'preselected' && remembered && school && remembered.id === school.id && school.name) {
      view = 'preselected';
      this.model.view = view;
    }
    if (view === 'preselected') this.model.showChangeSchoolLink = this.appInitiated ? false : external;
    // The user id field is hidden while toggled, so a prefilled value is dropped and the guest
    // form opens empty.
    if (options.toggleUsernamePassword) this.model.username = '';
    this.filterBySubdomain = options.filterSchoolsBySubdomain;
    this.ignoreLastSchool = options.ignoreLastSchool;
  }

  /**
   * In an app-initiated sign-in the server's pick wins over the count: two schools with a pick
   * give preselected, and without one selectSchool.
   */
  getView(viewModel: LoginViewModel): LoginView {
    if (this.appInitiated && viewModel.selectedSchool) return 'preselected';
    const count = viewModel.schools?.length ?? 0;
    if (count === 1) return 'preselected';
    if (count >= 2) return 'selectSchool';
    return 'manual';
  }

  /**
   * Picks the school the form opens with and, along the way, updates the remembered school and the
   * hideSchoolSelection option. The address comes first, then a remembered school that still fits,
   * then the server's pick, then the first listed one.
   */
  getStartingSchool(viewModel: LoginViewModel, view: LoginView): LoginSchool | undefined {
    const options = (viewModel.displayOptions ??= {});
    // Ends the search at once, so neither the address nor the server's pick counts here.
    if (options.ignoreLastSchool) {
      this.forgetSchool();
      return undefined;
    }
    // An app-initiated sign-in starts without memory; only the address and the server decide.
    if (this.appInitiated) this.forgetSchool();
    const address = this.addressSchool();
    // The address overrides the server's option in both directions: a school with a name shows the
    // selection, one without a name hides it.
    if (address) options.hideSchoolSelection = !address.name;
    const stale = this.rememberedSchool();
    // A remembered school of another subdomain does not belong to this page. One without a
    // subdomain cannot be compared and is kept.
    if (stale?.subdomain && stale.subdomain !== this.pageSubdomain()) this.forgetSchool();

    const schools = viewModel.schools ?? [];
    const selected = isSchool(viewModel.selectedSchool) ? viewModel.selectedSchool : undefined;
    const listed = (id: number) => schools.find((s) => s.id === id);
    // Read again because the lines above may have forgotten it.
    const remembered = this.rememberedSchool();
    switch (view) {
      case 'preselected': {
        if (address) {
          this.settings.favoriteSchool = address;
          return address;
        }
        // A remembered school counts only if the server still offers it, and the server's fresher
        // record is returned. Remembered 102 with a pick of 101 and a list of just 102 gives the
        // listed 102.
        if (remembered) {
          if (selected?.id === remembered.id) return selected;
          if (schools[0]?.id === remembered.id) return schools[0];
          this.forgetSchool();
        }
        return selected ?? schools[0];
      }
      case 'selectSchool': {
        // An address school that is not in the list is ignored in this view, and the search goes
        // on below.
        const fromAddress = address && listed(address.id);
        if (address && fromAddress) {
          this.settings.favoriteSchool = address;
          // The listed record is changed in place; an address without a hint also clears the hint
          // the server gave.
          fromAddress.loginHint = address.loginHint;
          return fromAddress;
        }
        if (remembered) {
          const found = listed(remembered.id);
          if (found) return found;
          this.forgetSchool();
        }
        // The server's pick must be in the list. With 101 and 102 listed and 9 picked, the result
        // is 101.
        const chosen = selected && listed(selected.id);
        return chosen || schools[0];
      }
      default: {
        if (address) {
          this.settings.favoriteSchool = address;
          return address;
        }
        // There is no list to check against, so the remembered school is taken as stored and comes
        // before the server's pick.
        return remembered ?? selected;
      }
    }
  }

  /**
   * Stores and remembers the choice, then moves to the school's own host if that differs from the
   * page's. Null or a record without a numeric id clears both the selection and the memory.
   */
  userPickedNewSchool(item: LoginSchool | null | undefined): void {
    const school = isSchool(item) ? item : undefined;
    this.model.school = school;
    this.settings.favoriteSchool = school;
    const subdomain: unknown = school?.subdomain;
    if (!school || !subdomain) return;
    const page = new UrlInfo(this.win.location.href);
    // Host names ignore letter case, so MapleGrove on maplegrove needs no reload.
    if (typeof subdomain === 'string' && (page.subdomain ?? '').toLowerCase() === subdomain.toLowerCase()) return;
    // The subdomain goes into the page's host: anything but one plain label could point elsewhere.
    if (typeof subdomain !== 'string' || !HOST_LABEL.test(subdomain) || !page.domain) {
      this.logger.error(`LoginController: refusing to move to the school's host "${String(subdomain)}"`);
      return;
    }
    page.subdomain = subdomain;
    page.setQueryValue(Q_SCHOOL_ID, school.id);
    page.setQueryValue(Q_SCHOOL_NAME, school.name);
    // An empty hint becomes undefined, which removes the parameter, so the previous school's hint
    // does not travel along.
    page.setQueryValue(Q_SCHOOL_LOGIN_HINT, school.loginHint || undefined);
    page.setQueryValue(Q_NO_AUTO, 'true');
    this.win.location.href = page.toString();
  }

  /**
   * Focuses the first candidate present: the school dropdown, then a search box that is still
   * empty, then the user id. The lookup itself is deferred, so it sees the page after onInit has
   * finished.
   */
  trySetInitialFocus(): void {
    this.defer(() => {
      const doc = this.win.document;
      const dropdown = doc.getElementById('schoolDropdown');
      if (dropdown) {
        dropdown.focus();
        return;
      }
      const search = doc.querySelector('.auto-complete-input') as HTMLInputElement | null;
      if (search && !search.value) {
        search.focus();
        return;
      }
      doc.getElementById('username')?.focus();
    });
  }

  // ----- helpers -----

  /** The form's address, resolved against the page, when it is on the platform's web site. */
  private checkedPostUrl(postUrl: string | undefined): string | undefined {
    if (!postUrl || typeof postUrl !== 'string') return undefined;
    try {
      // A relative address takes the page's host, while an absolute one keeps its own. A
      // javascript: address parses too, but its origin is the text 'null', so the check below
      // decides.
      const target = new URL(postUrl, this.win.location.href);
      return this.settings.isWebSiteOrigin(target.origin) ? target.href : undefined;
    } catch {
      // The URL constructor throws on text it cannot parse; such an address counts as not
      // acceptable.
      return undefined;
    }
  }

  private postForm(): void {
    const form = this.win.document.getElementById(LOGIN_FORM_ID) as HTMLFormElement | null;
    // form.submit() raises no submit event, so a handler on the form does not run for this post.
    if (form && this.postAction) form.submit();
  }

  /**
   * Reloads an app-initiated page that sits inside a frame, adding appversion=0 to its address.
   * The new value doubles as a marker: the reloaded page finds it and stops, which prevents an
   * endless reload.
   */
  private reloadOutOfFrame(): void {
    try {
      if (!this.appInitiated || this.win.top === this.win.self) return;
      const page = new UrlInfo(this.win.location.href);
      if (page.getQueryValue('appversion') === '0') return;
      page.setQueryValue('appversion', '0');
      this.win.location.href = page.toString();
    } catch {
      // A frame of another origin may refuse the look at its top window.
    }
  }

  private cookies(): string {
    // Reading cookies can throw, for example in a sandboxed frame; the form then goes on without
    // the cookie's errors.
    try {
      return String(this.win.document.cookie ?? '');
    } catch {
      return '';
    }
  }

  /**
   * Builds a school from the page's query using the leading digits of the id: '102abc' gives 102,
   * while 'abc', '0' or no id gives none. The record has no subdomain, so the check for a stale
   * host lets it pass.
   */
  private addressSchool(): LoginSchool | undefined {
    const rawId = pageQueryValue(this.win, Q_SCHOOL_ID);
    const digits = rawId ? /^\d+/.exec(rawId) : null;
    const id = digits ? Number(digits[0]) : 0;
    if (!id) return undefined;
    const name = pageQueryValue(this.win, Q_SCHOOL_NAME);
    const hint = pageQueryValue(this.win, Q_SCHOOL_LOGIN_HINT);
    const school: LoginSchool = { id, name: name || undefined };
    if (hint) school.loginHint = hint;
    return school;
  }

  /**
   * Empty when the address has no subdomain, so a remembered school that has one counts as
   * belonging elsewhere.
   */
  private pageSubdomain(): string {
    return new UrlInfo(this.win.location.href).subdomain ?? '';
  }

  private rememberedSchool(): LoginSchool | undefined {
    const school = this.settings.favoriteSchool;
    return isSchool(school) ? school : undefined;
  }

  private forgetSchool(): void {
    this.settings.favoriteSchool = undefined;
  }
}
