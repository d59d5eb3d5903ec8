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

type AnyClass = abstract new (...args: never[]) => unknown;

/**
 * Classes that live in a chunk loaded on demand. Names bound to them are declared with the rest at
 * boot; one is created at its first request once `load()` has resolved, so what the first screen
 * does not use stays out of its download.
 */
export class DeferredClasses<M extends object> {
  private _loaded?: M;
  private _loading?: Promise<M>;

  constructor(private readonly _import: () => Promise<M>) {}

  get loaded(): M | undefined {
    return this._loaded;
  }

  /** A failed load is tried again at the next call. */
  load(): Promise<M> {
    this._loading ??= this._import().then(
      (classes) => (this._loaded = classes),
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /** The loaded classes; fails with the service's name while they are still on their way. */
  require(name: string): M {
    if (!this._loaded) throw new Error(`Service "${name}" is not loaded yet`);
    return this._loaded;
  }

  /** A class of the chunk, to register under a name; typed as that class for the registry's checks. */
  of<K extends keyof M>(key: K): DeferredClass<M[K]> {
    return { classes: this as DeferredClasses<object>, key: key as string };
  }
}

/** One class of a deferred chunk, named by its export. */
export interface DeferredClass<C = unknown> {
  readonly classes: DeferredClasses<object>;
  readonly key: string;
  /** Type only: the class it stands for. */
  readonly __class?: C;
}

function isDeferred(cls: AnyClass | DeferredClass): cls is DeferredClass {
  return typeof cls !== 'function';
}

function resolveClass<C>(name: PropertyKey, cls: C | DeferredClass<C>): C {
  if (typeof cls === 'function') return cls as C;
  const deferred = cls as DeferredClass<C>;
  return (deferred.classes.require(String(name)) as Record<string, C>)[deferred.key];
}

interface Registration {
  kind: ServiceKind;
  make: () => unknown;
  cls?: AnyClass | DeferredClass;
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

  service<K extends keyof Types, A extends unknown[]>(
    name: K, cls: (new (...args: A) => Types[K]) | DeferredClass<new (...args: A) => Types[K]>, ...deps: DepsArg<Types, A>
  ): this {
    const names = this.namesOf(deps[0]);
    return this.register(name, 'service', () => {
      const made = resolveClass(name, cls);
      return new made(...(names.map((d) => this.get(d)) as A));
    }, cls as AnyClass | DeferredClass);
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
  classOf(name: keyof Types): AnyClass | undefined {
    const cls = this._registrations.get(name)?.cls;
    if (!cls || !isDeferred(cls)) return cls;
    return (cls.classes.loaded as Record<string, AnyClass> | undefined)?.[cls.key];
  }

  /** The instance of a name if one has been made; never creates it. */
  ifCreated<K extends keyof Types>(name: K): Types[K] | undefined {
    return this._instances.get(name) as Types[K] | undefined;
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
