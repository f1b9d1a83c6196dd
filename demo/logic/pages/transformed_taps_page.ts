/**
 * Taps on transformed boxes: three tiles, turned, scaled and skewed about origins away from their
 * centres, on a board that delegates its taps. A tap counts for the tile drawn under it, also where
 * the drawing has moved off the box that layout gave the tile.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { SampleEvent, SamplePageDefinition } from '../sample_page_session';

const INK = 0xff1d1d1f;

export interface TransformedTile {
  readonly name: string;
  readonly transform: string;
  readonly origin: string;
  readonly color: number;
}

export const TRANSFORMED_TILES: readonly TransformedTile[] = [
  { name: 'turned', transform: 'rotate,0.5', origin: 'left top', color: 0xff8ab4f8 },
  { name: 'scaled', transform: 'scale,1.5,0.8', origin: '100% 0', color: 0xfff6ae2d },
  { name: 'skewed', transform: 'skew,0.4,0.2', origin: '10px 20px', color: 0xff81c995 },
];

/** The label of a tile after this many taps. */
export function tileLabel(name: string, taps: number): string {
  return `${name}: ${taps}`;
}

export class TransformedTapsPage implements SamplePageDefinition {
  readonly pageName = 'transformed_taps';
  readonly config = { title: 'Transformed taps', bgColor: '#F5F5F7' };
  readonly taps = new Map<string, number>(TRANSFORMED_TILES.map((tile) => [tile.name, 0]));
  private _tiles: { tile: TransformedTile; node: SampleNode; label: SampleNode }[] = [];

  /** The tile nodes, in the order of `TRANSFORMED_TILES`. */
  get tileNodes(): readonly SampleNode[] {
    return this._tiles.map((t) => t.node);
  }

  build(doc: SampleDocument): SampleNode {
    this._tiles = TRANSFORMED_TILES.map((tile) => {
      const label = doc.text({ fontSize: 15, color: INK }, tileLabel(tile.name, this.taps.get(tile.name)!));
      const node = doc.node(
        SampleTag.view,
        {
          style: {
            width: 120,
            height: 60,
            borderRadius: 6,
            backgroundColor: tile.color,
            justifyContent: 'center',
            alignItems: 'center',
            transform: tile.transform,
            transformOrigin: tile.origin,
          },
        },
        [label],
      );
      return { tile, node, label };
    });
    const board = doc.node(
      SampleTag.view,
      {
        style: { padding: { top: 30, right: 20, bottom: 30, left: 60 }, gap: 70, flexGrow: 1 },
        attrs: { 'with-event-delegation': 'true' },
        events: ['click'],
      },
      this._tiles.map((t) => t.node),
    );
    const heading = doc.text(
      { fontSize: 15, color: INK, margin: { top: 20, left: 20, right: 20 } },
      'Each tile is drawn turned, scaled or skewed about an origin off its centre; a tap counts for the tile under it.',
    );
    return doc.node(SampleTag.page, {}, [doc.node(SampleTag.view, { style: { flexGrow: 1 } }, [heading, board])]);
  }

  /** A delegated tap names the innermost node under it: the tile, or its label inside. */
  onEvent(event: SampleEvent): void {
    if (event.name !== 'click' && event.name !== 'tap') return;
    const hit = this._tiles.find(({ node }) => [...node.walk()].some((n) => n.id === event.nodeId));
    if (hit === undefined) return;
    const taps = this.taps.get(hit.tile.name)! + 1;
    this.taps.set(hit.tile.name, taps);
    hit.label.children[0]!.text = tileLabel(hit.tile.name, taps);
  }
}
