/**
 * The page-frame page of the sample app: a title bar with a subtitle and menu items, a page taller
 * than the screen under it with a header that sticks at the top and a footer that stays on
 * screen, a line drawn in a web font the page declares, and counters of the page-wide events the
 * frame sends (title taps, menu taps, arrivals at the bottom).
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { PageCommands, SampleEvent, SamplePageDefinition } from '../sample_page_session';

const INK = 0xff1d1d1f;
const MUTED = 0xff6e6e73;
const ROW_COUNT = 24;
export const PAGE_FRAME_ROW_HEIGHT = 56;
export const PAGE_FRAME_FOOTER_HEIGHT = 56;

/** The family the page declares; its glyphs are the engine's icon font, served with the engine. */
export const DEMO_FONT_FAMILY = 'MintletDemoIcons';
const MODULE_URL = import.meta.url;
export const DEMO_FONT_URL = new URL('../../../src/yvkit/fonts/YvkitIcons.ttf', MODULE_URL).href;
/** Three glyphs of the icon font. */
export const DEMO_FONT_TEXT = '\uea01 \uea06 \uea08';

/** The title bar's events seen so far, by name and count. */
export function eventsText(counts: Readonly<Record<string, number>>): string {
  const parts = Object.entries(counts)
    .filter(([name]) => name.startsWith('app.'))
    .map(([name, count]) => `${name} ×${count}`);
  return parts.length === 0 ? 'No title bar events yet.' : parts.join(', ');
}

export class PageFramePage implements SamplePageDefinition {
  readonly pageName = 'page_frame';
  readonly config = { title: 'Page frame', subtitle: 'Scroll me', showMenu: true, bgColor: '#F5F5F7' };
  /** Page-wide events by name and detail ("app.showMenu more"), as they came. */
  readonly counts: Record<string, number> = {};
  private _declared = false;
  private _nodes: {
    header: SampleNode;
    footer: SampleNode;
    rows: SampleNode[];
    font: SampleNode;
    events: SampleNode;
  } | null = null;

  get nodes(): NonNullable<PageFramePage['_nodes']> {
    if (this._nodes === null) throw new Error('the page-frame page is not built yet');
    return this._nodes;
  }

  build(doc: SampleDocument): SampleNode {
    const intro = doc.node(SampleTag.view, { style: { padding: 16, gap: 8 } }, [
      doc.text({ fontSize: 15, color: MUTED }, 'The header sticks at the top, the footer stays on screen.'),
    ]);
    const header = doc.node(
      SampleTag.view,
      {
        style: {
          position: 'sticky',
          stickyTop: 0,
          height: 44,
          padding: { left: 16 },
          justifyContent: 'center',
          backgroundColor: 0xff0a66d8,
        },
      },
      [doc.text({ fontSize: 16, fontWeight: 'bold', color: 0xffffffff }, 'Sticky header')],
    );
    const font = doc.text({ fontSize: 28, color: INK, fontFamily: DEMO_FONT_FAMILY }, DEMO_FONT_TEXT);
    const events = doc.text({ fontSize: 15, color: INK }, eventsText(this.counts));
    const rows = Array.from({ length: ROW_COUNT }, (_, i) =>
      doc.node(
        SampleTag.view,
        {
          style: {
            height: PAGE_FRAME_ROW_HEIGHT,
            padding: { left: 16 },
            justifyContent: 'center',
            backgroundColor: i % 2 === 0 ? 0xffffffff : 0xffeef2f7,
          },
        },
        [doc.text({ fontSize: 16, color: INK }, `Row ${i + 1}`)],
      ),
    );
    const content = doc.node(SampleTag.view, { style: { padding: { bottom: PAGE_FRAME_FOOTER_HEIGHT } } }, [
      doc.node(SampleTag.view, { style: { padding: 16, gap: 8 } }, [
        doc.text({ fontSize: 15, color: MUTED }, `Drawn in the declared web font "${DEMO_FONT_FAMILY}":`),
        font,
        events,
      ]),
      ...rows,
    ]);
    const footer = doc.node(
      SampleTag.view,
      {
        style: {
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          height: PAGE_FRAME_FOOTER_HEIGHT,
          justifyContent: 'center',
          alignItems: 'center',
          backgroundColor: 0xff1d1d1f,
        },
      },
      [doc.text({ fontSize: 16, color: 0xffffffff }, 'Fixed footer')],
    );
    this._nodes = { header, footer, rows, font, events };
    return doc.node(SampleTag.page, {}, [intro, header, content, footer]);
  }

  /** Once the page is laid out: its menu items and its web font. */
  onLayoutComplete(commands: PageCommands): void {
    if (this._declared) return;
    this._declared = true;
    commands.setMenuItems(
      JSON.stringify([
        { name: 'search', icon: 'icon.search', 'aria-label': 'Search' },
        { name: 'share', icon: 'icon.share', 'aria-label': 'Share' },
      ]),
    );
    commands.setFontFaces([`"${DEMO_FONT_FAMILY}"`], [`url("${DEMO_FONT_URL}") format("truetype")`]);
  }

  onEvent(event: SampleEvent): void {
    if (event.nodeId !== -1) return;
    const name = typeof event.detail.name === 'string' ? `${event.name} ${event.detail.name}` : event.name;
    this.counts[name] = (this.counts[name] ?? 0) + 1;
    // "reachBottom" is only counted: redrawing the page for it would rebuild the page, and a rebuild
    // lets the next scroll step past the end report the bottom again.
    if (name.startsWith('app.')) this.nodes.events.children[0]!.text = eventsText(this.counts);
  }
}
