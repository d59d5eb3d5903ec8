// Test support: the page footer over the catalogue store and the signed-in user.
import { Component, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { FooterStore, FooterUser, ZanFooterController } from '../../widgets/chrome';

/**
 * Hands the footer widget its two inputs from the service registry, below a fixed-height block
 * that fills in for page content. Both are read once, while the component is constructed.
 */
@Component({
  selector: 'zan-footer-stand',
  standalone: true,
  imports: [ZanFooterController],
  styles: [`:host { display: block; } .stand-page { height: 240px; padding: 16px; color: #555; }`],
  template: `
    <div class="stand-page">Page content</div>
    <zan-footer [store]="store" [user]="user"></zan-footer>
  `,
})
export class FooterStandComponent {
  readonly store: FooterStore;
  readonly user?: FooterUser;

  constructor() {
    const registry = inject(ServiceRegistry);
    this.store = registry.get('lazyResourceStore').get();
    // Taken once: a later change of `currentUser` on the service does not reach the footer through
    // this field.
    this.user = registry.get('userService').currentUser;
  }
}
