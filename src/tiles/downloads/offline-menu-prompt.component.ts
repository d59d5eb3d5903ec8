// The layer the layout puts over the window while the app is offline: a heading and a backpack menu
// of its own, kept open, whose entries that need the network hide themselves.
import { Component, Input, inject } from '@angular/core';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';
import { BackpackMenuController } from '../header';

@Component({
  selector: 'zan-offline-menu-prompt',
  standalone: true,
  imports: [BackpackMenuController],
  styles: [`
    :host { position: fixed; inset: 0; z-index: 950; display: flex; flex-direction: column; align-items: center; justify-content: center;
      gap: 20px; padding: 24px 16px; box-sizing: border-box; overflow-y: auto; background: rgba(31, 58, 95, .96); color: #fff; }
    h1 { margin: 0; font-size: 24px; font-weight: 600; text-align: center; }
    .offline-backpack { width: 100%; max-width: 360px; border-radius: 8px; overflow: hidden; background: #fff; }
    :host-context(.offline) .no-offline { display: none !important; }
    @media (min-width: 768px) {
      h1 { font-size: 30px; }
    }
  `],
  template: `
    <div role="alert"><h1>{{ heading }}</h1></div>
    @if (user) {
      <zan-backpack-menu class="offline-backpack keep-open"></zan-backpack-menu>
    }
  `,
})
export class OfflineMenuPromptCtrl {
  /** The signed-in user; the backpack entries show only when it is set. */
  @Input() user?: unknown;
  /** The catalogue store; the prompt shows nothing of it. */
  @Input() store?: unknown;

  readonly heading: string;

  constructor() {
    this.heading = inject(ServiceRegistry).get('languageService').getString(Words[Words.YouHaveGoneOffline]);
  }
}

export { OfflineMenuPromptCtrl as OfflineMenuPrompt, OfflineMenuPromptCtrl as OfflineMenuPromptComponent };
