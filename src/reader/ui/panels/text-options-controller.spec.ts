/*
 * Checks the text options controller against a plain manager object and a log array that collects
 * font steps and broadcast names in order. An EventTarget plays the window, so a test rotates the
 * screen by dispatching an event. Delays go through setTimeout, which the rotation test fakes to
 * step through them exactly.
 */
import { ReaderColor } from '../../../core';
import { silentLogger } from '../../../core/testing/fake-logger';
import { ORIENTATION_RECALC_MS, SLIDER_RECALC_EVENT, TextOptionsController, TextOptionsManager } from './text-options-controller';

/**
 * The overrides are spread last, so a test can replace any manager member; each call starts with
 * an empty log.
 */
function setup(over: Partial<TextOptionsManager> = {}) {
  const log: string[] = [];
  const win = new EventTarget();
  const manager: TextOptionsManager = {
    brightness: 70, readerColor: ReaderColor.White, readerFontFamily: 'Default',
    adjustReaderFontSize: (steps) => (log.push(`adjust ${steps}`), Promise.resolve()),
    ...over,
  };
  const ctrl = new TextOptionsController(manager, (fn, ms) => setTimeout(fn, ms), { broadcast: (name) => log.push(name) }, silentLogger,
    win as unknown as Window);
  return { ctrl, manager, log, win };
}

describe('TextOptionsController', () => {
  // Runs after a failed test too, so faked time cannot leak into a test that waits on a real
  // timer.
  afterEach(() => vi.useRealTimers());

  it('offers 44 to 100 in whole steps, starting at the manager\'s brightness and applying it only at the end of a drag', () => {
    const { ctrl, manager } = setup();
    expect(ctrl.slider).toMatchObject({ floor: 44, ceil: 100, step: 1, showSelectionBar: true, ariaLabel: 'Brightness slider' });
    expect(ctrl.currentBrightness).toBe(70);
    ctrl.currentBrightness = 44;
    // Moving the slider's value alone leaves the manager at 70; only onEnd copies the 44 across.
    expect(manager.brightness).toBe(70);
    ctrl.slider.onEnd();
    expect(manager.brightness).toBe(44);
  });

  it('steps the font size one down or up; a refused step shows nothing', async () => {
    const { ctrl, log } = setup();
    ctrl.decreaseFontSize();
    ctrl.increaseFontSize();
    expect(log).toEqual(['adjust -1', 'adjust 1']);
    const refused = setup({ adjustReaderFontSize: () => Promise.reject('No Ebook API.') });
    refused.ctrl.increaseFontSize();
    // The rejection is handled in microtasks, which have run by the time this timer fires. The
    // replaced method does not log, so an empty list means that nothing was broadcast either.
    await new Promise((done) => setTimeout(done, 0));
    expect(refused.log).toEqual([]);
  });

  it('sets the colour by name, ignores a name that is no colour, and marks the manager\'s colour wherever it was set', () => {
    const { ctrl, manager } = setup();
    expect(ctrl.activeColor).toBe('White');
    ctrl.setColor('Sepia');
    expect(manager.readerColor).toBe(ReaderColor.Sepia);
    ctrl.setColor('Purple');
    // This name is found on the enum object through its prototype, but as a function and not a
    // number, so the type check turns it down.
    ctrl.setColor('toString');
    expect(manager.readerColor).toBe(ReaderColor.Sepia);
    manager.readerColor = ReaderColor.Black;
    expect(ctrl.activeColor).toBe('Black');
  });

  it('passes the font family through to the manager', () => {
    const { ctrl, manager } = setup();
    ctrl.currentFontFamily = 'Open Dyslexic';
    expect(manager.readerFontFamily).toBe('Open Dyslexic');
    expect(ctrl.availableFontFamilies).toEqual(['Default', 'Lato', 'Roboto', 'Open Dyslexic', 'Courier New', 'Times New Roman', 'Noto Sans']);
  });

  it('re-measures the slider 251 ms after a rotation, once per burst, and stops listening when removed', () => {
    vi.useFakeTimers();
    const { ctrl, log, win } = setup();
    win.dispatchEvent(new Event('orientationchange'));
    vi.advanceTimersByTime(100);
    win.dispatchEvent(new Event('orientationchange'));
    // The second event restarts the wait. This point is 350 ms after the first event, past its own
    // 251 ms, and still nothing has fired.
    vi.advanceTimersByTime(ORIENTATION_RECALC_MS - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual([SLIDER_RECALC_EVENT]);
    ctrl.destroy();
    win.dispatchEvent(new Event('orientationchange'));
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([SLIDER_RECALC_EVENT]);
  });
});
