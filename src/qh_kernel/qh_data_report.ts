/**
 * Data (statistics) reports to the host: ID-key reports of three integers and key-value reports of
 * an integer and a text, over the data-report channel, on every platform. A report the host does
 * not take is a warning in the log: statistics never end in an uncaught error.
 */
import { MethodChannel } from '../platform/method_channel';
import { standardMethodCodec } from '../platform/standard_method_codec';
import { Log } from './log';

export const DATA_REPORT_CHANNEL = 'com.orvane.qh.embed.datareport';

const TAG = 'Quillo.Embed.QHDataReport';

export class QHDataReport {
  private static _reportChannel: MethodChannel | null = null;

  /** Made on first use, over the messenger the platform has then. */
  static get reportChannel(): MethodChannel {
    return (QHDataReport._reportChannel ??= new MethodChannel(DATA_REPORT_CHANNEL, standardMethodCodec));
  }

  static resetForTests(): void {
    QHDataReport._reportChannel = null;
  }

  /** Resolves when the host has answered, or when its failure has been logged. */
  static idKeyReport(id: number, key: number, value: number): Promise<void> {
    Log.i(TAG, `idKeyReport ${id} ${key} ${value}`);
    const args = new Map<string, unknown>([
      ['id', id],
      ['key', key],
      ['value', value],
    ]);
    return QHDataReport._send('android_idkey_report', args);
  }

  static kvReport(id: number, value: string): Promise<void> {
    Log.i(TAG, `kvReport ${id} ${value}`);
    const args = new Map<string, unknown>([
      ['id', id],
      ['value', value],
    ]);
    return QHDataReport._send('android_kv_report', args);
  }

  private static async _send(method: string, args: Map<string, unknown>): Promise<void> {
    try {
      await QHDataReport.reportChannel.invokeMethod(method, args);
    } catch (error) {
      Log.w(TAG, `${method} ${String(args.get('id'))} failed: ${String(error)}`);
    }
  }
}
