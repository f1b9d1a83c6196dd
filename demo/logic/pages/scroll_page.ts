/**
 * The scrolling page of the sample app: a long scroll view of forty rows under a pull-to-refresh
 * header, with a scrollbar, and an observer log above it. Pulling the list down past the header
 * refreshes it (the page ends the refresh a moment later); the log shows the intersection
 * reports of the first, the middle and the last row as they scroll in and out of view.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { SampleEvent, SamplePageDefinition, SamplePageSession } from '../sample_page_session';

const INK = 0xff1d1d1f;
const MUTED = 0xff6e6e73;
const ROW_COLORS = [0xffe8f0fe, 0xfffce8e6] as const;

export const SCROLL_ROW_COUNT = 40;
export const SCROLL_ROW_HEIGHT = 60;
/** Rows whose visibility the log follows. */
export const OBSERVED_ROWS = [0, 19, 39] as const;
export const SCROLL_LOG_WAITING = 'Observer: waiting for reports';
/** How long the page takes to refresh before it ends the refresh. */
export const REFRESH_MS = 800;

export function rowText(i: number): string {
  return `Row ${i + 1}`;
}

export function refreshedText(times: number): string {
  return times === 0 ? 'Pull down to refresh' : `Refreshed ${times} ${times === 1 ? 'time' : 'times'}`;
}

interface EntryJson {
  readonly target: number;
  readonly isIntersecting: boolean;
  readonly intersectionRatio: number;
}

export class ScrollPage implements SamplePageDefinition {
  readonly pageName = 'scroll';
  readonly config = { title: 'Scrolling', bgColor: '#F5F5F7' };
  refreshes = 0;
  /** Every line the log showed, oldest first. */
  readonly logLines: string[] = [];
  private _session: SamplePageSession | null = null;
  private _observerCallback = -1;
  private _nodes: {
    scroll: SampleNode;
    header: SampleNode;
    rows: SampleNode[];
    log: SampleNode;
    status: SampleNode;
  } | null = null;

  get nodes(): NonNullable<ScrollPage['_nodes']> {
    if (this._nodes === null) throw new Error('the scrolling page is not built yet');
    return this._nodes;
  }

  build(doc: SampleDocument): SampleNode {
    const log = doc.text({ fontSize: 14, color: MUTED }, SCROLL_LOG_WAITING);
    const status = doc.text({ fontSize: 14, color: INK }, refreshedText(this.refreshes));
    // A zero-high header: it shows only in the room that a pull opens above the rows.
    const header = doc.node(SampleTag.refreshIndicator, {
      style: { height: 0, flexShrink: 0 },
      attrs: { type: 'indicator', 'indicator-extent': '60', 'trigger-distance': '70' },
      events: ['refresh'],
    });
    const rows: SampleNode[] = [];
    for (let i = 0; i < SCROLL_ROW_COUNT; i++) {
      rows.push(
        doc.node(
          SampleTag.view,
          {
            style: {
              height: SCROLL_ROW_HEIGHT,
              flexShrink: 0,
              padding: { left: 16 },
              justifyContent: 'center',
              backgroundColor: ROW_COLORS[i % 2],
            },
            events: ['click'],
          },
          [doc.text({ fontSize: 16, color: INK }, rowText(i))],
        ),
      );
    }
    const scroll = doc.node(
      SampleTag.scrollView,
      {
        style: { flexGrow: 1, flexShrink: 1, backgroundColor: 0xffffffff },
        attrs: { 'show-scrollbar': 'true', 'scroll-y': 'true' },
      },
      [header, ...rows],
    );
    const top = doc.node(SampleTag.view, { style: { padding: { top: 12, right: 16, bottom: 12, left: 16 }, gap: 6 } }, [
      status,
      log,
    ]);
    this._nodes = { scroll, header, rows, log, status };
    return doc.node(SampleTag.page, { style: { flexDirection: 'column' } }, [top, scroll]);
  }

  onShown(session: SamplePageSession): void {
    this._session = session;
    const { scroll, rows } = this.nodes;
    this._observerCallback = session.createIntersectionObserver(
      scroll,
      '{"threshold":[0]}',
      OBSERVED_ROWS.map((i) => rows[i]!),
    );
  }

  onJsCallback(callbackId: number, json: string): void {
    if (callbackId !== this._observerCallback) return;
    const { rows, log } = this.nodes;
    const entries = (JSON.parse(json) as { entries?: EntryJson[] }).entries ?? [];
    const parts = entries.map(
      (e) => `${rowText(rows.findIndex((r) => r.id === e.target))} ${e.isIntersecting ? 'in view' : 'out of view'}`,
    );
    if (parts.length === 0) return;
    const line = `Observer: ${parts.join(', ')}`;
    this.logLines.push(line);
    log.children[0]!.text = line;
  }

  onEvent(event: SampleEvent): void {
    const { header, status } = this.nodes;
    if (event.nodeId !== header.id || event.name !== 'refresh') return;
    this.refreshes++;
    status.children[0]!.text = 'Refreshing…';
    setTimeout(() => {
      status.children[0]!.text = refreshedText(this.refreshes);
      this._session?.callElementMethod(header, 'stopRefresh');
      this._session?.requestUpdate();
    }, REFRESH_MS);
  }
}
