/**
 * The video player's own images, by their asset names. They are drawings of this project, shipped
 * beside the program; the views show them as masks, so one drawing takes any tint.
 */
const FILES: Record<string, string> = {
  'images/play_yv.png': new URL('./images/play_yv.svg', import.meta.url).href,
  'images/pause_yv.png': new URL('./images/pause_yv.svg', import.meta.url).href,
  'images/mute_on.png': new URL('./images/mute_on.svg', import.meta.url).href,
  'images/mute_off.png': new URL('./images/mute_off.svg', import.meta.url).href,
  'images/fullscreen_on.png': new URL('./images/fullscreen_on.svg', import.meta.url).href,
  'images/fullscreen_off.png': new URL('./images/fullscreen_off.svg', import.meta.url).href,
  'images/fresh.png': new URL('./images/fresh.svg', import.meta.url).href,
};

/** The address of a video player asset; the name itself when it is not one. */
export function videoAssetUrl(name: string): string {
  return FILES[name] ?? name;
}

/** Shows the asset in `element`, tinted with the CSS colour. */
export function paintAsset(element: HTMLElement, name: string, color: string): void {
  const url = `url("${videoAssetUrl(name)}")`;
  const style = element.style;
  if (element.dataset.asset !== name) {
    element.dataset.asset = name;
    style.setProperty('mask', `${url} center / contain no-repeat`);
    style.setProperty('-webkit-mask', `${url} center / contain no-repeat`);
  }
  style.backgroundColor = color;
}
