import { Component } from '@angular/core';
import { UIView } from '@uirouter/angular';

/** Root of the view tree; the router's screens are mounted inside it. */
@Component({
  selector: 'app',
  standalone: true,
  imports: [UIView],
  template: `<div class="app-root" data-app-ready="true"><ui-view></ui-view></div>`,
})
export class AppRootComponent {}
