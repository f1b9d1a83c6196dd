/**
 * What an image element's data address holds: an SVG text (percent-encoded or Base64, read as
 * UTF-8) or the Base64 bytes of a raster image. Null when it is unreadable: nothing is shown.
 */

export type ImageData =
  { readonly kind: 'svg'; readonly text: string } | { readonly kind: 'bytes'; readonly bytes: Uint8Array };

const SVG_TYPE = 'image/svg+xml';

function base64Bytes(text: string): Uint8Array | null {
  let binary: string;
  try {
    binary = atob(text.trim());
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function parseImageDataAddress(address: string): ImageData | null {
  // The type runs from the sixth character to the first "," or ";" from the seventh on.
  const comma = address.indexOf(',', 6);
  const semicolon = address.indexOf(';', 6);
  const end = comma < 0 ? semicolon : semicolon < 0 ? comma : Math.min(comma, semicolon);
  if (end < 0) return null;
  const type = address.slice(5, end).trim();
  const payload = address.slice(end + 1).trimStart();
  if (payload.startsWith('base64')) {
    const start = payload.indexOf(',');
    if (start < 0) return null;
    const bytes = base64Bytes(payload.slice(start + 1));
    if (bytes === null) return null;
    return type === SVG_TYPE ? { kind: 'svg', text: new TextDecoder().decode(bytes) } : { kind: 'bytes', bytes };
  }
  if (type !== SVG_TYPE) return null;
  let encoded = payload;
  if (payload.startsWith('charset')) {
    const start = payload.indexOf(',');
    if (start < 0) return null;
    encoded = payload.slice(start + 1);
  }
  try {
    // decodeURIComponent keeps "+" as it is.
    return { kind: 'svg', text: decodeURIComponent(encoded) };
  } catch {
    return null;
  }
}
