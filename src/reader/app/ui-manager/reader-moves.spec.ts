/*
 * Checks a page turn and a contents jump by the order in which the fake host and the fake api
 * write into a shared log.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { ReaderMoves, type MovesHost } from './reader-moves';
import { ReaderUiSession } from './reader-ui-contracts';

describe('ReaderMoves', () => {
  function setup() {
    const log: string[] = [];
    const host: MovesHost = {
      showNavigation: true, showSideMenu: true, showNotesAndHighlightsModal: true,
      closeTts: () => log.push('tts closed'), unsetCurrentSelection: () => log.push('unselected'),
    };
    const session = new ReaderUiSession();
    return { moves: new ReaderMoves(host, session, silentLogger), session, host, log };
  }

  // Direction 1 counts as forward only when isRtl is false; with true the test is direction < 0,
  // which fails for 1, so previous() is asked.
  it.each([[false, 'next'], [true, 'previous']])('right-to-left %s: a forward turn asks %s, read-aloud and the selection dropped', async (isRtl, asked) => {
    const { moves, session, log } = setup();
    // Set beforehand so that the last check can see the turn drop it.
    session.toc.current = { position: 1 } as never;
    session.ebookApi = { isRtl, next: () => (log.push('next'), Promise.resolve()), previous: () => (log.push('previous'), Promise.resolve()) } as never;
    await moves.turn(1);
    expect(log).toEqual(['tts closed', 'unselected', asked]);
    expect(session.toc.current).toBeUndefined();
  });

  it('an audiobook goes to the entry\'s chapter, plays, and closes the menus', async () => {
    const { moves, session, host, log } = setup();
    session.audioApi = { goTo: (at: number) => (log.push(`goTo ${at}`), Promise.resolve()), play: () => (log.push('play'), Promise.resolve()) } as never;
    await moves.goToTocItem({ position: 5000 } as never);
    // play is started from goTo's finally handler, so it is logged before the awaited promise
    // settles.
    expect(log).toEqual(['goTo 5000', 'play']);
    // toc.last keeps the chosen entry, unlike toc.current, which a move clears.
    expect([host.showNavigation, host.showSideMenu, session.toc.last]).toEqual([false, false, { position: 5000 }]);
  });
});
