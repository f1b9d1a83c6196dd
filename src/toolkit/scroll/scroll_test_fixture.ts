/** A scroll position on the fake clock with a recording context, for the scrolling tests. */
import { MultiTickerProvider } from '../animation/multi_ticker_provider';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import { PageStorageBucket } from './page_storage';
import type { ScrollPhysics } from './scroll_physics';
import { ScrollPosition, type ScrollContext } from './scroll_position';

/**
 * What a test holds on to: the clock it moves by hand, the ticker provider, and the context its
 * positions report to, whose `ignorePointer` can be read back.
 */
export interface ScrollWorld {
  clock: FakeTimeSource;
  vsync: MultiTickerProvider;
  context: ScrollContext & { ignorePointer: boolean };
}

/**
 * Replaces the process-wide time source with a clock starting at 0 ms, so a test that calls this
 * needs `endScrollWorld` afterwards, or the fake clock stays installed for the next one.
 */
export function scrollWorld(): ScrollWorld {
  const clock = new FakeTimeSource({ startMs: 0 });
  setTimeSource(clock);
  const vsync = new MultiTickerProvider();
  const context = {
    notificationContext: null,
    vsync,
    storage: { bucket: new PageStorageBucket(), key: 'test' },
    ignorePointer: false,
    devicePixelRatio: 2,
    setIgnorePointer(value: boolean) {
      // Writes to the closed-over `context`, not `this`, so the flag a test reads changes however
      // the method is called.
      context.ignorePointer = value;
    },
  };
  return { clock, vsync, context };
}

export function endScrollWorld(): void {
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
}

/** A position of `viewport` in content of `content` at `pixels`. */
export function positionIn(
  world: ScrollWorld,
  physics: ScrollPhysics,
  options: { viewport?: number; content?: number; pixels?: number } = {},
): ScrollPosition {
  const position = new ScrollPosition({ physics, context: world.context, keepScrollOffset: false });
  const viewport = options.viewport ?? 400;
  position.applyViewportDimension(viewport);
  // With the defaults the range is 0 to 1400 − 400 = 1000; content shorter than the viewport gives
  // 0, not a negative extent.
  position.applyContentDimensions(0, Math.max(0, (options.content ?? 1400) - viewport));
  // Passed on without clamping to the extents above, so a test can ask for an overscrolled start
  // such as −50.
  if (options.pixels !== undefined) position.correctPixels(options.pixels);
  return position;
}
