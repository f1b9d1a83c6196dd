/**
 * The ambient text direction of the engine's views: the document's. Page transitions mirror
 * under right-to-left text, and the edge swipe-back moves to the right edge.
 */
import type { TextDirection } from '../toolkit/text/text_enums';
import type { HostedView } from '../toolkit/view/hosted_view';

export function ambientTextDirection(view: HostedView): TextDirection {
  const doc = view.host.ownerDocument as Partial<Document> | null;
  return doc?.documentElement?.dir === 'rtl' ? 'rtl' : 'ltr';
}
