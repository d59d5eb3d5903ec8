import { Component } from '@angular/core';

/** Root of the view tree; the layout and the router's views are mounted inside it. */
@Component({
  selector: 'app',
  standalone: true,
  template: `<div class="app-root" data-app-ready="true"></div>`,
})
export class AppRootComponent {}
