import { NativeLibrary } from '../platform/native_library';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { qhJorvCallbacks } from './foo_demo';
import { nativeQHJorvLib } from './qh_jorv_lib';
import { StatEvent } from './stat_event';

/**
 * Starts the native bridge library: calls its load hook once, then closes the framework's start-up
 * statistic and opens the first-frame one. Fails, before anything else happens, when the library
 * or its hook is missing.
 */
export function QHJorvInit(): void {
  const onLoad = nativeQHJorvLib().lookup('JorvLib_OnLoad');
  // The hook may call back at once.
  NativeLibrary.exportCallbacks(qhJorvCallbacks);
  onLoad();
  console.debug('QHJorv Init Finish');
  StatEvent.EventEnd('StartUp', 'FrameworkInit');
  InitStatEvent();
}

/** Begins the first-frame statistic; it ends after whatever frame is drawn next. */
export function InitStatEvent(): void {
  StatEvent.EventBegin('StartUp', 'FirstFrameUI');
  // Added without asking for a frame: the first frame of the page ends it.
  FrameScheduler.instance.addPostFrameCallback(() => StatEvent.EventEnd('StartUp', 'FirstFrameUI'));
}
