import type { Transition, TransitionOptions } from '@uirouter/core';

/**
 * A transition that only rewrites the address to match what a screen already shows (the title list
 * after a filter, sort or page change). Listeners of ordinary transitions leave it alone.
 */
export const SILENT_TRANSITION: TransitionOptions = { location: 'replace', inherit: false, reload: false, custom: { silent: true } };

export function isSilentTransition(transition: Pick<Transition, 'options'> | null | undefined): boolean {
  return (transition?.options().custom as { silent?: unknown } | undefined)?.silent === true;
}
