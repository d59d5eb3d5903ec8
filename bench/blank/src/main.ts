// The smallest Angular app the start-up figures are compared against: one component, zone.js.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

@Component({
  selector: 'app-root',
  template: `<h1 class="blank">Blank</h1>`,
})
class BlankComponent {}

bootstrapApplication(BlankComponent, { providers: [provideZoneChangeDetection({ eventCoalescing: true })] }).catch((e: unknown) => console.error(e));
