/*
 * Exercises the toolbar's rules and the modal's timing against a hand-built manager, with no
 * component and no real clock. `setup` records manager calls in `log`, keeps event handlers by
 * name and collects the watches without running them. Tests change the manager in place and read
 * the controller's getters again, because those getters work from the manager's current values.
 * Only the tests that depend on a watch call `redraw`, and its first call also delivers each
 * watch's starting value.
 */
import { ResourceType } from '../../../core';
import { silentLogger } from '../../../core/testing/fake-logger';
import { ReaderUiLoadState } from '../../model';
import type { ReaderUiManager } from '../../app';
import { ReaderModalController } from '../panels';
import { ReaderNavController, displaySpeed, voiceDisplayName } from './reader-nav-controller';

type Fn = () => void;

/**
 * `over` is spread last, so it replaces the defaults: `{ searchResults: undefined }` gives a
 * reader with no search open. The controller holds the returned `manager` object itself, so later
 * writes to it are seen at once.
 */
function setup(over: Record<string, unknown> = {}, settings: Record<string, unknown> = {}) {
  const log: string[] = [];
  // `last` is optional because its absence marks a watch that has not run yet.
  const watches: { read: () => unknown; handler: (v: unknown) => void; last?: unknown }[] = [];
  const events = new Map<string, Fn>();
  // Three items with the middle one current leave a neighbour on both sides for the pager.
  const items = [{ marker: { id: 'a' } }, { marker: { id: 'b' } }, { marker: { id: 'c' } }];
  const manager = {
    showNavigation: true, showTextOptions: false, showTts: false, showSideMenu: false, showNotesTab: true, loadState: ReaderUiLoadState.Idle,
    processingRequest: false, availableVoices: [], availableSpeeds: [], markerStore: { state: {} }, coverImageUrl: 'cover.png',
    searchResults: { items }, searchResultItem: items[1], isPlaybackSpeedSupported: true,
    // The comma expression logs first and then returns a promise, which the controller needs
    // because it chains `catch` on the result.
    goToSearchResultItem: (item: { marker: { id: string } }) => (log.push(`go ${item.marker.id}`), Promise.resolve()),
    closeTts: () => log.push('closeTts'), requestReaderClose: () => (log.push('requestReaderClose'), Promise.resolve()),
    ...over,
  };
  const ctrl = new ReaderNavController(
    manager as unknown as ReaderUiManager,
    {
      on: (name, handler) => { events.set(name, handler); return () => events.delete(name); },
      // Registering does not call the handler; nothing is read until `redraw` runs.
      watch: (read, handler) => { watches.push({ read, handler: handler as (v: unknown) => void }); return () => {}; },
    },
    { getString: (key) => key, getTranslationFromString: (text) => text },
    undefined, (fn, ms) => setTimeout(fn, ms), { postError: (e) => log.push(`postError ${String(e)}`) }, settings, silentLogger,
  );
  /** Runs the watches as a redraw would. */
  const redraw = () => {
    for (const w of watches) {
      const value = w.read();
      // Testing for the key, not for undefined, lets a watch whose first value is undefined still
      // report it once. After that, only a value that differs by identity reaches the handler.
      if (!('last' in w) || value !== w.last) { w.last = value; w.handler(value); }
    }
  };
  return { ctrl, manager, log, events, redraw };
}

describe('ReaderNavController', () => {
  // The controller's deferrals go through the global `setTimeout`, so the fake clock has to be in
  // place before a test calls `setup`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages through search results without wrapping', () => {
    const { ctrl, manager, log } = setup();
    // Item b sits at index 1, and the pager counts from 1.
    expect(ctrl.currentSearchItemIndex).toBe(2);
    // The fake only logs the move and leaves `searchResultItem` at b, so the next call starts from
    // b as well and goes to a.
    ctrl.goToNextSearchResult();
    ctrl.goToPreviousSearchResult();
    // At c the position is 3 of 3, so next logs nothing; at a the position is 1, so previous logs
    // nothing.
    manager.searchResultItem = manager.searchResults.items[2];
    ctrl.goToNextSearchResult();
    manager.searchResultItem = manager.searchResults.items[0];
    ctrl.goToPreviousSearchResult();
    // An item outside the set has position 0, so next goes to the first result. That is the third
    // log entry.
    manager.searchResultItem = { marker: { id: 'x' } };
    ctrl.goToNextSearchResult();
    expect(log).toEqual(['go c', 'go a', 'go a']);
  });

  it('shows the search header in place of the bars, and the title line whenever the toolbar is hidden', () => {
    const { ctrl, manager } = setup();
    expect([ctrl.showSearchHeader, ctrl.showHeader, ctrl.showTitleHeader]).toEqual([true, false, false]);
    // The title line depends on `showNavigation` alone, so it appears together with the search
    // header here.
    manager.showNavigation = false;
    expect([ctrl.showSearchHeader, ctrl.showHeader, ctrl.showTitleHeader]).toEqual([true, false, true]);
  });

  // The rows cover a run of two spaces, a second maker name that stays, a maker name with no space
  // after it, and one in the middle of the name.
  it.each([
    [{ name: 'Google US English', lang: 'en-US' }, 'US English'],
    [{ name: 'Microsoft  Aria Online (Natural) - microsoft x', lang: 'en-US' }, 'Aria Online (Natural) - microsoft x'],
    [{ name: 'Samantha Google', lang: 'en-US' }, 'Samantha Google'],
    [{ name: 'My GOOGLE voice', lang: 'en-US' }, 'My voice'],
  ])('shows the voice %j as "%s"', (voice, name) => {
    expect(voiceDisplayName(voice)).toBe(name);
  });

  it.each([[0.5, '0.5x'], [1, '1x'], [1.25, '1.25x'], [3, '3x']])('shows speed %s as %s', (speed, text) => {
    expect(displaySpeed(speed)).toBe(text);
  });

  it('keeps the loading cover 2000 ms from the first redraw of the loading state, and asks for a redraw when it goes', async () => {
    const { ctrl, manager, redraw } = setup({ searchResults: undefined });
    const redraws = vi.fn();
    ctrl.redraw = redraws;
    manager.loadState = ReaderUiLoadState.Loading;
    // This redraw starts the 2000 ms; setting the state alone does not.
    redraw();
    expect(ctrl.showCoverImage).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    manager.loadState = ReaderUiLoadState.Idle;
    redraw();
    expect(ctrl.showCoverImage).toBe(true);
    // 300 + 1699 = 1999 ms, one short of the end, so the timer still holds the cover although
    // loading ended long before.
    await vi.advanceTimersByTimeAsync(1699);
    expect(ctrl.showCoverImage).toBe(true);
    expect(redraws).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.showCoverImage).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('shows no loading cover for a standalone reader outside the QC environment', () => {
    const { ctrl, manager } = setup({}, { isStandalone: true, environmentType: 3 });
    // No redraw is needed: the getter reads the settings before it looks at the load state or the
    // timer.
    manager.loadState = ReaderUiLoadState.Loading;
    expect(ctrl.showCoverImage).toBe(false);
  });

  it('closes the text options when the toolbar is shown again, leaving it hidden', () => {
    const { manager, redraw } = setup();
    // Delivers the starting value while the text options are closed, so the later change from
    // hidden to shown is a real change.
    redraw();
    manager.showNavigation = false;
    redraw();
    manager.showTextOptions = true;
    manager.showNavigation = true;
    redraw();
    expect([manager.showTextOptions, manager.showNavigation]).toEqual([false, false]);
  });

  it('stops read-aloud before the close button asks to close; the back button does not', () => {
    const { ctrl, log, events } = setup();
    ctrl.closeBook();
    // Calls the captured handler directly. Both close paths log synchronously, so the order can be
    // checked without awaiting.
    events.get('ANDROID_BACK_BUTTON_EVENT')!();
    expect(log).toEqual(['closeTts', 'requestReaderClose', 'requestReaderClose']);
  });

  it('names the notebook after the note being edited, and gives an audiobook only its bookmarks tab', () => {
    const { ctrl, manager } = setup();
    expect(ctrl.notebookModalHeader).toBe('Notebook');
    // An editing marker with empty text counts as a new note, hence "Add Note". The words equal
    // their keys because the fake language returns the key.
    (manager.markerStore.state as { editingMarker?: unknown }).editingMarker = { note: { plainText: '' } };
    expect(ctrl.notebookModalHeader).toBe('Add Note');
    (manager.markerStore.state as { editingMarker?: unknown }).editingMarker = { note: { plainText: 'hi' } };
    expect(ctrl.notebookModalHeader).toBe('Edit Note');
    expect(ctrl.showNotes).toBe(true);
    // The manager's `showNotesTab` is still true; the resource type alone turns the notes tab off.
    (manager as Record<string, unknown>)['resource'] = { resourceType: ResourceType.Audiobook };
    expect(ctrl.showNotes).toBe(false);
  });
});

describe('ReaderModalController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [[true, false], { if: false, trueVisible: false }],
    [[true, false, true], { if: true, trueVisible: true }],
  ])('after %j within 100 ms ends %j', async (changes, end) => {
    const modal = new ReaderModalController();
    for (const visible of changes) {
      modal.setVisible(visible);
      await vi.advanceTimersByTimeAsync(30);
    }
    // Each change is followed by 30 ms, so the last one is 130 ms old here and any 100 ms step it
    // began is over.
    await vi.advanceTimersByTimeAsync(100);
    expect({ if: modal.if, trueVisible: modal.trueVisible }).toEqual(end);
  });

  it('puts the content in the page first and gives it its active look 100 ms later', async () => {
    const modal = new ReaderModalController();
    modal.setVisible(true);
    // Checked with no time passed: the content is there synchronously, while the active look
    // waits.
    expect([modal.if, modal.trueVisible]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(100);
    expect(modal.trueVisible).toBe(true);
  });
});
