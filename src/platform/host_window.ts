/**
 * The window the host gives the engine: the root element the engine draws in and the route name
 * the host started it with (its second "-"-separated part is the engine id). The host sets it when
 * it installs the platform; until then the document's body and the route name "/" stand in.
 */

export interface HostWindowSetting {
  /** The element the engine owns; its size is the engine's screen. */
  readonly rootElement: HTMLElement;
  /** The host's default route name, such as "mintlet-1". */
  readonly defaultRouteName: string;
}

/** The route name of a window the host named nothing for. */
export const DEFAULT_ROUTE_NAME = '/';

let current: HostWindowSetting | null = null;

/** The window the host set, or the stand-in before it did. */
export function hostWindow(): HostWindowSetting {
  if (current !== null) return current;
  const body = typeof document === 'undefined' ? null : document.body;
  if (body === null) throw new Error('no host window: the host installs one (setHostWindow) before the engine starts');
  return { rootElement: body, defaultRouteName: DEFAULT_ROUTE_NAME };
}

/** The host gives the engine its root element and route name before start-up. */
export function setHostWindow(setting: HostWindowSetting): void {
  current = setting;
}

export function resetHostWindowForTests(): void {
  current = null;
}
