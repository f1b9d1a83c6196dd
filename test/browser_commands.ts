/**
 * Vitest browser commands that drive real input through Playwright: the mouse through `page.mouse`,
 * touches through Chromium's input domain (the same path `page.touchscreen` takes), so that a test
 * can hold a finger down, move it and lift it, which `touchscreen.tap` alone cannot.
 *
 * Tests run inside an iframe of the runner's page, while Playwright's input is in the page's own
 * viewport; every point is therefore given in the iframe's CSS pixels and mapped here through the
 * iframe's box (its offset, and the scale that the runner's page may apply to it).
 */
import type { BrowserCommand, BrowserCommandContext } from 'vitest/node';
import type { CDPSession, Page } from 'playwright';

interface FrameMapping {
  left: number;
  top: number;
  scale: number;
}

async function frameMapping(ctx: BrowserCommandContext): Promise<FrameMapping> {
  const frame = await ctx.frame();
  const element = await frame.frameElement();
  const box = await element.boundingBox();
  if (!box) throw new Error('the test iframe is not displayed');
  const innerWidth = await frame.evaluate(() => window.innerWidth);
  return { left: box.x, top: box.y, scale: innerWidth > 0 ? box.width / innerWidth : 1 };
}

function toPage(mapping: FrameMapping, x: number, y: number): { x: number; y: number } {
  return { x: mapping.left + x * mapping.scale, y: mapping.top + y * mapping.scale };
}

export interface PointerStepOptions {
  /** Intermediate moves on the way, as a finger or a mouse would report them. */
  steps?: number;
}

const mousePress: BrowserCommand<[x: number, y: number]> = async (ctx, x, y) => {
  const p = toPage(await frameMapping(ctx), x, y);
  await ctx.page.mouse.move(p.x, p.y);
  await ctx.page.mouse.down();
};

const mouseMove: BrowserCommand<[x: number, y: number, options?: PointerStepOptions]> = async (ctx, x, y, options) => {
  const p = toPage(await frameMapping(ctx), x, y);
  await ctx.page.mouse.move(p.x, p.y, { steps: options?.steps ?? 1 });
};

const mouseRelease: BrowserCommand<[]> = async (ctx) => {
  await ctx.page.mouse.up();
};

interface TouchState {
  cdp: CDPSession;
  points: Map<number, { x: number; y: number }>;
}

// Per page: the runner may open a fresh page for a session, and a session's CDP link dies with its page.
const touchStates = new WeakMap<Page, TouchState>();

async function touchState(ctx: BrowserCommandContext): Promise<TouchState> {
  let state = touchStates.get(ctx.page);
  if (!state) {
    const cdp = await ctx.page.context().newCDPSession(ctx.page);
    state = { cdp, points: new Map() };
    touchStates.set(ctx.page, state);
  }
  return state;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

async function sendTouches(state: TouchState, type: TouchType): Promise<void> {
  const touchPoints = [...state.points].map(([id, p]) => ({ id, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }));
  await state.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

const touchDown: BrowserCommand<[id: number, x: number, y: number]> = async (ctx, id, x, y) => {
  const state = await touchState(ctx);
  state.points.set(id, toPage(await frameMapping(ctx), x, y));
  await sendTouches(state, 'touchStart');
};

const touchMove: BrowserCommand<[id: number, x: number, y: number, options?: PointerStepOptions]> = async (
  ctx,
  id,
  x,
  y,
  options,
) => {
  const state = await touchState(ctx);
  const from = state.points.get(id);
  if (!from) throw new Error(`touch ${id} is not down`);
  const to = toPage(await frameMapping(ctx), x, y);
  const steps = Math.max(1, options?.steps ?? 1);
  for (let i = 1; i <= steps; i++) {
    state.points.set(id, { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    await sendTouches(state, 'touchMove');
  }
};

const touchUp: BrowserCommand<[id: number]> = async (ctx, id) => {
  const state = await touchState(ctx);
  if (!state.points.has(id)) throw new Error(`touch ${id} is not down`);
  // The input domain lists the touches that stay down; the missing one is the one lifted.
  state.points.delete(id);
  await sendTouches(state, 'touchEnd');
};

const touchCancel: BrowserCommand<[]> = async (ctx) => {
  const state = await touchState(ctx);
  state.points.clear();
  await sendTouches(state, 'touchCancel');
};

/** Wheel ticks at a point: the mouse moves there, then each tick is sent, `gapMs` apart. */
const mouseWheel: BrowserCommand<
  [x: number, y: number, deltaX: number, deltaY: number, options?: WheelOptions]
> = async (ctx, x, y, deltaX, deltaY, options) => {
  const p = toPage(await frameMapping(ctx), x, y);
  await ctx.page.mouse.move(p.x, p.y);
  const ticks = Math.max(1, options?.ticks ?? 1);
  for (let i = 0; i < ticks; i++) {
    if (i > 0 && (options?.gapMs ?? 0) > 0) await new Promise((r) => setTimeout(r, options?.gapMs));
    await ctx.page.mouse.wheel(deltaX, deltaY);
  }
};

/** A whole swipe in one go (down, moves, up with no pause), so that it always leaves with speed. */
const touchSwipe: BrowserCommand<[id: number, x0: number, y0: number, x1: number, y1: number, steps?: number]> = async (
  ctx,
  id,
  x0,
  y0,
  x1,
  y1,
  steps,
) => {
  const state = await touchState(ctx);
  const mapping = await frameMapping(ctx);
  const from = toPage(mapping, x0, y0);
  const to = toPage(mapping, x1, y1);
  const n = Math.max(1, steps ?? 8);
  state.points.set(id, from);
  await sendTouches(state, 'touchStart');
  for (let i = 1; i <= n; i++) {
    state.points.set(id, { x: from.x + ((to.x - from.x) * i) / n, y: from.y + ((to.y - from.y) * i) / n });
    await sendTouches(state, 'touchMove');
  }
  state.points.delete(id);
  await sendTouches(state, 'touchEnd');
};

export interface WheelOptions {
  /** How many ticks of the same delta. */
  ticks?: number;
  gapMs?: number;
}

export const pointerCommands = {
  mouseWheel,
  touchSwipe,
  mousePress,
  mouseMove,
  mouseRelease,
  touchDown,
  touchMove,
  touchUp,
  touchCancel,
};

export type PointerCommands = typeof pointerCommands;

// Keyboard and input method: typing through Playwright's keyboard, composing through Chromium's
// input domain (as an input method of the system would), and pasting through the clipboard.

const cdpSessions = new WeakMap<Page, CDPSession>();

async function cdpOf(ctx: BrowserCommandContext): Promise<CDPSession> {
  let cdp = cdpSessions.get(ctx.page);
  if (!cdp) {
    cdp = await ctx.page.context().newCDPSession(ctx.page);
    cdpSessions.set(ctx.page, cdp);
  }
  return cdp;
}

const keyboardType: BrowserCommand<[text: string]> = async (ctx, text) => {
  await ctx.page.keyboard.type(text);
};

const keyboardPress: BrowserCommand<[key: string]> = async (ctx, key) => {
  await ctx.page.keyboard.press(key);
};

/** The input method's composition: its text with the caret range inside it. */
const imeSetComposition: BrowserCommand<[text: string, selectionStart: number, selectionEnd: number]> = async (
  ctx,
  text,
  selectionStart,
  selectionEnd,
) => {
  await (await cdpOf(ctx)).send('Input.imeSetComposition', { text, selectionStart, selectionEnd });
};

/** Commits a composition with this text, or inserts it as the input method would. */
const imeInsertText: BrowserCommand<[text: string]> = async (ctx, text) => {
  await (await cdpOf(ctx)).send('Input.insertText', { text });
};

/** Enter as a raw key while the input method composes (the key that ends a composition). */
const imeEnter: BrowserCommand<[]> = async (ctx) => {
  const cdp = await cdpOf(ctx);
  const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
};

/** Puts the text on the clipboard and pastes it into the focused element. */
const clipboardPaste: BrowserCommand<[text: string]> = async (ctx, text) => {
  await ctx.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const frame = await ctx.frame();
  await frame.evaluate((t) => navigator.clipboard.writeText(t), text);
  await ctx.page.keyboard.press('ControlOrMeta+V');
};

export const keyboardCommands = {
  keyboardType,
  keyboardPress,
  imeSetComposition,
  imeInsertText,
  imeEnter,
  clipboardPaste,
};

export type KeyboardCommands = typeof keyboardCommands;
