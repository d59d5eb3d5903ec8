/*
 * Forwards log calls to a console and decides once, at construction, whether debug lines pass. The
 * two upload calls only write an error line.
 */
import { BUILD_SETTINGS } from '../build-settings';
import { ILogger } from './logger-contract';
import { AppWindow } from '../device/window-globals';

/** Console-only logger of the web build; the phone build registers its own logger instead. */
export class ConsoleLogger implements ILogger {
  private readonly _console: Console;
  private readonly _debug: boolean;

  constructor(win: Window, consoleService?: Console) {
    this._console = consoleService ?? (win as AppWindow).console;
    // A window without a location gives an empty address, which leaves debug off.
    const href = String(win.location?.href ?? '').toLowerCase();
    const testDomain = BUILD_SETTINGS.testDomain.toLowerCase();
    // Each text includes the empty string, so without the first test an unset test domain would
    // switch debug on everywhere.
    this._debug = href.includes('localhost') || (testDomain !== '' && href.includes(testDomain));
  }

  log(value: unknown): void { this._console.log(value); }
  error(value: unknown): void { this._console.error(value); }
  info(value: unknown): void { this._console.info(value); }
  debug(value: unknown): void {
    if (this._debug) this._console.debug(value);
  }
  sendError(): void { this.error('sendError not implemented in web environment.'); }
  sendEntireLog(): void { this.error('sendEntireLog not implemented in web environment.'); }
}
