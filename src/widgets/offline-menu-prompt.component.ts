// The layer the layout puts over the window while the app is offline: a heading and the backpack
// entries that still work without the network.
import { Component, Input, inject } from '@angular/core';
import type { NavMenuItem } from '../catalogue/nav-menu-service';
import { TextLookup } from '../core/text-lookup';
import { Words } from '../localization/words';
import { ServiceRegistry } from '../shell/service-registry';
import { IconCtrl } from './icon.component';
import { NavMenuSource } from './zan-nav.component';

@Component({
  selector: 'zan-offline-menu-prompt',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { position: fixed; inset: 0; z-index: 950; display: flex; flex-direction: column; align-items: center; justify-content: center;
      gap: 20px; padding: 24px 16px; box-sizing: border-box; overflow-y: auto; background: rgba(31, 58, 95, .96); color: #fff; }
    h1 { margin: 0; font-size: 24px; font-weight: 600; text-align: center; }
    .offline-backpack { width: 100%; max-width: 360px; margin: 0; padding: 0; list-style: none; background: #fff; border-radius: 8px; overflow: hidden; }
    .offline-backpack:empty { display: none; }
    .offline-backpack li + li { border-top: 1px solid #dde2e8; }
    .backpack-entry { display: flex; align-items: center; gap: 12px; min-height: 52px; padding: 8px 16px; box-sizing: border-box;
      color: #1f3a5f; font-size: 16px; text-decoration: none; }
    .backpack-entry:hover { background: #eef1f5; }
    .backpack-entry:focus-visible { outline: 2px solid #2d7ff9; outline-offset: -2px; }
    .backpack-entry .icon { flex: none; width: 24px; font-size: 18px; text-align: center; }
    .backpack-label { flex: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .backpack-badge { flex: none; min-width: 22px; padding: 0 6px; box-sizing: border-box; border-radius: 11px; background: #d82e9b; color: #fff; font-size: 13px; line-height: 22px; text-align: center; }
    :host-context(.offline) .no-offline { display: none !important; }
    @media (min-width: 768px) {
      h1 { font-size: 30px; }
    }
  `],
  template: `
    <div role="alert"><h1>{{ heading }}</h1></div>
    @if (user) {
      <!-- The backpack menu's entries as the plain list it shows inside this prompt. -->
      <ul class="offline-backpack">
        @for (item of entries; track item.id) {
          <li [class]="item.btnClass ?? ''">
            <a class="backpack-entry" [href]="item.link.url">
              @if (item.iconClass) { <zan-icon class="icon" [variant]="item.iconClass" aria-hidden="true"></zan-icon> }
              <span class="backpack-label">{{ item.link.name }}</span>
              @if (item.badgeText) { <span class="backpack-badge">{{ item.badgeText }}</span> }
            </a>
          </li>
        }
      </ul>
    }
  `,
})
export class OfflineMenuPromptCtrl {
  /** The signed-in user; the backpack entries show only when it is set. */
  @Input() user?: unknown;
  /** The catalogue store; the prompt shows nothing of it. */
  @Input() store?: unknown;

  readonly heading: string;
  private readonly navMenuService: NavMenuSource;

  constructor() {
    const registry = inject(ServiceRegistry);
    this.heading = registry.get<TextLookup>('languageService').getString(Words[Words.YouHaveGoneOffline]);
    this.navMenuService = registry.get<NavMenuSource>('navMenuService');
  }

  get entries(): NavMenuItem[] {
    return this.navMenuService.nav.backpack;
  }
}

export { OfflineMenuPromptCtrl as OfflineMenuPrompt, OfflineMenuPromptCtrl as OfflineMenuPromptComponent };
