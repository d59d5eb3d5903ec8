/*
 * Hosts the notebook's marker list and holds it back until the controller's first refresh has
 * ended, whether that refresh succeeded or failed.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { ResourceMarkerListComponent } from '../../tiles';
import { NotebookCtrl } from './notebook-ctrl';

@Component({
  selector: 'zan-notebook',
  standalone: true,
  imports: [ResourceMarkerListComponent],
  styles: [`:host { display: block; } #Notebook { padding: 0 0 24px; }`],
  template: `
    <section id="Notebook" data-screen="notebook">
      @if (ctrl.initialLoadComplete) {
        <zan-resource-marker-list [store]="store"></zan-resource-marker-list>
      }
    </section>
  `,
})
export class NotebookComponent implements OnInit {
  private readonly registry = inject(ServiceRegistry);
  /**
   * Field initialisers run from top to bottom: `registry` must come before this line, and `store`
   * before `ctrl`, which receives it.
   */
  readonly store = this.registry.get('markerStore');
  readonly ctrl = new NotebookCtrl(this.store, this.registry.get('logger'), this.registry.get('resourceStore'));

  ngOnInit(): void {
    void this.ctrl.onInit();
  }
}
