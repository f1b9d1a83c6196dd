/*
 * Checks what a view's host holds after its build throws halfway, once with
 * ViewHost.errorViewBuilder set and once without. The failing view writes a span before it throws,
 * so the test can tell leftover content from content that replaced it. A fake clock drives two
 * frames, the error handler collects the reports, and the two cases differ only in the children
 * they expect.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { resetErrorHandlerForTests, setErrorHandler, type ErrorDetails } from '../foundation/error_reporting';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from './hosted_view';
import { ViewHost } from './view_host';

class Failing extends HostedView {
  protected build(target: RenderTarget): void {
    target.host.append(document.createElement('span'));
    throw new Error('no build');
  }
}

class Marker extends HostedView {
  constructor(readonly details: ErrorDetails) {
    super();
  }

  protected build(target: RenderTarget): void {
    target.host.dataset.role = 'error-view';
  }
}

afterEach(() => {
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
  resetErrorHandlerForTests();
});

it.each([
  ['with an error view, shows it in place of what the build wrote', true, ['error-view']],
  ['without one, keeps what the build wrote', false, ['SPAN']],
])('a view whose build throws, %s; the error is reported either way', (_case, withHook, content) => {
  const clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
  const reported: ErrorDetails[] = [];
  setErrorHandler((details) => reported.push(details));
  if (withHook) ViewHost.errorViewBuilder = (details) => new Marker(details);
  const root = document.createElement('div');
  const view = new Failing();
  view.attachRoot(root);
  clock.advance(16);
  clock.advance(16);
  // A child is named by its data-role if it has one, else by its tag: the Marker's host gives
  // 'error-view', while the leftover span has no role and gives 'SPAN', upper case as tagName is
  // for HTML elements.
  expect([...view.host.children].map((c) => (c as HTMLElement).dataset.role ?? c.tagName)).toEqual(content);
  expect(reported.map((d) => (d.exception as Error).message)).toEqual(['no build']);
  vi.restoreAllMocks();
});
