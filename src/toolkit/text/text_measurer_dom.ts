/**
 * The measurer's off-screen box. Its host is size- and layout-contained (`contain: strict`), so
 * a synchronous read after a write lays out that box alone; its nodes live as long as the box and
 * are rewritten only where a text differs from the last one.
 *
 * The host is a flex row aligned on baselines: a zero-size probe beside the paragraph is moved
 * down onto the paragraph's first baseline, which gives the baseline without putting anything
 * into the text's own lines (a probe inside them could move a line break).
 */
import { writePreparedText, type PreparedText } from './text_css';
import type { TextLayoutBox, TextMeasurement } from './text_measurer';

const HOST_CSS =
  'all:initial;position:absolute;left:0;top:0;width:0;height:0;contain:strict;overflow:hidden;' +
  'visibility:hidden;pointer-events:none;display:flex;align-items:baseline;direction:ltr';

export class DomTextLayoutBox implements TextLayoutBox {
  private readonly _host: HTMLDivElement;
  private readonly _probe: HTMLDivElement;
  private readonly _paragraph: HTMLDivElement;
  private _maxWidth = '';

  constructor(private readonly _document: Document) {
    this._host = _document.createElement('div');
    this._host.setAttribute('aria-hidden', 'true');
    this._host.style.cssText = HOST_CSS;
    this._probe = _document.createElement('div');
    this._probe.style.cssText = 'flex:none;width:0;height:0';
    this._paragraph = _document.createElement('div');
    this._paragraph.style.cssText = 'flex:none;width:max-content;margin:0;padding:0;border:0';
    this._host.append(this._probe, this._paragraph);
  }

  layout(prepared: PreparedText, maxWidth: number): TextMeasurement {
    writePreparedText(this._paragraph, prepared);
    const limit = maxWidth === Infinity ? 'none' : `${maxWidth}px`;
    if (limit !== this._maxWidth) {
      this._paragraph.style.maxWidth = limit;
      this._maxWidth = limit;
    }
    // A page that rebuilt its body may have taken the host with it.
    if (!this._host.isConnected) (this._document.body ?? this._document.documentElement).append(this._host);
    // The first read lays the box out; the second finds the layout clean.
    const box = this._paragraph.getBoundingClientRect();
    const probeTop = this._probe.getBoundingClientRect().top;
    return { width: box.width, height: box.height, baseline: probeTop - box.top };
  }

  dispose(): void {
    this._host.remove();
  }
}
