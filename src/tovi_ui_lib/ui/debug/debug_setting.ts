/**
 * A page's screen-listening record: when its last snapshot was taken. Its element manager holds one
 * once listening was configured for the page; a page without one sends no snapshots.
 */
import type { ElementsMgr } from '../../tovi/elements_mgr';
import type { DebugSettingPort } from '../../tovi/services/debug_port';

export class DebugSetting implements DebugSettingPort {
  /** The frame time stamp of the last snapshot (ms), or null before the first. */
  lastCaptureTime: number | null = null;

  constructor(readonly elementsMgr: ElementsMgr) {}
}
