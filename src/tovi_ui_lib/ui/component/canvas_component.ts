/**
 * The canvas element (tag 38). It owns the canvas's command manager, which records the logic
 * layer's commands, and the painter that draws the committed ones on a `<canvas>` of the element's
 * size. The redraw command commits and toggles the repaint notifier; each toggle paints in the
 * next frame. The canvas is not wrapped with the common attributes: the element's background,
 * border and filters are not drawn by it.
 */
import { ValueNotifier } from '../../../toolkit/foundation/value_notifier';
import { CanvasPaint } from '../../../toolkit/painting/canvas_paint';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import type { CanvasComponentPort } from '../../tovi/services/component_port';
import { ActionManager } from '../canvas/action_manager';
import { CanvasPainter } from '../canvas/canvas_painter';
import { BaseComponent, type ComponentFamily } from './base_component';
import { writeSemantics, type SemanticsNode } from './component_semantics';
import { ComponentView, type ViewContent } from './component_view';

class CanvasContent implements ViewContent {
  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly semantics: SemanticsNode,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    writeSemantics(target.host, this.semantics);
    if (target.isPrimary) {
      if (this.canvas.parentNode !== container || container.childNodes.length !== 1)
        container.replaceChildren(this.canvas);
      return;
    }
    // A second render (a hero flight) shows a still copy of the pixels.
    const copy = container.ownerDocument.createElement('canvas');
    copy.width = this.canvas.width;
    copy.height = this.canvas.height;
    copy.style.cssText = this.canvas.style.cssText;
    if (copy.width > 0 && copy.height > 0) copy.getContext('2d')?.drawImage(this.canvas, 0, 0);
    container.replaceChildren(copy);
  }
}

export class CanvasComponent extends BaseComponent implements CanvasComponentPort {
  override readonly kind = 'canvas' as const;
  actionManager = new ActionManager();
  repaintNotifier = new ValueNotifier(false);
  painter: CanvasPainter | null = null;

  getName(): string {
    return 'comp-canvas';
  }

  override get family(): ComponentFamily {
    return 'canvas';
  }

  clone(): BaseComponent {
    const copy = new CanvasComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** The element made the component and gave it its file reader; no command has arrived yet. */
  override initComponent(): void {
    this.painter?.dispose();
    this.painter = this._newPainter();
    this.actionManager.fileReader = this.fileReader;
  }

  /** The keyed view's state starts. */
  override init(): void {
    super.init();
    this.actionManager.updateCallback = () => this.update();
    this.painter ??= this._newPainter();
  }

  /** A waited-for image arrived: repaint. */
  update(): void {
    console.debug('canvas update');
    this.repaintNotifier.value = !this.repaintNotifier.value;
  }

  runCanvasAction(key: number, args: readonly string[]): void {
    this.actionManager.addAction(key, args);
  }

  runCanvasActionWithReturn(key: number, args: readonly string[]): string {
    return this.actionManager.processAction(key, args);
  }

  /** Its own repaint boundary, unless the parent is a clip view (the build pipeline checks that). */
  override needRepaintBoundary(): boolean {
    return true;
  }

  buildWidget(_context: RenderTarget): ComponentView {
    const painter = (this.painter ??= this._newPainter());
    const attr = this.eleAttr;
    painter.layout({ width: attr.getWidth(), height: attr.getHeight() }, this.devicePixelRatio);
    const label = this.getAriaLabel();
    return new ComponentView(
      new CanvasContent(painter.element, {
        label: label ?? '',
        role: null,
        hidden: this.getAriaHidden(),
        enabled: !this.getAriaDisabled(),
      }),
    );
  }

  /** The element left the tree: the painter goes. */
  override disposeFromTree(): void {
    this.painter?.dispose();
    this.painter = null;
  }

  private _newPainter(): CanvasPainter {
    return new CanvasPainter(
      this.actionManager,
      new CanvasPaint(),
      this.repaintNotifier,
      () => {
        const attr = this.eleAttr;
        return { width: attr.getWidth(), height: attr.getHeight() };
      },
      () => this.devicePixelRatio,
    );
  }
}
