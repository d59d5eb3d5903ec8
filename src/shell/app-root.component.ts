/*
 * Sets up the page's root component and, in its constructor, connects the broadcaster, the offline
 * setting and the router to the window. Its collaborators come from the service registry, except
 * the router, which is injected directly. The watch registry is driven from here: the after-render
 * hook calls its check, and that is how a change of the offline setting reaches the refresh
 * callback.
 */
import { Component, afterEveryRender, inject } from '@angular/core';
import { UIRouter } from '@uirouter/core';
import { UIView } from '@uirouter/angular';
import { ServiceRegistry } from '../core/registry';
import { routes } from '../core/url';
import { screenFocusOf } from './screen-focus';

export const USER_SESSION_NO_LONGER_VALID = 'USER_SESSION_NO_LONGER_VALID';

/**
 * Root of the view tree: holds the router's view area, signs out on a lost session, refreshes when
 * back online, and puts the focus on each new screen's heading.
 */
@Component({
  selector: 'app',
  standalone: true,
  imports: [UIView],
  styles: [`
    #AppContent { min-height: 100%; }
    #AppContent.enter-view { height: 100%; }
    .spinner { position: fixed; inset: 0; background: #333333; display: flex; align-items: center; justify-content: center; }
    .spinner-image { width: 64px; height: 64px; }
    ui-view:not(:empty) + .spinner { display: none; }
  `],
  template: `
    <section id="AppContent" data-app-ready="true">
      <ui-view></ui-view>
      <div class="app-background spinner"><img class="spinner-image" src="commonclient/waiting.svg" alt=""></div>
    </section>
  `,
})
export class AppRootComponent {
  constructor() {
    const registry = inject(ServiceRegistry);
    const win = registry.get('$window');
    const settings = registry.get('settings');
    const applicationManager = registry.get('applicationManager');
    const watches = registry.get('watchRegistry');

    registry.get('broadcaster').on(USER_SESSION_NO_LONGER_VALID, () => {
      // Writing the hash is the whole sign-out step here. The comparison leaves the address alone
      // when the logout route is already showing.
      if (win.location.hash !== routes.DEVICE_LOGOUT) win.location.hash = routes.DEVICE_LOGOUT;
    });

    watches.watch(
      () => settings.isOffline,
      (offline, _previous, first) => {
        // The first call only reports the starting value, so an online start does not refresh.
        // After that only a change to online does, and a failed refresh is dropped.
        if (!first && !offline) applicationManager.refresh(false, true, true).catch(() => {});
      },
    );
    afterEveryRender(() => watches.check());
    screenFocusOf(win.document).follow(inject(UIRouter));
  }
}
