// Asks the layout, app-wide, to open or close its school picker.
import { Component, Input, inject } from '@angular/core';
import { Broadcaster, ServiceRegistry } from '../../core/registry';
import { UserRole } from '../../core';
import { IconCtrl } from '../base';

/**
 * The values double as CSS class names on the button, so renaming one means renaming its style
 * rule too; 'profile' is also compared in canChangeSchool.
 */
export type ChangeSchoolButtonVariant = 'backpack' | 'profile';

/**
 * Each step down to allowChangeSchool is optional, so a missing user, school or flag counts as not
 * allowed.
 */
interface ChangeSchoolUserSource {
  readonly currentUser?: { readonly role: UserRole; readonly school?: { readonly allowChangeSchool?: boolean } };
}

@Component({
  selector: 'zan-toggle-change-school-button',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: block; }
    .change-school { display: flex; align-items: center; gap: 8px; border: 0; font: inherit; cursor: pointer; }
    .change-school:focus-visible { outline: 2px solid #2d7ff9; outline-offset: -2px; }
    .change-school .icon { font-size: 14px; }
    .backpack { width: 100%; min-height: 48px; padding: 8px 16px; box-sizing: border-box; justify-content: space-between;
      background: #fff; color: #1f3a5f; font-size: 15px; font-weight: 600; border-top: 1px solid #dde2e8; border-bottom: 1px solid #dde2e8; }
    .backpack:hover { background: #eef1f5; }
    .profile { min-height: 40px; padding: 8px 18px; border-radius: 20px; background: #1f3a5f; color: #fff; font-size: 15px; }
    .profile:hover { background: #2b5287; }
    :host-context(.offline) .no-offline { display: none !important; }
  `],
  template: `
    @if (canChangeSchool) {
      <button type="button" class="change-school no-offline" [class]="variant" (click)="toggle()">
        <span>{{ label }}</span><zan-icon class="icon" variant="arrowRightDouble" aria-hidden="true"></zan-icon>
      </button>
    }
  `,
})
export class ToggleChangeSchoolButton {
  /** The layout answers it with its school picker. */
  static readonly EVENT_TOGGLE_CHANGE_SCHOOL = 'EVENT_TOGGLE_CHANGE_SCHOOL';

  /** Where the button stands: in the backpack menu or in the profile form. */
  @Input() variant?: ChangeSchoolButtonVariant | string;

  /**
   * Translated once in the constructor; the text stays the same for as long as this button lives.
   */
  readonly label: string;
  private readonly userService: ChangeSchoolUserSource;
  private readonly broadcaster: Broadcaster;

  constructor() {
    const registry = inject(ServiceRegistry);
    this.label = registry.get('languageService').getTranslationFromString('Change Site');
    this.userService = registry.get('userService');
    this.broadcaster = registry.get('broadcaster');
  }

  /** Students change school only from their profile. */
  get canChangeSchool(): boolean {
    // Read from the service on each check instead of being stored, so the button appears or goes
    // when the current user changes.
    const user = this.userService.currentUser;
    if (!user?.school?.allowChangeSchool) return false;
    // For a school that allows the change, a student gets false with 'backpack' or no variant and
    // true with 'profile'; a user in another role gets true whatever the variant.
    return user.role !== UserRole.Student || this.variant === 'profile';
  }

  /**
   * Sends the bare event name with no open or closed state: the button keeps none, so each click
   * broadcasts the same message.
   */
  toggle(): void {
    this.broadcaster.broadcast(ToggleChangeSchoolButton.EVENT_TOGGLE_CHANGE_SCHOOL);
  }
}
