// The state a school's start page names.
import { SchoolStartPage } from '../../core';
import { ResourceSearchArgs } from '../../core/api';
import { startPageTarget } from '../routes';
import { StateDefinition, States } from './states';

export interface StateTarget {
  state: StateDefinition;
  params?: ResourceSearchArgs;
}

export class StateInfo {
  /** A school's start page as a state; an unknown or missing page is the whole title list. */
  static GetStateFromStartPage(page?: SchoolStartPage | null): StateTarget {
    const target = startPageTarget(page);
    const state = States[target.key];
    return target.params ? { state, params: target.params } : { state };
  }
}
