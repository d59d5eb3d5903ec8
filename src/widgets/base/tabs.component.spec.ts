/*
 * Tests the tab logic as a plain class, with nothing rendered. `strip` registers tabs in order
 * under one set of flags, and the tests then check which tabs are active, how often the notes
 * callback ran and which tab a lookup returns.
 */
import { Tab, TabsCtrl, TabsFocusFlags } from './tabs.component';

const NOTES = 'My Notes & Highlights';
/**
 * Only the notes key is translated, so `select` has to recognise that tab by its looked-up
 * heading.
 */
const texts = { getString: (key: string) => (key === 'MyNotesAndHighlights' ? NOTES : key), getTranslationFromString: (t: string) => t };

function strip(flags: TabsFocusFlags, headings = ['Title Details', NOTES, 'Reviews']) {
  const onNotes = vi.fn();
  const ctrl = new TabsCtrl(texts, onNotes);
  const tabs: Tab[] = headings.map((heading) => ({ heading, show: true, active: false }));
  for (const tab of tabs) ctrl.addTab(tab, flags);
  return { ctrl, tabs, onNotes, active: () => tabs.map((t) => t.active) };
}

describe('TabsCtrl', () => {
  it.each([
    ['no flag: the first tab', {}, [true, false, false], 0],
    ['focusNotesTab: the second tab, the notes callback once', { focusNotesTab: true }, [false, true, false], 1],
    ['focusReviewsTab: the third tab', { focusReviewsTab: true }, [false, false, true], 0],
    ['a flag that is not exactly true counts as unset', { focusNotesTab: 'yes' }, [true, false, false], 0],
  ])('registration with %s', (_name, flags, active, notesCalls) => {
    const s = strip(flags);
    expect(s.active()).toEqual(active);
    expect(s.onNotes).toHaveBeenCalledTimes(notesCalls);
  });

  it('select makes one tab active and calls back only for the notes tab', () => {
    const s = strip({ focusNotesTab: true });
    s.ctrl.select(s.tabs[2]);
    expect(s.active()).toEqual([false, false, true]);
    // The one call dates from registration; selecting the reviews tab adds none.
    expect(s.onNotes).toHaveBeenCalledTimes(1);
    s.ctrl.select(s.tabs[1]);
    expect(s.active()).toEqual([false, true, false]);
    expect(s.onNotes).toHaveBeenCalledTimes(2);
  });

  // Tabs are hidden one by one, from three visible down to none.
  it('names the only visible tab, and none while two or none are visible', () => {
    const s = strip({});
    expect(s.ctrl.onlyVisibleTab).toBeUndefined();
    s.tabs[0].show = false;
    expect(s.ctrl.onlyVisibleTab).toBeUndefined();
    s.tabs[2].show = false;
    expect(s.ctrl.onlyVisibleTab).toBe(s.tabs[1]);
    s.tabs[1].show = false;
    expect(s.ctrl.onlyVisibleTab).toBeUndefined();
  });

  it.each([
    ['the next shown tab, over a hidden one', 0, 1, 1],
    ['round the end', 2, 1, 0],
    ['back round the start', 0, -1, 2],
    ['first', 2, 'first', 0],
    ['last', 0, 'last', 2],
  ] as const)('neighbour: %s', (_name, from, step, to) => {
    // `from` and `to` count within `shown`, which skips the hidden tab. Round the end is (2 + 1 +
    // 3) % 3 = 0, and back round the start (0 - 1 + 3) % 3 = 2.
    const s = strip({}, ['Title Details', 'Hidden', NOTES, 'Reviews']);
    s.tabs[1].show = false;
    const shown = [s.tabs[0], s.tabs[2], s.tabs[3]];
    expect(s.ctrl.neighbour(shown[from], step)).toBe(shown[to]);
  });
});
