/**
 * Polite announcements for assistive technology: one visually hidden live region per document,
 * kept in the page so that a change of its text is read out. Nothing takes the focus.
 */

const regions = new WeakMap<Document, HTMLElement>();

function regionOf(doc: Document): HTMLElement {
  let region = regions.get(doc);
  if (region === undefined || !region.isConnected) {
    region = doc.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
    doc.body.append(region);
    regions.set(doc, region);
  }
  return region;
}

/** Reads the text out once, after what is being read now. */
export function announce(text: string, doc: Document = document): void {
  // No body, no page to speak in (a test's stand-in document).
  if (doc.body == null) return;
  const region = regionOf(doc);
  // The same text twice is a change only through an empty region in between.
  region.textContent = '';
  queueMicrotask(() => {
    region.textContent = text;
  });
}

/** The live region's text, for tests. */
export function announcedText(doc: Document = document): string {
  return regions.get(doc)?.textContent ?? '';
}
