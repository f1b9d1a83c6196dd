/**
 * The demo pages the home page lists, in order: a page's name, the title of its entry on the home
 * page, and its definition (or a function that makes a fresh one for each opening). Adding a demo
 * page is one row here and the import of its definition.
 */
import { BlocksPage } from './pages/blocks_page';
import { CanvasDemoPage } from './pages/canvas_page';
import { FeedbackPage } from './pages/feedback_page';
import { DebugDemoPage } from './pages/debug_page';
import { FormsPage } from './pages/forms_page';
import { GridPage } from './pages/grid_page';
import { ImagesPage } from './pages/images_page';
import { ListsPage } from './pages/lists_page';
import { MovablePage } from './pages/movable_page';
import { PageFramePage } from './pages/page_frame_page';
import { PickersPage } from './pages/pickers_page';
import { ScrollPage } from './pages/scroll_page';
import { SheetsPage } from './pages/sheets_page';
import { SlidableListPage } from './pages/slidable_list_page';
import { VideoListPage } from './pages/video_list_page';
import { VideoDemoPage } from './pages/video_page';
import { TransformedTapsPage } from './pages/transformed_taps_page';
import { SampleAppPage } from './sample_app';
import type { SamplePageDefinition } from './sample_page_session';

/** The demo's image files, served beside its modules (a folder, so not an asset import). */
const MODULE_URL = import.meta.url;
const DEMO_IMAGES = new URL('../assets/images/', MODULE_URL).href;
const DEMO_POSTER = new URL('../files/sample/video/poster.png', MODULE_URL).href;
/** The embedded view's page, served by the sample host itself so that it shows offline. */
export const DEMO_WEB_PAGE = new URL('../assets/web/embedded.html', MODULE_URL).href;

export interface DemoPageRow {
  /** Unique among the rows; the page's name towards the engine. */
  readonly name: string;
  /** The text of its entry on the home page. */
  readonly title: string;
  /** A definition, or a function that makes one for the page element's size. */
  readonly definition: SamplePageDefinition | ((size: PageSize) => SamplePageDefinition);
}

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

export const DEMO_PAGES: readonly DemoPageRow[] = [
  { name: 'counter', title: 'Counter', definition: () => new SampleAppPage() },
  { name: 'page_frame', title: 'Page frame', definition: () => new PageFramePage() },
  { name: 'scroll', title: 'Scrolling', definition: () => new ScrollPage() },
  { name: 'lists', title: 'Lists, tables and swipers', definition: () => new ListsPage() },
  { name: 'grid', title: 'Grid', definition: (size) => new GridPage(size.width) },
  { name: 'sheets', title: 'Sheets and overlays', definition: (size) => new SheetsPage(size.height, DEMO_WEB_PAGE) },
  { name: 'forms', title: 'Forms', definition: () => new FormsPage() },
  { name: 'pickers', title: 'Pickers', definition: () => new PickersPage() },
  { name: 'images', title: 'Images', definition: () => new ImagesPage(DEMO_IMAGES) },
  { name: 'canvas', title: 'Canvas', definition: () => new CanvasDemoPage() },
  { name: 'video', title: 'Video', definition: () => new VideoDemoPage(DEMO_POSTER) },
  { name: 'video_list', title: 'Video list', definition: () => new VideoListPage(DEMO_POSTER) },
  { name: 'transformed_taps', title: 'Transformed taps', definition: () => new TransformedTapsPage() },
  { name: 'movable', title: 'Movable and slidable views', definition: () => new MovablePage() },
  {
    name: 'slidable_list',
    title: 'Slidable rows in a scroll view',
    definition: (size) => new SlidableListPage(size.width),
  },
  { name: 'feedback', title: 'Dialogs and feedback', definition: () => new FeedbackPage() },
  { name: 'debug', title: 'Debug tools', definition: () => new DebugDemoPage() },
  { name: 'blocks', title: 'Blocks and drag handles', definition: () => new BlocksPage() },
];

/** The row's definition for one opening of its page. */
export function definitionOf(row: DemoPageRow, size: PageSize): SamplePageDefinition {
  return typeof row.definition === 'function' ? row.definition(size) : row.definition;
}
