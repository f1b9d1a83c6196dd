/*
 * Starts the engine in a real browser page, between a recording logic layer and a recording host,
 * and checks both the way up and what the root view then shows. The first group covers the engine
 * id taken from the route name, the order of the start-up steps and the choice between engine and
 * sample screen. The second covers error pages, the not-found page, a real page view and the
 * reporting of failures. Tests call install() before any entry point, directly or through
 * startEngine(), because route name and platform must be in place by then; the hooks supply a new
 * root element and undo everything afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../platform/method_channel';
import { setHostWindow } from '../platform/host_window';
import { setOsName, type OsName } from '../platform/os_identity';
import { PlatformException } from '../platform/platform_exception';
import { standardMethodCodec } from '../platform/standard_method_codec';
import { main, mintlet, mintletWithArgs, MyApp } from '../paveo_embed_module/main';
import { resetEngineForTests } from '../testing/engine_reset';
import { BatchDecodingService } from '../tovi_ui_lib/tovi/batch_decoding_service';
import { RecordingHost } from '../testing/recording_host';
import { RecordingLogicLayer } from '../testing/recording_logic_layer';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from '../toolkit/view/hosted_view';
import { YvaRouter } from '../yva_router/yva_router';
import { YvaRouterConfig } from '../yva_router/yva_router_config';
import { mintletWithConfig, SAMPLE_SCREEN_CHANNEL, YvaMintlet, YvaMintletConfig } from './yva_mintlet';
import { YvaMintletDefault404Page, YvaMintletDefaultErrorPage } from './yva_mintlet_default_pages';
import { YvaMintletPageState } from './yva_mintlet_page';

let root: HTMLElement;
let layer: RecordingLogicLayer;
let host: RecordingHost;
/**
 * Lines sent to console.debug, with their arguments joined by spaces; start-up progress is checked
 * against them.
 */
let printed: string[];
/** Sample screens shown, released after each test. */
const screens: MyApp[] = [];

/** The host's answer to the sample screen's question, or its error reply for null. */
function answerPlatformVersion(answer: string | null): void {
  // Registers on the host's end of the channel. A later call takes over from an earlier one, which
  // lets a test override the answer that install() sets.
  new MethodChannel(SAMPLE_SCREEN_CHANNEL, standardMethodCodec, host.messengers.host).setMethodCallHandler(() => {
    // Thrown inside the handler, this travels back as an error reply, unlike a null answer, which
    // would be a success.
    if (answer === null) throw new PlatformException({ code: 'no' });
    return answer;
  });
}

function runMain(args: readonly string[]): Promise<void> | MyApp {
  // main returns a promise when it starts the engine and a MyApp when it shows the sample screen.
  // Only the latter is noted, since the engine is taken down by the reset.
  const started = main(args);
  if (started instanceof MyApp) screens.push(started);
  return started;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function settle(frames = 2): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await nextFrame();
    await host.settle();
  }
}

function install(routeName: string, os: OsName = 'linux'): void {
  // The reset comes first: a test may install more than once, and the new layer and host must not
  // meet state from the previous round.
  resetEngineForTests();
  layer = RecordingLogicLayer.install();
  host = RecordingHost.install();
  setOsName(os);
  setHostWindow({ rootElement: root, defaultRouteName: routeName });
  answerPlatformVersion('test');
}

function engineIds(): unknown[] {
  // An empty list means that the bridge to the logic layer was never constructed.
  return layer.callsTo('Tovi_constructor').map((args) => args[0]);
}

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // Batches are decoded on this thread: a decoding worker per start-up would only load the machine.
  vi.spyOn(BatchDecodingService.prototype, 'start').mockResolvedValue();
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:640px;overflow:hidden';
  document.body.append(root);
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so a screen that a test has already
  // released and removed is not released again.
  for (const screen of screens.splice(0)) screen.release();
  resetEngineForTests();
  root.remove();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  // The id is what stands between the first dash and the next, so "app-12-x" gives 12 and "-7"
  // gives 7, not minus seven. Without a dash the id falls back to 0 and a line is printed.
  it.each([
    ['app-12', 12, false],
    ['app-12-x', 12, false],
    ['-7', 7, false],
    ['', 0, true],
    ['/', 0, true],
  ])('takes the engine id of the route name %j as %i', async (routeName, engineId, fallback) => {
    install(routeName);
    await mintlet();
    await settle();
    expect(engineIds()).toEqual([engineId]);
    // Checked both ways: the line must also be absent when the id was found.
    expect(printed.includes('defaultRouter error.')).toBe(fallback);
    expect(host.methods()).toContain('onJorvChannelReady');
  });

  it('stops before the root view for an engine id that is not an integer, naming the route name', async () => {
    // There is a dash but nothing after it, which is an error and not the fallback to 0 that a
    // name without a dash gets.
    install('app-');
    const config = new YvaMintletConfig();
    config.routerConfig = new YvaRouterConfig();
    await expect(mintletWithConfig(config)).rejects.toThrow(/"app-"/);
    await settle();
    // The router is already connected at this point while no mintlet is running, which places the
    // failure between those two steps.
    expect(YvaRouter.instance.channel).not.toBeNull();
    expect(YvaMintlet.running).toBeNull();
    expect(engineIds()).toEqual([]);
    expect(host.methods()).not.toContain('onJorvChannelReady');
  });

  it('runs its steps in order: library hook and statistics, bridge, host calls, then the first frame', async () => {
    install('app-12', 'windows');
    await mintletWithArgs([]);
    // Checked before settling, so these lines must have been printed by the time the entry point's
    // promise resolves.
    expect(printed.slice(0, 3)).toEqual([
      '[YvaMintlet] Hello YvaMintlet defaultRouteName app-12',
      'engineId 12',
      'QHJorv Init Finish',
    ]);
    await settle();
    // Logging calls can fall between any two steps, so they are filtered out before the order is
    // compared.
    const natives = layer.names((n) => !n.startsWith('Logger_'));
    expect(natives.slice(0, 7)).toEqual([
      'JorvLib_OnLoad',
      'StatEvent_EventEnd',
      'StatEvent_EventBegin',
      'Tovi_constructor',
      'Tovi_nativeInitialize',
      'Tovi_nativeIsDarkMode',
      'Tovi_nativeIsDarkMode',
    ]);
    // FirstFrameUI begins during start-up and ends with the first frame, so its closing entry
    // depends on the settle above.
    expect(layer.stats).toEqual([
      { phase: 'end', category: 'StartUp', name: 'FrameworkInit' },
      { phase: 'begin', category: 'StartUp', name: 'FirstFrameUI' },
      { phase: 'end', category: 'StartUp', name: 'FirstFrameUI' },
    ]);
    expect(host.methods().slice(0, 2)).toEqual(['onYvaAppEmbedStateInitFinish', 'onJorvChannelReady']);
  });

  it.each([
    [7, 'tmk add ComponentBuilder:my-tag tagId:7'],
    [0, 'tmk add ComponentBuilder:my-tag tagId:0 fail.'],
  ])(
    'registers an external component tag with the logic layer after the bridge, which answers the id %i',
    async (id, line) => {
      install('app-12');
      // Must follow install(), which creates the layer, and precede the start, when the tag is
      // registered. An answer of 0 counts as failure and changes the printed line.
      layer.answer('Tovi_nativeAddExternalComponent', id);
      const config = new YvaMintletConfig();
      config.routerConfig = new YvaRouterConfig();
      // Registering a tag must not build the component; this builder would throw if it were
      // called.
      config.externalComponentBuilders.set('my-tag', () => {
        throw new Error('not built here');
      });
      await mintletWithConfig(config);
      await settle();
      const natives = layer.toviNames();
      expect(natives.indexOf('Tovi_nativeAddExternalComponent')).toBeGreaterThan(
        natives.indexOf('Tovi_nativeInitialize'),
      );
      expect(layer.lastCallTo('Tovi_nativeAddExternalComponent')).toEqual(['my-tag']);
      expect(printed).toContain('addExternalComponentBuilder my-tag');
      expect(printed).toContain(line);
    },
  );

  // Expected ids of [] stand for the sample screen. On macOS the engine starts only with the right
  // first argument; a second argument replaces the window's route name, hence 5, and without it
  // "app-12" gives 12. On Windows the same arguments change nothing.
  it.each([
    ['macOS with the engine argument and a route name', 'macos', ['mintlet_main_entrypoint', 'app-5'], [5]],
    ['macOS with the engine argument alone', 'macos', ['mintlet_main_entrypoint'], [12]],
    ['macOS with another first argument', 'macos', ['other', 'app-5'], []],
    ['macOS without arguments', 'macos', [], []],
    ['Windows with the engine argument', 'windows', ['mintlet_main_entrypoint', 'app-5'], []],
  ] as const)('main on %s', async (_case, os, args, ids) => {
    install('app-12', os);
    const started = runMain(args);
    // The sample screen comes back synchronously and has nothing to await.
    if (started instanceof Promise) await started;
    await settle();
    expect(engineIds()).toEqual(ids);
    expect(started instanceof MyApp).toBe(ids.length === 0);
  });

  it('shows the host platform on the sample screen, or that it could not get it', async () => {
    for (const [answer, text] of [
      ['macOS 14', 'Running on: macOS 14\n'],
      [null, 'Running on: Failed to get platform version.\n'],
    ] as const) {
      install('app-12');
      answerPlatformVersion(answer);
      runMain([]);
      // The question goes to the host and the answer must come back and be drawn, so one frame
      // more than usual is allowed.
      await settle(3);
      // textContent joins the title and the body without a separator, which is why the two run
      // together.
      expect(root.textContent).toBe(`Plugin example app${text}`);
      // Released inside the loop because both rounds share one root; a screen left over from the
      // first would add its text to the second.
      for (const screen of screens.splice(0)) screen.release();
    }
  });
});

describe('the root view and its default pages', () => {
  async function startEngine(): Promise<void> {
    install('mintlet-1', 'android');
    await mintlet();
    await settle();
  }

  function onCreateView(name: string, params: Map<string, unknown> = new Map()): Promise<unknown> {
    // The activity id is fixed at '1'; the name selects the page, and the params may carry the
    // success code.
    return host.invoke(
      'onCreateView',
      new Map<string, unknown>([
        ['activityId', '1'],
        ['name', name],
        ['params', params],
      ]),
    );
  }

  it.each([
    [0, 'Hello Mintlet', 'Welcome to Mintlet'],
    [257, 'Empty Version(BaseLib)', 'Please restart you App and try again.'],
    [514, 'Error Version(Mintlet)', 'Please restart you App and try again..'],
    [-1, '-1', 'Please restart you App and try again.'],
  ])('shows the error page of the code %i', async (code, title, message) => {
    await startEngine();
    // The -1 row sends no code at all: a missing 'success' entry is shown as -1, which then also
    // serves as the title.
    await onCreateView('home', code === -1 ? new Map() : new Map([['success', code]]));
    await settle();
    const page = root.querySelector('[data-role="title"]');
    expect([page?.textContent, root.querySelector('[data-role="message"]')?.textContent]).toEqual([title, message]);
    expect(host.methods()).toContain('openApp');
  });

  it('shows the not-found page of a page the logic layer reports missing', async () => {
    await startEngine();
    // Comes from the logic layer without any onCreateView from the host, so the root view has to
    // open the page by itself.
    layer.callback('_ShowNotFoundView', 'app', 'home', 1, 0, 0);
    await settle();
    expect(root.querySelector('[data-role="title"]')?.textContent).toBe('404');
    expect(root.querySelector('[data-role="message"]')?.textContent).toBe('页面home不存在。');
  });

  it('draws the default pages with the warning icon tinted, on white', async () => {
    await startEngine();
    // These views are attached directly to the root and released one by one, so that each query
    // sees a single page.
    for (const view of [new YvaMintletDefaultErrorPage(0), new YvaMintletDefault404Page('x')]) {
      view.attachRoot(root);
      await settle(1);
      const icon = view.host.querySelector('svg')!;
      expect(getComputedStyle(icon).color).toBe('rgb(246, 196, 67)');
      expect(icon.getBoundingClientRect().width).toBe(64);
      expect(getComputedStyle(view.host).backgroundColor).toBe('rgb(255, 255, 255)');
      view.release();
    }
  });

  it('shows the page view the host opened once the logic layer shows it, in place of the error page', async () => {
    await startEngine();
    // The name is the page view id in decimal, matching the 7 in the calls below. Until the logic
    // layer shows that view, the error page for the missing code stands in its place.
    await onCreateView('7');
    await settle();
    expect(root.querySelector('[data-role="title"]')?.textContent).toBe('-1');
    layer.callback('_CreateMintPageView', 'app', 'index', '/app/', 1, 9n, 90n, 7, 0);
    layer.callback('_ShowMintPageView', 'app', 'index', 1, 9n, 7, '{}');
    await settle();
    expect(root.querySelector('[data-role="title"]')).toBeNull();
    const receiver = YvaMintlet.running!.rootView.receiver!;
    expect(receiver.pageMap.get('7')!.state).toBeInstanceOf(YvaMintletPageState);
    expect(receiver.pageMap.get('7')!.state!.host.isConnected).toBe(true);
    // The host is told once, for the error page or the page view but not for both.
    expect(host.methods().filter((m) => m === 'openApp')).toHaveLength(1);
  });

  /** The crash infos the host receives from now on. */
  function crashInfos(): Map<string, unknown>[] {
    // The returned array stays live and fills as reports arrive, so this has to be called before
    // the failure is provoked.
    const crashes: Map<string, unknown>[] = [];
    new MethodChannel(
      'com.orvane.qh.embed.crashreport',
      standardMethodCodec,
      host.messengers.host,
    ).setMethodCallHandler(
      (call) => void crashes.push((call.arguments as Map<string, unknown>).get('crashInfo') as Map<string, unknown>),
    );
    return crashes;
  }

  it('shows nothing for a page whose build fails, and reports the failure to the host without a context', async () => {
    await startEngine();
    // Throws from build itself, so the failure arises while the view is being put on screen and
    // not in its builder function.
    class Failing extends HostedView {
      protected build(_target: RenderTarget): void {
        throw new Error('no such page');
      }
    }
    const crashes = crashInfos();
    YvaRouter.instance.addPageBuilder('broken', () => new Failing());
    await onCreateView('broken');
    await settle(3);
    // Searched by its text, so that the test does not depend on the position or number of other
    // reports.
    const report = crashes.find((info) => info.get('error') === 'Error: no such page');
    expect(report?.get('context')).toBe('');
  });

  it.each([
    ['a frame callback', (fail: () => void) => FrameScheduler.instance.scheduleFrameCallback(fail)],
    ['a post-frame callback', (fail: () => void) => FrameScheduler.instance.addPostFrameCallback(fail)],
  ])('reports an error raised in %s with the empty context, and logs the phase', async (_name, raise) => {
    await startEngine();
    const crashes = crashInfos();
    const errors: string[] = [];
    // console.error is already silenced by the setup; here it also records the first argument,
    // which carries the phase.
    vi.mocked(console.error).mockImplementation((...args: unknown[]) => void errors.push(String(args[0])));
    raise(() => {
      throw new Error('lost in a frame');
    });
    // Requested explicitly, so that the post-frame case also gets a frame to run after.
    FrameScheduler.instance.scheduleFrame();
    await settle(2);
    const report = crashes.find((info) => String(info.get('error')).includes('lost in a frame'));
    expect(report?.get('context')).toBe('');
    expect(errors.some((line) => line.includes('scheduler library during a'))).toBe(true);
  });
});
