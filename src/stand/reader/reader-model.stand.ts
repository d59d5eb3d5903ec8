// Test support: registers the reader model's services, as the reader's chunk will when it loads,
// so browser tests can drive the title descriptor and the content loader over the sandbox; the
// model's classes are left on the window for tests that build model parts in the page.
import { Component, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import * as readerModel from '../../reader/model';

@Component({
  selector: 'zan-reader-model-stand',
  standalone: true,
  template: `<p data-stand="reader-model">Reader model services registered.</p>`,
})
export class ReaderModelStandComponent {
  constructor() {
    readerModel.wireReaderModelServices(inject(ServiceRegistry));
    (window as { tvnReaderModel?: typeof readerModel }).tvnReaderModel = readerModel;
  }
}
