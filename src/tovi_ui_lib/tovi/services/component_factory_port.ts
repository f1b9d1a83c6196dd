/**
 * The component factory as the element tree calls it. The factory is process-wide: start-up
 * installs the real one, tests install a fake.
 */
import type { ComponentPort } from './component_port';

export interface ComponentFactoryPort {
  /** A new component for the tag: an external builder's, else the built-in table's, else a view. */
  newComponent(tagId: number, nodeId: number): ComponentPort;
}

let installed: ComponentFactoryPort | null = null;

export function installComponentFactory(factory: ComponentFactoryPort): void {
  installed = factory;
}

/** The installed factory; making a component before start-up installed one is a wiring fault. */
export function componentFactory(): ComponentFactoryPort {
  if (installed === null) throw new Error('no component factory installed');
  return installed;
}

export function resetComponentFactoryForTests(): void {
  installed = null;
}
