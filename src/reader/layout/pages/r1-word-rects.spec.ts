/*
 * Checks how word-rectangle text becomes positioned items, and how those items answer hit tests.
 * Each test builds R1WordRects from a literal string and compares left, top, width and height. The
 * cases go from plain rows through scaling, short records and addenda to a point lookup by way of
 * SectionBoundings.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { Rect, Section, SectionContainer, Transform, VArivoType } from '../../model';
import { R1WordRects, RECTS_SEPARATOR } from './r1-word-rects';
import { SectionBoundings } from './section-boundings';

function section(index = 3, start = 120): Section {
  const container: SectionContainer = { vArivoType: VArivoType.prePaginatedSvgFromPdf, displayOptions: {}, sections: [], length: 9 };
  return Section.createSection({ relativePath: 'p.svg', position: { start, length: 5 }, charsPosition: { start: 0, length: 1 } } as never,
    container, index, silentLogger, { getHtml: async () => '', getR1WordRects: async () => undefined });
}

const ltwh = (r: Rect) => [r.left, r.top, r.width, r.height];
const items = (w: R1WordRects) => Array.from({ length: 10 }, (_, i) => w.getTlvnElement(i)).filter((x) => x !== undefined);

describe('R1WordRects', () => {
  it('continues a row from the previous left edge and starts rows with a top and a height', () => {
    // The second left is 10 + 60 = 70, counted from the first word's left edge and not from its
    // right edge at 60.
    const rects = new R1WordRects(section(), '10,50,100,20/60,40/', 0, 0, false, silentLogger);
    expect(items(rects).map((i) => ltwh(i.rect))).toEqual([[10, 100, 50, 20], [70, 100, 40, 20]]);
  });

  it('scales by 4/3 on an SVG title, offsets included', () => {
    // Offsets are added before scaling: (2 + 10) * 4/3 = 16 and (5 + 100) * 4/3 = 140, then (2 +
    // 70) * 4/3 = 96.
    const rects = new R1WordRects(section(), '10,50,100,20/60,40/', 2, 5, true, silentLogger);
    const expected = [[16, 140, 200 / 3, 80 / 3], [96, 140, 160 / 3, 80 / 3]];
    expect(items(rects).map((i) => ltwh(i.rect))).toEqual(expected.map((r) => r.map((v) => expect.closeTo(v, 9))));
  });

  it('gives a one-field or empty record the placeholder and keeps the running row', () => {
    // 10.7 floors to 10 and the offset makes it 11. The two placeholders leave the row at 10, so
    // "5,30" lands at 10 + 5 + 1 = 16. Placeholders take no offset.
    const rects = new R1WordRects(section(), '10.7,50,100,20/7//5,30/x', 1, 1, false, silentLogger);
    expect(items(rects).map((i) => ltwh(i.rect))).toEqual([[11, 101, 50, 20], [0, 0, 100, 10], [0, 0, 100, 10], [16, 101, 30, 20], [0, 0, 100, 10]]);
  });

  it('numbers items from the section\'s first title item and pages them by section', () => {
    const third = new R1WordRects(section(3, 120), '1,1,1,1/2,2/3,3/', 0, 0, false, silentLogger).getTlvnElement(2)!;
    expect([third.itemIndex, third.pageIndex, third.displayed, third.isImage]).toEqual([122, 3, true, false]);
  });

  it('applies the addenda of the last part to items numbered from 1, later entries winning', () => {
    // Entry 1 loses its three-field rectangle. Keys 0 and 3 fall outside the two items, and the
    // second entry for 2 replaces the first.
    const text = `1,10,0,10/20,10/${RECTS_SEPARATOR}ignored${RECTS_SEPARATOR}` +
      ['1:0,20,5,10;1,2,3', '0:9,9,9,9', '3:9,9,9,9', 'no colon', '2:1,1,1,1', '2:0,30,4.5,10;0,40,2,10', ''].join('\u001e');
    const rects = new R1WordRects(section(), text, 0, 0, false, silentLogger);
    const [a, b] = items(rects);
    expect([a.allRects.map(ltwh), ltwh(a.outerRect), ltwh(a.endRect)]).toEqual([[[1, 0, 10, 10], [0, 20, 5, 10]], [0, 0, 11, 30], [0, 20, 5, 10]]);
    expect(b.allRects.map(ltwh)).toEqual([[21, 0, 10, 10], [0, 30, 4.5, 10], [0, 40, 2, 10]]);
    // Splitting an empty text gives one empty record, which is dropped, so there are no items.
    expect(new R1WordRects(section(), '', 0, 0, false, silentLogger).getTlvnElement(0)).toBeUndefined();
  });

  it('makes boundings over itself and the thread', () => {
    const rects = new R1WordRects(section(), '10,50,100,20/60,40/', 0, 0, false, silentLogger);
    const thread = {
      ready: true, section: { position: { start: 120 } }, startingPane: { portalPosition: 0 },
      pages: [{ startIndex: 120, endIndex: 121, inView: true }], browserOffset: new Transform({ x: 0, y: 0 }, 1),
    };
    const boundings = rects.getSectionBoundings(thread);
    expect(boundings).toBeInstanceOf(SectionBoundings);
    // The second word spans 70 to 110 across and 100 to 120 down, so (80, 110) hits item 120 + 1.
    expect(boundings.getItemAtPoint({ x: 80, y: 110 })?.itemIndex).toBe(121);
  });
});
