/*
 * Connects the media manager's current full-screen video to the layer's controller. A registry
 * watch passes changes of `fullscreenVideo` to `update`, and a click on the container goes the
 * other way, asking the manager to close. The element must be attached before the watch starts,
 * because the controller drops a video it has no container for.
 */
import { ChangeDetectorRef, Component, DestroyRef, ElementRef, OnInit, inject } from '@angular/core';
import { ServiceRegistry } from '../../../core/registry';
import { FullscreenVideoController } from './fullscreen-video-controller';

/** The full-screen video layer, last in the reader view so it covers everything while it shows. */
@Component({
  selector: 'zan-fullscreen-video',
  standalone: true,
  styles: [`:host { display: block; }`],
  template: `
    <div id="fullscreen-video-container" [style]="ctrl.containerStyle" [style.display]="ctrl.videoDisplayed ? null : 'none'"
      (click)="ctrl.closeVideo()"></div>
  `,
})
export class FullscreenVideoDirective implements OnInit {
  readonly ctrl: FullscreenVideoController;
  private readonly registry = inject(ServiceRegistry);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.ctrl = new FullscreenVideoController(this.registry.get('r5AvManager'));
  }

  ngOnInit(): void {
    this.ctrl.attach(this.element.nativeElement);
    const manager = this.registry.get('r5AvManager');
    const stop = this.registry.get('watchRegistry').watch(() => manager.fullscreenVideo, (video) => {
      this.ctrl.update(video);
      // The template reads plain getters on the controller, so the view has to be marked after a
      // change.
      this.changes.markForCheck();
    });
    this.destroyRef.onDestroy(() => {
      // Stop watching first, then clear: the final `update` removes the copy and lets the page
      // video unlink.
      stop();
      this.ctrl.update(undefined);
    });
  }
}
