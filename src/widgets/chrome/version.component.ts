// The app's version at the foot of the navigation column; a tap shows the full build text for good.
import { Component, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';

/** What the tag reads of the settings' version record. */
export interface VersionTexts {
  /**
   * Shown behind a 'v' before the tap, so '2.1' reads 'v2.1'.
   */
  readonly simpleVersion: string;
  /**
   * Fills the second line after the tap. Until then that line is empty but holds its 16px minimum
   * height, so the date has its space ready.
   */
  readonly date: string;
  toUndatedString(): string;
}

@Component({
  selector: 'zan-version',
  standalone: true,
  styles: [`
    :host { display: block; }
    .version { display: block; width: 100%; padding: 10px 16px; border: 0; background: none; color: #5b6878; font: inherit;
      font-size: 12px; line-height: 16px; text-align: left; cursor: pointer; }
    .version:focus-visible { outline: 2px solid #2d7ff9; outline-offset: -2px; }
    .version.tapped { cursor: default; }
    .version-line { display: block; min-height: 16px; overflow-wrap: anywhere; }
  `],
  template: `
    @if (version) {
      <button type="button" class="version" [class.tapped]="tapped" (click)="tap()">
        <span class="version-line version-main">{{ tapped ? version.toUndatedString() : 'v' + version.simpleVersion }}</span>
        <span class="version-line version-date">{{ tapped ? version.date : '' }}</span>
      </button>
    }
  `,
})
export class VersionController {
  /**
   * Goes from false to true and not back; a newly created tag starts untapped again.
   */
  tapped = false;
  private readonly settings: { readonly version?: VersionTexts | null };

  constructor() {
    this.settings = inject(ServiceRegistry).get('settings');
  }

  /**
   * Looked up on the held settings object at each redraw, so a version set there later still
   * shows. Null turns into undefined, and the template then draws no button.
   */
  get version(): VersionTexts | undefined {
    return this.settings.version ?? undefined;
  }

  /**
   * Further taps change nothing.
   */
  tap(): void {
    this.tapped = true;
  }
}

export { VersionController as VersionComponent };
