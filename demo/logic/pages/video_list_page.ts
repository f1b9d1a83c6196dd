/**
 * The video list page: several clips, each under its title, in a video list inside a scroll view,
 * to be scrolled through. The list takes every page pushed over it (a clip's full screen, too) for
 * entering full screen; the line at the top counts what it published.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { SampleEvent, SamplePageDefinition } from '../sample_page_session';
import { VIDEO_CLIP } from './video_page';

const TAG_VIDEO_LIST = 32;
const INK = 0xff1d1d1f;
const MUTED = 0xff5f6368;

export const VIDEO_LIST_CLIPS = 6;
export const CLIP_WIDTH = 320;
export const CLIP_HEIGHT = 180;

export function clipTitle(i: number): string {
  return `Clip ${i + 1}`;
}

export function fullScreenText(count: number): string {
  return `Full screen entered ${count} ${count === 1 ? 'time' : 'times'}`;
}

export class VideoListPage implements SamplePageDefinition {
  readonly pageName = 'video_list';
  readonly config = { title: 'Video list', bgColor: '#F5F5F7' };
  readonly events: SampleEvent[] = [];
  fullScreenCount = 0;
  scroll: SampleNode | null = null;
  list: SampleNode | null = null;
  status: SampleNode | null = null;
  clips: SampleNode[] = [];
  titles: SampleNode[] = [];

  /** `poster` is an absolute address of the poster picture. */
  constructor(private readonly _poster: string) {}

  build(doc: SampleDocument): SampleNode {
    this.status = doc.text({ fontSize: 14, color: MUTED, margin: { top: 12, left: 20, bottom: 8 } }, fullScreenText(0));
    this.titles = [];
    this.clips = [];
    const items: SampleNode[] = [];
    for (let i = 0; i < VIDEO_LIST_CLIPS; i++) {
      const title = doc.text({ fontSize: 16, fontWeight: 'bold', color: INK }, clipTitle(i));
      const clip = doc.node(SampleTag.video, {
        style: { width: CLIP_WIDTH, height: CLIP_HEIGHT, flexShrink: 0 },
        attrs: { src: VIDEO_CLIP, poster: this._poster, title: clipTitle(i), muted: 'true', direction: '0' },
        events: ['initialized', 'play', 'pause'],
      });
      this.titles.push(title);
      this.clips.push(clip);
      items.push(doc.node(SampleTag.view, { style: { gap: 8, flexShrink: 0 } }, [title, clip]));
    }
    this.list = doc.node(
      TAG_VIDEO_LIST,
      {
        style: { padding: { top: 8, left: 20, right: 20, bottom: 20 }, gap: 24, flexShrink: 0 },
        events: ['enterfullscreen'],
      },
      items,
    );
    this.scroll = doc.node(
      SampleTag.scrollView,
      { style: { flexGrow: 1, flexShrink: 1, backgroundColor: 0xffffffff }, attrs: { 'scroll-y': 'true' } },
      [this.list],
    );
    const column = doc.node(SampleTag.view, { style: { flexGrow: 1, flexShrink: 1 } }, [this.status, this.scroll]);
    return doc.node(SampleTag.page, { style: { flexDirection: 'column' } }, [column]);
  }

  onEvent(event: SampleEvent): void {
    this.events.push(event);
    if (event.nodeId !== this.list?.id || event.name !== 'enterfullscreen') return;
    this.fullScreenCount++;
    this.status!.children[0]!.text = fullScreenText(this.fullScreenCount);
  }
}
