import { Ng2StateDeclaration } from '@uirouter/angular';
import { DeviceLoginComponent } from '../screens/device-login.component';

/** The app's route states, registered in this order. Addresses carry no "#": the router adds it. */
export const States = {
  DeviceLogin: {
    name: 'device-login',
    url: '/device-login?logout&upgrade',
    component: DeviceLoginComponent,
  },
} satisfies Record<string, Ng2StateDeclaration>;

export const STATE_LIST: Ng2StateDeclaration[] = Object.values(States);

/** Where an address that matches no state goes. */
export const FALLBACK_URL = '/device-login';
