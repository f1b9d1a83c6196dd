/*
 * Runs the page view in a real document, with the shell started by `mintlet()` and driven through
 * the callbacks the logic layer would make. A test creates the page, shows it with a JSON config
 * and lets frames pass before it looks at the DOM, because views are rebuilt on a later frame and
 * not inside the callback. Data reports are caught on their host channel and kept as short texts
 * in `reports`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReportCollector } from '../platform/crash_report_collector';
import { setHostWindow } from '../platform/host_window';
import { MethodChannel } from '../platform/method_channel';
import { setOsName } from '../platform/os_identity';
import { standardMethodCodec } from '../platform/standard_method_codec';
import { mintlet } from '../paveo_embed_module/main';
import { DATA_REPORT_CHANNEL } from '../qh_kernel/qh_data_report';
import { BatchWriter } from '../testing/batch_writer';
import { resetEngineForTests } from '../testing/engine_reset';
import { BatchDecodingService } from '../tovi_ui_lib/tovi/batch_decoding_service';
import { RecordingHost } from '../testing/recording_host';
import { RecordingLogicLayer } from '../testing/recording_logic_layer';
import { HostedView, type RenderTarget } from '../toolkit/view/hosted_view';
import { installDebugTracedeck, PanelessTracedeck } from '../tovi_ui_lib/tovi/services/debug_tracedeck_port';
import { YvaPageLifeCycle } from '../yva_router/yva_life_cycle';
import { YvaRouter } from '../yva_router/yva_router';
import { YvaMintlet } from './yva_mintlet';
import type { YvaMintletPage } from './yva_mintlet_page';

const APP = 0x42n;
const PAGE = 5;

let root: HTMLElement;
let layer: RecordingLogicLayer;
let host: RecordingHost;
let reports: string[];

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Alternates a frame with the host's pending work, so that what a host reply sets off in one round
 * still has the next frame to be built in.
 */
async function settle(frames = 2): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await nextFrame();
    await host.settle();
  }
}

/**
 * The page map is keyed by the id as decimal text. The page is looked up anew on each call, and
 * there is none to find before `create()`.
 */
function page(): YvaMintletPage {
  return YvaMintlet.running!.rootView.receiver!.pageMap.get(String(PAGE))!;
}

function create(): void {
  layer.callback('_CreateMintPageView', 'app.x', 'index', '/app/', 1, APP, 50n, PAGE, 0);
}

function show(config: string): void {
  layer.callback('_ShowMintPageView', 'app.x', 'index', 1, APP, PAGE, config);
}

async function batch(writer: BatchWriter): Promise<void> {
  // Counted before sending, since the end notice arrives asynchronously; the wait below ends only
  // when exactly one more has come.
  const notices = layer.callsTo('Tovi_nativeOnBatchOperationProcessEnd').length;
  layer.callback('_BatchOperations', PAGE, writer.finish());
  await vi.waitFor(() => expect(layer.callsTo('Tovi_nativeOnBatchOperationProcessEnd').length).toBe(notices + 1));
}

/**
 * Gives one number per option set: how often the page's controller is in its handler list. A
 * double registration would show as 2.
 */
function registrations(): number[] {
  const controller = page().controller!;
  return CrashReportCollector.instance!.optionSets.map((o) => o.handlers.filter((h) => h === controller).length);
}

function pageObserverRegistered(): boolean {
  return YvaRouter.instance.observers!.observersOf('YvaPageLifeCycleObserver').has(page().pageCallback!);
}

beforeEach(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // Batches are decoded on this thread: a decoding worker per start-up would only load the machine.
  vi.spyOn(BatchDecodingService.prototype, 'start').mockResolvedValue();
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:640px;overflow:hidden';
  document.body.append(root);
  resetEngineForTests();
  layer = RecordingLogicLayer.install();
  host = RecordingHost.install();
  reports = [];
  // Set before `mintlet()` so that start-up reports are caught too. Reports with a key become
  // "id/key/value", such as `1293/110/1`; the others become "id value".
  new MethodChannel(DATA_REPORT_CHANNEL, standardMethodCodec, host.messengers.host).setMethodCallHandler((call) => {
    const args = call.arguments as Map<string, unknown>;
    reports.push(
      args.has('key')
        ? `${args.get('id')}/${args.get('key')}/${args.get('value')}`
        : `${args.get('id')} ${args.get('value')}`,
    );
    return null;
  });
  setOsName('android');
  setHostWindow({ rootElement: root, defaultRouteName: 'mintlet-1' });
  await mintlet();
  await settle();
});

afterEach(() => {
  resetEngineForTests();
  root.remove();
  // Comes last, so the console stays muted while the engine is reset.
  vi.restoreAllMocks();
});

describe('the page view', () => {
  // Without a configured colour the page falls back to its own constants: the dark one,
  // 0xff191919, has 0x19 = 25 in each channel, hence `rgb(25, 25, 25)`.
  it.each([
    ['light, without a colour', false, '{}', 'rgb(255, 255, 255)'],
    ['light, with "bgColor"', false, '{"bgColor":"#336699"}', 'rgb(51, 102, 153)'],
    ['dark, without a colour', true, '{}', 'rgb(25, 25, 25)'],
    ['dark, with "darkBgColor"', true, '{"darkBgColor":"#112233"}', 'rgb(17, 34, 51)'],
  ])('paints the background when %s', async (_case, dark, config, colour) => {
    create();
    layer.callback('_SetDarkMode', PAGE, dark);
    show(config);
    await settle();
    const state = page().state!;
    expect(state.host.isConnected).toBe(true);
    expect(getComputedStyle(state.host).backgroundColor).toBe(colour);
  });

  it('reports a page that finished its layout but shows nothing, on each build until its root view exists', async () => {
    create();
    show('{}');
    await settle();
    layer.callback('_OnLayoutComplete', PAGE, 1);
    // The layout callback and this request fall before the same frame, and together they yield one
    // pair of reports.
    page().updateWidget();
    await settle();
    const empty = ['1293/110/1', '20729 app.x,index,1,layout compeleted but widget is null.'];
    expect(reports).toEqual(empty);
    page().updateWidget();
    await settle();
    expect(reports).toEqual([...empty, ...empty]);
    await batch(
      new BatchWriter()
        .createElement({
          id: 1,
          tag: 2,
          viewProperty: {
            floatProperties: [
              [3, 360],
              [4, 592],
            ],
          },
        })
        .insertChild({ parentId: -1, childId: 1, index: 0 }),
    );
    // The batch has put node 1 under parent -1, which gives the page its root view.
    layer.callback('_OnLayoutComplete', PAGE, 1);
    await settle(3);
    // Builds made before the root view existed may have reported, so only the rebuild requested
    // next is to count.
    reports.length = 0;
    page().updateWidget();
    await settle();
    expect(reports).toEqual([]);
  });

  it('shows the console panel over the page from the first console command on', async () => {
    class Panel extends HostedView {
      protected build(target: RenderTarget): void {
        if (target.isFirstBuild) target.host.dataset.role = 'console';
      }
    }
    class WithPanel extends PanelessTracedeck {
      /**
       * One instance is kept because the page asks for the panel on every build; a new view each
       * time would replace the one on screen.
       */
      readonly panel = new Panel();
      override buildPanel(): HostedView {
        return this.panel;
      }
    }
    installDebugTracedeck(() => new WithPanel());
    create();
    show('{}');
    await settle();
    expect(root.querySelector('[data-role="console"]')).toBeNull();
    // Code 15 is the console command. The page view asks for a panel only once its controller has
    // a console.
    layer.callback('_DispatchCmdNoRet', 'app.x', APP, PAGE, 15, '{"type":"console","msg":"hi"}');
    await settle();
    const panel = root.querySelector('[data-role="console"]')!;
    expect(panel.parentElement).toBe(page().state!.host);
    // The page frame is added to the children before the panel, so an element ahead of the panel
    // means the panel lies on top.
    expect(panel.previousElementSibling).not.toBeNull();
  });

  it('registers its page callback at every set-up and unregisters it at every disposal, the controller once in each handler list', async () => {
    create();
    show('{}');
    await settle();
    const first = page().state!;
    expect([pageObserverRegistered(), registrations()]).toEqual([true, [1, 1, 1]]);
    // The controller was listed when the view was set up, so coming to the foreground must not
    // list it twice.
    page().pageCallback!.onYvaPageLifeCycleChange(YvaPageLifeCycle.onPageForeground, '1', String(PAGE), null);
    expect(registrations()).toEqual([1, 1, 1]);

    const second = page().createState(document);
    second.attachRoot(root);
    await settle();
    // Both views share the page's one callback and one controller, so disposing the first
    // unregisters them even though the second is still mounted.
    first.release();
    // The page keeps its callback after a view is disposed, which lets the third view register it
    // again.
    expect(page().pageCallback).not.toBeNull();
    expect([pageObserverRegistered(), registrations()]).toEqual([false, [0, 0, 0]]);
    second.release();
    const third = page().createState(document);
    third.attachRoot(root);
    await settle();
    expect([pageObserverRegistered(), registrations()]).toEqual([true, [1, 1, 1]]);
    page().pageCallback!.onYvaPageLifeCycleChange(YvaPageLifeCycle.onPageBackground, '1', String(PAGE), null);
    expect(registrations()).toEqual([0, 0, 0]);
    // This view was attached by hand and belongs to no route, so the test has to release it
    // itself.
    third.release();
  });
});
