/**
 * Keyboard access to the boxes that react to taps. A tappable host takes the focus in tree order
 * (tabindex 0: children are placed in tree order, so that is reading order) and shows a focus
 * ring; Enter or Space on it is a tap at its centre, sent down the same DOM pointer path a finger
 * takes, so that recognisers, pressed styles and the logic layer see exactly what a tap gives them.
 * Arrow keys go to the step handler of a slider, wheel or swiper host.
 *
 * One keydown listener on the document serves every root; it is installed with the first host.
 */

export type ArrowKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

/** Moves the control one step for the key; false leaves the key to the browser. */
export type StepHandler = (key: ArrowKey) => boolean;

const FOCUS_RING_ATTR = 'data-focus-ring';
/** Far from the ids a browser gives its own pointers. */
const KEY_POINTER_ID = 0x4b45;

const tappables = new WeakSet<Element>();
/** Hosts that answer a DOM click rather than the toolkit's pointers: Enter and Space click them. */
const clickables = new WeakSet<HTMLElement>();
const steppers = new WeakMap<Element, StepHandler>();
/** The roles this module wrote, so that it takes back only its own. */
const ownRoles = new WeakMap<Element, string>();
const installed = new WeakSet<Document>();

function install(doc: Document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  doc.addEventListener('keydown', onKeyDown);
  doc.addEventListener('focusin', onFocusIn);
  // A document without a head is no page to draw a ring in (a test's stand-in).
  if (doc.head === undefined) return;
  const style = doc.createElement('style');
  // Drawn above the host's children (an outline would sit under them) and inside its box, where
  // no clipping ancestor cuts it off.
  style.textContent =
    `[${FOCUS_RING_ATTR}]:focus{outline:none}` +
    `[${FOCUS_RING_ATTR}]:focus-visible::after{content:"";position:absolute;inset:0;z-index:2147483647;` +
    'pointer-events:none;border-radius:inherit;border:2px solid #0a64d8;box-shadow:inset 0 0 0 1px #fff}';
  (doc.head ?? doc.documentElement).append(style);
}

/**
 * Marks the element for the focus ring, which is drawn in its own box: an element placed by the
 * flow (no position of its own) becomes relative, or the ring would go round its ancestor.
 */
function ringInOwnBox(element: HTMLElement): void {
  element.setAttribute(FOCUS_RING_ATTR, '');
  if (element.style.position === '') element.style.position = 'relative';
}

function setAttr(host: Element, name: string, value: string | null): void {
  if (value === null) {
    if (host.hasAttribute(name)) host.removeAttribute(name);
  } else if (host.getAttribute(name) !== value) {
    host.setAttribute(name, value);
  }
}

/**
 * Makes the host focusable and activated by Enter and Space (a non-null role), or takes that back
 * (null). The role is written only where the host has none of its own. Called at every build of
 * the host's owner: it touches the DOM only when something changed.
 */
export function setTappable(host: HTMLElement, role: string | null): void {
  if (role === null) {
    if (!tappables.has(host)) return;
    tappables.delete(host);
    setAttr(host, 'tabindex', null);
    host.removeAttribute(FOCUS_RING_ATTR);
    const own = ownRoles.get(host);
    if (own !== undefined && host.getAttribute('role') === own) host.removeAttribute('role');
    ownRoles.delete(host);
    return;
  }
  if (!tappables.has(host)) {
    install(host.ownerDocument);
    tappables.add(host);
    ringInOwnBox(host);
  }
  setAttr(host, 'tabindex', '0');
  const current = host.getAttribute('role');
  if (current === null || current === ownRoles.get(host)) {
    setAttr(host, 'role', role);
    ownRoles.set(host, role);
  }
}

/**
 * Makes a plain DOM control (one with a click listener of its own, outside the toolkit's hit
 * testing) focusable, with a focus ring; Enter and Space click it as a mouse would.
 */
export function setClickable(element: HTMLElement, role = 'button'): void {
  install(element.ownerDocument);
  clickables.add(element);
  setAttr(element, 'tabindex', '0');
  if (!element.hasAttribute('role')) element.setAttribute('role', role);
  ringInOwnBox(element);
}

/** The host takes the focus and hands its arrow keys to `handler`; null takes that back. */
export function setStepHandler(host: HTMLElement, handler: StepHandler | null): void {
  if (handler === null) {
    if (!steppers.has(host)) return;
    steppers.delete(host);
    if (!tappables.has(host)) {
      setAttr(host, 'tabindex', null);
      host.removeAttribute(FOCUS_RING_ATTR);
    }
    return;
  }
  install(host.ownerDocument);
  steppers.set(host, handler);
  setAttr(host, 'tabindex', '0');
  if (!host.hasAttribute(FOCUS_RING_ATTR)) ringInOwnBox(host);
}

/** A tap at the centre of the element, through the DOM as a finger's press and release. */
function tapElement(element: Element): void {
  const box = element.getBoundingClientRect();
  const init: PointerEventInit = {
    bubbles: true,
    cancelable: true,
    composed: true,
    pointerId: KEY_POINTER_ID,
    pointerType: 'touch',
    isPrimary: true,
    clientX: box.left + box.width / 2,
    clientY: box.top + box.height / 2,
    button: 0,
    buttons: 1,
  };
  element.dispatchEvent(new PointerEvent('pointerdown', init));
  element.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
}

function isArrow(key: string): key is ArrowKey {
  return key === 'ArrowLeft' || key === 'ArrowRight' || key === 'ArrowUp' || key === 'ArrowDown';
}

/**
 * The browser scrolls a focused element into view, clipping boxes included. The toolkit places
 * what is in a clipping box by its own offsets and never scrolls one natively: an offset found
 * there after a focus is the browser's, and goes, or the box would draw shifted from where it
 * takes pointers. Text fields are left to the browser.
 */
function onFocusIn(e: FocusEvent): void {
  const target = e.target;
  if (!(target instanceof HTMLElement)) return;
  if (!tappables.has(target) && !steppers.has(target) && !clickables.has(target)) return;
  undoFocusScroll(target);
  // Smooth or late scrolls land after the event.
  requestAnimationFrame(() => undoFocusScroll(target));
}

function undoFocusScroll(element: HTMLElement): void {
  for (let e = element.parentElement; e !== null; e = e.parentElement) {
    if (e.scrollTop === 0 && e.scrollLeft === 0) continue;
    const style = getComputedStyle(e);
    if (!clips(style.overflowX) || !clips(style.overflowY)) continue;
    e.scrollTop = 0;
    e.scrollLeft = 0;
  }
}

function clips(overflow: string): boolean {
  return overflow === 'hidden' || overflow === 'clip';
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const target = e.target;
  if (!(target instanceof Element)) return;
  if (e.key === 'Enter' || e.key === ' ') {
    if (tappables.has(target)) {
      e.preventDefault();
      if (!e.repeat) tapElement(target);
    } else if (clickables.has(target as HTMLElement)) {
      e.preventDefault();
      if (!e.repeat) (target as HTMLElement).click();
    }
    return;
  }
  if (isArrow(e.key)) {
    const step = steppers.get(target);
    if (step !== undefined && step(e.key)) e.preventDefault();
  }
}

let nextId = 1;

/** The element's id, given one first when it has none: for aria-labelledby and the like. */
export function idOf(element: Element): string {
  if (element.id === '') element.id = `mlt-a11y-${nextId++}`;
  return element.id;
}
