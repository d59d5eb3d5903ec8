/** Keys that act on the reader itself: page turns, dropping the selection, and moving between its controls. */
const READER_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Escape', 'Esc', 'Tab']);

/** An element that keeps the arrow keys for itself (a text field inside the title, say). */
function keepsKeys(target: EventTarget | null): boolean {
  const el = target as (HTMLElement & { type?: string }) | null;
  if (!el || typeof el.tagName !== 'string') return false;
  if (el.isContentEditable || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT') return true;
  return el.tagName === 'INPUT' && !['button', 'submit', 'reset', 'checkbox', 'radio', 'image'].includes((el.type || 'text').toLowerCase());
}

/**
 * A keydown listener for a section frame's document: the reader's keys pressed with the focus inside
 * the frame are passed on to the reader's page, where its own keys are handled, as if pressed there.
 * A default the page prevents is prevented in the frame too.
 */
export function frameKeyForwarder(top: Document): (event: KeyboardEvent) => void {
  return (event) => {
    if (!READER_KEYS.has(event.key) || event.defaultPrevented) return;
    if (event.key !== 'Tab' && event.key !== 'Escape' && event.key !== 'Esc' && keepsKeys(event.target)) return;
    const copy = new KeyboardEvent('keydown', {
      key: event.key, code: event.code, shiftKey: event.shiftKey, ctrlKey: event.ctrlKey, altKey: event.altKey, metaKey: event.metaKey,
      repeat: event.repeat, bubbles: true, cancelable: true,
    });
    // The reader's own listener reads the legacy key codes.
    for (const name of ['keyCode', 'which'] as const) Object.defineProperty(copy, name, { value: event.keyCode });
    if (!top.dispatchEvent(copy)) event.preventDefault();
  };
}
