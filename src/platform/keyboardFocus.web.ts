// The browser draws every layer and screen on one page: the keyboard's focus is kept in a modal layer by
// hand, the rest of the page is made inert while it is open, and screens move the focus themselves.
import type { KeyboardFocus, ScreenFocus } from './types';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';
/** How long a layer may take to be drawn before it gets the focus. */
const FRAMES_TO_SHOW = 30;

interface HeldLayer {
  layer: HTMLElement;
  onEscape?: () => void;
}

const held: HeldLayer[] = [];
/** How many open layers keep each element inert; only elements that were not inert already are counted. */
const inertCounts = new Map<HTMLElement, number>();
const screens = new Set<ScreenTracker>();

function shown(element: HTMLElement): boolean {
  // A browser without checkVisibility (the test DOM) lays nothing out: everything counts as shown there.
  return typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true });
}

/** The controls that Tab stops at inside `root`, in page order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && element.closest('[inert]') === null && shown(element),
  );
}

function focusOn(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** Live regions stay reachable, so that a message raised while a layer is open is still read out. */
function keepsReach(element: HTMLElement): boolean {
  const live = element.getAttribute('aria-live');
  return live === 'polite' || live === 'assertive' || ['status', 'alert', 'log'].includes(element.getAttribute('role') ?? '');
}

/** Makes everything beside the path from `layer` up to the page inert; the result undoes it. */
function inertOutside(layer: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement = layer; node.parentElement !== null && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || keepsReach(sibling)) continue;
      const count = inertCounts.get(sibling);
      if (count === undefined && sibling.hasAttribute('inert')) continue;
      inertCounts.set(sibling, (count ?? 0) + 1);
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => {
    for (const element of made) {
      const count = (inertCounts.get(element) ?? 1) - 1;
      if (count > 0) {
        inertCounts.set(element, count);
      } else {
        inertCounts.delete(element);
        element.removeAttribute('inert');
      }
    }
  };
}

function swallowEscapeRelease(event: KeyboardEvent): void {
  if (event.key === 'Escape') event.stopPropagation();
}

function onKeyDown(event: KeyboardEvent): void {
  const top = held[held.length - 1];
  if (top === undefined) return;
  if (event.key === 'Escape') {
    if (top.onEscape === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    // The key's release must not reach a layer beneath, which is the top one by then.
    document.addEventListener('keyup', swallowEscapeRelease, { capture: true, once: true });
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  event.preventDefault();
  const stops = tabStops(top.layer);
  const at = stops.indexOf(document.activeElement as HTMLElement);
  // A layer without stops has none to go to.
  const next = stops[event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === stops.length - 1 ? 0 : at + 1];
  if (next !== undefined) focusOn(next);
}

/**
 * Gives the focus back to `opener`; a screen that is hidden right now gets it when it shows again. A layer
 * that came up while nothing had the focus (over the screen the app started on) hands it to the screen shown.
 */
function giveBack(opener: HTMLElement | null): void {
  if (opener === null) {
    shownScreen()?.restore();
    return;
  }
  if (!opener.isConnected) return;
  for (const screen of screens) screen.noteReturnTarget(opener);
  focusOn(opener);
}

/** The screen on show: of those in the page and not hidden, the one that came last. */
function shownScreen(): ScreenTracker | undefined {
  return [...screens].reverse().find((screen) => screen.isShown());
}

class ScreenTracker implements ScreenFocus {
  private last: HTMLElement | undefined;
  private waitingForTitle: MutationObserver | undefined;

  constructor(private readonly root: HTMLElement) {
    document.addEventListener('focusin', this.onFocusIn, true);
    screens.add(this);
  }

  private readonly onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement && this.root.contains(event.target)) this.last = event.target;
  };

  noteReturnTarget(element: HTMLElement): void {
    if (this.root.contains(element)) this.last = element;
  }

  isShown(): boolean {
    return this.root.isConnected && this.root.closest('[inert]') === null && shown(this.root);
  }

  private title(): HTMLElement | null {
    return this.root.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
  }

  /** Whether the focus is already somewhere in this screen, put there by the student or by the screen. */
  private focusIsHere(): boolean {
    const active = document.activeElement;
    return active !== null && active !== document.body && this.root.contains(active);
  }

  focusTitle(): void {
    this.waitingForTitle?.disconnect();
    this.waitingForTitle = undefined;
    if (this.focusIsHere()) return;
    const title = this.title();
    if (title !== null) {
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      focusOn(title);
      return;
    }
    // A screen whose code is still loading draws its title later.
    const observer = new MutationObserver(() => {
      if (this.title() === null) return;
      observer.disconnect();
      if (this.waitingForTitle === observer) this.focusTitle();
    });
    observer.observe(this.root, { childList: true, subtree: true });
    this.waitingForTitle = observer;
  }

  restore(): void {
    const last = this.last;
    if (last !== undefined && last.isConnected && this.root.contains(last) && last.closest('[inert]') === null && focusOn(last)) return;
    this.focusTitle();
  }

  stop(): void {
    this.waitingForTitle?.disconnect();
    document.removeEventListener('focusin', this.onFocusIn, true);
    screens.delete(this);
  }
}

export const keyboardFocus = {
  holdInLayer(layer, { onEscape } = {}) {
    const element = layer as HTMLElement | null;
    if (element === null || element === undefined) return () => undefined;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const entry: HeldLayer = { layer: element, onEscape };
    if (held.length === 0) document.addEventListener('keydown', onKeyDown, true);
    held.push(entry);
    const release = inertOutside(element);
    let released = false;
    let frame: number | undefined;
    let framesLeft = FRAMES_TO_SHOW;
    const focusFirst = () => {
      frame = undefined;
      if (released || element.contains(document.activeElement)) return;
      const [first] = tabStops(element);
      if (first !== undefined ? focusOn(first) : focusOn(element)) return;
      // Not drawn yet (a modal's first frame is hidden): once it is.
      if (framesLeft-- > 0) frame = requestAnimationFrame(focusFirst);
    };
    focusFirst();
    return () => {
      if (released) return;
      released = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      const index = held.indexOf(entry);
      if (index >= 0) held.splice(index, 1);
      if (held.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      release();
      // A layer under others leaves the focus where the top one has it.
      if (index === held.length) giveBack(opener);
    };
  },
  followScreen: (screen) => new ScreenTracker(screen as HTMLElement),
} satisfies KeyboardFocus;
