/*
 * Checks what ReaderTitleView answers while an interface is open and after it has gone. One test
 * covers paging in both reading directions, the other an audiobook's name and its citations up to
 * forgetTitle.
 */
import { ReaderTitleView } from './reader-title-view';
import { ReaderUiSession } from './reader-ui-contracts';

describe('ReaderTitleView', () => {
  // Both rows hold the same position, at the start of the book; only the direction differs, so the
  // two answers swap.
  it.each([
    [false, { hasPrevious: false, hasNext: true }, [false, true]],
    [true, { hasPrevious: false, hasNext: true }, [true, false]],
  ])('right-to-left %s mirrors the page moves', (isRtl, position, expected) => {
    const session = new ReaderUiSession();
    session.ebookApi = { isRtl, position } as never;
    const view = new ReaderTitleView(session, { isOffline: false });
    expect([view.canPageBack, view.canPageForward]).toEqual(expected);
    session.ebookApi = undefined;
    expect([view.canPageBack, view.canPageForward]).toEqual(expected);
  });

  it('names an audiobook by its title and chapter; keeps the citations until the title is forgotten', () => {
    const session = new ReaderUiSession();
    // The session has no record of its own, so the title 'Barnyard' comes from the audiobook
    // interface.
    session.audioApi = { vm: { currentChapter: { name: 'Track 2' } }, citations: ['c'], resource: { title: 'Barnyard' } } as never;
    const view = new ReaderTitleView(session, { isOffline: false });
    expect(view.title).toBe('Barnyard: Track 2');
    expect(view.citations).toEqual(['c']);
    session.audioApi = undefined;
    expect(view.citations).toEqual(['c']);
    view.forgetTitle();
    expect(view.citations).toBeUndefined();
  });
});
