/**
 * The sample application: one page with a title, a button that counts its taps (and moves a
 * progress bar with them), a link, a long text clamped to two lines and a rich text.
 *
 *   const app = await startSampleApp({
 *     size: { width: 390, height: 796 },
 *     startEngine: () => ToviMgr.init(0),   // and whatever hosts the page on the engine's side
 *   });
 *   await app.session.whenIdle();           // the page is sent, laid out and complete
 */
import { SampleLogicLayer, type SampleLogicLayerOptions } from './sample_logic_layer';
import { SampleTag, type SampleDocument, type SampleNode } from './sample_node';
import type { PageHandles, SampleEvent, SamplePageDefinition, SamplePageSession } from './sample_page_session';

const INK = 0xff1d1d1f;
const BODY = 0xff4a4a4f;
const LINK = 0xff0a66d8;
const RED = 0xffd93025;

export const SAMPLE_LINK = 'https://example.com/';

export const SAMPLE_LONG_TEXT =
  'Mintlet pages are laid out by their logic layer: it sends every box, and the engine only ' +
  'draws. This paragraph is longer than two lines, so the logic layer clamps it to two and the ' +
  'engine ends the second line with an ellipsis, measured and drawn with the same styles.';

/** The label of the count after this many taps. */
export function countText(taps: number): string {
  return `Tapped ${taps} ${taps === 1 ? 'time' : 'times'}`;
}

/** Each tap moves the progress bar a tenth of the way. */
export function progressPercent(taps: number): number {
  return Math.min(100, taps * 10);
}

/** The sample page; its nodes are there to look at once the page is built. */
export class SampleAppPage implements SamplePageDefinition {
  readonly pageName = 'index';
  readonly config = { title: 'Counter', bgColor: '#F5F5F7' };
  taps = 0;

  private _nodes: {
    title: SampleNode;
    button: SampleNode;
    count: SampleNode;
    link: SampleNode;
    longText: SampleNode;
    progress: SampleNode;
    richText: SampleNode;
  } | null = null;

  get nodes(): NonNullable<SampleAppPage['_nodes']> {
    if (this._nodes === null) throw new Error('the sample page is not built yet');
    return this._nodes;
  }

  build(doc: SampleDocument): SampleNode {
    const title = doc.text({ fontSize: 24, fontWeight: 'bold', color: INK }, 'Mintlet sample');
    const button = doc.node(
      SampleTag.button,
      {
        style: {
          padding: { top: 10, right: 22, bottom: 10, left: 22 },
          borderRadius: 8,
          justifyContent: 'center',
          alignItems: 'center',
        },
        attrs: { type: 'primary' },
        events: ['click'],
      },
      [doc.leaf('Tap me', { fontSize: 16 }, true)],
    );
    const count = doc.text({ fontSize: 16, color: INK, flexShrink: 1 }, countText(this.taps));
    const row = doc.node(SampleTag.view, { style: { flexDirection: 'row', alignItems: 'center', gap: 16 } }, [
      button,
      count,
    ]);
    const link = doc.node(SampleTag.link, { style: { alignSelf: 'flex-start' }, attrs: { href: SAMPLE_LINK } }, [
      doc.text({ fontSize: 16, color: LINK, textDecoration: 'underline' }, 'Open example.com'),
    ]);
    const longText = doc.text(
      { fontSize: 15, lineHeight: 22, color: BODY, maxLines: 2, textOverflow: 'ellipsis' },
      SAMPLE_LONG_TEXT,
    );
    const progress = doc.node(SampleTag.progress, {
      style: { height: 24 },
      attrs: {
        percent: String(progressPercent(this.taps)),
        'show-info': 'true',
        'stroke-width': '6',
        active: 'true',
        'active-mode': 'forwards',
      },
    });
    const richText = doc.text(
      { fontSize: 16, color: INK, whiteSpace: 'prewrap' },
      'Rich text: ',
      doc.leaf('bold', { fontWeight: 'bold' }),
      ', ',
      doc.leaf('red', { color: RED }),
      ' and ',
      doc.leaf('italic', { fontStyle: 'italic' }),
      '.',
    );
    const content = doc.node(SampleTag.view, { style: { padding: 20, gap: 20 } }, [
      title,
      row,
      link,
      longText,
      progress,
      richText,
    ]);
    this._nodes = { title, button, count, link, longText, progress, richText };
    return doc.node(SampleTag.page, {}, [content]);
  }

  onEvent(event: SampleEvent): void {
    const { button, count, progress } = this.nodes;
    if (event.nodeId !== button.id || (event.name !== 'click' && event.name !== 'tap')) return;
    this.taps++;
    count.children[0]!.text = countText(this.taps);
    progress.setAttr('percent', String(progressPercent(this.taps)));
  }
}

export interface StartSampleAppOptions extends SampleLogicLayerOptions {
  /** The page element's size: the engine's root area below the title bar. */
  readonly size: { readonly width: number; readonly height: number };
  /** Starts the engine once the logic layer is the bridge library, before the page opens. */
  readonly startEngine?: () => void | Promise<void>;
  readonly handles?: Partial<PageHandles>;
}

export interface SampleApp {
  readonly layer: SampleLogicLayer;
  readonly page: SampleAppPage;
  readonly session: SamplePageSession;
}

/**
 * Installs the sample logic layer, lets the engine start, and opens the sample page. The page's
 * first update is under way when this resolves; `session.whenIdle()` waits for it.
 */
export async function startSampleApp(options: StartSampleAppOptions): Promise<SampleApp> {
  const layer = await SampleLogicLayer.install(options);
  await options.startEngine?.();
  const page = new SampleAppPage();
  const session = layer.openPage(page, {
    size: options.size,
    ...(options.handles ? { handles: options.handles } : {}),
  });
  return { layer, page, session };
}
