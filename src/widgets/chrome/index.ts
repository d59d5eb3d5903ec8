export * from './app-header.component';
export * from './back-to-top-button.component';
export * from './health-bar.component';
export * from './toggle-change-school-button.component';
export * from './version.component';
export * from './zan-footer.component';
export * from './zan-nav.component';
