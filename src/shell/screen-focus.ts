// Where the keyboard's focus goes when the screen changes: to the new screen's heading, so neither a
// keyboard nor a screen-reader user is left on the page body once the control they pressed has gone.
import type { Transition, UIRouter } from '@uirouter/core';
import { isSilentTransition } from '../core/url';
import { OpenModals, canTakeFocus, focusIsLost } from '../widgets';
import { SCREEN_TITLE_SELECTOR } from '../widgets/chrome';
import { STATE_NAMES } from './routes';

/** The screens that keep the focus themselves: the reader walks its own controls. */
const KEEPS_OWN_FOCUS = new Set<string>([STATE_NAMES.Reader]);
/** A screen's root element. */
const SCREEN_ROOT = '[data-screen], [data-state]';
/** Frames to wait for the new screen to be drawn before giving up. */
const FRAMES_TO_WAIT = 30;

/** Drawn, and bigger than the one pixel of a heading kept for screen readers alone. */
function shows(el: Element | null | undefined): el is HTMLElement {
  if (!canTakeFocus(el)) return false;
  const box = el.getBoundingClientRect();
  return box.width > 1 && box.height > 1;
}

/**
 * The new screen's heading: the header's screen title on a screen of the layout; else the first
 * heading of the screen shown; else the screen itself (its main region).
 */
export function screenHeading(doc: Document): HTMLElement | undefined {
  const title = Array.from(doc.querySelectorAll(SCREEN_TITLE_SELECTOR)).find(shows);
  if (title) return title;
  const screen = Array.from(doc.querySelectorAll<HTMLElement>(SCREEN_ROOT)).find(shows);
  if (!screen) return undefined;
  return Array.from(screen.querySelectorAll<HTMLElement>('h1, h2')).find(shows) ?? screen;
}

/**
 * Whether the focus should go to the new screen: it was lost (its control has gone with the old
 * screen or a closed menu), or it is still on the link that led here. A control the user or the new
 * screen has focused since (a search box, a form's first field) and an open dialog keep it.
 */
export function focusWanted(doc: Document): boolean {
  if (doc.body?.classList.contains(OpenModals.BODY_CLASS)) return false;
  const active = doc.activeElement;
  if (focusIsLost(doc) || !canTakeFocus(active)) return true;
  return active instanceof HTMLAnchorElement && active.hasAttribute('href') && !active.closest(SCREEN_ROOT);
}

function focusOn(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1');
  el.focus();
}

/**
 * Once the new screen is drawn, puts the focus on `preferred` (a control the screen names, such as
 * the tile of the title shown before) or on the screen's heading, when the focus is wanted there.
 * A later call supersedes an earlier one that has not landed yet.
 */
export class ScreenFocus {
  private turn = 0;

  constructor(
    private readonly doc: Document,
    private readonly nextFrame: (fn: () => void) => void = (fn) => setTimeout(fn, 16),
  ) {}

  screenChanged(preferred?: () => Element | null | undefined): void {
    const turn = ++this.turn;
    let frames = 0;
    const attempt = () => {
      if (turn !== this.turn || !focusWanted(this.doc)) return;
      const pick = preferred?.();
      const target = shows(pick) ? pick : screenHeading(this.doc);
      if (target) {
        focusOn(target);
        return;
      }
      if (++frames < FRAMES_TO_WAIT) this.nextFrame(attempt);
    };
    this.nextFrame(attempt);
  }

  /** Follows every change of screen but the first (the page starts at its top, as pages do) and the reader's. */
  follow(router: Pick<UIRouter, 'transitionService'>): () => void {
    return router.transitionService.onSuccess({}, (transition: Transition) => {
      if (isSilentTransition(transition) || !transition.from().name) return;
      if (KEEPS_OWN_FOCUS.has(transition.to().name ?? '')) return;
      this.screenChanged();
    }) as () => void;
  }
}

const pages = new WeakMap<Document, ScreenFocus>();

/** The one focus keeper of a page. */
export function screenFocusOf(doc: Document): ScreenFocus {
  let keeper = pages.get(doc);
  if (!keeper) pages.set(doc, (keeper = new ScreenFocus(doc)));
  return keeper;
}
