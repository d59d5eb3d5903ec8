// What the account forms (password, profile, registration) share: rules, the page's query, outcome texts, styles.
import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { UrlInfo } from '../../core/url';
import { Words } from '../../localization';

/** What the forms read of the language service. */
export interface FormTexts {
  getString(key: Words): string;
  getTranslationFromString(text: string): string;
}

export const PASSWORD_MIN_LENGTH = 3;
export const PASSWORD_MAX_LENGTH = 50;
export const NAME_MAX_LENGTH = 50;
export const EMAIL_MAX_LENGTH = 320;

/** Where a page leaves to when it has nowhere safer to go: the web site's titles page. */
export const TITLES_PAGE = '/Titles';

export const PASSWORD_RULES: ValidatorFn[] = [
  Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH), Validators.maxLength(PASSWORD_MAX_LENGTH),
];

/** Too short to be a password, but not empty: empty is the required rule's business and shows no text. */
export function isTooShortPassword(value: string | null | undefined): boolean {
  return !!value && value.length < PASSWORD_MIN_LENGTH;
}

/**
 * Valid while the control's text equals the other value's, compared as text. Empty passes, so an
 * untouched confirmation shows no mismatch; the required rule keeps it from being sent.
 */
export function sameAs(other: () => unknown): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value;
    if (value === null || value === undefined || value === '') return null;
    return String(value) === String(other() ?? '') ? null : { sameAs: true };
  };
}

/** Re-checks `control` whenever `source` changes; gives back the remover. */
export function recheckOnChange(control: AbstractControl, source: AbstractControl): () => void {
  const subscription = source.valueChanges.subscribe(() => control.updateValueAndValidity({ emitEvent: false }));
  return () => subscription.unsubscribe();
}

/** The window, as far as the account forms read and move it. */
export interface PageWindow {
  readonly location: { href: string; readonly hash: string; reload(): void };
}

/**
 * A query value of the page's address, decoded once. Under hash routing the app's own query sits in the
 * fragment, so that is read when the address before it has none.
 */
export function pageQueryValue(win: PageWindow, key: string): string | undefined {
  return new UrlInfo(win.location.href).getQueryValue(key) ?? new UrlInfo(win.location.hash).getQueryValue(key);
}

/**
 * The path, query and fragment of `value` when it is a relative path on the page's own origin; else nothing.
 * Absolute and scheme-relative addresses, other schemes ("javascript:") and backslash tricks are refused.
 */
export function safeReturnPath(value: string | null | undefined, pageHref: string): string | undefined {
  if (!value) return undefined;
  if (!value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return undefined;
  // Control characters and blanks are stripped by URL parsing, which could turn "/\t/x" into "//x".
  if (/[\u0000-\u0020\u007f]/.test(value)) return undefined;
  try {
    const page = new URL(pageHref);
    const target = new URL(value, page);
    if (target.origin !== page.origin) return undefined;
    // Dot segments resolve away: "/.//host" and "/x/..//host" come out as "//host", another site.
    const path = target.pathname + target.search + target.hash;
    if (path.startsWith('//') || path.startsWith('/\\')) return undefined;
    return new URL(path, page).origin === page.origin ? path : undefined;
  } catch {
    return undefined;
  }
}


/** The look of the account forms; each form component adds it to its own styles. */
export const ACCOUNT_FORM_STYLES = `
  :host { display: block; }
  .account-form { display: flex; flex-direction: column; gap: 14px; max-width: 440px; margin: 0 auto; color: #1f2a37; }
  .field { display: flex; flex-direction: column; gap: 6px; }
  .field label { font-size: 14px; font-weight: 600; color: #1f3a5f; }
  .field .required { color: #b00020; margin-left: 2px; }
  .field input, .field select { min-height: 44px; padding: 8px 12px; box-sizing: border-box; width: 100%;
    border: 1px solid #b9c2cf; border-radius: 6px; font: inherit; font-size: 16px; background: #fff; color: inherit; }
  .field input:focus, .field select:focus { outline: 2px solid #2d7ff9; outline-offset: 0; border-color: #2d7ff9; }
  .field.has-error input { border-color: #b00020; background: #fff6f7; }
  .actions { display: flex; align-items: center; gap: 18px; flex-wrap: wrap; margin-top: 4px; }
  .primary { min-height: 44px; min-width: 120px; padding: 10px 22px; border: 0; border-radius: 22px; background: #1f3a5f;
    color: #fff; font: inherit; font-size: 16px; font-weight: 600; cursor: pointer; }
  .primary:hover:not(:disabled) { background: #2b5287; }
  .primary:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
  .primary:disabled { background: #9aa7b8; cursor: not-allowed; }
  .link, .account-form a { color: #1f5fa8; font-size: 15px; text-decoration: underline; cursor: pointer; background: none;
    border: 0; padding: 0; font-family: inherit; }
  .outputs:empty { display: none; }
  .outputs { display: flex; flex-direction: column; gap: 6px; }
  .output { margin: 0; font-size: 14px; }
  .output.error { color: #b00020; }
  .output.message { color: #1e6b2e; font-weight: 600; }
  .extras { display: flex; flex-direction: column; align-items: flex-start; gap: 12px; }
  .extras:empty { display: none; }
  @media (min-width: 768px) {
    .account-form { gap: 16px; }
  }
`;

/** What a failure without a text of its own reads as. */
export const ACCOUNT_FAILURE_TEXT = 'Something went wrong. Please try again.';
