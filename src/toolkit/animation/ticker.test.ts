/*
 * Checks when tickers call back and what elapsed time they report, singly and through a provider
 * that mutes or disposes them together. Each test gets a fresh fake clock at 0 with a frame every
 * 10 ms, so the expected numbers follow from how far the clock is advanced. The frame scheduler is
 * shared, so it is reset after each test along with the time source.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import { MultiTickerProvider } from './multi_ticker_provider';
import { Ticker } from './ticker';

let clock: FakeTimeSource;

beforeEach(() => {
  clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: 10 });
  setTimeSource(clock);
});

afterEach(() => {
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
});

describe('Ticker', () => {
  // Frames fall at 10, 20 and 30, and the first one sets the zero point, hence 0, 10, 20.
  it('ticks once a frame with the time since its first frame, until stopped', () => {
    const elapsed: number[] = [];
    const ticker = new Ticker((ms) => elapsed.push(ms));
    ticker.start();
    clock.advance(35);
    ticker.stop();
    clock.advance(50);
    expect(elapsed).toEqual([0, 10, 20]);
    expect(ticker.isActive).toBe(false);
    expect(clock.hasFrameRequest).toBe(false);
  });

  // The persistent callback starts the ticker inside the frame at 10, which becomes its zero
  // point. Its first tick comes at 20 and so reports 10, not 0.
  it('counts from the current frame when started while a frame builds', () => {
    const elapsed: number[] = [];
    const ticker = new Ticker((ms) => elapsed.push(ms));
    FrameScheduler.instance.addPersistentFrameCallback(() => {
      if (!ticker.isActive) ticker.start();
    });
    FrameScheduler.instance.scheduleFrame();
    clock.advance(30);
    expect(elapsed).toEqual([10, 20]);
  });

  it('keeps its time while muted and resumes ticking when unmuted', () => {
    const elapsed: number[] = [];
    const ticker = new Ticker((ms) => elapsed.push(ms));
    ticker.start();
    clock.advance(20);
    // Muting cancels the pending frame callback but leaves the start time alone, whereas stop()
    // would clear it.
    ticker.muted = true;
    expect(ticker.isActive).toBe(true);
    expect(ticker.isTicking).toBe(false);
    clock.advance(50);
    ticker.muted = false;
    clock.advance(10);
    // Unmuted at 70: frames at 70 and 80 count from the first frame at 10.
    expect(elapsed).toEqual([0, 10, 60, 70]);
  });

  it('refuses a second start and a start after dispose', () => {
    const ticker = new Ticker(() => {});
    ticker.start();
    expect(() => ticker.start()).toThrow(/twice/);
    ticker.dispose();
    expect(() => ticker.start()).toThrow(/disposed/);
  });
});

describe('MultiTickerProvider', () => {
  it('mutes every ticker it handed out, and new ones while muted', () => {
    const provider = new MultiTickerProvider();
    const ticks: string[] = [];
    const a = provider.createTicker(() => ticks.push('a'));
    a.start();
    provider.muted = true;
    const b = provider.createTicker(() => ticks.push('b'));
    b.start();
    clock.advance(30);
    expect(ticks).toEqual([]);
    provider.muted = false;
    // Five milliseconds from 30 reach no later frame than the one at 30, so each ticker fires
    // once, in the order it was created.
    clock.advance(5);
    expect(ticks).toEqual(['a', 'b']);
  });

  it('disposes the tickers still out when it is disposed', () => {
    const provider = new MultiTickerProvider();
    const kept = provider.createTicker(() => {});
    provider.createTicker(() => {}).dispose();
    let ticks = 0;
    const running = provider.createTicker(() => ticks++);
    running.start();
    // The ticker disposed on its own has already left the provider's set; the one never started
    // still counts.
    expect(provider.tickerCount).toBe(2);
    provider.dispose();
    expect(kept.isDisposed && running.isDisposed).toBe(true);
    clock.advance(50);
    expect(ticks).toBe(0);
    expect(() => provider.createTicker(() => {})).toThrow();
  });
});
