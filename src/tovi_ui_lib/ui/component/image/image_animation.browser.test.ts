/*
 * Plays animated images in a real browser and judges them by the painted pixels and the published
 * "ended" events. Each test mounts one image on a fresh page and lets coloursUntil pump frames,
 * which samples the canvas through shown() until a condition on the events or the colour holds.
 * The collected colours then prove the frame order, and the event payloads prove the cycle count.
 * The last test does the opposite: it loads from another origin and expects a single still frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURES, ImagePage } from './image_fixture';

const IMG = 2;

let p: ImagePage;

beforeEach(() => {
  p = new ImagePage();
});

afterEach(() => {
  p.dispose();
});

/** The colour in the middle of the canvas: "r", "g", "b" or "?". */
function shown(): string {
  const canvas = p.image(IMG).content.image.canvas;
  const [r, g, b] = canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
  // The thresholds leave room for small colour shifts from scaling. A canvas with nothing painted
  // reads as 0, 0, 0 and so gives "?".
  if (r! > 200 && g! < 50 && b! < 50) return 'r';
  if (g! > 200 && r! < 50 && b! < 50) return 'g';
  if (b! > 200 && r! < 50 && g! < 50) return 'b';
  return '?';
}

function mountAnimation(name: string): void {
  const src = `${location.origin}${FIXTURES}${name}`;
  p.mount([
    IMG,
    { left: 0, top: 0, width: 60, height: 60, attrs: { src, mode: 'scaleToFill' }, events: ['ended', 'load'] },
  ]);
}

/** The distinct colours shown, in order, while pumping frames until the test holds. */
async function coloursUntil(test: () => boolean): Promise<string[]> {
  const seen: string[] = [];
  await p.until(() => {
    const c = shown();
    // Unclear samples are dropped, and a colour is added only when it differs from the last one,
    // since a frame can stay up over several pumps: r, r, g, g, b becomes r, g, b.
    if (c !== '?' && seen[seen.length - 1] !== c) seen.push(c);
    return test();
  }, 'the animation');
  return seen;
}

describe('animated images', () => {
  it.each([
    ['a GIF played once', 'once.gif', [{ current: 1, repetitionCount: 0, end: true }]],
    [
      'a GIF repeated twice',
      'twice.gif',
      [
        { current: 1, repetitionCount: 2, end: false },
        { current: 2, repetitionCount: 2, end: false },
        { current: 3, repetitionCount: 2, end: true },
      ],
    ],
  ])('%s changes frames and publishes "ended" after each cycle, then stops', async (_name, file, ended) => {
    mountAnimation(file);
    // Waiting for "at least" the expected number lets a surplus event fail the exact comparison
    // below instead of stalling the wait.
    const seen = await coloursUntil(() => p.eventsNamed('ended').length >= ended.length);
    expect(seen.slice(0, 3)).toEqual(['r', 'g', 'b']);
    // Nothing more comes once the repetitions are used up.
    for (let i = 0; i < 30; i++) p.frame();
    // The pause gives asynchronous work time to finish, so that the second round of frames would
    // reveal a late frame or event.
    await p.idle(50);
    for (let i = 0; i < 30; i++) p.frame();
    expect(p.eventsNamed('ended')).toEqual(ended);
    expect(shown()).toBe('b');
  });

  it.each(['endless.gif', 'endless.webp', 'endless.png'])('%s animates without end', async (file) => {
    mountAnimation(file);
    const seen = await coloursUntil(() => p.eventsNamed('ended').length >= 2);
    // The fourth colour shows the wrap from the last frame back to the first.
    expect(seen.slice(0, 4)).toEqual(['r', 'g', 'b', 'r']);
    expect(p.eventsNamed('ended')).toEqual([
      { current: 1, repetitionCount: -1, end: false },
      { current: 2, repetitionCount: -1, end: false },
    ]);
  });

  it('"reset" starts a running animation again from its first frame', async () => {
    mountAnimation('endless.gif');
    await coloursUntil(() => shown() === 'g');
    p.image(IMG).callMethod('reset', '[]');
    // The list starts empty again, so its first entry is the green frame still on the canvas.
    const seen = await coloursUntil(() => p.eventsNamed('ended').length >= 2);
    // The frame decoded ahead (blue) still shows; then the first frame, and the count starts again.
    expect(seen).toEqual(['g', 'b', 'r', 'g', 'b']);
    expect(p.eventsNamed('ended')).toEqual([
      { current: 1, repetitionCount: -1, end: false },
      { current: 1, repetitionCount: -1, end: false },
    ]);
    // callMethod raised this flag; it must be down again once the restart is done, or the
    // animation would restart again.
    expect(p.image(IMG).reset).toBe(false);
  });
});

describe('images of another origin without CORS headers', () => {
  it('shows one still frame through an image element, and stores nothing', async () => {
    // A different host name makes a different origin, even on the same port.
    const src = `http://127.0.0.1:${location.port}${FIXTURES}endless.gif`;
    p.mount([
      IMG,
      {
        left: 0,
        top: 0,
        width: 60,
        height: 60,
        attrs: { src, mode: 'scaleToFill' },
        events: ['ended', 'load', 'error'],
      },
    ]);
    await p.until(() => p.image(IMG).content.image.framesDrawn > 0, 'the still frame');
    // These frames would advance an animation, so a draw count of 1 afterwards means the picture
    // is still.
    for (let i = 0; i < 30; i++) p.frame();
    expect(p.eventsNamed('error')).toEqual([]);
    expect(p.eventsNamed('ended')).toEqual([]);
    expect(p.image(IMG).content.image.framesDrawn).toBe(1);
    expect(await p.cache.rowOf(src)).toBeNull();
  });
});
