/**
 * The sample app's images page: a network PNG fitted two ways, animated GIF and WebP images, SVG
 * images from the network and from data (one tinted), a tiled background, gradient borders with
 * and without rounded corners, and the status icons.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { SampleEvent, SamplePageDefinition } from '../sample_page_session';

const INK = 0xff1d1d1f;
const PANEL = 0xffffffff;

/** A red square as SVG text, for the data address. */
const SQUARE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><circle cx="10" cy="10" r="9" fill="#e8453c"/></svg>';

/**
 * Each name is used twice: as the icon's `type` attribute and, prefixed with `icon_`, as its key
 * in `nodes`.
 */
export const STATUS_ICON_TYPES = [
  'success',
  'success_no_circle',
  'info',
  'warn',
  'waiting',
  'cancel',
  'search',
  'clear',
];

/**
 * Builds the page's node tree and keeps what a caller needs to examine it: the nodes by name and a
 * log of events. build() has to run before `nodes` is read.
 */
export class ImagesPage implements SamplePageDefinition {
  readonly pageName = 'images';
  readonly config = { title: 'Images', bgColor: '#F5F5F7' };
  private _nodes: Record<string, SampleNode> | null = null;
  /** The image events the engine sent, in order. */
  readonly events: SampleEvent[] = [];

  /** `assets` is the absolute address of the folder with the page's images. */
  constructor(readonly assets: string) {}

  /**
   * Throws before build() instead of returning null, so callers need no check of their own.
   */
  get nodes(): Record<string, SampleNode> {
    if (this._nodes === null) throw new Error('the images page is not built yet');
    return this._nodes;
  }

  build(doc: SampleDocument): SampleNode {
    // Makes an image node and files it under `name`. It writes to `nodes`, declared further down,
    // which works only because the first call comes after that declaration. `extra` is spread
    // last, so it can override the size and background as well as add to them.
    const image = (name: string, src: string, mode: string, size: number, extra = {}) => {
      const node = doc.node(SampleTag.image, {
        style: { width: size, height: size, backgroundColor: PANEL, ...extra },
        attrs: { src, mode },
        events: ['load', 'error', 'ended'],
      });
      nodes[name] = node;
      return node;
    };
    const nodes: Record<string, SampleNode> = {};
    const heading = (text: string) => doc.text({ fontSize: 15, fontWeight: 'bold', color: INK }, text);
    const row = (...children: SampleNode[]) =>
      doc.node(SampleTag.view, { style: { flexDirection: 'row', gap: 12, alignItems: 'center' } }, children);

    // One picture fitted two ways: aspectFit shows it whole, aspectFill fills the box and crops
    // the excess. A radius of 40 on an 80 box rounds the second into a circle.
    const network = row(
      image('pngFit', `${this.assets}quadrants_600.png`, 'aspectFit', 80),
      image('pngFill', `${this.assets}quadrants_600.png`, 'aspectFill', 80, { borderRadius: 40 }),
    );
    const animated = row(
      image('gif', `${this.assets}endless.gif`, 'scaleToFill', 60),
      image('webp', `${this.assets}endless.webp`, 'scaleToFill', 60),
    );
    // The star appears plain and tinted from the same address, so only `svgColor` sets the two
    // apart. The inline SVG has to be percent-encoded, because the `#` in its fill colour would
    // otherwise start the address's fragment and cut the picture short.
    const svg = row(
      image('svgNetwork', `${this.assets}star.svg`, 'aspectFit', 48),
      image('svgData', `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SQUARE_SVG)}`, 'aspectFit', 48),
      image('svgTinted', `${this.assets}star.svg`, 'aspectFit', 48, { svgColor: 0xff0a66d8 }),
    );
    // Tiles are drawn at 20 px, starting 10 px in. The repeat is given as a number; 2 comes out as
    // CSS `repeat-x`, so the 60 px high box shows a single row of tiles.
    nodes.background = doc.node(SampleTag.view, {
      style: {
        height: 60,
        backgroundColor: PANEL,
        backgroundImage: `url(${this.assets}tile_40.png)`,
        backgroundSize: '20px 20px',
        backgroundPosition: '10px 10px',
        backgroundRepeat: 2,
      },
    });
    // The template writes the colours in decimal, giving `LG:90,4293412156,4278871768`. Both
    // bordered boxes share this string and differ only in the corner radius.
    const gradient = `LG:90,${0xffe8453c},${0xff0a66d8}`;
    nodes.border = doc.node(SampleTag.view, {
      style: { width: 100, height: 48, borderWidth: 4, borderImage: gradient, backgroundColor: PANEL },
    });
    nodes.roundBorder = doc.node(SampleTag.view, {
      style: {
        width: 100,
        height: 48,
        borderWidth: 4,
        borderRadius: 16,
        borderImage: gradient,
        backgroundColor: PANEL,
      },
    });
    const icons = row(
      ...STATUS_ICON_TYPES.map((type) => {
        const icon = doc.node(SampleTag.icon, { style: { width: 28, height: 28 }, attrs: { type, size: '28' } });
        nodes[`icon_${type}`] = icon;
        return icon;
      }),
    );
    // Set only after every named node has been added, so the getter never hands out a half-filled
    // record.
    this._nodes = nodes;
    const content = doc.node(SampleTag.view, { style: { padding: 20, gap: 14 } }, [
      heading('Network images'),
      network,
      heading('Animated'),
      animated,
      heading('SVG'),
      svg,
      heading('Background'),
      nodes.background,
      heading('Gradient borders'),
      row(nodes.border, nodes.roundBorder),
      heading('Icons'),
      icons,
    ]);
    return doc.node(SampleTag.page, {}, [content]);
  }

  /**
   * Keeps every event unfiltered and in order of arrival, and changes nothing on the page. An
   * animated image adds an entry for each `ended` event it sends, so the log can keep growing
   * while the page is open.
   */
  onEvent(event: SampleEvent): void {
    this.events.push(event);
  }
}
