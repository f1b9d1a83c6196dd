/**
 * The debug tools: three coloured boxes; once laid out, the page sends console messages (a log
 * line, a JSON log, a markup log, a style error, a script exception and the hit-test notice that
 * offers "HitTest" in the console's menu) and highlights the blue box. It titles the console's
 * menu, and answers each element the inspector reports with that element's properties, which the
 * console's "HitTest" tab lists.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { PageCommands, SamplePageDefinition } from '../sample_page_session';

export const CONSOLE_COMMAND = 15;
export const INSPECTOR_COMMAND = 16;
/** The engine's query for the console menu's title. */
export const MENU_TITLE_QUERY = 2;
/** The engine's report of the element under an inspecting tap: its node id in decimal. */
export const INSPECTED_COMMAND = 0;
export const MENU_TITLE = 'Sample app · debug tools';
/** What to try here, in one line. */
export const DEBUG_HINT =
  'Tap the round button for the console; its menu’s HitTest, then a tap on a box, inspects the box.';

export const DEBUG_MESSAGES: readonly object[] = [
  { type: 'console', level: 2, tag: 'demo', log: 'page shown' },
  { type: 'console', level: 1, tag: 'demo', log: '{"user":{"name":"Ada","visits":3}}' },
  { type: 'console', level: 3, tag: 'demo', log: '<b>x</b>' },
  { type: 'css', msg: 'unknown property "colr"' },
  { type: 'jsException', exception: 'TypeError: x is undefined', stack: 'at onTap (page.js:12)' },
  { type: 'hitTest' },
];

const BOX_NAMES = ['red', 'green', 'blue'];

export class DebugDemoPage implements SamplePageDefinition {
  readonly pageName = 'debug';
  readonly config = { title: 'Debug tools', bgColor: '#FFFFFF' };
  boxes: SampleNode[] = [];
  /** The node ids the inspector reported, in order. */
  readonly inspected: number[] = [];
  private _sent = false;

  build(doc: SampleDocument): SampleNode {
    this.boxes = [0xffe53935, 0xff43a047, 0xff1e88e5].map((color) =>
      doc.node(SampleTag.view, { style: { width: 120, height: 60, margin: 20, backgroundColor: color } }, []),
    );
    const hint = doc.text({ fontSize: 15, color: 0xff6e6e73, margin: { left: 20, right: 20 } }, DEBUG_HINT);
    const content = doc.node(SampleTag.view, { style: { padding: 20 } }, [hint, ...this.boxes]);
    return doc.node(SampleTag.page, {}, [content]);
  }

  onLayoutComplete(commands: PageCommands): void {
    if (this._sent) return;
    this._sent = true;
    for (const message of DEBUG_MESSAGES) commands.dispatchPageCommand(CONSOLE_COMMAND, JSON.stringify(message));
    commands.dispatchPageCommand(
      INSPECTOR_COMMAND,
      JSON.stringify({ type: 'highlightNode', nodeId: this.boxes[2]!.id }),
    );
  }

  answerQuery(code: number): string | null {
    return code === MENU_TITLE_QUERY ? MENU_TITLE : null;
  }

  onCommand(code: number, payload: string, commands: PageCommands): void {
    if (code !== INSPECTED_COMMAND) return;
    const id = Number(payload);
    this.inspected.push(id);
    const index = this.boxes.findIndex((box) => box.id === id);
    if (index < 0) return;
    const box = this.boxes[index]!;
    const msg = JSON.stringify({ nodeId: id, name: BOX_NAMES[index], style: box.style });
    commands.dispatchPageCommand(CONSOLE_COMMAND, JSON.stringify({ type: 'hitTest', msg }));
  }
}
