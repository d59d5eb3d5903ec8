// Basic widgets: the icon, the spinner, the wrap-if helpers, small directives, search inputs and tabs.
export * from './auto-height-textarea.directive';
export * from './click-logger.directive';
export * from './click-wrap-if.component';
export * from './icon.component';
export * from './icons';
export * from './keyboard-fix.directive';
export * from './link-wrap-if.directive';
export * from './position-if.directive';
export * from './search-inputs';
export * from './spinner.component';
export * from './state-ref-wrap-if.component';
export * from './tabs.component';
export * from './return-focus';
export * from './focus-trap';
