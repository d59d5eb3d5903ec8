// Plain versions of the header, navigation panel, footer bar, dialog, spinner and offline prompt,
// so the layout frames every screen until the real widgets replace them.
import { Component, EventEmitter, HostListener, Input, Output } from '@angular/core';

export { ZanHeaderComponent } from './chrome/app-header.component';

export { ZanNavComponent, FooterNavComponent } from './chrome/zan-nav.component';

export { ModalComponent } from './modal.component';

export { PopoverComponent } from './popover.component';

export { SpinnerComponent } from './spinner.component';

export { OfflineMenuPromptComponent } from './chrome/offline-menu-prompt.component';
