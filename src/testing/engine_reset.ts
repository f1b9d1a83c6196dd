/**
 * Back to a fresh process for tests that start the whole engine through its entry points: every
 * singleton and installed seam that start-up, the router, the stage and the pages touch.
 */
import { resetAppLifecycleForTests } from '../platform/app_lifecycle';
import { resetDefaultBinaryMessengerForTests } from '../platform/binary_messenger';
import { resetClipboardForTests } from '../platform/clipboard';
import { CrashReportCollector } from '../platform/crash_report_collector';
import { resetFileSystemForTests } from '../platform/file_system';
import { resetHostChannelForTests } from '../platform/host_channel_slot';
import { resetHostWindowForTests } from '../platform/host_window';
import { resetOsNameForTests } from '../platform/os_identity';
import { resetTimeSourceForTests } from '../platform/time_source';
import { QHDataReport } from '../qh_kernel/qh_data_report';
import { QHKernel } from '../qh_kernel/qh_kernel';
import { YvaWidgetsEmbedBinding } from '../qh_kernel/yva_widgets_embed_binding';
import { resetErrorHandlerForTests } from '../toolkit/foundation/error_reporting';
import { GestureBinding } from '../toolkit/gestures/gesture_binding';
import { ImageCache } from '../toolkit/painting/image_cache';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../toolkit/view/view_host';
import { BatchDecodingService } from '../tovi_ui_lib/tovi/batch_decoding_service';
import { ElementsMgr } from '../tovi_ui_lib/tovi/elements_mgr';
import { resetComponentFactoryForTests } from '../tovi_ui_lib/tovi/services/component_factory_port';
import { resetDebugTracedeckForTests } from '../tovi_ui_lib/tovi/services/debug_tracedeck_port';
import { resetPageFrameFactoryForTests } from '../tovi_ui_lib/tovi/services/page_frame_port';
import { IntersectionObserver } from '../tovi_ui_lib/ui/common/intersection_observer';
import { KeyboardStateManager } from '../tovi_ui_lib/ui/common/keyboard_state_manager';
import { ComponentFactory } from '../tovi_ui_lib/ui/component/component_factory';
import { YvaMintlet } from '../yva_mintlet/yva_mintlet';
import { resetSharedImageCacheForTests } from '../yva_router/image_cache_port';
import { resetAppContainerFactoryForTests } from '../yva_router/stage_port';
import { resetSystemUiOverlayStyleForTests } from '../yva_router/yva_app_container_system_ui';
import { YvaRouter } from '../yva_router/yva_router';
import { YvaTimeRecorder } from '../yva_router/yva_time_recorder';
import { resetBuiltInTransitionBuildersForTests } from '../yva_router/yva_transition_port';
import { resetBridgeForTests } from './recording_logic_layer';

/**
 * Works from the top layers down: the app and its router first, then the element and component
 * services, the toolkit's bindings, and near the end the host channel, messenger, window, files,
 * clipboard and clock. The upper resets thus run before those seams are reset here. Everything
 * runs in one synchronous pass without a try, so a reset that throws leaves the ones after it
 * undone. New global state that start-up touches needs its own line here, or it carries over into
 * the next test.
 */
export function resetEngineForTests(): void {
  YvaMintlet.resetForTests();
  CrashReportCollector.resetForTests();
  YvaWidgetsEmbedBinding.resetForTests();
  QHDataReport.resetForTests();
  // A plain static field, so it is cleared by assignment rather than through a reset function.
  QHKernel.gSessionId = null;
  YvaRouter.resetForTests();
  YvaTimeRecorder.resetForTests();
  resetAppContainerFactoryForTests();
  resetBuiltInTransitionBuildersForTests();
  resetSystemUiOverlayStyleForTests();
  // Also takes away a `FakeAppLifecycle` that a test installed.
  resetAppLifecycleForTests();
  BatchDecodingService.resetForTests();
  ComponentFactory.resetForTests();
  // Separate from the line before: that one resets the concrete ComponentFactory class, this one
  // the port through which `installFakeComponentFactory` puts its factory in place.
  resetComponentFactoryForTests();
  resetPageFrameFactoryForTests();
  resetDebugTracedeckForTests();
  KeyboardStateManager.resetForTests();
  IntersectionObserver.resetForTests();
  ElementsMgr.resetLocaleForTests();
  ImageCache.resetForTests();
  // Comes from the router's image cache port, a different module from the toolkit's ImageCache
  // above, so both calls are needed.
  resetSharedImageCacheForTests();
  GestureBinding.resetForTests();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  resetErrorHandlerForTests();
  resetHostChannelForTests();
  resetDefaultBinaryMessengerForTests();
  resetHostWindowForTests();
  resetFileSystemForTests();
  resetClipboardForTests();
  resetOsNameForTests();
  // The console fallback of `Log` asks the time source for each line's timestamp, so the clock is
  // among the last things to go.
  resetTimeSourceForTests();
  // Belongs to the test helpers' own recording logic layer, not to the engine.
  resetBridgeForTests();
}
