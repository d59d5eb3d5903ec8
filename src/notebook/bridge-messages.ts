// The message records between the app and the notes export's bridge pages: JSON text of one record
// whose `func` names it.

export const BRIDGE_FUNC = {
  authorize: 'authorize',
  requestFile: 'requestFile',
  initGapiAuthorize: 'initGapiAuthorize',
  gapiAuthorize: 'gapiAuthorize',
  returnedFileId: 'returnedFileId',
  iframeError: 'iframeError',
  oneDriveAuthorize: 'oneDriveAuthorize',
} as const;

export interface BridgeMessage {
  func: string;
  /** The request an answer belongs to; the load-time silent sign-in's answer has none. */
  id?: string;
  token?: string;
  fileId?: string;
  message?: unknown;
  /** The HTTP status of a failed Drive request, when the client reported one. */
  status?: number;
  /** OneDrive sign-in: the authorization code and the state it was asked with. */
  code?: string;
  state?: string;
}

/** True when the text parses as JSON. */
export function isJson(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A message's record: JSON text is parsed, a record taken as it is; anything without a `func` text is none. */
export function readBridgeMessage(data: unknown): BridgeMessage | undefined {
  let value = data;
  if (typeof data === 'string') {
    if (!isJson(data)) return undefined;
    value = JSON.parse(data);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  return typeof record['func'] === 'string' && record['func'] ? (record as unknown as BridgeMessage) : undefined;
}

/** The origin of an address, or none for one that does not parse. */
export function originOf(url: string | undefined, base?: string): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url, base).origin;
  } catch {
    return undefined;
  }
}

/** Standard Base64 of the text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A random text for sign-in states and request ids: 32 hex digits. */
export function randomToken(win?: Pick<Window, 'crypto'>): string {
  const bytes = new Uint8Array(16);
  (win?.crypto ?? globalThis.crypto).getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
