/**
 * The engine as a host embeds it. A host installs the platform first (its bridge library, the
 * messenger, the host window with its root element and route name, and whichever other seams it
 * provides), then calls an entry point:
 *
 *   NativeLibrary.installProcess(bridgeSymbols);
 *   const messengers = createMessengerPair();
 *   setDefaultBinaryMessenger(messengers.engine);
 *   setHostWindow({ rootElement, defaultRouteName: 'mintlet-1' });
 *   new MethodChannel('com.orvane.yva/yva_router', standardMethodCodec, messengers.host)
 *     .setMethodCallHandler(answerRouterCalls);
 *   await mintlet();
 *
 * Every seam has a browser default; a host replaces only those it plays itself.
 */

// The host's entry points.
export { MAIN_ENTRYPOINT_ARGUMENT, main, mintlet, mintletWithArgs, MyApp } from './paveo_embed_module/main';

// The bridge library and the host messenger.
export {
  type NativeFunction,
  type NativeHandle,
  NativeLibrary,
  NativeLibraryError,
  type NativeSymbols,
} from './platform/native_library';
export {
  type BinaryMessageHandler,
  type BinaryMessenger,
  createMessengerPair,
  defaultBinaryMessenger,
  type MessengerPair,
  setDefaultBinaryMessenger,
} from './platform/binary_messenger';
export { type MethodCallHandler, MethodChannel } from './platform/method_channel';
export { EventChannel, type EventListeners, type EventStream, type EventSubscription } from './platform/event_channel';
export { MethodCall } from './platform/method_call';
export {
  type ErrorEnvelope,
  type MethodCodec,
  StandardMethodCodec,
  standardMethodCodec,
} from './platform/standard_method_codec';
export { MissingPluginException, PlatformException } from './platform/platform_exception';

// The window, files and time.
export { DEFAULT_ROUTE_NAME, type HostWindowSetting, hostWindow, setHostWindow } from './platform/host_window';
export {
  BrowserFileSystem,
  type FileSystem,
  FileSystemError,
  fileSystem,
  type HostFileAccess,
  setFileSystem,
  setReadableFolders,
} from './platform/file_system';
export { browserTimeSource, type TimerHandle, type TimeSource, setTimeSource } from './platform/time_source';
export { type OsName, osName, setOsName } from './platform/os_identity';

// Seams a host may play itself; each has a browser default.
export { type AppLifecycleSource, BrowserAppLifecycle, setAppLifecycle } from './platform/app_lifecycle';
export { browserClipboard, type Clipboard, setClipboard } from './platform/clipboard';
export { type BuildMode, setBuildMode } from './platform/crash_report_collector';
export {
  BrowserDeviceOrientation,
  type DeviceOrientationService,
  setDeviceOrientation,
} from './platform/device_orientation';
export { BrowserHapticFeedback, type HapticFeedback, setHapticFeedback } from './platform/haptic_feedback';
export { BrowserHttpFetcher, type HttpFetcher, setHttpFetcher } from './platform/http_fetcher';
export { BrowserKeepScreenOn, type KeepScreenOn, setKeepScreenOn } from './platform/keep_screen_on';
export { installKeyboardInset, type KeyboardInsetSource } from './platform/keyboard_inset';
export { installWindowInsets, type WindowInsets, type WindowInsetsSource } from './platform/window_insets';
export {
  BrowserSystemUiOverlay,
  installSystemUiOverlay,
  type SystemUiOverlay,
  type SystemUiOverlayStyle,
} from './platform/system_ui_overlay';
export { BrowserTextInputService, setTextInputService, type TextInputService } from './platform/text_input_service';
export { BrowserSnapshotCapture, type SnapshotCapture, setSnapshotCapture } from './platform/snapshot_capture';
export { BrowserCanvasImageLoader, type CanvasImageLoader, setCanvasImageLoader } from './platform/canvas_image_loader';
export { installFontRegistry, type FontRegistry } from './platform/font_registry';
export { makeDefaultResourceCache, registerDefaultResourceCache } from './platform/default_resource_cache';

// Embedded native views.
export {
  type PlatformViewCreation,
  type PlatformViewEmbedding,
  type PlatformViewFactory,
  type PlatformViewRegistry,
  registerPlatformViewFactory,
  setPlatformViewRegistry,
} from './platform/platform_views';

// The host's part for video in a browser.
export { BrowserVideoHost, type BrowserVideoHostOptions } from './platform/browser_host/browser_video_host';
