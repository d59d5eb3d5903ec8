/** Whether focus can land on the element: in the page, drawn, not disabled and not inside an inert part. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  if (!element || !element.isConnected || !('focus' in element)) return false;
  if ((element as HTMLButtonElement).disabled || element.closest('[inert]')) return false;
  const check = (element as HTMLElement & { checkVisibility?(o?: object): boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element, { visibilityProperty: true }) : true;
}

/** Whether the focus has been lost: on the body, on nothing, or on an element that has left the page. */
export function focusIsLost(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || active === doc.documentElement || !active.isConnected;
}

/**
 * Puts the focus back on what opened a panel once it closes: the opener while it is still shown, else
 * the first shown match of `fallback` (the opener's bar was drawn again, or its menu closed with the choice).
 * Returns the element focused, if any.
 */
export function returnFocus(doc: Document, opener: Element | null | undefined, fallback?: string | (() => Element | null | undefined)): HTMLElement | undefined {
  let target: Element | null | undefined = canTakeFocus(opener) ? opener : undefined;
  if (!target && typeof fallback === 'function') target = fallback();
  else if (!target && typeof fallback === 'string') target = firstFocusable(doc.querySelectorAll(fallback));
  if (!canTakeFocus(target)) return undefined;
  target.focus();
  return target;
}

/** The first of `candidates` that can take the focus. */
export function firstFocusable(candidates: Iterable<Element | null | undefined>): HTMLElement | undefined {
  for (const el of candidates) if (canTakeFocus(el)) return el;
  return undefined;
}

/**
 * A press that disables or removes its own control (a request in flight, the last page reached, a
 * card leaving edit mode) drops the focus on the page body. Once `done` has settled and the screen
 * has redrawn, focus lost meanwhile goes to the first of `targets` that can take it; focus the user
 * has put elsewhere stays. Resolves with the element focused, if any.
 */
export async function refocusAfter(
  doc: Document, done: Promise<unknown> | undefined, targets: () => Iterable<Element | null | undefined>,
  redrawn: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): Promise<HTMLElement | undefined> {
  await done?.catch(() => undefined);
  await redrawn();
  if (!focusIsLost(doc) && canTakeFocus(doc.activeElement)) return undefined;
  const target = firstFocusable(targets());
  target?.focus();
  return target;
}

/** The element that has the focus, unless focus is lost: what a panel about to open records as its opener. */
export function focusedElement(doc: Document): HTMLElement | undefined {
  return focusIsLost(doc) ? undefined : (doc.activeElement as HTMLElement);
}

/**
 * Makes everything inside `root` but `keep` (and its ancestors) inert, as an open dialog does with
 * the page behind it; elements matching `spare` (other dialogs, which draw nothing while closed) are
 * left alone. Returns the function that gives back what it took; elements already inert stay so.
 */
export function inertOutside(keep: Element, root: Element, spare?: string): () => void {
  const made: Element[] = [];
  for (let node: Element | null = keep; node && node !== root && root.contains(node); node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement?.children ?? [])) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      if (spare && sibling.matches(spare)) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => { for (const el of made.splice(0)) el.removeAttribute('inert'); };
}
