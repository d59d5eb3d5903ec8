// Google Drive through the export control's hidden bridge frame, which holds Google's client library:
// the app posts a sign-in or an upload to the frame and waits for the answer that repeats its id.
import { BUILD_SETTINGS, EnvironmentType, resolveRoot } from '../core';
import { BRIDGE_FUNC, BridgeMessage, base64Utf8, isJson, originOf, randomToken, readBridgeMessage } from './bridge-messages';

/** Element id of the export control's bridge frame. */
export const SAVE_TO_DRIVE_FRAME_ID = 'savetodriveiframe';
/** Only files the app itself creates: the export needs no access to the rest of the user's Drive. */
export const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';
export const NO_FILE_ID = 'Google Drive answered without the id of the saved file.';
export const NO_BRIDGE_FRAME = 'The Google Drive bridge frame is not in the page.';

export interface GoogleHttp {
  get(url: string): Promise<unknown>;
}

interface Waiting {
  kind: 'authorize' | 'request';
  resolve(value: string): void;
  reject(failure: unknown): void;
}

/** The environment's word that starts the state of the app's Drive sign-in; the site picks its token exchange by it. */
export function googleStateEnvironment(environment: EnvironmentType): string {
  if (environment === EnvironmentType.Dev) return 'dev';
  if (environment === EnvironmentType.Stage) return 'stage';
  return 'prod';
}

export class GoogleApiService {
  private _authToken?: string;
  private frameWindow?: Window | null;
  private frameOrigin?: string;
  private listening = false;
  private readonly waiting = new Map<string, Waiting>();
  /** The state of the app's own Drive sign-in (phone app) still waiting for its token. */
  private pendingAppSignIn?: string;

  constructor(
    private readonly httpAjaxService: GoogleHttp,
    private readonly win: Window,
  ) {}

  get isAuthorized(): boolean {
    return this._authToken !== undefined && this._authToken !== null;
  }

  get authToken(): string | undefined {
    return this._authToken;
  }

  set authToken(token: string | undefined) {
    this._authToken = token;
  }

  /** The interactive sign-in in the bridge frame; settles with "success" when its answer arrives. */
  authorize(): Promise<string> {
    return this.send({ func: BRIDGE_FUNC.authorize }, 'authorize');
  }

  /** One Google API request run by the bridge frame; settles with the created file's id. */
  request(
    title: string, path: string, method: string, body: string, params: Record<string, unknown>, headers: Record<string, string>,
  ): Promise<string> {
    const request = {
      path,
      method,
      body: base64Utf8(body.replace(/\r\n/g, '\n')),
      params,
      headers: { ...headers, Authorization: `Bearer ${this._authToken ?? ''}` },
      title,
    };
    return this.send({ func: BRIDGE_FUNC.requestFile, request }, 'request');
  }

  downloadFile(url: string): Promise<unknown> {
    return this.httpAjaxService.get(url);
  }

  isJson(text: unknown): boolean {
    return isJson(text);
  }

  /**
   * The address of Google's sign-in for the phone app, which returns through the web site and the app's
   * URL scheme. Each call starts a new sign-in with a fresh state.
   */
  appSignInUrl(redirectUri: string, environment: EnvironmentType): string {
    const settings = BUILD_SETTINGS.notesExport;
    const state = `${googleStateEnvironment(environment)}.${randomToken(this.win)}`;
    this.pendingAppSignIn = state;
    const query = new URLSearchParams({
      scope: DRIVE_FILE_SCOPE,
      redirect_uri: redirectUri,
      response_type: 'code',
      client_id: settings.googleClientId,
      state,
    });
    return `${resolveRoot(settings.googleAccountsRoot, this.win.location.origin)}/o/oauth2/v2/auth?${query.toString()}`;
  }

  /** A token from the URL scheme counts only for the pending sign-in it names. */
  takeAppSignInToken(token: string | undefined, state: string | undefined): boolean {
    if (!token || !this.pendingAppSignIn || state !== this.pendingAppSignIn) return false;
    this.pendingAppSignIn = undefined;
    this._authToken = token;
    return true;
  }

  private send(message: Record<string, unknown>, kind: Waiting['kind']): Promise<string> {
    this.bind();
    const target = this.frameWindow;
    if (!target || !this.frameOrigin) throw new Error(NO_BRIDGE_FRAME);
    const id = randomToken(this.win);
    const answer = new Promise<string>((resolve, reject) => this.waiting.set(id, { kind, resolve, reject }));
    try {
      target.postMessage(JSON.stringify({ ...message, id }), this.frameOrigin);
    } catch (error) {
      this.waiting.delete(id);
      throw error;
    }
    return answer;
  }

  /** The frame is looked up at each call: every export control brings a frame of its own. */
  private bind(): void {
    const frame = this.win.document?.getElementById(SAVE_TO_DRIVE_FRAME_ID) as HTMLIFrameElement | null;
    this.frameWindow = frame?.contentWindow;
    this.frameOrigin = originOf(frame?.src, this.win.location.href);
    if (!this.listening) {
      this.listening = true;
      this.win.addEventListener('message', this.onMessage);
    }
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (!this.frameWindow || event.source !== this.frameWindow || event.origin !== this.frameOrigin) return;
    const message = readBridgeMessage(event.data);
    if (message) this.receive(message);
  };

  private receive(message: BridgeMessage): void {
    if (message.func === BRIDGE_FUNC.initGapiAuthorize) {
      if (typeof message.token === 'string' && message.token) this._authToken = message.token;
      return;
    }
    const waiting = message.id === undefined ? undefined : this.waiting.get(message.id);
    if (!waiting) return;
    if (message.func === BRIDGE_FUNC.gapiAuthorize && waiting.kind === 'authorize') {
      if (typeof message.token !== 'string' || !message.token) return;
      this.waiting.delete(message.id!);
      this._authToken = message.token;
      waiting.resolve('success');
    } else if (message.func === BRIDGE_FUNC.returnedFileId && waiting.kind === 'request') {
      this.waiting.delete(message.id!);
      if ((typeof message.fileId === 'string' || typeof message.fileId === 'number') && String(message.fileId)) waiting.resolve(String(message.fileId));
      else waiting.reject(NO_FILE_ID);
    } else if (message.func === BRIDGE_FUNC.iframeError) {
      this.waiting.delete(message.id!);
      // Google no longer takes the held token: the next save signs in again.
      if (message.status === 401) this._authToken = undefined;
      waiting.reject(message.message ?? 'failed');
    }
  }
}
