/*
 * Runs hosted views in a real browser to check what a fake DOM cannot show: layout boxes, focus,
 * text selection, running transitions and computed colours. Each test attaches a tree to a fresh
 * stage element, changes views, and calls pump to advance the fake clock by one frame; assertions
 * placed before a pump check that the DOM has not changed yet. Panel writes its box and label at
 * build time, so setting its fields shows only after markNeedsBuild and a frame. The clock, the
 * stage and the list of disposed names are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from './hosted_view';
import { InheritedView } from './inherited_view';
import { ViewHost } from './view_host';

let clock: FakeTimeSource;
let stage: HTMLElement;
let disposed: string[];

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** An absolutely placed box with a label, an optional text input and child views. */
class Panel extends HostedView {
  kids: HostedView[] = [];
  label = '';
  readonly input: HTMLInputElement | null;
  private readonly _text: Text;

  constructor(
    readonly name: string,
    public box: Box,
    withInput = false,
  ) {
    super(document.createElement('div'));
    this._text = document.createTextNode('');
    this.input = withInput ? document.createElement('input') : null;
  }

  protected build(target: RenderTarget): void {
    const style = target.host.style;
    style.position = 'absolute';
    style.left = `${this.box.left}px`;
    style.top = `${this.box.top}px`;
    style.width = `${this.box.width}px`;
    style.height = `${this.box.height}px`;
    if (target.isPrimary) {
      // The live text node and input are added once and kept. Later builds only rewrite the text,
      // so the input's focus, value and selection survive a refresh.
      if (target.isFirstBuild) target.host.append(this._text, ...(this.input ? [this.input] : []));
      if (this._text.data !== this.label) this._text.data = this.label;
    } else {
      // A node has only one parent, so appending _text or input here would pull them out of the
      // live host. The copy gets a text node made from the label string and a new input, which
      // gives it as many nodes as the original.
      target.host.append(this.label, ...(this.input ? [document.createElement('input')] : []));
    }
    target.setChildren(this.kids);
  }

  protected override dispose(): void {
    disposed.push(this.name);
  }
}

function panel(name: string, box: Box, ...kids: HostedView[]): Panel {
  const p = new Panel(name, box);
  p.kids = kids;
  return p;
}

const at = (left: number, top: number, width = 100, height = 50): Box => ({ left, top, width, height });

function pump(): void {
  clock.advance(16);
}

function rectOf(el: Element): number[] {
  const r = el.getBoundingClientRect();
  const s = stage.getBoundingClientRect();
  // Relative to the stage, so expected values are sums of the boxes' offsets and do not depend on
  // where the stage sits in the page.
  return [r.left - s.left, r.top - s.top, r.width, r.height];
}

function nodesOf(root: Node): Node[] {
  const nodes: Node[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
  // The walker starts on the root itself, so the root is part of the result.
  for (let n: Node | null = walker.currentNode; n !== null; n = walker.nextNode()) nodes.push(n);
  return nodes;
}

/** A long opacity transition, started and running. */
function startFade(el: HTMLElement): Animation {
  el.style.transition = 'opacity 20s linear';
  el.style.opacity = '1';
  // Reading the computed value makes the browser apply the styles so far. Without it the writes of
  // 1 and 0 would be merged into one style change, and no transition from 1 to 0 could be relied
  // on.
  getComputedStyle(el).opacity;
  el.style.opacity = '0';
  const animations = el.getAnimations();
  expect(animations).toHaveLength(1);
  return animations[0]!;
}

beforeEach(() => {
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
  stage = document.createElement('div');
  stage.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:300px';
  document.body.append(stage);
  disposed = [];
});

afterEach(() => {
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
  stage.remove();
});

describe('hosted views in the DOM', () => {
  it('places nested hosts at their boxes and keeps every node across refreshes', () => {
    const child = panel('child', at(10, 20, 30, 40));
    const root = panel('root', at(50, 60, 200, 100), child);
    root.attachRoot(stage);
    pump();
    // The child's left is 50 + 10 and its top 60 + 20, as its host lies inside the root's host.
    expect(rectOf(child.host)).toEqual([60, 80, 30, 40]);
    const nodes = [root.host, child.host, ...child.host.childNodes];

    child.label = 'changed';
    child.box = at(15, 20, 30, 40);
    child.markNeedsBuild();
    root.markNeedsBuild();
    // The label was set and the view marked, but the text is written by the build, which waits for
    // the frame.
    expect(child.host.textContent).toBe('');
    pump();
    expect(child.host.textContent).toBe('changed');
    expect(rectOf(child.host)).toEqual([65, 80, 30, 40]);
    expect([root.host, child.host, ...child.host.childNodes]).toEqual(nodes);
  });

  it('moves a view to another parent with its focused input and its running transition', () => {
    // A precondition: without moveBefore the transition would restart on the move and the
    // assertions below would fail for a less obvious reason.
    expect('moveBefore' in Element.prototype).toBe(true);
    const field = new Panel('field', at(0, 0), true);
    const left = panel('left', at(0, 0, 200, 300), field);
    const right = panel('right', at(200, 0, 200, 300));
    panel('root', at(0, 0, 400, 300), left, right).attachRoot(stage);
    pump();
    const input = field.input!;
    input.value = 'hello';
    input.focus();
    input.setSelectionRange(1, 3);
    const fade = startFade(field.host);

    // Attaching changes the tree of views at once but not the DOM: the host stays under the left
    // panel until the next frame.
    field.attach(right);
    expect(field.host.parentElement).toBe(left.host);
    pump();
    expect(field.host.parentElement).toBe(right.host);
    // Left is the right panel's 200 plus the field's own 0; 100 by 50 are the default sizes of
    // at().
    expect(rectOf(field.host)).toEqual([200, 0, 100, 50]);
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 3]);
    expect(field.host.getAnimations()).toEqual([fade]);
    expect(fade.playState).toBe('running');
    expect(disposed).toEqual([]);
  });

  it('gives the focus back after a move where the browser cannot move atomically', () => {
    const proto = Element.prototype as unknown as Record<string, unknown>;
    const atomicMove = proto.moveBefore;
    // With the method gone, moveNodeBefore fails its typeof check and takes the branch that
    // re-inserts the node and focuses the input again. The prototype is shared by the whole page,
    // so the finally block has to put the method back even when an assertion throws.
    delete proto.moveBefore;
    try {
      const field = new Panel('field', at(0, 0), true);
      const left = panel('left', at(0, 0), field);
      const right = panel('right', at(200, 0));
      panel('root', at(0, 0, 400, 300), left, right).attachRoot(stage);
      pump();
      field.input!.focus();
      field.attach(right);
      pump();
      expect(field.host.parentElement).toBe(right.host);
      expect(document.activeElement).toBe(field.input);
    } finally {
      proto.moveBefore = atomicMove;
    }
  });

  it('keeps a detached view on screen until the frame and disposes it unless it came back', () => {
    const gone = panel('gone', at(0, 0));
    const back = new Panel('back', at(0, 60), true);
    const root = panel('root', at(0, 0, 400, 300), gone, back);
    root.attachRoot(stage);
    pump();
    back.input!.focus();
    const fade = startFade(back.host);

    gone.detach();
    back.detach();
    // Coming back before the frame cancels the disposal. The host never leaves the document in
    // between, which is why focus and fade are still there after the pump.
    back.attach(root, 0);
    expect(gone.host.isConnected).toBe(true);
    pump();
    expect(gone.host.isConnected).toBe(false);
    expect(disposed).toEqual(['gone']);
    expect([...root.host.children]).toEqual([back.host]);
    expect(document.activeElement).toBe(back.input);
    expect(back.host.getAnimations()).toEqual([fade]);
  });

  it('renders a second, independent subtree that looks the same and shares no node', () => {
    const field = new Panel('field', at(5, 5, 60, 30), true);
    field.label = 'x';
    const hero = panel('hero', at(20, 30, 120, 80), field);
    hero.label = 'hero';
    panel('root', at(0, 0, 400, 300), hero).attachRoot(stage);
    pump();
    field.input!.focus();

    // No pump follows: the copy is already built when the call returns.
    const render = hero.createSecondaryRender();
    const flight = document.createElement('div');
    flight.style.cssText = 'position:absolute;left:200px;top:100px';
    stage.append(flight);
    flight.append(render.host);
    // The copy keeps the hero's own offset inside its new parent: 200 + 20 and 100 + 30.
    expect(rectOf(render.host)).toEqual([220, 130, 120, 80]);
    expect(render.host.textContent).toBe(hero.host.textContent);
    const live = new Set(nodesOf(hero.host));
    // Equal node counts show that the copy is complete, and the empty intersection on the next
    // line shows that none of its nodes is a live one.
    expect(live.size).toBe(nodesOf(render.host).length);
    expect(nodesOf(render.host).filter((n) => live.has(n))).toEqual([]);
    expect(document.activeElement).toBe(field.input);

    render.dispose();
    expect(render.host.isConnected).toBe(false);
    expect(hero.host.isConnected).toBe(true);
    // Disposing a render takes away only the copy; no view's dispose hook runs.
    expect(disposed).toEqual([]);
  });
});

describe('inherited data in the DOM', () => {
  class Palette extends InheritedView<{ ink: string }> {}

  class Swatch extends HostedView {
    builds = 0;
    protected build(target: RenderTarget): void {
      this.builds++;
      const palette = this.dependOnInherited(Palette);
      const ink = palette?.data.ink ?? 'none';
      target.host.style.cssText = `position:absolute;left:10px;top:20px;width:30px;height:30px;background:${ink}`;
    }
  }

  it('rebuilds the dependants in the next frame when the data is replaced, and adds no box', () => {
    const swatch = new Swatch(document.createElement('div'));
    const palette = new Palette({ ink: 'rgb(255, 0, 0)' }, swatch);
    const outer = panel('outer', at(100, 100, 200, 100), palette);
    outer.attachRoot(stage);
    pump();
    // The swatch sits at 100 + 10 and 100 + 20, measured from the outer panel, so the palette
    // between them adds no offset of its own.
    expect(rectOf(swatch.host)).toEqual([110, 120, 30, 30]);
    expect(getComputedStyle(swatch.host).backgroundColor).toBe('rgb(255, 0, 0)');

    // biome-ignore lint/correctness/noSelfAssign: setting the same value is the case under test
    palette.data = palette.data;
    pump();
    // Still the build of the first frame: assigning the same object does not count as a change.
    expect(swatch.builds).toBe(1);
    palette.data = { ink: 'rgb(0, 0, 255)' };
    // Dependants are rebuilt in the frame, not inside the setter, so the old colour is still
    // showing here.
    expect(getComputedStyle(swatch.host).backgroundColor).toBe('rgb(255, 0, 0)');
    pump();
    expect(swatch.builds).toBe(2);
    expect(getComputedStyle(swatch.host).backgroundColor).toBe('rgb(0, 0, 255)');
  });
});
