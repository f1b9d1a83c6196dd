/**
 * The surface view of one player controller: it shows the host texture of the controller's
 * texture id, the element that the texture registry holds for it. When several views show the
 * same texture (the inline view and the full-screen copy), the newest attached one holds the
 * element, and it moves back when that view leaves, in the same task, so that the browser never
 * finds the video outside the document and pauses it.
 */
import { appLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';
import { textureRegistry } from '../platform/texture_registry';
import { HostedView, type RenderTarget } from '../toolkit/view/hosted_view';
import { identityHash, type VideoPlayerController } from './video_player_controller';

const holders = new Map<number, VideoPlayer[]>();

export class VideoPlayer extends HostedView {
  private _textureId: number | null = -1;
  private _pausedByLifecycle = false;
  private _listening: VideoPlayerController | null = null;
  private _holding: number | null = null;

  constructor(public controller: VideoPlayerController) {
    super(document.createElement('div'));
  }

  get textureId(): number | null {
    return this._textureId;
  }

  /** Another controller: the listener moves and the id is taken again. */
  setController(controller: VideoPlayerController): void {
    if (controller === this.controller) return;
    this.controller = controller;
    if (this.isMounted) this._listen();
    this.markNeedsBuild();
  }

  protected override initState(): void {
    appLifecycle().addListener(this._onLifecycle);
    this._listen();
  }

  protected override activate(): void {
    this._hold();
  }

  protected override deactivate(): void {
    this._release();
  }

  protected override dispose(): void {
    appLifecycle().removeListener(this._onLifecycle);
    this._listening?.removeListener(this._listener);
    this._listening = null;
    this._release();
    console.debug(`video _VideoPlayerState dispose ${identityHash(this)}`);
    console.debug('video controller need not to dispose.');
  }

  private _listen(): void {
    this._listening?.removeListener(this._listener);
    this.controller.addListener(this._listener);
    this._listening = this.controller;
    this._textureId = this.controller.textureId;
  }

  private readonly _listener = (): void => {
    if (!this.isMounted) return;
    if (this.controller.textureId !== this._textureId) {
      this._textureId = this.controller.textureId;
      this.markNeedsBuild();
    }
  };

  private readonly _onLifecycle = (state: AppLifecycleState): void => {
    if (!this.isMounted) return;
    if ((state === 'paused' || state === 'inactive') && this.controller.value.isPlaying) {
      this._pausedByLifecycle = true;
      void this.controller.pause().catch(() => {});
    } else if (state === 'resumed' && this._pausedByLifecycle) {
      this._pausedByLifecycle = false;
      void this.controller.play().catch(() => {});
    }
  };

  protected override build(target: RenderTarget): void {
    const host = target.host;
    if (target.isFirstBuild || !target.isPrimary) host.style.cssText = 'width:100%;height:100%;overflow:hidden';
    if (!target.isPrimary) {
      drawFrame(host, this._textureId === null ? null : textureRegistry.get(this._textureId));
      return;
    }
    if (this._holding !== this._textureId) this._release();
    this._hold();
  }

  private _hold(): void {
    const id = this._textureId;
    if (id === null || !this.isActive) return;
    const list = holders.get(id) ?? [];
    if (!list.includes(this)) list.push(this);
    holders.set(id, list);
    this._holding = id;
    if (list[list.length - 1] === this) this._show(id);
  }

  private _release(): void {
    const id = this._holding;
    if (id === null) return;
    this._holding = null;
    const list = holders.get(id);
    if (list === undefined) return;
    const i = list.indexOf(this);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) {
      holders.delete(id);
      return;
    }
    // Moved back at once, in this task: a video left outside the document would be paused.
    list[list.length - 1]!._show(id);
  }

  private _show(id: number): void {
    const element = textureRegistry.get(id);
    if (element === null || element.parentNode === this.host) return;
    this.host.append(element);
  }
}

/**
 * A still of the video's current picture in `host`: the element itself can be in one place only,
 * so a second rendering (a hero's shuttle) shows a copy of its frame.
 */
function drawFrame(host: HTMLElement, element: HTMLElement | null): void {
  if (!(element instanceof HTMLVideoElement) || element.videoWidth === 0 || element.videoHeight === 0) return;
  const canvas = host.ownerDocument.createElement('canvas');
  canvas.width = element.videoWidth;
  canvas.height = element.videoHeight;
  canvas.style.cssText = 'display:block;width:100%;height:100%';
  try {
    canvas.getContext('2d')?.drawImage(element, 0, 0);
  } catch (error) {
    // A picture the page may not read (another origin without permission) flies blank.
    console.debug(`video: no still of the picture: ${String(error)}`);
  }
  host.append(canvas);
}
