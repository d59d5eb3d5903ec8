import { canTakeFocus } from './return-focus';

const TABBABLE = 'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable="true"]';

/** Whether Tab stops on the element: one radio of a group, the checked one when there is one. */
function radioStops(el: HTMLElement, all: HTMLElement[]): boolean {
  if (!(el instanceof HTMLInputElement) || el.type !== 'radio' || !el.name) return true;
  const group = all.filter((other) => other instanceof HTMLInputElement && other.type === 'radio' && other.name === el.name
    && other.form === el.form) as HTMLInputElement[];
  const checked = group.find((radio) => radio.checked);
  return checked ? checked === el : group[0] === el;
}

/** The controls under `scope` that Tab stops on, in page order: drawn, enabled, not inert, not taken out of the order. */
export function tabStopsIn(scope: ParentNode): HTMLElement[] {
  const own = scope instanceof HTMLElement && scope.matches(TABBABLE) ? [scope] : [];
  const found = [...own, ...Array.from(scope.querySelectorAll<HTMLElement>(TABBABLE))]
    .filter((el) => el.tabIndex >= 0 && canTakeFocus(el));
  return found.filter((el) => radioStops(el, found));
}

interface Trap {
  parts: () => readonly (Element | null | undefined)[];
}

/** Open traps per page, the latest last; one key listener per page serves them all. */
const traps = new WeakMap<Document, Trap[]>();

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const doc = (event.currentTarget as Document | null) ?? (event.target as Node | null)?.ownerDocument;
  const trap = doc ? traps.get(doc)?.at(-1) : undefined;
  if (!doc || !trap) return;
  const next = nextStop(trap.parts(), doc.activeElement, event.shiftKey);
  event.preventDefault();
  next?.focus();
}

/**
 * The control Tab (or Shift+Tab with `back`) goes to from `current` among the stops of `parts`, round
 * the ends: from outside the parts to the first (the last going back); from inside a part but on no
 * stop (its box, a text) to the stop after it (before it) in page order.
 */
export function nextStop(parts: readonly (Element | null | undefined)[], current: Element | null, back: boolean): HTMLElement | undefined {
  const stops = parts.flatMap((part) => (part ? tabStopsIn(part) : []));
  if (!stops.length) return undefined;
  let at = current ? stops.indexOf(current as HTMLElement) : -1;
  if (at < 0 && current && parts.some((part) => part?.contains(current))) {
    const after = stops.findIndex((stop) => !!(current.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING));
    const from = after < 0 ? stops.length : after;
    return back ? stops[(from - 1 + stops.length) % stops.length] : stops[from % stops.length];
  }
  if (at < 0) return back ? stops[stops.length - 1] : stops[0];
  at += back ? -1 : 1;
  return stops[(at + stops.length) % stops.length];
}

/**
 * Keeps Tab and Shift+Tab going round the controls of `parts` (read at each key, so controls drawn
 * after the opening count) until the returned function is called. The trap opened last holds the
 * keys; an earlier one takes them back when the later one ends.
 */
export function containFocus(doc: Document, parts: () => readonly (Element | null | undefined)[]): () => void {
  let open = traps.get(doc);
  if (!open) {
    traps.set(doc, (open = []));
    doc.addEventListener('keydown', onKeyDown);
  }
  const trap: Trap = { parts };
  open.push(trap);
  const list = open;
  return () => {
    const at = list.indexOf(trap);
    if (at >= 0) list.splice(at, 1);
  };
}

/** The first control of `parts` that Tab stops on, if any. */
export function firstStop(parts: readonly (Element | null | undefined)[]): HTMLElement | undefined {
  for (const part of parts) {
    const stop = part ? tabStopsIn(part)[0] : undefined;
    if (stop) return stop;
  }
  return undefined;
}
