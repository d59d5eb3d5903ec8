export { ReaderAppComponent } from './reader-app.component';
export { ReaderUiComponent } from './reader-ui.component';
