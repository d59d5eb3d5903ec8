import type { Injector, NgZone, ProviderToken } from '@angular/core';
import type { HttpClient } from '@angular/common/http';
import type { TransitionService, UIRouter } from '@uirouter/core';
import type { Broadcaster } from './broadcaster';
import type { WatchRegistry } from './watch-registry';

export type ServiceKind = 'service' | 'directive' | 'value' | 'constant';

/**
 * Every registered name and the type a lookup of it gives. The names here are what the page and
 * the framework provide; each folder adds its own in its `service-names.ts` (declaration merging),
 * so core imports none of them. A name registered twice (the phone list replacing an earlier one)
 * has one type here, which both registrations must give.
 */
export interface ServiceTypes {
  $window: Window;
  $timeout: (fn: () => void) => unknown;
  $http: HttpClient;
  $zone: NgZone;
  $router: UIRouter;
  $transitions: TransitionService;
  broadcaster: Broadcaster;
  watchRegistry: WatchRegistry;
}

export type ServiceName = keyof ServiceTypes & string;

/** The names whose service fits where a collaborator of type T is wanted. */
type NamesFitting<Types, T> = { [N in keyof Types]: Types[N] extends T ? N : never }[keyof Types];
/** For each constructor or factory parameter, a name whose service fits it. */
type DepsFor<Types, A extends readonly unknown[]> = { readonly [I in keyof A]: NamesFitting<Types, A[I]> };
/** Collaborator names: required when the constructor has required parameters. */
type DepsArg<Types, A extends readonly unknown[]> = [] extends A ? [deps?: DepsFor<Types, A>] : [deps: DepsFor<Types, A>];
/** What a directive name's maker makes. */
type MadeBy<F> = F extends () => infer R ? R : never;

interface Registration {
  kind: ServiceKind;
  make: () => unknown;
  cls?: abstract new (...args: never[]) => unknown;
}

/**
 * The app's named services. A name is bound to a class (created once, on first request, with its
 * collaborators resolved by name in the order given), a directive maker, a value or a constant.
 * A later registration of a name replaces the earlier one. A constructor that fails leaves no
 * instance, so the next request tries again. Names, their types and each collaborator's fit to its
 * constructor parameter are checked by the compiler against `Types`.
 */
export class ServiceRegistryOf<Types extends object> {
  private readonly _registrations = new Map<PropertyKey, Registration>();
  private readonly _instances = new Map<PropertyKey, unknown>();
  private readonly _creating = new Set<PropertyKey>();
  private _injector?: Injector;

  /** The framework's injector, for collaborators the framework provides (its HTTP client, its zone). */
  attachInjector(injector: Injector): void {
    this._injector = injector;
  }

  service<K extends keyof Types, A extends unknown[]>(name: K, cls: new (...args: A) => Types[K], ...deps: DepsArg<Types, A>): this {
    const names = this.namesOf(deps[0]);
    return this.register(name, 'service', () => new cls(...(names.map((d) => this.get(d)) as A)), cls);
  }

  /**
   * A registration a later list replaces (the core list's `userService`): its class need only give a
   * base of the name's type, which is the replacing one's. Collaborators are checked as for `service`.
   */
  replaceable<K extends keyof Types, A extends unknown[], B>(
    name: K, cls: (new (...args: A) => B) & (Types[K] extends B ? unknown : never), ...deps: DepsArg<Types, A>
  ): this {
    const names = this.namesOf(deps[0]);
    return this.register(name, 'service', () => new cls(...(names.map((d) => this.get(d)) as A)), cls);
  }

  directive<K extends keyof Types, A extends unknown[]>(
    name: K, cls: new (...args: A) => MadeBy<Types[K]>, ...deps: DepsArg<Types, A>
  ): this {
    const names = this.namesOf(deps[0]);
    return this.register(name, 'directive', () => () => new cls(...(names.map((d) => this.get(d)) as A)), cls);
  }

  /** A service made by a function of its collaborators, for what no class of the app wraps. */
  factory<K extends keyof Types, A extends unknown[]>(name: K, deps: DepsFor<Types, A>, make: (...collaborators: A) => Types[K]): this {
    const names = this.namesOf(deps);
    return this.register(name, 'service', () => make(...(names.map((d) => this.get(d)) as A)));
  }

  value<K extends keyof Types>(name: K, value: Types[K]): this {
    return this.register(name, 'value', () => value);
  }

  constant<K extends keyof Types>(name: K, value: Types[K]): this {
    return this.register(name, 'constant', () => value);
  }

  /** A collaborator the framework provides, looked up in its injector when first asked for. */
  framework<K extends keyof Types>(name: K, token: ProviderToken<Types[K]>): this {
    return this.register(name, 'value', () => {
      if (!this._injector) throw new Error(`Service "${String(name)}" needs the framework, which has not started`);
      return this._injector.get(token);
    });
  }

  has(name: keyof Types): boolean {
    return this._registrations.has(name);
  }

  kindOf(name: keyof Types): ServiceKind | undefined {
    return this._registrations.get(name)?.kind;
  }

  /** The class a service or directive name is bound to. */
  classOf(name: keyof Types): (abstract new (...args: never[]) => unknown) | undefined {
    return this._registrations.get(name)?.cls;
  }

  get<K extends keyof Types>(name: K): Types[K] {
    if (this._instances.has(name)) return this._instances.get(name) as Types[K];
    const registration = this._registrations.get(name);
    if (!registration) throw new Error(`Unknown service: ${String(name)}`);
    if (this._creating.has(name)) throw new Error(`Circular dependency on service: ${String(name)}`);
    this._creating.add(name);
    try {
      const instance = registration.make();
      this._instances.set(name, instance);
      return instance as Types[K];
    } finally {
      this._creating.delete(name);
    }
  }

  private namesOf(deps: readonly unknown[] | undefined): (keyof Types)[] {
    return (deps ?? []) as (keyof Types)[];
  }

  private register(name: keyof Types, kind: ServiceKind, make: () => unknown, cls?: Registration['cls']): this {
    this._registrations.set(name, { kind, make, cls });
    this._instances.delete(name);
    return this;
  }
}

/** The app's registry, over every registered name. */
export class ServiceRegistry extends ServiceRegistryOf<ServiceTypes> {}
