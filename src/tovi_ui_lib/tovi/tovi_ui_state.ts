/**
 * The renderer state of one native page view: its element manager and its command receiver. The
 * page controller owns it from the page view's creation to its release.
 */
import type { NativeHandle } from '../../platform/native_library';
import { ElementsMgr } from './elements_mgr';
import { ToviEventHandler } from './tovi_event_handler';

export class ToviUIState {
  readonly elementsMgr: ElementsMgr;
  readonly toviEventHandler: ToviEventHandler;
  /** The page's native render handle; the page controller stores it right after construction. */
  renderHandle: NativeHandle = 0n;

  constructor() {
    this.elementsMgr = new ElementsMgr(this);
    this.toviEventHandler = new ToviEventHandler(this.elementsMgr);
  }
}
