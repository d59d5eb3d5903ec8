import { Component } from '@angular/core';

/** The sign-in screen; for now it only marks where the screen will stand. */
@Component({
  selector: 'zan-device-login',
  standalone: true,
  template: `<div class="device-login" data-state="device-login"></div>`,
})
export class DeviceLoginComponent {}
