/**
 * The sample host's web view: an embedded view type whose native view is a sandboxed frame of
 * the creation parameters' "url". Only http and https addresses load; anything else shows an
 * empty frame.
 */
import type { PlatformViewCreation } from '../src/platform/platform_views';

export const WEB_VIEW_TYPE = 'webview';

/** The address when it is an absolute http or https URL, else null. */
function webAddressOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

function paramOf(params: unknown, key: string): unknown {
  if (params instanceof Map) return params.get(key);
  if (params !== null && typeof params === 'object') return (params as Record<string, unknown>)[key];
  return undefined;
}

export function createWebView(creation: PlatformViewCreation): HTMLElement {
  const frame = creation.document.createElement('iframe');
  // Scripts run, but in an origin of their own: the page cannot reach the engine's document.
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.style.border = '0';
  frame.title = 'web view';
  const address = webAddressOf(paramOf(creation.params, 'url'));
  if (address !== null) frame.src = address;
  return frame;
}
