// Test support: registers the reader model's services, as the reader's chunk will when it loads,
// so browser tests can drive the title descriptor and the content loader over the sandbox.
import { Component, inject } from '@angular/core';
import { ServiceRegistry } from '../core/registry';
import { wireReaderModelServices } from '../reader/model';

@Component({
  selector: 'zan-reader-model-stand',
  standalone: true,
  template: `<p data-stand="reader-model">Reader model services registered.</p>`,
})
export class ReaderModelStandComponent {
  constructor() {
    wireReaderModelServices(inject(ServiceRegistry));
  }
}
