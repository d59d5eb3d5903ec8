import { containFocus, firstStop, focusIsLost, returnFocus } from '../../widgets';
import { NavState } from './themes';

type Menu = 'left' | 'right';

interface Watches { watch<T>(read: () => T, handler: (value: T, previous: T | undefined, first: boolean) => void): () => void }

/** Where each side menu's controls and its header toggle stand in the layout. */
const PARTS: Record<Menu, { toggle: string; panels: string }> = {
  left: { toggle: 'zan-header .header-menu button', panels: '#Nav > .nav-column' },
  right: { toggle: 'zan-header .header-filter button', panels: '#Nav > section' },
};

/**
 * The phone's side menus from the keyboard. An opened menu takes the focus on its first control and
 * keeps Tab going round its controls and its toggle (the page it dims is out of reach); closed by
 * its toggle, Escape or the dimmed page, it gives the focus back to the toggle. A menu that a change
 * of screen closed leaves the focus to the new screen.
 */
export class SideMenuFocus {
  private readonly release: Partial<Record<Menu, () => void>> = {};
  private readonly removers: (() => void)[] = [];

  constructor(private readonly host: HTMLElement, watches: Watches, state: (menu: Menu) => NavState) {
    for (const menu of ['left', 'right'] as const) {
      this.removers.push(watches.watch(() => state(menu), (now, before, first) => {
        if (!first) this.changed(menu, now, before ?? NavState.Closed);
      }));
    }
  }

  destroy(): void {
    for (const remove of this.removers.splice(0)) remove();
    for (const menu of ['left', 'right'] as const) this.end(menu);
  }

  private changed(menu: Menu, now: NavState, before: NavState): void {
    const open = now >= NavState.Opening;
    const wasOpen = before >= NavState.Opening;
    if (open && !wasOpen) {
      this.end(menu);
      this.release[menu] = containFocus(this.host.ownerDocument, () => [this.toggle(menu), ...this.panels(menu)]);
      firstStop(this.panels(menu))?.focus();
    } else if (!open && wasOpen) {
      const doc = this.host.ownerDocument;
      const inside = this.panels(menu).some((panel) => panel.contains(doc.activeElement));
      this.end(menu);
      // Straight to closed is a change of screen starting: its own screen takes the focus.
      if (now === NavState.Closing && (inside || focusIsLost(doc))) returnFocus(doc, this.toggle(menu), '#ContentView');
    }
  }

  private end(menu: Menu): void {
    this.release[menu]?.();
    this.release[menu] = undefined;
  }

  private toggle(menu: Menu): HTMLElement | null {
    return this.host.querySelector<HTMLElement>(PARTS[menu].toggle);
  }

  private panels(menu: Menu): HTMLElement[] {
    return Array.from(this.host.querySelectorAll<HTMLElement>(PARTS[menu].panels));
  }
}
