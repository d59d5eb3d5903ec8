/*
 * Reads one small index with lists of unequal length and checks the section count, the picture
 * names and the version.
 */
import { QcScreenShots } from './qc-screen-shots';

describe('QcScreenShots', () => {
  const index = [[[1, 2, 3, 4, 5], [11, 12, 13, 14]], [[21, 22, 23, 24, 25], [31, 32, 33]], '2'];

  it('counts sections by the longest list and names missing pictures -1', () => {
    const shots = new QcScreenShots(index, 'https://t.example/SafariScreenShots/');
    expect(shots.sectionsCount).toBe(5);
    // The highlighted lists hold four and three numbers, so index 4 runs past both while the plain
    // lists still have a fifth.
    expect(shots.getSectionPositions(4)).toEqual({ portrait: [5, -1], landscape: [25, -1] });
    expect(shots.getSectionImages(3)).toEqual({
      portrait: ['https://t.example/SafariScreenShots/pct_4_port.png', 'https://t.example/SafariScreenShots/pct_14_hilited_port.png'],
      landscape: ['https://t.example/SafariScreenShots/pct_24_land.png', 'https://t.example/SafariScreenShots/pct_-1_hilited_land.png'],
    });
  });

  // A missing or unreadable version counts as 1.
  it.each([
    [index, 2],
    [index.slice(0, 2), 1],
    [[...index.slice(0, 2), 'new'], 1],
    [[...index.slice(0, 2), 3], 3],
  ])('reads the version of %j as %s', (value, version) => {
    expect(new QcScreenShots(value, '').version).toBe(version);
  });
});
