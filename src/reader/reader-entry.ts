// The reader's one entry from outside src/reader: loaded with import() when a title opens, so the
// reader stays out of the first download.
export { ReaderAppComponent } from './app/reader-app.component';
