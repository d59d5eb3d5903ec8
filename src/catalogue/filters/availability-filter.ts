import { ApiQueryStringParams } from '../../core/url';
import { ResourceFilterKey } from '../../core/api';
import { NonExclusiveFilter, ResourceFilterStatus, VALUE_PROP_KEY } from './resource-filter';

export const AVAILABLE_VALUE = 'Available';

/** Titles with a copy free now. No pick list: focusing it applies the fixed value at once. */
export class AvailabilityFilter extends NonExclusiveFilter {
  constructor(index: number, name?: string) {
    super(ResourceFilterKey.AVAILABLE, index, name);
    this.minUrlKey = ApiQueryStringParams.availability;
    this.valueKey = VALUE_PROP_KEY;
    this.min = AVAILABLE_VALUE;
    this.applyImmediately = true;
  }

  override get friendlyName(): string | undefined {
    return this.status === ResourceFilterStatus.Active ? this.name : undefined;
  }
}
