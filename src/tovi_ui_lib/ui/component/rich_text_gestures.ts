/**
 * Taps on the texts of a paragraph: a run that stands for a component with touch handlers carries
 * that component's recogniser, and a pointer that goes down on the run's text is offered to it,
 * before the paragraph's own gesture layer sees it (the innermost first, as with views).
 */
import type { HitTestBehavior, HitTestEntry } from '../../../toolkit/gestures/hit_test';
import type { MouseRegion } from '../../../toolkit/gestures/mouse_tracker';
import { localizePointerInput, type Offset, type PointerInput } from '../../../toolkit/gestures/pointer_input';
import type { ComponentView, GestureLayer } from './component_view';
import { recognizerRunsOf } from './rich_text_writer';
import type { TouchGestureRecognizer } from './touch_gesture_recognizer';

/** The recogniser of the run whose text lies under the point (in the host's own coordinates). */
export function recognizerAt(host: HTMLElement, point: Offset): TouchGestureRecognizer | null {
  const runs = recognizerRunsOf(host);
  if (runs.length === 0) return null;
  const origin = host.getBoundingClientRect();
  const x = origin.left + point.x;
  const y = origin.top + point.y;
  for (const run of runs) {
    for (const rect of run.element.getClientRects()) {
      if (x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom) return run.recognizer;
    }
  }
  return null;
}

class SpanGestureLayer implements GestureLayer {
  readonly hitTestBehavior: HitTestBehavior = 'opaque';

  constructor(
    private readonly _inner: GestureLayer | null,
    private readonly _host: HTMLElement,
  ) {}

  get mouseRegion(): MouseRegion | null {
    return this._inner?.mouseRegion ?? null;
  }

  handlePointerInput(event: PointerInput, entry: HitTestEntry): void {
    if (event.type === 'down') {
      const local = localizePointerInput(event, entry.transform).localPosition;
      recognizerAt(this._host, local)?.addPointer(event);
    }
    this._inner?.handlePointerInput(event, entry);
  }
}

/** The view with its runs' recognisers in front of its own gesture layer, when it has such runs. */
export function withSpanGestures(view: ComponentView, host: HTMLElement, hasRecognizers: boolean): ComponentView {
  if (hasRecognizers) view.gestureLayer = new SpanGestureLayer(view.gestureLayer, host);
  return view;
}
