// OneDrive through Microsoft Graph: a sign-in window with the authorization-code flow and PKCE, whose
// callback page hands code and state back, then one PUT of the document.
import type { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS, EnvironmentType, resolveRoot } from '../core';
import { BRIDGE_FUNC, isJson, originOf, randomToken, readBridgeMessage } from './bridge-messages';
import { oneDriveFileName } from './export-document';

export const ONE_DRIVE_CALLBACK_PAGE = 'OneDriveAuthCallback';
export const ONE_DRIVE_SCOPE = 'files.readwrite';
export const SIGN_IN_WINDOW_SIZE = 525;
export const IN_APP_BROWSER_POLL_MS = 100;
export const NO_CLIENT_ID = 'OneDrive is not set up for this environment.';
export const NO_TOKEN_IN_REPLY = 'The OneDrive sign-in answered without an access token.';
export const NO_PKCE = 'This web view cannot sign in to OneDrive (no Web Crypto).';

export interface OneDriveSettings {
  readonly environmentType: EnvironmentType;
}

/** The in-app browser plugin's window: page events, its message channel and running a script. */
export interface InAppBrowserWindow {
  addEventListener(type: 'loadstop' | 'message', listener: (event: { url?: string; data?: unknown }) => void): void;
  executeScript(details: { code: string }, callback: (results: unknown[]) => void): void;
  close(): void;
}

export type OneDriveHttp = Pick<HttpClient, 'put' | 'post'>;

interface PendingSignIn {
  state: string;
  verifier: string;
  redirectUri: string;
  /** Origin of the web site root, the only sender of the callback page's message. */
  siteOrigin?: string;
}

export interface OneDriveUploadReply {
  webUrl?: string;
  [field: string]: unknown;
}

function isInAppBrowser(handle: unknown): handle is InAppBrowserWindow {
  const h = handle as Partial<InAppBrowserWindow> | null | undefined;
  return !!h && typeof h.executeScript === 'function' && typeof h.addEventListener === 'function';
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The PKCE challenge of a verifier: Base64url of its SHA-256 (S256). */
export async function pkceChallenge(verifier: string, crypto: Crypto = globalThis.crypto): Promise<string> {
  if (!crypto?.subtle) throw new Error(NO_PKCE);
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/** The OneDrive application id: the test id on localhost and in Dev, else the environment's own; none elsewhere. */
export function oneDriveClientId(href: string, environment: EnvironmentType): string | undefined {
  const ids = BUILD_SETTINGS.notesExport.oneDriveClientIds;
  if (href.toLowerCase().includes('localhost')) return ids.test;
  if (environment === EnvironmentType.Dev) return ids.test;
  if (environment === EnvironmentType.Stage) return ids.Stage;
  if (environment === EnvironmentType.Prod) return ids.Prod;
  return undefined;
}

export class OneDriveApiService {
  isAuthorized = false;
  /** The last sign-in's failure (a refused code exchange), until a new sign-in starts. */
  signInFailure?: string;
  private _token?: string;
  private signInWindow?: Window | InAppBrowserWindow | null;
  private pending?: PendingSignIn;
  private exchanging = false;
  private listening = false;
  private browserPoll?: ReturnType<typeof setInterval>;
  readonly appId: string | undefined;
  readonly uploadRoot: string;
  readonly authorizeEndpoint: string;
  readonly tokenEndpoint: string;

  constructor(
    private readonly win: Window,
    private readonly http: OneDriveHttp,
    settings: OneDriveSettings,
  ) {
    const roots = BUILD_SETTINGS.notesExport;
    const origin = win.location.origin;
    this.appId = oneDriveClientId(String(win.location.href ?? ''), settings.environmentType);
    this.uploadRoot = `${resolveRoot(roots.graphRoot, origin)}/me/drive/root:/`;
    const identity = resolveRoot(roots.microsoftIdentityRoot, origin);
    this.authorizeEndpoint = `${identity}/common/oauth2/v2.0/authorize`;
    this.tokenEndpoint = `${identity}/common/oauth2/v2.0/token`;
  }

  get authToken(): string | undefined {
    return this._token;
  }

  /** A token is held and the sign-in window closed. */
  set authToken(token: string | undefined) {
    this._token = token;
    this.isAuthorized = !!token;
    if (token) this.closeSignInWindow();
  }

  isJson(text: unknown): boolean {
    return isJson(text);
  }

  /**
   * Opens the sign-in window unless a token is held; settles once it is open, so the caller waits for
   * the token itself. `endpoint` is the web site root, where the callback page lives.
   */
  async authorize(endpoint: string): Promise<Record<string, never>> {
    if (this.isAuthorized) return {};
    if (!this.appId) throw new Error(NO_CLIENT_ID);
    const crypto = this.win.crypto ?? globalThis.crypto;
    const pending: PendingSignIn = {
      state: randomToken(this.win),
      verifier: `${randomToken(this.win)}${randomToken(this.win)}`,
      redirectUri: `${endpoint}Drive/${ONE_DRIVE_CALLBACK_PAGE}`,
      siteOrigin: originOf(endpoint),
    };
    const challenge = await pkceChallenge(pending.verifier, crypto);
    this.pending = pending;
    this.signInFailure = undefined;
    this.exchanging = false;
    const query = new URLSearchParams({
      client_id: this.appId,
      scope: ONE_DRIVE_SCOPE,
      response_type: 'code',
      response_mode: 'fragment',
      redirect_uri: pending.redirectUri,
      state: pending.state,
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    const size = SIGN_IN_WINDOW_SIZE;
    const left = (this.win.screenX ?? 0) + Math.max((this.win.outerWidth ?? 0) - size, 0) / 2;
    const top = (this.win.screenY ?? 0) + Math.max((this.win.outerHeight ?? 0) - size, 0) / 2;
    const features = [
      `width=${size}`, `height=${size}`, `top=${top}`, `left=${left}`, 'status=no', 'resizable=yes', 'toolbar=yes',
      'location=no', 'menubar=no', 'closebuttoncaption=Back to ZAN', 'scrollbars=yes',
    ].join(',');
    const handle = this.win.open(`${this.authorizeEndpoint}?${query.toString()}`, 'oauth', features) as Window | InAppBrowserWindow | null;
    this.signInWindow = handle;
    if (isInAppBrowser(handle)) this.followInAppBrowser(handle, pending);
    else if (!this.listening) {
      this.listening = true;
      this.win.addEventListener('message', this.onMessage);
    }
    return {};
  }

  /** A token handed over through the app's URL scheme counts only for the pending sign-in it names. */
  takeSchemeToken(token: string | undefined, state: string | undefined): boolean {
    if (!token || !this.pending || state !== this.pending.state) return false;
    this.pending = undefined;
    this.authToken = token;
    return true;
  }

  /** One PUT of the document under the export's file name; a 401 drops the held token. */
  async uploadFile(fileName: string | null | undefined, fileData: string): Promise<OneDriveUploadReply> {
    const url = `${this.uploadRoot}${oneDriveFileName(fileName)}:/content`;
    try {
      return await firstValueFrom(this.http.put<OneDriveUploadReply>(url, fileData, {
        headers: { Authorization: `bearer ${this._token ?? ''}`, 'Content-Type': 'application/rtf' },
      }));
    } catch (failure) {
      if ((failure as { status?: unknown } | null)?.status === 401) this.authToken = undefined;
      throw failure;
    }
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const pending = this.pending;
    if (!pending || !this.signInWindow || event.source !== this.signInWindow || event.origin !== pending.siteOrigin) return;
    this.handOver(readBridgeMessage(event.data));
  };

  /** Code and state from the callback page: exchanged once, and only for the sign-in in progress. */
  private handOver(message: { func?: string; code?: unknown; state?: unknown } | undefined): void {
    const pending = this.pending;
    if (!pending || this.exchanging || !message || message.func !== BRIDGE_FUNC.oneDriveAuthorize) return;
    if (typeof message.code !== 'string' || !message.code || message.state !== pending.state) return;
    this.exchanging = true;
    this.exchange(pending, message.code).then(
      (token) => {
        if (this.pending !== pending) return;
        this.pending = undefined;
        this.stopListening();
        this.authToken = token;
      },
      (failure: unknown) => {
        if (this.pending !== pending) return;
        this.pending = undefined;
        this.stopListening();
        this.closeSignInWindow();
        this.signInFailure = failure instanceof Error ? failure.message : String((failure as { message?: unknown })?.message ?? failure);
      },
    );
  }

  private async exchange(pending: PendingSignIn, code: string): Promise<string> {
    const body = new URLSearchParams({
      client_id: this.appId ?? '',
      grant_type: 'authorization_code',
      scope: ONE_DRIVE_SCOPE,
      code,
      redirect_uri: pending.redirectUri,
      code_verifier: pending.verifier,
    }).toString();
    const reply = await firstValueFrom(this.http.post<{ access_token?: unknown }>(this.tokenEndpoint, body, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }));
    if (typeof reply?.access_token !== 'string' || !reply.access_token) throw new Error(NO_TOKEN_IN_REPLY);
    return reply.access_token;
  }

  /**
   * The in-app browser: its message channel, and on each finished load of the callback page (and of
   * no other page) a poll that asks the page for what it found until a token is held.
   */
  private followInAppBrowser(browser: InAppBrowserWindow, pending: PendingSignIn): void {
    browser.addEventListener('message', (event) => {
      if (this.pending === pending) this.handOver(readBridgeMessage(event.data));
    });
    browser.addEventListener('loadstop', (event) => {
      if (!event.url || !event.url.startsWith(pending.redirectUri)) return;
      this.stopBrowserPoll();
      this.browserPoll = setInterval(() => {
        if (this.isAuthorized || this.pending !== pending) {
          this.stopBrowserPoll();
          if (this.isAuthorized) this.closeSignInWindow();
          return;
        }
        browser.executeScript({ code: 'getAuthInfoFromUrl()' }, (results) => {
          const first = Array.isArray(results) ? results[0] : undefined;
          const found = readBridgeMessage(typeof first === 'object' && first ? { func: BRIDGE_FUNC.oneDriveAuthorize, ...first } : first);
          this.handOver(found);
        });
      }, IN_APP_BROWSER_POLL_MS);
    });
  }

  private stopBrowserPoll(): void {
    if (this.browserPoll !== undefined) clearInterval(this.browserPoll);
    this.browserPoll = undefined;
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    this.win.removeEventListener('message', this.onMessage);
  }

  private closeSignInWindow(): void {
    this.stopBrowserPoll();
    try {
      this.signInWindow?.close();
    } catch {
      // Already gone.
    }
    this.signInWindow = undefined;
  }
}
