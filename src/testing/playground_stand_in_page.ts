/**
 * A page component for tests of components: its children in a stack at their boxes, with the
 * page's ticker view (so that transitions run), its ticker listeners and its timelines, and
 * neutral answers to the element tree's page questions. Tests install it for the page tag through
 * the factory's external builders.
 */
import type { RenderTarget } from '../toolkit/view/hosted_view';
import type { PageComponentPort } from '../tovi_ui_lib/tovi/services/component_port';
import { YvaTimelineManager } from '../tovi_ui_lib/ui/animation/yva_timeline_manager';
import type { BaseComponent, ComponentPage } from '../tovi_ui_lib/ui/component/base_component';
import { wrapWithCommonAttr } from '../tovi_ui_lib/ui/component/component_helper';
import type { ComponentView } from '../tovi_ui_lib/ui/component/component_view';
import { ViewComponent } from '../tovi_ui_lib/ui/component/view_component';
import {
  LabeledGlobalKey,
  YvaWithTickerStatefulWidget,
  type TickerViewPage,
} from '../tovi_ui_lib/ui/component/yva_stateful_widget';
import type { TickerProvider } from '../toolkit/animation/ticker';
import { CustomStack } from '../tovi_ui_lib/ui/widget/custom_stack';

export class StandInPage extends ViewComponent implements ComponentPage, PageComponentPort, TickerViewPage {
  override readonly kind = 'page' as const;
  readonly vsyncKey = new LabeledGlobalKey<YvaWithTickerStatefulWidget>('vsyncWidgetKey');
  readonly timelineManager = new YvaTimelineManager();
  readonly tickerListeners = new Set<BaseComponent>();
  readonly scrollOffset = 0;
  readonly hasShow = true;
  private _tickerView: YvaWithTickerStatefulWidget | null = null;

  override get isViewFamily(): boolean {
    return false;
  }

  override getName(): string {
    return 'comp-page';
  }

  get vsync(): TickerProvider | null {
    return this.vsyncKey.currentState?.tickerProvider ?? null;
  }

  /** The ticker view, made again after its last one was disposed. */
  get tickerView(): YvaWithTickerStatefulWidget {
    if (this._tickerView === null || this._tickerView.isDisposed) {
      this._tickerView = new YvaWithTickerStatefulWidget(this, this.vsyncKey);
    }
    return this._tickerView;
  }

  override buildWidget(_context: RenderTarget): ComponentView {
    const attr = this.eleAttr;
    const views = [...this.buildChildrenWidget(), this.tickerView];
    return wrapWithCommonAttr(
      this,
      this.fileReader,
      new CustomStack(views, attr.getHeight(), attr.getWidth()).asView(),
    );
  }

  addTickerListener(component: BaseComponent): void {
    if (component !== this) this.tickerListeners.add(component);
  }

  removeTickerListener(component: BaseComponent): void {
    this.tickerListeners.delete(component);
  }

  override onCreateTicker(): void {
    for (const listener of [...this.tickerListeners]) listener.onCreateTicker();
  }

  override disposeTicker(): void {
    for (const listener of [...this.tickerListeners]) listener.disposeTicker();
  }

  scrollToTop(): void {}

  screenshot(_request: string): void {}

  startScreenshotListener(): void {}

  inputLocationChange(_offset: number, _options?: { fromDestroy?: boolean }): void {}

  onPointerDown(_x: number, _y: number): void {}
}
