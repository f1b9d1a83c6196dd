/**
 * The debug tools: three coloured boxes; once laid out, the page sends console messages (a log
 * line, a JSON log, a markup log, a style error and a script exception) and highlights the blue box.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { PageCommands, SamplePageDefinition } from '../sample_page_session';

export const CONSOLE_COMMAND = 15;
export const INSPECTOR_COMMAND = 16;

export const DEBUG_MESSAGES: readonly object[] = [
  { type: 'console', level: 2, tag: 'demo', log: 'page shown' },
  { type: 'console', level: 1, tag: 'demo', log: '{"user":{"name":"Ada","visits":3}}' },
  { type: 'console', level: 3, tag: 'demo', log: '<b>x</b>' },
  { type: 'css', msg: 'unknown property "colr"' },
  { type: 'jsException', exception: 'TypeError: x is undefined', stack: 'at onTap (page.js:12)' },
];

export class DebugDemoPage implements SamplePageDefinition {
  readonly pageName = 'debug';
  readonly config = { title: 'Debug tools', bgColor: '#FFFFFF' };
  boxes: SampleNode[] = [];
  private _sent = false;

  build(doc: SampleDocument): SampleNode {
    this.boxes = [0xffe53935, 0xff43a047, 0xff1e88e5].map((color) =>
      doc.node(SampleTag.view, { style: { width: 120, height: 60, margin: 20, backgroundColor: color } }, []),
    );
    return doc.node(SampleTag.page, { style: { padding: 20 } }, this.boxes);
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
}
