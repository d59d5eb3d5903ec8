import { Injector, ProviderToken } from '@angular/core';

export type ServiceKind = 'service' | 'directive' | 'value' | 'constant';

// Constructors of every shape are registered; their collaborators are resolved by name.
type AnyConstructor = new (...args: any[]) => unknown;

interface Registration {
  kind: ServiceKind;
  make: () => unknown;
  cls?: AnyConstructor;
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

  service(name: string, cls: AnyConstructor, deps: readonly string[] = []): this {
    return this.register(name, 'service', () => new cls(...deps.map((d) => this.get(d))), cls);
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
    return this._registrations.get(name)?.cls;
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

  private register(name: string, kind: ServiceKind, make: () => unknown, cls?: AnyConstructor): this {
    this._registrations.set(name, { kind, make, cls });
    this._instances.delete(name);
    return this;
  }
}
