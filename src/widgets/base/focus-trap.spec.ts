/*
 * Checks the focus trap from the bottom up: which elements count as Tab stops, which stop follows
 * a given element, and how open traps share the key listener of one document. The trap tests send
 * synthetic Tab keys, which move no focus by themselves, so each change of the active element
 * comes from the trap.
 */
import { containFocus, nextStop, tabStopsIn } from './focus-trap';

const byId = (id: string) => document.getElementById(id);

/**
 * Sent from the focused element and bubbling, so it passes the control's own listeners before the
 * trap's listener on the document. It must be cancelable, or defaultPrevented would stay false
 * whatever the trap does.
 */
function tab(shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

describe('tabStopsIn', () => {
  afterEach(() => { document.body.innerHTML = ''; });

  it('keeps page order and leaves out what Tab skips: disabled, inert, out of the order, the unchecked radios of a group', () => {
    document.body.innerHTML = `<div id="box" tabindex="-1">
      <button id="a"></button><button disabled></button><span tabindex="-1"></span><span id="b" tabindex="0"></span>
      <div inert><input></div><a>no address</a><a id="c" href="#x"></a>
      <input type="radio" name="r" value="1"><input id="d" type="radio" name="r" value="2" checked>
      <input id="e" type="radio" name="s"><input type="radio" name="s"><select id="f"></select></div>`;
    // The box itself has tabindex -1 and is left out. Group r stops on its checked radio, d; group
    // s has none checked, so its first, e, stands for it.
    expect(tabStopsIn(byId('box')!).map((el) => el.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});

describe('nextStop', () => {
  beforeEach(() => {
    document.body.innerHTML = `<header><button id="toggle"></button><button id="other"></button></header>
      <section id="panel" tabindex="-1"><input id="search"><p id="text">…</p><button id="last"></button></section><main><button id="page"></button></main>`;
  });
  afterEach(() => { document.body.innerHTML = ''; });

  // Looked up at each call, because the page is rebuilt before each case. The stops are toggle,
  // search and last; the button "other" shares the header but belongs to no part.
  const parts = () => [byId('toggle'), byId('panel')];

  // With three stops, going on from last gives (2 + 1 + 3) % 3 = 0, toggle; going back from toggle
  // gives (0 - 1 + 3) % 3 = 2, last. The text is no stop itself: the first stop after it is at
  // index 2, so Tab goes there and Shift+Tab to index 1, search.
  it.each([
    ['the next stop, from part to part', 'toggle', false, 'search'],
    ['round the end', 'last', false, 'toggle'],
    ['back round the start', 'toggle', true, 'last'],
    ['from outside: the first', 'page', false, 'toggle'],
    ['from outside going back: the last', 'page', true, 'last'],
    ['from a part\'s own box: its first stop', 'panel', false, 'search'],
    ['from a text inside: the stop after it', 'text', false, 'last'],
    ['from a text inside going back: the stop before it', 'text', true, 'search'],
  ])('%s', (_case, from, back, to) => {
    expect(nextStop(parts(), byId(from), back)?.id).toBe(to);
  });

  it('nothing to stop on gives nothing', () => {
    // A part without stops and a missing part both add nothing to the list.
    expect(nextStop([byId('text'), null], byId('page'), false)).toBeUndefined();
  });
});

describe('containFocus', () => {
  afterEach(() => { document.body.innerHTML = ''; });

  it('the trap opened last holds Tab, controls added later count, and the earlier trap takes Tab back when it ends', () => {
    document.body.innerHTML = '<div id="menu"><button id="m1"></button><button id="m2"></button></div><div id="dialog"><button id="close"></button></div>';
    const endMenu = containFocus(document, () => [byId('menu')]);
    byId('m2')!.focus();
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('m1');

    const endDialog = containFocus(document, () => [byId('dialog')]);
    // Focus is still on m1, outside the dialog, so the newer trap sends it to the dialog's first
    // stop.
    tab();
    expect(document.activeElement?.id).toBe('close');
    // With one stop the step wraps onto itself: (0 - 1 + 1) % 1 = 0.
    tab(true);
    expect(document.activeElement?.id).toBe('close');
    // The parts and their stops are read anew at each key, so the added input is the next stop
    // without reopening the trap.
    byId('dialog')!.insertAdjacentHTML('beforeend', '<input id="late">');
    tab();
    expect(document.activeElement?.id).toBe('late');

    endDialog();
    // Focus is on the late input, outside the menu, so the menu's trap starts again at its first
    // button.
    tab();
    expect(document.activeElement?.id).toBe('m1');
    endMenu();
    // No trap is left in the list, so the listener returns before it cancels the key.
    expect(tab().defaultPrevented).toBe(false);
  });

  it('leaves a Tab that a control has already handled, and keys with a modifier, alone', () => {
    document.body.innerHTML = '<div id="box"><button id="a"></button><button id="b"></button></div>';
    const end = containFocus(document, () => [byId('box')]);
    byId('a')!.focus();
    // Cancels the first Tab only; the Ctrl+Tab below is then ignored because of its modifier and
    // not because a control handled it.
    byId('a')!.addEventListener('keydown', (e) => e.preventDefault(), { once: true });
    tab();
    expect(document.activeElement?.id).toBe('a');
    byId('a')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', ctrlKey: true, bubbles: true, cancelable: true }));
    expect(document.activeElement?.id).toBe('a');
    // The list of traps belongs to the document, which outlives a test, so a trap left open would
    // hold Tab in later ones.
    end();
  });
});
