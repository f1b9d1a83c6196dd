/**
 * A ticker provider that hands out any number of tickers and mutes or disposes them together: a
 * page owns one, so that a covered page stops ticking and a released page leaves nothing behind.
 */
import { Ticker, type TickerCallback, type TickerProvider } from './ticker';

class ProvidedTicker extends Ticker {
  constructor(
    onTick: TickerCallback,
    private readonly _owner: Set<Ticker>,
  ) {
    super(onTick);
  }

  override dispose(): void {
    this._owner.delete(this);
    super.dispose();
  }
}

export class MultiTickerProvider implements TickerProvider {
  private readonly _tickers = new Set<Ticker>();
  private _muted = false;
  private _disposed = false;

  get muted(): boolean {
    return this._muted;
  }

  /** A muted provider's tickers keep their time but call nobody until unmuted. */
  set muted(value: boolean) {
    if (value === this._muted) return;
    this._muted = value;
    for (const ticker of this._tickers) ticker.muted = value;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The number of tickers handed out and not yet disposed. */
  get tickerCount(): number {
    return this._tickers.size;
  }

  createTicker(onTick: TickerCallback): Ticker {
    if (this._disposed) throw new Error('A ticker was asked of a disposed ticker provider');
    const ticker = new ProvidedTicker(onTick, this._tickers);
    ticker.muted = this._muted;
    this._tickers.add(ticker);
    return ticker;
  }

  /** Disposes every ticker still out, so that no frame callback outlives the provider. */
  dispose(): void {
    this._disposed = true;
    for (const ticker of [...this._tickers]) ticker.dispose();
  }
}
