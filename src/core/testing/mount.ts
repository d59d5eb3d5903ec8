import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ServiceRegistry } from '../registry';
import { FakeServices, fakeRegistry } from './fake-registry';

export interface MountOptions {
  /** More standalone components or directives the test module imports. */
  imports?: unknown[];
  /** More providers beside the registry (a router stand-in, say). */
  providers?: Provider[];
  /** Inputs set on the component before its first change detection. */
  inputs?: Record<string, unknown>;
  /** Leave out the first change detection (a test that sets fields first runs it itself). */
  noDetect?: boolean;
}

/** The test module with a registry of the given fakes (or a ready registry) and any more imports and providers. */
export function configureWithServices(services: FakeServices | ServiceRegistry, options: Omit<MountOptions, 'inputs' | 'noDetect'> = {}): ServiceRegistry {
  const registry = services instanceof ServiceRegistry ? services : fakeRegistry(services);
  TestBed.configureTestingModule({
    imports: options.imports ?? [],
    providers: [{ provide: ServiceRegistry, useValue: registry }, ...(options.providers ?? [])],
  });
  return registry;
}

/** Creates a component in a test module whose registry holds the given fakes, sets its inputs and draws it once. */
export function mountWithServices<T>(
  component: Type<T>, services: FakeServices | ServiceRegistry, options: MountOptions = {},
): { fixture: ComponentFixture<T>; el: HTMLElement; registry: ServiceRegistry } {
  const registry = configureWithServices(services, { imports: [component, ...(options.imports ?? [])], providers: options.providers });
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  if (!options.noDetect) fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, registry };
}
