/*
 * Checks the 30 s jumps and the chapter getters on a book of one chapter, with no player behind
 * it; the host's goTo only records the target.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { ReaderAudiobookControls } from './reader-audiobook-controls';
import { ReaderUiSession, type UiChapter } from './reader-ui-contracts';

function setup(currentPosition: number, chapter: UiChapter) {
  const moves: number[] = [];
  const session = new ReaderUiSession();
  // The same chapter object is listed and current, because its place in the list is found by
  // identity.
  session.audioApi = { vm: { chapters: [chapter], currentChapter: chapter, currentPosition, state: 0 } } as never;
  const controls = new ReaderAudiobookControls(
    { goTo: (at) => (moves.push(at), Promise.resolve()), setErrorMessage: () => undefined },
    session,
    { win: {} as never, doc: { body: document.body, documentElement: document.documentElement, activeElement: null }, timer: () => 0 },
    silentLogger,
  );
  return { controls, moves };
}

describe('ReaderAudiobookControls', () => {
  const chapter = { name: 'Two', startingPosition: 100_000, endingPosition: 160_000, duration: 60_000 };
  // Times into the chapter become book positions: 40,000 + 100,000 - 30,000 = 110,000, while
  // 45,000 + 100,000 + 30,000 = 175,000 is cut to the chapter's end, 160,000.
  it.each([
    ['back30', 40_000, 110_000],
    ['back30', 20_000, 100_000],
    ['skip30', 10_000, 140_000],
    ['skip30', 45_000, 160_000],
  ] as const)('%s from %s ms into the chapter goes to %s', (control, at, to) => {
    const { controls, moves } = setup(at, chapter);
    controls[control]();
    expect(moves).toEqual([to]);
  });

  it('gives the running time of all chapters and no chapter beside the only one', () => {
    const { controls } = setup(0, chapter);
    expect(controls.duration).toBe('1:00');
    expect([controls.nextAudiobookChapter, controls.previousAudiobookChapter]).toEqual([undefined, undefined]);
  });
});
