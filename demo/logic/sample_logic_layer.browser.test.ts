/*
 * Runs the sample page in a real browser against the fake engine: install, engine start, first
 * batch, layout, then one tap sent through the bridge. It covers the loading of yoga and the whole
 * path once.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { resetBridgeForTests } from '../../src/testing/recording_logic_layer';
import { ToviMgr } from '../../src/tovi_glue/tovi_mgr';
import { ViewPropertyKey as K } from '../../src/tovi_ui_lib/tovi/view_property_keys';
import { startFakeEngine } from './fake_engine_page';
import { countText, startSampleApp } from './sample_app';

afterEach(() => {
  vi.restoreAllMocks();
  resetBridgeForTests();
});

// yoga's WebAssembly module has to load through the dev server's module graph, as on the sample page.
it('runs the sample page through yoga in the browser, from first batch to a counted tap', async () => {
  resetBridgeForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Assigned inside startEngine, which runs after the logic layer is installed and before the page
  // opens.
  let engine: ReturnType<typeof startFakeEngine> | undefined;
  const { page: app, session } = await startSampleApp({
    size: { width: 390, height: 700 },
    log: () => {},
    startEngine: () => {
      engine = startFakeEngine();
    },
  });
  await session.whenIdle();
  const page = engine!.page(session.handles.pageViewId);
  expect(page.layoutCompletes).toEqual([[session.root.id]]);
  // The long text is clamped to two lines of 22.
  expect(page.prop(app.nodes.longText.id, K.height)).toBe(44);

  // An event travels as JSON text: node id, event name, details.
  ToviMgr.publishEvent(session.handles.appHandle, session.handles.pageViewId, `[${app.nodes.button.id},"click",{}]`);
  await session.whenIdle();
  expect(page.prop(app.nodes.count.children[0]!.id, K.text)).toBe(countText(1));
});
