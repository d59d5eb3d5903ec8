// Plain versions of the header, navigation panel, footer bar, dialog, spinner and offline prompt,
// so the layout frames every screen until the real widgets replace them.
import { Component, EventEmitter, HostListener, Input, Output } from '@angular/core';

export { ZanHeaderComponent } from './app-header.component';

@Component({
  selector: 'zan-nav',
  standalone: true,
  styles: [`:host { display: block; padding: 16px; } .school { font-weight: 600; margin-bottom: 12px; } a, button { display: block; margin: 8px 0; }`],
  template: `
    <div class="school">{{ schoolName }}</div>
    @if (canChangeSchool) {
      <button type="button" class="change-school" (click)="changeSchool.emit()">Change school</button>
    }
    <a href="#/device-login?logout=true" class="sign-out">Sign out</a>
  `,
})
export class ZanNavComponent {
  @Input() schoolName = '';
  @Input() canChangeSchool = false;
  @Output() readonly changeSchool = new EventEmitter<void>();
}

@Component({
  selector: 'zan-footer-nav',
  standalone: true,
  styles: [`:host { display: block; position: fixed; left: 0; right: 0; bottom: 0; height: 60px; background: #fff; border-top: 1px solid #ddd; }
    nav { display: flex; justify-content: space-around; align-items: center; height: 100%; }`],
  template: `<nav aria-label="Main"><a href="#/dashboard">Home</a><a href="#/titles">Titles</a></nav>`,
})
export class FooterNavComponent {}

export { ModalComponent } from './modal.component';

export { PopoverComponent } from './popover.component';

export { SpinnerComponent } from './spinner.component';

@Component({
  selector: 'zan-offline-menu-prompt',
  standalone: true,
  styles: [`:host { position: fixed; inset: 0; z-index: 950; display: flex; align-items: center; justify-content: center; background: rgba(20, 20, 20, .9); color: #fff; }`],
  template: `<h2 role="alert">{{ heading }}</h2>`,
})
export class OfflineMenuPromptComponent {
  @Input() heading = '';
}
