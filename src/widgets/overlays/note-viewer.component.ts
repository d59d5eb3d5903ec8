import { Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { Words } from '../../localization';
import { DeviceExternalLinks } from '../../core/device';
import { ServiceRegistry } from '../../core/registry';
import { IconCtrl } from '../base';
import { sanitizePlatformMarkup } from '../../core/markup';

export const TOGGLE_NOTES_LABEL = 'Click to toggle notes visibility';

/** A collapsible block of instructions that the platform delivers as markup. */
@Component({
  selector: 'zan-note-viewer',
  standalone: true,
  imports: [IconCtrl, DeviceExternalLinks],
  styles: [`
    :host { display: contents; }
    .note-viewer { margin: 8px 0; }
    .note-toggle {
      display: flex; align-items: center; gap: 8px; width: 100%; min-height: 44px; box-sizing: border-box; padding: 8px 12px;
      border: 1px solid #c9d1dc; border-radius: 4px; background: #f2f4f7; color: #1f3a5f; font: inherit; text-align: left; cursor: pointer;
    }
    .note-toggle:hover { background: #e6ebf1; }
    .note-toggle:focus-visible { outline: 2px solid #1f3a5f; outline-offset: 2px; }
    .note-toggle.open { border-bottom-left-radius: 0; border-bottom-right-radius: 0; }
    .note-icon { flex: none; width: 16px; text-align: center; font-size: 16px; }
    .note-heading { margin: 0; font-size: 15px; font-weight: 600; }
    .note-content {
      box-sizing: border-box; max-height: 500px; overflow-x: hidden; overflow-y: auto; padding: 10px 14px;
      border: 1px solid #c9d1dc; border-top: 0; border-radius: 0 0 4px 4px; background: #fff; color: #222;
      font-size: 15px; line-height: 1.45; overflow-wrap: anywhere; word-break: break-word;
      transition: max-height .25s ease, padding .25s ease;
    }
    .note-content.closed { max-height: 0; padding-top: 0; padding-bottom: 0; border-width: 0; visibility: hidden;
      transition: max-height .25s ease, padding .25s ease, visibility 0s .25s; }
    .note-content img { max-width: 100%; height: auto; }
    .note-content a { color: #1f5fa8; }
    @media (min-width: 768px) {
      .note-toggle { padding: 10px 16px; }
      .note-heading { font-size: 16px; }
      .note-content { padding: 12px 18px; font-size: 16px; }
    }
  `],
  template: `
    <div class="note-viewer">
      <div class="note-header">
        <button type="button" class="note-toggle" [class.open]="isShowing" [title]="toggleLabel" [attr.aria-label]="toggleLabel"
          [attr.aria-expanded]="isShowing" (click)="toggleShow()">
          <zan-icon class="note-icon" [variant]="isShowing ? 'arrowDown' : 'arrowRight'"></zan-icon>
          <span class="note-heading">{{ viewInstructionsText }}</span>
        </button>
      </div>
      <div class="note-content" role="region" aria-label="Notes content" [class.closed]="!isShowing" deviceExternalLinks
        [innerHTML]="prepared"></div>
    </div>
  `,
})
export class NoteViewerController implements OnInit {
  /** The instructions' markup; read once, at set-up. */
  @Input() content: string | null | undefined = '';

  isShowing = false;
  prepared: SafeHtml = '';
  viewInstructionsText = '';
  readonly toggleLabel = TOGGLE_NOTES_LABEL;

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly languageService = inject(ServiceRegistry).get('languageService');

  ngOnInit(): void {
    const win = this.host.ownerDocument.defaultView ?? window;
    // Already cut down to the app's allow-lists; a second pass by the framework would strip inline formatting.
    this.prepared = this.domSanitizer.bypassSecurityTrustHtml(sanitizePlatformMarkup(this.content, win));
    // The raw markup is not left in the page as an attribute value.
    if (this.host.hasAttribute('content')) this.host.setAttribute('content', '');
    this.viewInstructionsText = this.languageService.getString(Words[Words.ViewInstructions]);
  }

  toggleShow(): void {
    this.isShowing = !this.isShowing;
  }
}

export { NoteViewerController as NoteViewerComponent };
