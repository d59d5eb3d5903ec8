import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Transition, UIRouter } from '@uirouter/core';
import { LazyResourceStore } from '../../catalogue';
import { ReaderAppComponent } from '../../reader/app/reader-app.component';
import { ServiceRegistry } from '../../core/registry';
import { ReaderCtrl, ReaderScope, ReaderStateRef, ReaderStoreView, StateChangeHandler } from './reader-ctrl';

/** A transition as the router's notifications hand it over. */
function stateChange(t: Transition): Parameters<StateChangeHandler<unknown>> {
  return [t.to() as ReaderStateRef, t.params('to'), t.from() as ReaderStateRef, t.params('from')];
}

/** The reader route's screen: hands the read request to the reader app and leads back once it closes. */
@Component({
  selector: 'zan-app-reader',
  standalone: true,
  imports: [ReaderAppComponent],
  styles: [`:host { display: block; }`],
  template: `
    <section class="app-reader" data-screen="appReader">
      <zan-reader-app [readRequest]="ctrl?.readRequest" (goBack)="ctrl?.goBack()"></zan-reader-app>
    </section>
  `,
})
export class AppReaderComponent implements OnInit, OnDestroy {
  @Input() $transition$?: Transition;
  ctrl?: ReaderCtrl;
  private readonly registry = inject(ServiceRegistry);
  private readonly router = inject(UIRouter);

  ngOnInit(): void {
    const registry = this.registry;
    const transition = this.$transition$;
    this.ctrl = new ReaderCtrl(
      { go: (to, params) => this.router.stateService.go(to, params) },
      this.scope(),
      registry.get('logger'),
      transition?.params('to') ?? this.router.globals.params,
      registry.get('resourceService'),
      registry.get('userService'),
      registry.get('errorMessageService'),
      registry.get('offlineResourceService'),
      registry.get('settings'),
      this.catalogueStore(),
      document,
    );
    // The transition that entered this screen has passed its notification by now.
    if (transition) this.ctrl.onStateLoaded(...stateChange(transition));
    void this.ctrl.onInit();
  }

  ngOnDestroy(): void {
    this.ctrl?.onDestroy();
  }

  private scope(): ReaderScope {
    const transitions = this.router.transitionService;
    return {
      onStateChangeStart: (handler) => transitions.onStart({}, (t) => handler(...stateChange(t))) as () => void,
      onStateChangeSuccess: (handler) => transitions.onSuccess({}, (t) => { handler(...stateChange(t)); }) as () => void,
    };
  }

  /** Read when asked: the catalogue store exists only once a user is signed in. */
  private catalogueStore(): ReaderStoreView {
    const lazy = this.registry.get<LazyResourceStore>('lazyResourceStore');
    return {
      get state() {
        try {
          return (lazy.get() as unknown as ReaderStoreView).state;
        } catch {
          return undefined;
        }
      },
    };
  }
}
