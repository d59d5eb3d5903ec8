import { Component, Input, OnInit, inject } from '@angular/core';
import { Transition, UIRouter } from '@uirouter/angular';
import { firstValueFrom } from 'rxjs';
import { ServiceRegistry } from '../../core/registry';
import { LoginCtrl } from './login-ctrl';
import { LoginFormComponent } from './login-form.component';

@Component({
  selector: 'zan-login',
  standalone: true,
  imports: [LoginFormComponent],
  styles: [`
    :host { display: block; }
    .login { padding: 20px 16px 40px; }
    .register-link { color: #1f5fa8; font-size: 15px; text-decoration: underline; }
    @media (min-width: 768px) { .login { padding: 32px 24px 48px; } }
  `],
  template: `
    <section class="login" data-screen="login">
      @if (ctrl?.vm; as vm) {
        <zan-login-form [args]="vm" [returnUrl]="ctrl!.returnUrl">
          @if (ctrl!.registerUrl) { <a class="register-link" [href]="ctrl!.registerUrl">{{ ctrl!.strings?.Register }}</a> }
        </zan-login-form>
      }
    </section>
  `,
})
export class LoginComponent implements OnInit {
  @Input() $transition$?: Transition;
  ctrl?: LoginCtrl;
  private readonly registry = inject(ServiceRegistry);
  private readonly router = inject(UIRouter);

  ngOnInit(): void {
    const registry = this.registry;
    const http = registry.get('$http');
    this.ctrl = new LoginCtrl(
      (this.$transition$?.params('to') ?? this.router.globals.params) as { returnUrl?: unknown },
      { get: (url) => firstValueFrom(http.get<unknown>(url)) },
      registry.get('$window'),
      registry.get('settings'),
      registry.get('userService'),
      registry.get('languageService'),
      registry.get('logger'),
    );
    void this.ctrl.onInit();
  }
}
