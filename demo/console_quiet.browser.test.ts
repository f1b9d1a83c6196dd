/*
 * Opens each demo page with the console replaced by recorders and expects no line at the log,
 * info, warn or error level. `loudLines` records only while its callback runs, so opening, idling
 * and a short extra wait all happen inside it, and disposal comes after the recording has ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDemoPage } from './demo_page_fixture';
import { DEMO_PAGES } from './logic/demo_pages';

type Level = 'log' | 'info' | 'warn' | 'error';
const LOUD_LEVELS: readonly Level[] = ['log', 'info', 'warn', 'error'];

/** Every console line above debug level while `run` runs, as "level: text". */
async function loudLines(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const spies = LOUD_LEVELS.map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // For example, `console.warn('a', 1)` is kept as "warn: a 1".
      lines.push(`${level}: ${args.map(String).join(' ')}`);
    }),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  try {
    await run();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
  return lines;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the demo console', () => {
  it.each(DEMO_PAGES.map((row) => row.name))(
    'shows nothing above debug level on load and on opening %s',
    async (name) => {
      let dispose = () => {};
      const lines = await loudLines(async () => {
        const opened = await openDemoPage(name);
        dispose = opened.dispose;
        await opened.session.whenIdle();
        // Lines logged by timers within 300 ms after idle still count, because the recorders are
        // in place.
        await new Promise((resolve) => setTimeout(resolve, 300));
      });
      dispose();
      expect(lines).toEqual([]);
    },
  );
});
