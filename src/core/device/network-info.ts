
/** The connection object of the phone shell's network-information plugin. */
export interface NetworkConnection {
  /** "none", "unknown", "wifi", "4g" and so on. */
  type?: string;
}

/** What the service needs of the window; tests hand in a fake. */
export interface NetworkWindow {
  /** The phone shell's bridge; absent in a plain browser. */
  cordova?: unknown;
  navigator: { connection?: NetworkConnection; onLine?: boolean };
  document: Pick<EventTarget, 'addEventListener'>;
  /** A desktop browser raises the events on the window itself. */
  addEventListener?: EventTarget['addEventListener'];
}

export type NetworkStatusHandler = (offline: boolean) => void;

/** Whether the phone is offline, and who to tell when the network comes or goes. */
export class NetworkInfo {
  // Each registration has its own entry, so a remover takes out exactly its own one.
  private readonly _listeners: { handler: NetworkStatusHandler }[] = [];

  constructor(private readonly win: NetworkWindow = window as NetworkWindow) {
    // The plugin raises these on the document; which of the two fired is read from the connection.
    const notify = () => this.notify();
    win.document.addEventListener('online', notify);
    win.document.addEventListener('offline', notify);
    if (!win.cordova && win.addEventListener) {
      win.addEventListener('online', notify);
      win.addEventListener('offline', notify);
    }
  }

  get isOffline(): boolean {
    const type = this.connectionType;
    return type === 'none' || type === 'unknown';
  }

  /** The bridge's plugin on a phone; in a desktop browser its stand-in, which follows the browser's online state. */
  get connectionType(): string | undefined {
    return this.win.cordova ? this.win.navigator.connection?.type : browserConnectionType(this.win.navigator);
  }

  /** The remover takes the handler out once; calling it again does nothing. */
  registerForNetworkStatusChange(handler: NetworkStatusHandler): () => void {
    const entry = { handler };
    this._listeners.push(entry);
    return () => {
      const index = this._listeners.indexOf(entry);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  private notify(): void {
    const offline = this.isOffline;
    for (const { handler } of this._listeners.slice()) handler(offline);
  }
}

/** The network-information plugin's connection type, as a desktop browser can tell it. */
export function browserConnectionType(navigator: { onLine?: boolean }): string {
  return navigator.onLine === false ? 'none' : 'wifi';
}
