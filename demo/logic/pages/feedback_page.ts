/**
 * Dialogs and transient feedback: buttons that ask the engine for a modal, an action sheet, a share
 * sheet, a toast and a loading card, and a line that shows the last answer. Each request takes three
 * fresh callback ids (success, fail, complete); every answer is kept in order.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { PageCommands, SampleEvent, SamplePageDefinition } from '../sample_page_session';

const INK = 0xff1d1d1f;

export interface FeedbackRequest {
  readonly name: string;
  readonly label: string;
  /** The engine command and its arguments before the three callback ids. */
  readonly command: string;
  readonly args: readonly unknown[];
}

/** A message taller than the screen: the dialog scrolls it, with a thumb while it moves. */
export const LONG_TERMS = Array.from(
  { length: 40 },
  (_, i) => `${i + 1}. The application may keep what you type here until you delete it.`,
).join('\n');

export const SHARE_ACTIONS = JSON.stringify([
  { icon: 'icon.transmit', text: 'Send' },
  { icon: 'icon.more', text: 'More' },
  { icon: 'icon.glimmer', text: 'Glimmer', colour: true },
]);
export const SHARE_EXTRA = JSON.stringify([{ icon: 'icon.delete', text: 'Delete' }]);

export const FEEDBACK_REQUESTS: readonly FeedbackRequest[] = [
  {
    name: 'modal',
    label: 'Modal',
    command: '_ShowModal',
    args: [JSON.stringify({ title: 'Delete the note?', content: 'It cannot be restored.', confirmText: 'Delete' })],
  },
  {
    name: 'long_modal',
    label: 'Long modal',
    command: '_ShowModal',
    args: [JSON.stringify({ title: 'Terms of use', content: LONG_TERMS, confirmText: 'Agree' })],
  },
  {
    name: 'action_sheet',
    label: 'Action sheet',
    command: '_ShowActionSheet',
    args: [JSON.stringify({ alertText: 'Share the photo', itemList: ['Send to a friend', 'Save', 'Copy link'] })],
  },
  {
    name: 'share_sheet',
    label: 'Share sheet',
    command: '_ShowShareSheet',
    args: [SHARE_ACTIONS, SHARE_EXTRA, false, '', ''],
  },
  { name: 'toast', label: 'Toast', command: '_ShowToast', args: [JSON.stringify({ title: 'Saved', duration: 1500 })] },
  { name: 'loading', label: 'Loading', command: '_ShowLoading', args: [JSON.stringify({ title: 'Loading' })] },
  { name: 'hide_loading', label: 'Hide loading', command: '_HideLoading', args: [] },
];

export class FeedbackPage implements SamplePageDefinition {
  readonly pageName = 'feedback';
  readonly config = { title: 'Dialogs and feedback', bgColor: '#F5F5F7' };
  /** Every answer, in order: [callback id, text]. */
  readonly answers: [number, string][] = [];
  /** The ids each request was sent with, by request name, in order. */
  readonly sent: { name: string; success: number; fail: number; complete: number }[] = [];
  /** Taps of the plain counting button that sits under the cards. */
  clicks = 0;
  private _nextId = 1;
  private readonly _buttons = new Map<number, FeedbackRequest>();
  private _answerLine: SampleNode | null = null;
  private _clicker: SampleNode | null = null;
  private readonly _nodes = new Map<string, SampleNode>();

  /** The button node of a request. */
  button(name: string): SampleNode {
    const node = this._nodes.get(name);
    if (node === undefined) throw new Error(`no button ${name}`);
    return node;
  }

  get clicker(): SampleNode {
    return this._clicker!;
  }

  build(doc: SampleDocument): SampleNode {
    const buttons = FEEDBACK_REQUESTS.map((request) => {
      const node = doc.node(
        SampleTag.button,
        {
          style: { padding: { top: 10, right: 16, bottom: 10, left: 16 }, borderRadius: 8, alignItems: 'center' },
          attrs: { type: 'primary' },
          events: ['click'],
        },
        [doc.leaf(request.label, { fontSize: 16 }, true)],
      );
      this._buttons.set(node.id, request);
      this._nodes.set(request.name, node);
      return node;
    });
    this._clicker = doc.node(
      SampleTag.button,
      { style: { padding: 10, borderRadius: 8, alignItems: 'center' }, events: ['click'] },
      [doc.leaf('Count a click', { fontSize: 16 }, true)],
    );
    this._answerLine = doc.text({ fontSize: 14, color: INK }, 'No answer yet');
    // The counting button sits at the top, clear of the cards in the middle of the screen.
    const content = doc.node(SampleTag.view, { style: { padding: 20, gap: 12 } }, [
      this._clicker,
      ...buttons,
      this._answerLine,
    ]);
    return doc.node(SampleTag.page, {}, [content]);
  }

  onEvent(event: SampleEvent, _doc: SampleDocument, commands: PageCommands): void {
    if (event.name !== 'click' && event.name !== 'tap') return;
    if (event.nodeId === this._clicker?.id) {
      this.clicks++;
      return;
    }
    const request = this._buttons.get(event.nodeId);
    if (request === undefined) return;
    const success = this._nextId++;
    const fail = this._nextId++;
    const complete = this._nextId++;
    this.sent.push({ name: request.name, success, fail, complete });
    commands.pageCommand(request.command, ...request.args, success, fail, complete);
  }

  onJsCallback(callbackId: number, json: string): void {
    this.answers.push([callbackId, json]);
    const line = this._answerLine?.children[0];
    if (line !== undefined) line.text = `${callbackId}: ${json}`;
  }
}
