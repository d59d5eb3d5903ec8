// The phone's printer plugin, reached through the bridge; a plain browser has neither.

export interface PrinterPlugin {
  print(markup: string, options: { duplex: 'long' | 'short' | 'none' }, done: () => void): void;
}

interface PrinterWindow {
  cordova?: { plugins?: { printer?: PrinterPlugin } };
}

/** Whether the page runs with the phone bridge at all. */
export function hasPhoneBridge(win: Window): boolean {
  return !!(win as unknown as PrinterWindow).cordova;
}

/** The printer plugin of the bridge, when it offers one. */
export function printerPlugin(win: Window): PrinterPlugin | undefined {
  const printer = (win as unknown as PrinterWindow).cordova?.plugins?.printer;
  return printer && typeof printer.print === 'function' ? printer : undefined;
}
