// Stands of widgets, forms and the chrome.
export * from './chrome.stand';
export * from './code-box.stand';
export * from './containers.stand';
export * from './footer.stand';
export * from './forgot-form.stand';
export * from './link-picker.stand';
export * from './login-form.stand';
export * from './note-viewer.stand';
export * from './reviews.stand';
export * from './school-search.stand';
export * from './simple-list.stand';
export * from './star-ratings.stand';
export * from './tags.stand';
