/*
 * Tests the reader's window input in two parts. The table feeds single elements to keepsPagingKeys
 * to see which of them keep the arrow keys for themselves. The second block builds a
 * ReaderWindowInput on a fake window, host and timer that record listeners, page turns and cleared
 * handles, so that a test decides when a timer runs.
 */
import { ReaderWindowInput, keepsPagingKeys, type WindowInputHost } from './reader-window-input';

function element(html: string): Element {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box.firstElementChild as Element;
}

describe('keepsPagingKeys', () => {
  // An input without a type behaves as a text field, so it keeps the arrows, while a checkbox or a
  // button does not.
  it.each([
    ['<input type="text">', true],
    ['<input>', true],
    ['<input type="checkbox">', false],
    ['<button>Next</button>', false],
    ['<textarea></textarea>', true],
    ['<select></select>', true],
    ['<div role="slider"></div>', true],
    ['<div contenteditable="true"></div>', true],
    ['<a href="#">x</a>', false],
  ])('%s keeps the arrows: %s', (html, kept) => {
    const el = element(html);
    // The property is set by hand from the attribute, so the row does not depend on the test DOM
    // working it out.
    if (el.getAttribute('contenteditable')) Object.defineProperty(el, 'isContentEditable', { value: true });
    expect(keepsPagingKeys(el)).toBe(kept);
  });
});

describe('ReaderWindowInput', () => {
  function setup(over: Partial<WindowInputHost> = {}) {
    // All host actions write to this one list, so a test sees both which ones ran and in what
    // order.
    const turns: string[] = [];
    const listeners = new Map<string, unknown>();
    const cleared: number[] = [];
    const host: WindowInputHost = {
      keysHeld: false, wheelTurns: true, isAudiobook: false, allowDebug: false,
      // The comma notes the call first and then answers the promise the host's type asks for.
      nextPage: () => (turns.push('next'), Promise.resolve()),
      prevPage: () => (turns.push('prev'), Promise.resolve()),
      playPauseAudiobook: () => turns.push('play'),
      openSearch: () => turns.push('search'),
      startIdleTimer: () => turns.push('idle'),
      ...over,
    };
    const timers: (() => void)[] = [];
    const input = new ReaderWindowInput(host, {
      win: {
        addEventListener: (name: string, fn: unknown) => listeners.set(name, fn),
        // Like a real window, this removes a listener only when given the same function that was
        // added. Passing a different one would leave the entry in the map and fail the size check.
        removeEventListener: (name: string, fn: unknown) => { if (listeners.get(name) === fn) listeners.delete(name); },
        clearTimeout: (h?: number) => cleared.push(h ?? -1),
      } as never,
      doc: { body: document.body, documentElement: document.documentElement, activeElement: null },
      // The push answers the new length, so the first timer gets handle 1, the second 2.
      timer: (fn) => timers.push(fn),
    });
    // The queue is emptied before its callbacks run, so a timer started by one of them waits for
    // the next flush.
    const flush = () => timers.splice(0).forEach((fn) => fn());
    return { input, turns, listeners, cleared, flush };
  }

  it('stops every listener it added and a pending wheel turn', () => {
    const { input, listeners, cleared, turns } = setup();
    input.listenToKeys();
    input.listenToWheel();
    expect([...listeners.keys()].sort()).toEqual(['contextmenu', 'keydown', 'wheel']);
    // Leaves a timer pending on purpose: it is not flushed before stop.
    input.debouncedWheelEvent({ deltaY: 3, ctrlKey: false } as WheelEvent);
    input.stop();
    expect(listeners.size).toBe(0);
    // Handle 1 belongs to the wheel's timer, the first one this test started.
    expect(cleared).toEqual([1]);
    expect(turns).toEqual([]);
  });

  it('space plays an audiobook unless a button has focus; the wheel turns nothing while a panel is over the page', () => {
    const { input, turns, flush } = setup({ isAudiobook: true, wheelTurns: false });
    // Key code 32 is the space bar. The fake document has no active element, so no button holds
    // the focus.
    input.keyDownEventListener({ keyCode: 32 } as KeyboardEvent);
    input.debouncedWheelEvent({ deltaY: -3, ctrlKey: false } as WheelEvent);
    flush();
    // A second flush runs anything the first one scheduled, so a late page turn would still show
    // up in the list.
    flush();
    expect(turns).toEqual(['play']);
  });
});
