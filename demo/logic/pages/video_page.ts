/**
 * The video demo page: a clip shipped with the application (two seconds, red then blue) in a
 * video element with its controls, a poster and full screen. The page keeps every video event
 * the engine published, for its test and for the curious.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { SampleEvent, SamplePageDefinition } from '../sample_page_session';

export const VIDEO_WIDTH = 320;
export const VIDEO_HEIGHT = 180;
/** Among the application's files (the page's base path is in front of it). */
export const VIDEO_CLIP = 'video/clip.webm';

export const VIDEO_EVENTS = [
  'initialized',
  'play',
  'pause',
  'ended',
  'error',
  'firstplay',
  'realplay',
  'firstframe',
  'timeupdate',
  'seekcomplete',
  'waiting',
  'waitingend',
  'progress',
  'fullscreenchange',
  'controlstoggle',
] as const;

export class VideoDemoPage implements SamplePageDefinition {
  readonly pageName = 'video';
  readonly config = { title: 'Video', bgColor: '#F5F5F7' };
  readonly events: SampleEvent[] = [];
  private _video: SampleNode | null = null;

  /** `poster` is an absolute address of the poster picture. */
  constructor(
    private readonly _poster: string,
    private readonly _src: string = VIDEO_CLIP,
  ) {}

  get video(): SampleNode {
    if (this._video === null) throw new Error('the video page is not built yet');
    return this._video;
  }

  build(doc: SampleDocument): SampleNode {
    const title = doc.text({ fontSize: 18, fontWeight: 'bold', color: 0xff1d1d1f }, 'A clip with controls');
    this._video = doc.node(SampleTag.video, {
      style: { width: VIDEO_WIDTH, height: VIDEO_HEIGHT },
      attrs: { src: this._src, poster: this._poster, title: 'Red, then blue', muted: 'true', direction: '0' },
      events: VIDEO_EVENTS,
    });
    const content = doc.node(SampleTag.view, { style: { padding: 20, gap: 16 } }, [title, this._video]);
    return doc.node(SampleTag.page, {}, [content]);
  }

  onEvent(event: SampleEvent): void {
    this.events.push(event);
  }

  /** The names of the events heard so far, in order. */
  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
}
