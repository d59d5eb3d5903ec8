// The reader's one entry from outside src/reader: loaded with import() when a title opens, so the
// reader stays out of the first download.
import { publishRect } from './model';

export { ReaderAppComponent } from './app/reader-app.component';

/** The window-level names the reader offers; called once its chunk has loaded. */
export function publishReaderGlobals(target: object = window): void {
  publishRect(target);
}
