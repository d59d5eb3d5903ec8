// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './api-url';
export * from './build-settings-types';
export * from './build-settings';
export * from './constants';
export * from './date-time-helpers';
export * from './digit-grouping';
export * from './enums';
export * from './failure-text';
export * from './form-view-model-base';
export * from './highlight-filter';
export * from './lazy-list';
export * from './text-lookup';
export * from './version';
export * from './zan-version';
