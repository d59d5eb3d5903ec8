// The shipped build has no widget stand; the sandbox build swaps in the stand's states.
import type { StateDefinition } from '../shell/states';

export const STAND_STATES: StateDefinition[] = [];
