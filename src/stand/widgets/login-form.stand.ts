// Test support: the web sign-in form over one of the sandbox's sample view models: `vm=<name>`,
// `external=true` for the form as a page of its own, `favorite=<school id>` for a remembered school.
import { Component, inject } from '@angular/core';
import viewModels from '../../../sandbox/data/login-view-models.json';
import { ServiceRegistry } from '../../core/registry';
import { LoginSchool, LoginViewModel, LoginFormComponent } from '../../screens/sign-in';
import { standParams } from '../stand-params';

const SAMPLES = viewModels as Record<string, LoginViewModel>;

@Component({
  selector: 'zan-login-form-stand',
  standalone: true,
  imports: [LoginFormComponent],
  styles: [`
    :host { display: block; padding: 20px 16px 40px; }
    .host-extra { margin: 0; font-size: 14px; color: #667; }
  `],
  template: `
    <zan-login-form [args]="vm" [external]="external" returnUrl="/titles?from=stand" [noFocus]="noFocus">
      <p class="host-extra">Enclosed content</p>
    </zan-login-form>
  `,
})
export class LoginFormStandComponent {
  readonly vm: LoginViewModel;
  readonly external: boolean;
  readonly noFocus?: string;

  constructor() {
    const params = standParams();
    const settings = inject(ServiceRegistry).get('settings');
    const sample = structuredClone(SAMPLES[params['vm'] ?? 'default'] ?? SAMPLES['default']);
    this.vm = { postUrl: `${settings.webSiteUrl()}/enter`, ...sample };
    this.external = params['external'] === 'true';
    this.noFocus = params['noFocus'];
    const favorite = Number(params['favorite']);
    if (favorite) {
      const all = Object.values(SAMPLES).flatMap((m) => m.schools ?? []);
      const school = all.find((s: LoginSchool) => s.id === favorite);
      // Without its subdomain, so the remembered school also holds on this host.
      settings.favoriteSchool = school && { ...school, subdomain: undefined };
    }
  }
}
