/**
 * Host textures by id: the element that shows each one. The browser video host registers its
 * `<video>` elements here, and the engine's surface view shows the element of its texture id.
 */

const textures = new Map<number, HTMLElement>();

export const textureRegistry = {
  register(id: number, element: HTMLElement): void {
    textures.set(id, element);
  },
  unregister(id: number): void {
    textures.delete(id);
  },
  get(id: number): HTMLElement | null {
    return textures.get(id) ?? null;
  },
  resetForTests(): void {
    textures.clear();
  },
};
