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

/** A dialog over an overlay; a tap on the overlay or Escape closes it. */
@Component({
  selector: 'zan-modal',
  standalone: true,
  styles: [`
    .overlay { position: fixed; inset: 0; background: rgba(0, 0, 0, .5); z-index: 1000; display: flex; align-items: center; justify-content: center; }
    .dialog { background: #fff; color: #222; min-width: 260px; max-width: 90vw; max-height: 80vh; overflow: auto; border-radius: 8px; padding: 16px; }
    h2 { margin: 0 0 12px; font-size: 18px; }
    .close { float: right; background: none; border: 0; font-size: 20px; }
  `],
  template: `
    @if (show) {
      <div class="overlay" (click)="close()">
        <div class="dialog" role="dialog" aria-modal="true" [attr.aria-label]="header" (click)="$event.stopPropagation()">
          <button type="button" class="close" aria-label="Close" (click)="close()">&times;</button>
          <h2>{{ header }}</h2>
          <ng-content></ng-content>
        </div>
      </div>
    }
  `,
})
export class ModalComponent {
  @Input() show = false;
  @Input() header = '';
  @Output() readonly showChange = new EventEmitter<boolean>();

  @HostListener('document:keydown.escape')
  close(): void {
    if (!this.show) return;
    this.show = false;
    this.showChange.emit(false);
  }
}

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
