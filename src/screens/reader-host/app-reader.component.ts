import { Component, ComponentRef, DoCheck, Input, OnDestroy, OnInit, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { Transition, UIRouter } from '@uirouter/core';
import { LazyResourceStore } from '../../catalogue';
import type { ReadRequest } from '../../reader/model';
import { ServiceRegistry } from '../../core/registry';
import { SpinnerComponent } from '../../widgets';
import { ReaderCtrl, ReaderScope, ReaderStateRef, ReaderStoreView, StateChangeHandler } from './reader-ctrl';

/** What the host hands the reader and hears back. */
interface ReaderAppView {
  readonly readRequest?: ReadRequest;
  readonly goBack: { subscribe(next: () => void): unknown };
}

/** A transition as the router's notifications hand it over. */
function stateChange(t: Transition): Parameters<StateChangeHandler<unknown>> {
  return [t.to() as ReaderStateRef, t.params('to'), t.from() as ReaderStateRef, t.params('from')];
}

/** The reader route's screen: hands the read request to the reader app and leads back once it closes. */
@Component({
  selector: 'zan-app-reader',
  standalone: true,
  imports: [SpinnerComponent],
  styles: [`
    :host { display: block; }
    .host-loader { position: fixed; inset: 0; z-index: 30; background: #333333; color: #ffffff; }
    .host-loader-title { position: absolute; top: calc(50% + 64px); left: 16px; right: 16px; margin: 0; text-align: center; font-size: 1.1rem; }
  `],
  // The reader comes in its own chunk, placed here once loaded; until its own loading state shows, the screen shows one.
  template: `
    <section class="app-reader" data-screen="appReader">
      <ng-container #readerSlot></ng-container>
      @if (!readerLoaderSeen) {
        <div class="reader-loader host-loader" id="host-reader-loader">
          <zan-spinner [show]="true" parent="#host-reader-loader"></zan-spinner>
          @if (ctrl?.titleName) { <p class="host-loader-title">{{ ctrl?.titleName }}</p> }
        </div>
      }
    </section>
  `,
})
export class AppReaderComponent implements OnInit, DoCheck, OnDestroy {
  @Input() $transition$?: Transition;
  ctrl?: ReaderCtrl;
  @ViewChild('readerSlot', { read: ViewContainerRef, static: true }) private readerSlot?: ViewContainerRef;
  private readonly registry = inject(ServiceRegistry);
  private readonly router = inject(UIRouter);
  private reader?: ComponentRef<ReaderAppView>;
  private destroyed = false;
  /** The reader has shown its own loading state (or its first page), which takes over from the screen's. */
  readerLoaderSeen = false;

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
      registry.get('httpAjaxService'),
      (id) => registry.get('readerService').launchedType(id),
    );
    // The transition that entered this screen has passed its notification by now.
    if (transition) this.ctrl.onStateLoaded(...stateChange(transition));
    void this.ctrl.onInit();
    void this.showReader();
  }

  /** Hands the read request on as a template binding would, once the title is looked up. */
  ngDoCheck(): void {
    const request = this.ctrl?.readRequest;
    if (this.reader && this.reader.instance.readRequest !== request) this.reader.setInput('readRequest', request);
    if (!this.readerLoaderSeen && this.reader) {
      // Its loading state, or what follows it should that have come and gone between two redraws.
      const element = this.reader.location.nativeElement as Element;
      this.readerLoaderSeen = !!element.querySelector('.reader-loader, iframe, .audiobook-cover');
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.reader?.destroy();
    this.ctrl?.onDestroy();
  }

  private async showReader(): Promise<void> {
    let failed: unknown;
    const entry = await import('../../reader/reader-entry').catch((failure: unknown) => { failed = failure; });
    if (!entry) {
      if (!this.destroyed) await this.ctrl?.readerUnavailable(failed);
      return;
    }
    const { ReaderAppComponent, publishReaderGlobals, wireReaderServices } = entry;
    publishReaderGlobals();
    wireReaderServices(this.registry);
    if (this.destroyed || !this.readerSlot) return;
    const reader = this.readerSlot.createComponent(ReaderAppComponent);
    this.reader = reader;
    reader.setInput('readRequest', this.ctrl?.readRequest);
    reader.instance.goBack.subscribe(() => this.ctrl?.goBack());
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
    const lazy = this.registry.get('lazyResourceStore');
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
