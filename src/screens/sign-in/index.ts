export * from './auto-complete.component';
export * from './device-login-controller';
export * from './device-login.component';
export * from './login-controller';
export * from './login-form.component';
export * from './login.component';
export type { LoginSettings } from './login-controller';
