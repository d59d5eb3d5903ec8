import { Injector, ProviderToken } from '@angular/core';

export type ServiceKind = 'service' | 'directive' | 'value' | 'constant';

// Constructors of every shape are registered; their collaborators are resolved by name.
type AnyConstructor = new (...args: any[]) => unknown;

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

  /** A class of the chunk, to register under a name. */
  of<K extends keyof M>(key: K): DeferredClass {
    return { classes: this as DeferredClasses<object>, key: key as string };
  }
}

/** One class of a deferred chunk, named by its export. */
export interface DeferredClass {
  readonly classes: DeferredClasses<object>;
  readonly key: string;
}

function isDeferred(cls: AnyConstructor | DeferredClass): cls is DeferredClass {
  return typeof cls !== 'function';
}

interface Registration {
  kind: ServiceKind;
  make: () => unknown;
  cls?: AnyConstructor | DeferredClass;
}

/**
 * The app's named services. A name is bound to a class (created once, on first request, with its
 * collaborators resolved by name in the order given), a directive maker, a value or a constant.
 * A later registration of a name replaces the earlier one. A constructor that fails leaves no
 * instance, so the next request tries again.
 */
export class ServiceRegistry {
  private readonly _registrations = new Map<string, Registration>();
  private readonly _instances = new Map<string, unknown>();
  private readonly _creating = new Set<string>();
  private _injector?: Injector;

  /** The framework's injector, for collaborators the framework provides (its HTTP client, its zone). */
  attachInjector(injector: Injector): void {
    this._injector = injector;
  }

  service(name: string, cls: AnyConstructor | DeferredClass, deps: readonly string[] = []): this {
    return this.register(name, 'service', () => {
      const made = resolveClass(name, cls);
      return new made(...deps.map((d) => this.get(d)));
    }, cls);
  }

  directive(name: string, cls: AnyConstructor, deps: readonly string[] = []): this {
    return this.register(name, 'directive', () => () => new cls(...deps.map((d) => this.get(d))), cls);
  }

  /** A service made by a function of its collaborators, for what no class of the app wraps. */
  factory(name: string, deps: readonly string[], make: (...collaborators: never[]) => unknown): this {
    return this.register(name, 'service', () => make(...(deps.map((d) => this.get(d)) as never[])));
  }

  value(name: string, value: unknown): this {
    return this.register(name, 'value', () => value);
  }

  constant(name: string, value: unknown): this {
    return this.register(name, 'constant', () => value);
  }

  /** A collaborator the framework provides, looked up in its injector when first asked for. */
  framework(name: string, token: ProviderToken<unknown>): this {
    return this.register(name, 'value', () => {
      if (!this._injector) throw new Error(`Service "${name}" needs the framework, which has not started`);
      return this._injector.get(token);
    });
  }

  has(name: string): boolean {
    return this._registrations.has(name);
  }

  kindOf(name: string): ServiceKind | undefined {
    return this._registrations.get(name)?.kind;
  }

  /** The class a service or directive name is bound to. */
  classOf(name: string): AnyConstructor | undefined {
    const cls = this._registrations.get(name)?.cls;
    if (!cls || !isDeferred(cls)) return cls;
    return (cls.classes.loaded as Record<string, AnyConstructor> | undefined)?.[cls.key];
  }

  /** The instance of a name if one has been made; never creates it. */
  ifCreated<T>(name: string): T | undefined {
    return this._instances.get(name) as T | undefined;
  }

  get<T>(name: string): T {
    if (this._instances.has(name)) return this._instances.get(name) as T;
    const registration = this._registrations.get(name);
    if (!registration) throw new Error(`Unknown service: ${name}`);
    if (this._creating.has(name)) throw new Error(`Circular dependency on service: ${name}`);
    this._creating.add(name);
    try {
      const instance = registration.make();
      this._instances.set(name, instance);
      return instance as T;
    } finally {
      this._creating.delete(name);
    }
  }

  private register(name: string, kind: ServiceKind, make: () => unknown, cls?: AnyConstructor | DeferredClass): this {
    this._registrations.set(name, { kind, make, cls });
    this._instances.delete(name);
    return this;
  }
}

function resolveClass(name: string, cls: AnyConstructor | DeferredClass): AnyConstructor {
  if (!isDeferred(cls)) return cls;
  return (cls.classes.require(name) as Record<string, AnyConstructor>)[cls.key];
}
