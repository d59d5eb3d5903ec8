/*
 * Checks the note count, the opening of the notebook and the deletion of the selected marker. A
 * fake ebook api, host and marker store take the calls, and those whose order matters write into
 * one log.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { ReaderNotesControls, type NotesHost } from './reader-notes-controls';
import { ReaderUiSession } from './reader-ui-contracts';

describe('ReaderNotesControls', () => {
  function setup() {
    const log: string[] = [];
    const session = new ReaderUiSession();
    const host: NotesHost = { showNotesTab: false, showNavigation: true, isOffline: false, closeTts: () => log.push('tts closed'), traceLog: () => undefined };
    const store = {
      refresh: () => Promise.resolve(),
      clearEditableMarker: () => Promise.resolve(),
      setEditableMarker: () => Promise.resolve(),
      deleteMarker: (marker: unknown) => (log.push(`delete ${(marker as { id: string }).id}`), Promise.resolve()),
    };
    // This timer runs its callback at once, so delayed steps are done without waiting.
    const notes = new ReaderNotesControls(host, session, store, {
      win: {} as never, doc: { body: document.body, documentElement: document.documentElement, activeElement: null }, timer: (fn) => (fn(), 0),
    }, silentLogger);
    return { notes, session, host, log };
  }

  it('counts the highlights whose note holds more than blanks', () => {
    const { notes, session } = setup();
    // Only ' x ' counts; blanks with a line break, a null note and a missing note do not.
    session.ebookApi = { hilites: [{ note: { plainText: ' x ' } }, { note: { plainText: ' \n ' } }, { note: null }, {}] } as never;
    expect(notes.hilitesWithNotesCount).toBe(1);
  });

  it('opens the notebook on its notes tab with the toolbar and read-aloud closed; deletes the selection\'s marker', async () => {
    const { notes, session, host, log } = setup();
    session.ebookApi = { unsetCurrentNote: () => undefined, unsetCurrentSelection: () => log.push('unselected'), currentSelection: { marker: { id: 'm1' } } } as never;
    await notes.showNotesAndHighlights();
    // The toolbar is hidden because the host is not offline.
    expect([notes.showNotesAndHighlightsModal, host.showNotesTab, host.showNavigation]).toEqual([true, true, false]);
    notes.removeCurrentSelectionMarker();
    // Deletion starts within the call itself, so its entry is there without an await, after the
    // selection was unset.
    expect(log).toEqual(['tts closed', 'unselected', 'delete m1']);
  });
});
