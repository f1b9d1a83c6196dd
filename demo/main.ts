// The sample page until the sample application exists: the browser platform with the recording
// logic layer as the bridge library, the engine's start of the bridge, and what crossed it.
import { fileSystem } from '../src/platform/file_system';
import { osName } from '../src/platform/os_identity';
import { browserTimeSource, setTimeSource } from '../src/platform/time_source';
import { QHJorvInit } from '../src/qh_jorv/qh_jorv_init';
import type { RecordedCall } from '../src/testing/recording_logic_layer';
import { RecordingLogicLayer } from '../src/testing/recording_logic_layer';
import { FrameScheduler } from '../src/toolkit/scheduler/frame_scheduler';
import { ToviMgr } from '../src/tovi_glue/tovi_mgr';
import { YvaMintletLog } from '../src/yva_mintlet/yva_mintlet_log';
import { YvaLogger } from '../src/yva_router/yva_logger';

const ENGINE_ID = 0;

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no #${id}`);
  return found;
}

function textOf(value: unknown): string {
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof Uint8Array) return `bytes[${value.length}]`;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object' && value !== null && value.constructor !== Object) return value.constructor.name;
  return String(value);
}

function addLine(list: HTMLElement, text: string): void {
  const item = document.createElement('li');
  item.textContent = text;
  list.append(item);
}

const calls = element('calls');
const logs = element('logs');
const status = element('status');

function show(call: RecordedCall): void {
  addLine(calls, `${call.name}(${call.args.map(textOf).join(', ')})`);
  if (call.name.startsWith('Logger_')) addLine(logs, `${call.name.slice(7)} ${String(call.args[0])}: ${String(call.args[1])}`);
}

function start(): void {
  setTimeSource(browserTimeSource);
  const layer = RecordingLogicLayer.install();
  layer.onCall(show);
  // The bridge library's load hook calls the engine back by name.
  layer.answerWith('JorvLib_OnLoad', () => {
    layer.callback('_nativeCallJorvLibraryFunc', 1, ['demo'], new Uint8Array([1, 2, 3]), layer.callback('FooDemo'));
  });

  QHJorvInit();
  YvaLogger.setLogImp(new YvaMintletLog());
  YvaLogger.i('Mintlet.Demo', `platform: os=${osName()}, temporary directory ${fileSystem().temporaryDirectory()}`);
  ToviMgr.init(ENGINE_ID);
  const dark = ToviMgr.isDarkMode();
  YvaLogger.i('Mintlet.Demo', `bridge ready: engine id ${ENGINE_ID}, dark mode ${dark}`);
  // The first drawn frame ends the first-frame statistic.
  FrameScheduler.instance.scheduleFrame();
  status.textContent = `Bridge started for engine ${ENGINE_ID} on ${osName()}; the logic layer is the recording stand-in.`;
}

try {
  start();
} catch (error) {
  status.className = 'error';
  status.textContent = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
