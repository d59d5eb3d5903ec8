import type { SelectableTextFactory } from './selectable-text';

declare module '../../core/registry' {
  interface ServiceTypes {
    selectableTextFactory: SelectableTextFactory;
  }
}
