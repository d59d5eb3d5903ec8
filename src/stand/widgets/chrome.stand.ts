// Test support: the frame's small widgets on one page, tall enough to scroll.
import { Component } from '@angular/core';
import { ToggleChangeSchoolButton, VersionController } from '../../widgets/chrome';
import { standParams } from '../stand-params';

/**
 * Places the version display and both variants of the change-site button under headings, with no
 * handlers or data of its own. Each widget gets only its variant, if it has one.
 */
@Component({
  selector: 'zan-chrome-stand',
  standalone: true,
  imports: [VersionController, ToggleChangeSchoolButton],
  styles: [`
    :host { display: block; padding: 16px; }
    h3 { margin: 16px 0 8px; font-size: 14px; color: #555; }
    .stand-panel { width: 270px; background: #f2f4f7; }
    .stand-filler { height: 2000px; margin-top: 16px; background: linear-gradient(#fff, #e6e8ec); }
  `],
  template: `
    <h3>Version</h3>
    <div class="stand-panel"><zan-version></zan-version></div>
    <h3>Change site, backpack</h3>
    <div class="stand-panel"><zan-toggle-change-school-button variant="backpack"></zan-toggle-change-school-button></div>
    <h3>Change site, profile</h3>
    <zan-toggle-change-school-button variant="profile"></zan-toggle-change-school-button>
    @if (tall) { <div class="stand-filler"></div> }
  `,
})
export class ChromeStandComponent {
  /**
   * Read once when the stand is created. Only `tall=true` adds the 2000px filler below the
   * widgets; without it the page is just as long as its widgets.
   */
  readonly tall = standParams()['tall'] === 'true';
}
