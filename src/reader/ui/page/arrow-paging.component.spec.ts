/*
 * Checks which paging arrows the controller offers for a given manager state, without building the
 * Angular component. A plain object stands in for the manager, and the controller reads it afresh
 * at each getter call. Changing that same object between two reads therefore plays out a page
 * turn.
 */
import { ResourceType } from '../../../core';
import { ArrowPagingController } from './arrow-paging.component';

const EBOOK = { resourceType: ResourceType.eBook };
const AUDIOBOOK = { resourceType: ResourceType.Audiobook };

describe('ArrowPagingController', () => {
  it.each([
    ['both arrows mid-title', {}, [true, true]],
    ['no left arrow on the first page', { canPageBack: false }, [false, true]],
    ['none with the navigation hidden', { showNavigation: false }, [false, false]],
    ['none for an audiobook', { resource: AUDIOBOOK }, [false, false]],
  ])('%s', (_, over, shown) => {
    // The overrides are spread last, so each row departs from a state that shows both arrows.
    const manager = { resource: EBOOK, showNavigation: true, canPageBack: true, canPageForward: true, ...over };
    const ctrl = new ArrowPagingController(manager as never);
    expect([ctrl.showLeft, ctrl.showRight]).toEqual(shown);
  });

  it('keeps the arrows through a move, while the position offers no page either way, and follows it after', () => {
    const manager = { resource: EBOOK, showNavigation: true, canPageBack: true, canPageForward: true, isReaderContentReady: true };
    const ctrl = new ArrowPagingController(manager as never);
    expect([ctrl.showLeft, ctrl.showRight]).toEqual([true, true]);
    // Neither direction is offered now, but with readiness false the getters return the pair kept
    // by the read above.
    Object.assign(manager, { isReaderContentReady: false, canPageBack: false, canPageForward: false });
    expect([ctrl.showLeft, ctrl.showRight]).toEqual([true, true]);
    Object.assign(manager, { isReaderContentReady: true, canPageForward: true });
    expect([ctrl.showLeft, ctrl.showRight]).toEqual([false, true]);
    // Nothing is shown before the title is first ready.
    const early = new ArrowPagingController({ ...manager, isReaderContentReady: false, canPageBack: true } as never);
    expect([early.showLeft, early.showRight]).toEqual([false, false]);
  });
});
