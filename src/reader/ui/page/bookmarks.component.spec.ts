/*
 * Checks which bookmark toggles show, what a tap asks of the manager, and when the corners are
 * raised. The helper builds a controller over a fake manager whose three async calls write to a
 * log, so a test can compare the calls and their order as plain strings.
 */
import { ResourceType } from '../../../core';
import { BookmarksController } from './bookmarks.component';

const EBOOK = { resourceType: ResourceType.eBook };
const AUDIOBOOK = { resourceType: ResourceType.Audiobook };

function bookmarks(over: Record<string, unknown> = {}) {
  const log: string[] = [];
  const manager = {
    isGeneric: false, isPreview: false, resource: EBOOK, isTwoPageSpread: false, leftPageBookmarked: false, rightPageBookmarked: true,
    showNavigation: true, searchResults: undefined, currentAudioBookmark: undefined,
    // The comma expression logs first and then yields a resolved promise, which the controller
    // needs because it chains catch on the result.
    setLeftPageBookmarked: (flag: boolean) => (log.push(`left ${flag}`), Promise.resolve()),
    setRightPageBookmarked: (flag: boolean) => (log.push(`right ${flag}`), Promise.resolve()),
    toggleAudioBookmark: () => (log.push('audio'), Promise.resolve()),
    ...over,
  };
  return { ctrl: new BookmarksController(manager as never), log };
}

describe('BookmarksController', () => {
  it.each([
    ['a single page: the right corner only', {}, [false, true, false]],
    ['a spread: both corners', { isTwoPageSpread: true }, [true, true, false]],
    ['an audiobook: its one toggle', { resource: AUDIOBOOK, isTwoPageSpread: true }, [false, false, true]],
    ['a guest: none', { isGeneric: true, isTwoPageSpread: true }, [false, false, false]],
    ['a preview: none', { isPreview: true }, [false, false, false]],
    ['a guest\'s audiobook: none', { isGeneric: true, resource: AUDIOBOOK }, [false, false, false]],
  ])('%s', (_, over, shown) => {
    // The audiobook row also sets a spread, which shows that the title's type outweighs the page
    // layout.
    const { ctrl } = bookmarks(over);
    expect([ctrl.showLeft, ctrl.showRight, ctrl.showAudio]).toEqual(shown);
  });

  it('a tap asks for the opposite of the page\'s state and keeps the tap from doing anything else', () => {
    const { ctrl, log } = bookmarks({ isTwoPageSpread: true });
    // preventDefault has no effect on an event that is not cancelable, so defaultPrevented would
    // stay false without this option.
    const event = new Event('click', { cancelable: true });
    ctrl.toggleLeft(event);
    ctrl.toggleRight();
    ctrl.toggleAudio();
    // The left page starts unmarked and so asks for true, the right starts marked and asks for
    // false, and the audio call carries no flag.
    expect(log).toEqual(['left true', 'right false', 'audio']);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    [true, undefined, false],
    [false, { items: [] }, false],
    [false, undefined, true],
  ])('with the navigation shown %s and search results %o the corners are raised: %s', (showNavigation, searchResults, raised) => {
    expect(bookmarks({ showNavigation, searchResults }).ctrl.raised).toBe(raised);
  });
});
