/**
 * The kinds of a background or border image and the parser of its address: a network address, a
 * path that the page's file reader resolves, or a data URI whose bytes or SVG text it decodes.
 */

export class BackgroundDataType {
  /** No image. */
  static readonly unkown = new BackgroundDataType('unkown');
  static readonly url = new BackgroundDataType('url');
  static readonly file = new BackgroundDataType('file');
  static readonly data = new BackgroundDataType('data');

  private constructor(readonly name: string) {}

  toString(): string {
    return `BackgroundDataType.${this.name}`;
  }
}

export class BackgroundImageType {
  static readonly unkown = new BackgroundImageType('unkown');
  static readonly svg = new BackgroundImageType('svg');
  static readonly gif = new BackgroundImageType('gif');
  static readonly png = new BackgroundImageType('png');
  static readonly jpg = new BackgroundImageType('jpg');
  /** Another raster kind. */
  static readonly image = new BackgroundImageType('image');
  static readonly linearGradient = new BackgroundImageType('linearGradient');

  private constructor(readonly name: string) {}

  toString(): string {
    return `BackgroundImageType.${this.name}`;
  }
}

/** A usable image address: where the image comes from, its kind, and its address, SVG text or bytes. */
export interface ImageSource {
  readonly dataType: BackgroundDataType;
  readonly imageType: BackgroundImageType;
  /** The network address or path; for an SVG data URI, the SVG text itself. */
  readonly url: string | null;
  /** The decoded bytes of a raster data URI. */
  readonly bytes: Uint8Array | null;
}

const MEDIA_TYPES = new Map<string, BackgroundImageType>([
  ['image/svg+xml', BackgroundImageType.svg],
  ['image/gif', BackgroundImageType.gif],
  ['image/png', BackgroundImageType.png],
  ['image/jpeg', BackgroundImageType.jpg],
  ['image/jpg', BackgroundImageType.jpg],
]);

/** Letters, "://" and at least one more character that is not white space. */
const NETWORK_ADDRESS = /[A-Za-z]+:\/\/\S/;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Base64 to bytes; null when the text is not Base64 (white space and missing padding are allowed). */
function decodeBase64(text: string): Uint8Array | null {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The SVG text of its bytes: UTF-8 when they are well-formed UTF-8 (a BOM dropped), else one character per byte. */
function svgText(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    let text = '';
    for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]!);
    return text;
  }
}

/** Percent-decoding as UTF-8 with "+" kept; null for malformed escapes. */
function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function parseDataUri(address: string): ImageSource | null {
  // The search skips the first character of the media type.
  const comma = address.indexOf(',', 6);
  const semicolon = address.indexOf(';', 6);
  const end = comma < 0 ? semicolon : semicolon < 0 ? comma : Math.min(comma, semicolon);
  if (end < 0) return null;
  const mediaType = address.slice(5, end).trim();
  const imageType = MEDIA_TYPES.get(mediaType) ?? (mediaType.startsWith('image/') ? BackgroundImageType.image : null);
  if (imageType === null) return null;
  const isSvg = imageType === BackgroundImageType.svg;
  const rest = address.slice(end + 1).trimStart();

  if (rest.startsWith('base64')) {
    const dataStart = rest.indexOf(',');
    if (dataStart < 0) return null;
    const bytes = decodeBase64(rest.slice(dataStart + 1));
    if (bytes === null) return null;
    return isSvg
      ? { dataType: BackgroundDataType.data, imageType, url: svgText(bytes), bytes: null }
      : { dataType: BackgroundDataType.data, imageType, url: null, bytes };
  }
  // Raster data is always Base64; only an SVG may come as text.
  if (!isSvg) return null;
  let encoded = rest;
  if (rest.startsWith('charset')) {
    const dataStart = rest.indexOf(',');
    if (dataStart < 0) return null;
    encoded = rest.slice(dataStart + 1);
  }
  const text = percentDecode(encoded);
  if (text === null) return null;
  return { dataType: BackgroundDataType.data, imageType, url: text, bytes: null };
}

/** The source of an image address; null when the address is unusable. Never throws. */
export function parseImageAddress(address: string): ImageSource | null {
  if (address.startsWith('data:')) return parseDataUri(address);
  if (address === '' || address === '//') return null;
  const protocolRelative = address.startsWith('//');
  const isNetwork = protocolRelative || NETWORK_ADDRESS.test(address);
  return {
    dataType: isNetwork ? BackgroundDataType.url : BackgroundDataType.file,
    imageType: address.endsWith('.svg') ? BackgroundImageType.svg : BackgroundImageType.image,
    url: protocolRelative ? `https:${address}` : address,
    bytes: null,
  };
}
