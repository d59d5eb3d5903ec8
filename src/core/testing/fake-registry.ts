import { ServiceName, ServiceRegistry } from '../registry';

/** Stand-ins by registered name: a fake gives only what the code under test reads of it. */
export type FakeServices = { [K in ServiceName]?: unknown };

/** Registers each fake as a value under its name (a later one replaces an earlier registration). */
export function addFakes(registry: ServiceRegistry, fakes: FakeServices): ServiceRegistry {
  for (const [name, fake] of Object.entries(fakes)) registry.value(name as ServiceName, fake as never);
  return registry;
}

/** A registry that holds only the given fakes. */
export function fakeRegistry(fakes: FakeServices = {}): ServiceRegistry {
  return addFakes(new ServiceRegistry(), fakes);
}
