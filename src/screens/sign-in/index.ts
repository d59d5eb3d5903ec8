export * from './auto-complete.component';
export * from './device-login-ctrl';
export * from './device-login.component';
export * from './login-ctrl';
export * from './login-form-ctrl';
export * from './login-form.component';
export * from './login.component';
export type { LoginSettings } from './login-form-ctrl';
export * from './device-login-start';
