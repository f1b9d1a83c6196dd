/** Makes a host a layer that covers its positioned parent, which every navigation layer is. */
export function fillParent(host: HTMLElement): void {
  const style = host.style;
  style.position = 'absolute';
  style.left = '0';
  style.top = '0';
  style.width = '100%';
  style.height = '100%';
}
