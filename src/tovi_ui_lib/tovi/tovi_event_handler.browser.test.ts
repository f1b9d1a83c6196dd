/*
 * Drives binary element batches through `handleBatchOperations` and checks the resulting element
 * trees, once while the decoding worker is still starting and once when it is ready. Each page's
 * tree starts with `pageRoot`, because `batchOf` appends to element 1. The second test puts two
 * pages on the one shared decoding service, so order must hold across pages as well as within one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatchWriter } from '../../testing/batch_writer';
import { setUpPage, tearDownPage, type PageFixture } from '../../testing/page_fixture';
import { BatchDecodingService } from './batch_decoding_service';
import { ToviEventHandler } from './tovi_event_handler';
import { ToviUIState } from './tovi_ui_state';

const SYNC_MODE = 'handleBatchOperations sync mode';

let page: PageFixture;

beforeEach(() => {
  page = setUpPage();
});

afterEach(tearDownPage);

/** Creates the element and appends it to the page element 1. */
function batchOf(id: number): Uint8Array {
  return new BatchWriter().createElement({ id, tag: 0 }).appendChild({ parentId: 1, childId: id }).finish();
}

/**
 * Parent -1 makes element 1 the root, which the first test reads back as `rootElement`.
 */
function pageRoot(): Uint8Array {
  return new BatchWriter().createElement({ id: 1, tag: 2 }).insertChild({ parentId: -1, childId: 1 }).finish();
}

const childIds = (state: ToviUIState) => state.elementsMgr.get(1)!.children.map((c) => c.id);

describe('batches through the decoding worker', () => {
  it('decodes inline a batch that arrives before the worker is ready', async () => {
    // Not awaited here, so the batch below meets a worker that is not ready; it is awaited last so
    // that the start ends within this test.
    const starting = ToviEventHandler.initIsolate();
    await page.state.toviEventHandler.handleBatchOperations(1n, 7, pageRoot());
    expect(page.logsAt('Mintlet.ToviEventHandler')).toContain(SYNC_MODE);
    expect(page.mgr.rootElement?.id).toBe(1);
    await starting;
  });

  it('applies the interleaved batches of two pages in the order they arrived', async () => {
    await ToviEventHandler.initIsolate();
    // A worker starts slowly on a loaded machine.
    await vi.waitFor(() => expect(BatchDecodingService.instance.state).toBe('ready'), { timeout: 10_000 });
    const a = page.state;
    const b = new ToviUIState();
    const applied: string[] = [];
    // The label carries the element count after the batch: the root plus elements 2 and 3 gives
    // "a3".
    a.toviEventHandler.afterBatchHook = () => applied.push(`a${a.elementsMgr._elements.size}`);
    b.toviEventHandler.afterBatchHook = () => applied.push(`b${b.elementsMgr._elements.size}`);
    const ha = a.toviEventHandler;
    const hb = b.toviEventHandler;
    // All six calls start before any is awaited, so several batches are pending at once.
    await Promise.all([
      ha.handleBatchOperations(1n, 7, pageRoot()),
      hb.handleBatchOperations(2n, 8, pageRoot()),
      ha.handleBatchOperations(1n, 7, batchOf(2)),
      ha.handleBatchOperations(1n, 7, batchOf(3)),
      hb.handleBatchOperations(2n, 8, batchOf(5)),
      ha.handleBatchOperations(1n, 7, batchOf(4)),
    ]);
    expect(applied).toEqual(['a1', 'b1', 'a2', 'a3', 'b2', 'a4']);
    expect([childIds(a), childIds(b)]).toEqual([[2, 3, 4], [5]]);
    expect(page.layer.callsTo('Tovi_nativeOnBatchOperationProcessEnd')).toEqual([[1n], [2n], [1n], [1n], [2n], [1n]]);
    // Without this, inline decoding could satisfy the order checks too.
    expect(page.logsAt('Mintlet.ToviEventHandler')).not.toContain(SYNC_MODE);
  });
});
