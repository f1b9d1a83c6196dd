/**
 * A log implementation that keeps every line as "L/tag message" (L is D, I or W), for tests of
 * code that logs through the settable facade.
 *
 *   const log = RecordingLog.install();
 *   YvaLogger.w('Mintlet.YvaRouter.YvaRouter', 'empty onstage');
 *   expect(log.lines).toEqual(['W/Mintlet.YvaRouter.YvaRouter empty onstage']);
 */
import { Log, type LogImp } from '../stubs/log';

export class RecordingLog implements LogImp {
  readonly lines: string[] = [];

  /** Installs a new recorder as the facade's implementation; `Log.resetForTests` removes it. */
  static install(): RecordingLog {
    const log = new RecordingLog();
    Log.logImp = log;
    return log;
  }

  d(tag: string, message: string): void {
    this.lines.push(`D/${tag} ${message}`);
  }

  i(tag: string, message: string): void {
    this.lines.push(`I/${tag} ${message}`);
  }

  w(tag: string, message: string): void {
    this.lines.push(`W/${tag} ${message}`);
  }

  /** The lines of one tag, without it. */
  of(tag: string): string[] {
    const marker = `/${tag} `;
    return this.lines.filter((l) => l.slice(1).startsWith(marker)).map((l) => `${l[0]}/${l.slice(marker.length + 1)}`);
  }
}
