/**
 * The overlay entry of a process-wide feedback card (the toast, the loading card): put up once,
 * rebuilt in place by a further show, taken down by a hide.
 */
import { Overlay, OverlayEntry } from '../../../toolkit/navigation/overlay';
import type { HostedView } from '../../../toolkit/view/hosted_view';
import { FeedbackCard, type FeedbackCardSpec } from './feedback_card';

/** A card that asks `spec` for its layout whenever it builds. */
export function buildFeedbackCard(context: HostedView, spec: () => FeedbackCardSpec): FeedbackCard {
  const host = context.host.ownerDocument.createElement('div');
  return new FeedbackCard(spec, host);
}

/**
 * Inserts a new entry in the nearest overlay, or rebuilds the given one; `follow` moves an
 * existing entry to the overlay now asked for. Answers the entry shown.
 */
export function showFeedbackEntry(
  entry: OverlayEntry | null,
  context: HostedView,
  build: (context: HostedView) => HostedView,
  follow: boolean,
): OverlayEntry {
  const overlay = Overlay.maybeOf(context);
  if (entry === null) {
    const made = new OverlayEntry({ builder: () => build(overlay ?? context) });
    overlay?.insert(made);
    return made;
  }
  if (follow && overlay !== null && entry.overlay !== overlay) {
    entry.remove();
    overlay.insert(entry);
  }
  entry.view?.markNeedsBuild();
  return entry;
}

export function removeFeedbackEntry(entry: OverlayEntry | null): void {
  entry?.view?.markNeedsBuild();
  entry?.remove();
}
