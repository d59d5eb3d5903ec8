// Test support: the forgot-password form with host content inside; `hideTitle=true` hides its title.
import { Component } from '@angular/core';
import { ForgotForm } from '../../screens/account';
import { standParams } from '../stand-params';

/**
 * Renders the form with a projected help line and counts the `cancel` events it emits. The query
 * decides the title once at construction, and the count is shown below the form from the first
 * cancel on.
 */
@Component({
  selector: 'zan-forgot-form-stand',
  standalone: true,
  imports: [ForgotForm],
  styles: [`
    :host { display: block; padding: 8px 0 24px; }
    .host-extra { margin: 4px 0 0; font-size: 14px; color: #667; }
    .cancelled { margin: 0 16px; font-size: 14px; color: #344054; }
  `],
  template: `
    <zan-forgot-form [hideTitle]="hideTitle" (cancel)="cancelled = cancelled + 1">
      <p class="host-extra">Need help? Ask your school librarian.</p>
    </zan-forgot-form>
    <p class="cancelled" data-cancelled>{{ cancelled ? 'Cancelled ' + cancelled : '' }}</p>
  `,
})
export class ForgotFormStandComponent {
  readonly hideTitle: boolean;
  cancelled = 0;

  constructor() {
    // Only the exact text `true` hides the title; an absent parameter or `1` leaves it shown.
    this.hideTitle = standParams()['hideTitle'] === 'true';
    // Lets page scripts reach this instance, for example to read `cancelled`.
    (window as unknown as { widgetStand?: ForgotFormStandComponent }).widgetStand = this;
  }
}
