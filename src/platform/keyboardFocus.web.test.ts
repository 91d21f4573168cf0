/*
 * Checks, on a small page in the test DOM, how layers take, trap and give back the keyboard focus,
 * and how a screen remembers and regains it. Each test builds the page anew, holds layers or
 * follows a screen, moves the focus or sends keys, then reads the active element or the `inert`
 * attributes. Open layers and followed screens live in module state that outlasts a test, so each
 * test must release or stop what it started.
 */
import { keyboardFocus } from './keyboardFocus.web';

/** A page like the app's: the screens, a live region for toasts, and a layer (a dialog) in a portal of its own. */
function page() {
  // Replacing the body's content removes whatever had the focus, so a test starts with the focus
  // on `document.body`.
  document.body.innerHTML = `
    <div id="app">
      <div id="screen">
        <h1 id="title">Trips</h1>
        <div id="opener" tabindex="0" role="button">Open</div>
        <div id="other" tabindex="0" role="button">Other</div>
      </div>
      <div id="toasts" aria-live="polite"></div>
    </div>
    <div id="portal">
      <div id="layer">
        <div id="barrier" tabindex="-1" role="button">Close</div>
        <div id="first" tabindex="0" role="button">Done</div>
        <input id="field" />
        <div id="last" tabindex="0" role="button">Cancel</div>
      </div>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return byId;
}

/**
 * A dispatched Tab moves no focus by itself, so a move seen afterwards was made by the module's
 * key handler.
 */
const press = (key: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
const focused = () => document.activeElement?.id;

describe('a layer holding the focus', () => {
  it('takes the focus to its first control, keeps Tab and Shift+Tab inside and gives the focus back', () => {
    const byId = page();
    byId('opener').focus();
    const release = keyboardFocus.holdInLayer(byId('layer'));
    expect(focused()).toBe('first');

    // The stops are `first`, `field` and `last`; `barrier` has tabindex -1. Three Tabs from
    // `first` give `field`, `last` and, wrapping, `first`; Shift+Tab then wraps back to `last` and
    // steps to `field`.
    const tabs = [false, false, false, true, true].map((shift) => {
      press('Tab', shift);
      return focused();
    });
    expect(tabs).toEqual(['field', 'last', 'first', 'last', 'field']);

    release();
    expect(focused()).toBe('opener');
  });

  it('puts everything outside it out of reach but the live region, and gives it back', () => {
    const byId = page();
    const release = keyboardFocus.holdInLayer(byId('layer'));
    expect(['app', 'screen', 'toasts', 'portal'].filter((id) => byId(id).hasAttribute('inert'))).toEqual(['app']);
    release();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('Escape closes the top layer only; a layer with no Escape of its own leaves the key to others', () => {
    const byId = page();
    const underneath = jest.fn();
    const onTop = jest.fn();
    const releaseUnder = keyboardFocus.holdInLayer(byId('screen'), { onEscape: underneath });
    const releaseTop = keyboardFocus.holdInLayer(byId('layer'), { onEscape: onTop });
    press('Escape');
    expect([onTop.mock.calls.length, underneath.mock.calls.length]).toEqual([1, 0]);
    releaseTop();
    // The focus went back into the layer beneath, to where it was when the top one opened.
    expect(focused()).toBe('opener');
    press('Escape');
    expect(underneath).toHaveBeenCalledTimes(1);
    releaseUnder();

    const withoutEscape = keyboardFocus.holdInLayer(byId('layer'));
    // Built by hand because `press` does not hand out its event. It must be cancelable, or
    // `defaultPrevented` would stay false even if the handler took the key.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.activeElement!.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(false);
    withoutEscape();
  });

  it('layers closed out of order leave inert only what an open one still covers', () => {
    const byId = page();
    const releaseFirst = keyboardFocus.holdInLayer(byId('layer'));
    const releaseSecond = keyboardFocus.holdInLayer(byId('screen'));
    // The first layer made `app` inert, the second `portal`; a release undoes only its own layer's
    // marks.
    releaseFirst();
    expect(byId('portal').hasAttribute('inert')).toBe(true);
    expect(byId('app').hasAttribute('inert')).toBe(false);
    releaseSecond();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });
});

describe('a screen following its focus', () => {
  it('focuses its title on open, and on return the control last focused in it', () => {
    const byId = page();
    const screen = keyboardFocus.followScreen(byId('screen'));
    screen.focusTitle();
    expect(focused()).toBe('title');
    byId('other').focus();
    // Outside the screen, so `other` stays the remembered control.
    byId('first').focus();
    screen.restore();
    expect(focused()).toBe('other');

    byId('other').remove();
    screen.restore();
    expect(focused()).toBe('title');
    screen.stop();
  });

  it('returns to the opener of a layer that closed while the screen was covered', () => {
    const byId = page();
    const screen = keyboardFocus.followScreen(byId('screen'));
    byId('opener').focus();
    const release = keyboardFocus.holdInLayer(byId('layer'));
    byId('last').focus();
    release();
    // The release has already focused `opener`; moving away again makes the last assertion depend
    // on `restore`.
    byId('first').focus();
    screen.restore();
    expect(focused()).toBe('opener');
    screen.stop();
  });

  it('gets the focus from a layer that came up while nothing had it, as over the screen the app starts on', () => {
    const byId = page();
    const screen = keyboardFocus.followScreen(byId('screen'));
    expect(document.activeElement).toBe(document.body);
    const release = keyboardFocus.holdInLayer(byId('layer'));
    expect(focused()).toBe('first');
    // The release lifts `inert` before it looks for the screen on show, else this one would count
    // as covered. With no control remembered yet, the screen falls back to its title.
    release();
    expect(focused()).toBe('title');
    screen.stop();
  });

  it('waits for a title drawn later, and leaves the focus alone where the screen has put it', async () => {
    const byId = page();
    byId('title').remove();
    const screen = keyboardFocus.followScreen(byId('screen'));
    screen.focusTitle();
    const title = document.createElement('h1');
    title.id = 'late-title';
    byId('screen').prepend(title);
    // Mutation observers run as microtasks, queued by the `prepend` ahead of this continuation.
    await Promise.resolve();
    expect(focused()).toBe('late-title');
    screen.stop();

    const input = document.createElement('input');
    byId('screen').append(input);
    input.focus();
    const again = keyboardFocus.followScreen(byId('screen'));
    again.focusTitle();
    expect(document.activeElement).toBe(input);
    again.stop();
  });
});
