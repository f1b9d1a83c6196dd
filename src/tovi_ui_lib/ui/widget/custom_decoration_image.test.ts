/*
 * Checks how a CSS background image is sized, placed, repeated and painted, using plain numbers
 * and no real canvas. The early groups test each step alone: the destination size, its offset in
 * the box, then the tile rectangles. The later groups check the combined results, once as a
 * sequence of canvas calls and once as a CSS background layer. Size and position values come from
 * parsed CSS text, so these expectations also depend on that parsing.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundPosition, BackgroundSize } from '../css/background_attr';
import {
  _generateImageTileRects,
  applyBackgroundSize,
  backgroundLayerCss,
  backgroundOffset,
  type PaintCanvas,
  paintImage,
  type Rect,
} from './custom_decoration_image';

/**
 * The image is 2:1 and the box square, so the two axis ratios differ (100/200 = 0.5 and 100/100 =
 * 1) and a mix-up of them shows: contain takes 0.5 and gives 100x50, cover takes 1 and keeps
 * 200x100.
 */
const IMAGE = { width: 200, height: 100 };
const BOX = { width: 100, height: 100 };

describe('applyBackgroundSize', () => {
  it.each([
    ['cover', 'cover', IMAGE, { width: 200, height: 100 }],
    ['contain', 'contain', IMAGE, { width: 100, height: 50 }],
    ['fill', 'fill', IMAGE, { width: 100, height: 100 }],
    ['auto', 'auto', IMAGE, { width: 200, height: 100 }],
    ['fitWidth', 'fitWidth', IMAGE, { width: 100, height: 50 }],
    ['fitHeight', 'fitHeight', IMAGE, { width: 200, height: 100 }],
    ['cover of a tall image', 'cover', { width: 50, height: 100 }, { width: 100, height: 200 }],
    ['cover of the same ratio', 'cover', { width: 50, height: 50 }, { width: 100, height: 100 }],
    ['50 percent with an automatic height', '50% auto', IMAGE, { width: 50, height: 25 }],
    ['pixels', '30px 40px', IMAGE, { width: 30, height: 40 }],
    ['a percentage height', '20px 50%', IMAGE, { width: 20, height: 50 }],
  ])('%s', (_name, text, input, destination) => {
    // Percentages count against the box and an automatic side follows the image ratio: for "50%
    // auto" the width is 50 and the height 50 * 100 / 200 = 25.
    expect(applyBackgroundSize(BackgroundSize.fromValue(text), input, BOX).destination).toEqual(destination);
  });

  it('draws nothing for a keyword outside the list', () => {
    const size = BackgroundSize.fromValue('auto');
    // Set directly on the parsed object, so the unknown keyword reaches the size calculation
    // whatever the parser would do with it.
    size.widthBoxfit = 'huge';
    expect(applyBackgroundSize(size, IMAGE, BOX).destination).toEqual({ width: 0, height: 0 });
  });

  it('draws nothing for an image or a box of no size', () => {
    const cover = BackgroundSize.fromValue('cover');
    // One zero side is enough to make both destination sides 0; a scale taken from it would be 100
    // / 0, which is Infinity.
    expect(applyBackgroundSize(cover, { width: 0, height: 10 }, BOX).destination).toEqual({ width: 0, height: 0 });
    expect(applyBackgroundSize(cover, IMAGE, { width: 10, height: 0 }).destination).toEqual({ width: 0, height: 0 });
  });
});

describe('backgroundOffset', () => {
  // A 40 pixel destination leaves 60 free in the box: 50% gives 30 and right gives 60. Flipping
  // mirrors the horizontal offset, so left becomes 60 and right becomes 0.
  const DEST = { width: 40, height: 40 };
  it.each([
    ['right bottom', 'right bottom', false, { dx: 60, dy: 60 }],
    ['50 percent on both axes', '50% 50%', false, { dx: 30, dy: 30 }],
    ['pixels', '10px 20px', false, { dx: 10, dy: 20 }],
    ['centre', 'center center', false, { dx: 30, dy: 30 }],
    ['left top, flipped', 'left top', true, { dx: 60, dy: 0 }],
    ['right, flipped', 'right top', true, { dx: 0, dy: 0 }],
    ['an unknown keyword', 'middle top', false, { dx: 0, dy: 0 }],
  ])('%s', (_name, text, flip, offset) => {
    expect(backgroundOffset(BackgroundPosition.fromValue(text), BOX, DEST, flip)).toEqual(offset);
  });
});

describe('_generateImageTileRects', () => {
  const box: Rect = { left: 0, top: 0, width: 100, height: 100 };
  const tile: Rect = { left: 10, top: 0, width: 40, height: 40 };

  it('covers the row from -30 to 130 along x only', () => {
    // Steps of 40 run back from 10 to -30, which covers the box's left edge, and forward to 90,
    // whose tile ends at 130. The tops stay at 0 although the box is taller than the tile.
    expect(_generateImageTileRects(box, tile, 'repeatX').map((r) => [r.left, r.top])).toEqual([
      [-30, 0],
      [10, 0],
      [50, 0],
      [90, 0],
    ]);
  });

  it('runs column by column when repeating both ways', () => {
    const tiles = _generateImageTileRects(box, { left: 0, top: 0, width: 50, height: 50 }, 'repeat');
    expect(tiles.map((r) => [r.left, r.top])).toEqual([
      [0, 0],
      [0, 50],
      [50, 0],
      [50, 50],
    ]);
  });

  it('gives no tiles for a tile of no size', () => {
    // A step of width 0 would never cross the box, so the result must be an empty list.
    expect(_generateImageTileRects(box, { left: 0, top: 0, width: 0, height: 40 }, 'repeat')).toEqual([]);
  });
});

/**
 * Keeps all calls in one list, so tests can compare their order as well as their arguments. A draw
 * entry holds the source's size but not its origin.
 */
class RecordingCanvas implements PaintCanvas {
  readonly calls: string[] = [];
  save() {
    this.calls.push('save');
  }
  restore() {
    this.calls.push('restore');
  }
  clipRect(r: Rect) {
    this.calls.push(`clip ${r.left},${r.top},${r.width},${r.height}`);
  }
  flipHorizontallyAbout(x: number) {
    this.calls.push(`flip ${x}`);
  }
  drawImageRect(_image: CanvasImageSource, s: Rect, d: Rect) {
    this.calls.push(`draw ${s.width}x${s.height} -> ${d.left},${d.top},${d.width},${d.height}`);
  }
}

describe('paintImage', () => {
  const image = { ...IMAGE, source: {} as CanvasImageSource };
  const at = BackgroundPosition.fromValue('0px 0px');
  const box: Rect = { left: 0, top: 0, width: 100, height: 100 };

  it('clips an unrepeated image to the box', () => {
    const canvas = new RecordingCanvas();
    paintImage(canvas, false, image, at, box, 'noRepeat', 1, BackgroundSize.fromValue('cover'));
    // The destination is 200 wide in a box of 100, so the clip has to come before the draw, and
    // the restore then undoes it.
    expect(canvas.calls).toEqual(['save', 'clip 0,0,100,100', 'draw 200x100 -> 0,0,200,100', 'restore']);
  });

  it('switches repetition off for a destination equal to the box', () => {
    const canvas = new RecordingCanvas();
    paintImage(canvas, false, image, at, box, 'repeat', 1, BackgroundSize.fromValue('fill'));
    expect(canvas.calls.filter((c) => c.startsWith('draw'))).toEqual(['draw 200x100 -> 0,0,100,100']);
  });

  it.each([
    ['an empty box', { left: 0, top: 0, width: 0, height: 100 }, 'contain', 'noRepeat'],
    ['a zero-size destination', box, '0px 10px', 'noRepeat'],
    ['a zero-size destination, repeated', box, '0px 10px', 'repeat'],
  ] as const)('draws nothing for %s', (_name, rect, size, repeat) => {
    const canvas = new RecordingCanvas();
    paintImage(canvas, false, image, at, rect, repeat, 1, BackgroundSize.fromValue(size));
    // Not even a save is expected: nothing may touch the canvas when there is nothing to draw.
    expect(canvas.calls).toEqual([]);
  });
});

describe('backgroundLayerCss', () => {
  it('places the layer from the border edge, in pixels', () => {
    const layer = backgroundLayerCss(
      'blob:x',
      IMAGE,
      BOX,
      BackgroundSize.fromValue('contain'),
      BackgroundPosition.fromValue('right bottom'),
      'repeatX',
      4,
      2,
    );
    // Contain gives 100x50, and right bottom puts it at 0, 50. CSS places backgrounds from the
    // padding edge by default, so the insets 4 and 2 are subtracted, giving -4 and 48.
    expect(layer).toEqual({ image: 'url("blob:x")', size: '100px 50px', position: '-4px 48px', repeat: 'repeat-x' });
  });

  it('is null for a destination of no size', () => {
    expect(
      backgroundLayerCss(
        'blob:x',
        IMAGE,
        BOX,
        BackgroundSize.fromValue('0px 10px'),
        BackgroundPosition.fromValue('0px 0px'),
        'repeat',
      ),
    ).toBeNull();
  });
});
