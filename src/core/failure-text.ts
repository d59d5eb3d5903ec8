// One reading of every failure shape the app meets: a text, the HTTP client's text, an error with a
// message, a platform record with `code` and `codeDescription`, or a form reply with messages.

/** A plain object (not null, not an array). */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text a failure carries. Without one, `fallback` when given; else the failure itself as text
 * (an empty text or message as it is, a record as JSON where it can be written so).
 */
export function failureText(failure: unknown, fallback?: string): string {
  if (typeof failure === 'string' && failure) return failure;
  if (failure instanceof Error && failure.message) return failure.message;
  if (isRecord(failure) && !(failure instanceof Error)) {
    if (typeof failure['message'] === 'string' && failure['message']) return failure['message'];
    const description = failure['codeDescription'];
    if ('code' in failure && typeof description === 'string' && description) return description;
    const messages = isRecord(failure['form']) ? failure['form']['messages'] : undefined;
    if (Array.isArray(messages) && messages.length) return messages.join(', ');
  }
  if (fallback !== undefined) return fallback;
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  if (isRecord(failure)) {
    try {
      return JSON.stringify(failure) ?? String(failure);
    } catch {
      return String(failure);
    }
  }
  return String(failure);
}
