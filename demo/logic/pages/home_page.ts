/**
 * The sample app's home page: a title and one tappable entry per row of the demo pages table. A
 * tap on an entry asks the app to open that row's page.
 */
import type { DemoPageRow } from '../demo_pages';
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { SampleEvent, SamplePageDefinition } from '../sample_page_session';

const INK = 0xff1d1d1f;
const MUTED = 0xff6e6e73;
const ENTRY_BACKGROUND = 0xffffffff;

export const HOME_TITLE = 'Mintlet demo';

export class HomePage implements SamplePageDefinition {
  readonly pageName = 'home';
  /** The home page replaces the host's loading page instead of going on top of it; there is no back from it. */
  readonly config = { title: HOME_TITLE, bgColor: '#F2F2F7', redirect: true, home: '' };
  private readonly _entries = new Map<number, DemoPageRow>();

  constructor(
    readonly rows: readonly DemoPageRow[],
    private readonly _open: (row: DemoPageRow) => void,
  ) {}

  /** The entry node of the row's name; fails before the page is built. */
  entry(name: string): SampleNode {
    for (const [id, row] of this._entries) if (row.name === name) return this._nodes.get(id)!;
    throw new Error(`the home page has no entry "${name}"`);
  }

  private readonly _nodes = new Map<number, SampleNode>();

  build(doc: SampleDocument): SampleNode {
    const heading = doc.text({ fontSize: 24, fontWeight: 'bold', color: INK }, HOME_TITLE);
    const hint = doc.text({ fontSize: 15, color: MUTED }, 'Tap a page to open it; Back returns here.');
    const entries = this.rows.map((row) => {
      const entry = doc.node(
        SampleTag.view,
        {
          style: {
            padding: { top: 14, right: 16, bottom: 14, left: 16 },
            borderRadius: 10,
            backgroundColor: ENTRY_BACKGROUND,
          },
          events: ['click'],
        },
        [doc.text({ fontSize: 17, color: INK }, row.title)],
      );
      this._entries.set(entry.id, row);
      this._nodes.set(entry.id, entry);
      return entry;
    });
    const content = doc.node(SampleTag.view, { style: { padding: 20, gap: 12 } }, [heading, hint, ...entries]);
    return doc.node(SampleTag.page, {}, [content]);
  }

  onEvent(event: SampleEvent): void {
    if (event.name !== 'click' && event.name !== 'tap') return;
    const row = this._entries.get(event.nodeId);
    if (row !== undefined) this._open(row);
  }
}
