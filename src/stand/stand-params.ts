// Test support: the query of the widget stand's address.
import { inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';

/**
 * The stand's address parameters as texts, an absent or empty one left out. Names the state does
 * not declare are read from the address itself, so a stand can take any query it needs.
 */
export function standParams(): Record<string, string> {
  const out: Record<string, string> = {};
  const hash = window.location.hash;
  const at = hash.indexOf('?');
  if (at >= 0) new URLSearchParams(hash.slice(at + 1)).forEach((value, key) => { if (value !== '') out[key] = value; });
  const params = inject(UIRouter).globals.params as Record<string, unknown>;
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
}
