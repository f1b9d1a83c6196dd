/*
 * Checks the canvas component alone, without a page or frames: its command queue, its painter's
 * life, its repaint notifier and its clones. Commands go into the component's action manager; the
 * manager's update callback toggles the notifier, which a live painter reacts to. The painter
 * exists only after initComponent and is gone after disposeFromTree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionManager } from '../canvas/action_manager';
import { CanvasComponent } from './canvas_component';

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ActionManager.resetForTests();
  // Silences the debug output and records it, as "canvas update" is itself an expected result.
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('CanvasComponent', () => {
  it('queues commands in its manager and answers measurements through it', () => {
    const canvas = new CanvasComponent(38, 5);
    canvas.runCanvasAction(15, ['0', '0', '1', '1']);
    expect(canvas.actionManager.pendingActions.length).toBe(1);
    expect(canvas.runCanvasActionWithReturn(27, [])).toBe('{"width": 0}');
    // A command that has no result answers with an empty string.
    expect(canvas.runCanvasActionWithReturn(15, [])).toBe('');
  });

  it('hands its file reader to the manager and makes a painter when initialised', () => {
    const canvas = new CanvasComponent(38, 5);
    const reader = { readFile: async () => new Uint8Array(), convertMediaFilePath: (p: string) => p };
    canvas.fileReader = reader;
    canvas.initComponent();
    expect([canvas.actionManager.fileReader, canvas.painter?.actionManager]).toEqual([reader, canvas.actionManager]);
    const first = canvas.painter!;
    // Initialising again replaces the painter, and the earlier one must be disposed of rather than
    // left behind.
    canvas.initComponent();
    expect([first.isDisposed, canvas.painter === first]).toEqual([true, false]);
  });

  it('prints "canvas update" and toggles the notifier when its manager asks for a repaint', () => {
    const canvas = new CanvasComponent(38, 5);
    canvas.init();
    // init installs this callback, so it has to run first.
    canvas.actionManager.updateCallback!();
    expect([log.mock.calls, canvas.repaintNotifier.value]).toEqual([[['canvas update']], true]);
  });

  it('clones with a new, empty manager and notifier', () => {
    const canvas = new CanvasComponent(38, 5);
    // Queued before cloning, so the copy's empty queue shows that pending commands are not carried
    // over.
    canvas.runCanvasAction(15, ['0', '0', '1', '1']);
    const copy = canvas.clone() as CanvasComponent;
    expect([copy.getName(), copy.family, copy.kind, copy.nodeId]).toEqual(['comp-canvas', 'canvas', 'canvas', 5]);
    expect(copy.actionManager).not.toBe(canvas.actionManager);
    expect(copy.actionManager.pendingActions).toEqual([]);
    expect(copy.repaintNotifier).not.toBe(canvas.repaintNotifier);
  });

  it('forgets its painter when it leaves the tree', () => {
    const canvas = new CanvasComponent(38, 5);
    canvas.initComponent();
    const painter = canvas.painter!;
    canvas.disposeFromTree();
    expect([canvas.painter, painter.isDisposed, painter.hasScheduledPaint]).toEqual([null, true, false]);
    // The notifier outlives the painter; changing it now must not schedule a paint on the disposed
    // one.
    canvas.repaintNotifier.value = true;
    expect(painter.hasScheduledPaint).toBe(false);
  });
});
