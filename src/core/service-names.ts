/*
 * Merges two service names and their types into the registry's ServiceTypes interface.
 */
import type { EnvironmentType } from './enums';
import type { ZanVersion } from './zan-version';

declare module './registry' {
  interface ServiceTypes {
    ENVIRONMENT_TYPE: EnvironmentType;
    zanVersion: ZanVersion;
  }
}
