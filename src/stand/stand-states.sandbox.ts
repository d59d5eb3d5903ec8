// Test support of the sandbox build: a screen inside the layout that shows one widget at a time,
// so browser tests can drive and photograph widgets before the screens that place them exist.
import type { StateDefinition } from '../shell/states';
import { lazyScreen } from '../shell/states';

export const STAND_STATES: StateDefinition[] = [
  {
    name: 'layout.stand',
    // Stands read further query names from the address (standParams).
    url: '/__stand/{widget}?store&style&sizes&sorts&total&delay&fail&bottom',
    loadComponent: lazyScreen(() => import('./widget-stand.component').then((m) => m.WidgetStandComponent)),
    canGoBackTo: false,
  },
];
