/*
 * Checks that a placeholder starts without section threads, gives the single-page layout, and
 * shares no thread list with another placeholder.
 */
import { PaneLayout } from '../../model';
import { TitleFlowPlaceholder } from './title-flow-placeholder';

describe('TitleFlowPlaceholder', () => {
  it('lays out one page with five empty thread lists of its own', () => {
    const first = new TitleFlowPlaceholder();
    const { reflowable, prepaginated, qcSafari, reader1, svg, all } = first.sectionThreads;
    expect([reflowable, prepaginated, qcSafari, reader1, svg, all]).toEqual([[], [], [], [], [], []]);
    // The layout is static, so it is read from the class and needs no instance.
    expect(TitleFlowPlaceholder.paneLayout).toBe(PaneLayout.SinglePage);
    // A thread added to one placeholder's lists must not show up in another's.
    first.sectionThreads.svg.push('thread');
    expect(new TitleFlowPlaceholder().sectionThreads.all).toEqual([]);
  });
});
