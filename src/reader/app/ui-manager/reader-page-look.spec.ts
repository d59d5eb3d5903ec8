/*
 * Checks ReaderPageLook against bare body elements, with no real ebook. The first test sets two
 * colours in a row and looks at both outcomes: the classes left on the body and the text colours
 * sent through a stubbed ebook interface. The second records the filter text written for a
 * brightness level.
 */
import { ReaderColor } from '../../../core';
import { getReaderColorCodes } from '../reader-color-service';
import { ReaderPageLook } from './reader-page-look';
import { ReaderUiSession } from './reader-ui-contracts';

describe('ReaderPageLook', () => {
  it('keeps one theme class on the body and sends the text colour to the ebook', () => {
    const body = document.createElement('body');
    body.classList.add('keep');
    const session = new ReaderUiSession();
    const sent: string[] = [];
    session.ebookApi = { setStyle: (_: unknown, value: string) => sent.push(value), setColor: () => undefined } as never;
    const look = new ReaderPageLook(session, body);
    // Sepia is set first so that the black after it has an old theme class to clear away.
    look.readerColor = ReaderColor.Sepia;
    look.readerColor = ReaderColor.Black;
    expect([...body.classList].sort()).toEqual(['black', 'keep', 'reader-5']);
    expect(sent).toEqual([getReaderColorCodes(ReaderColor.Sepia).fg, getReaderColorCodes(ReaderColor.Black).fg]);
    look.unsetStyling();
    expect([...body.classList]).toEqual(['keep']);
  });

  it.each([[100, 'none'], [0, 'none'], [60, 'brightness(60%)']])('brightness %s filters the page with %s', (level, filter) => {
    const set: string[] = [];
    const body = { classList: document.createElement('body').classList, style: { setProperty: (name: string, value: string) => set.push(`${name}: ${value}`) } };
    const look = new ReaderPageLook(new ReaderUiSession(), body as unknown as HTMLElement);
    look.brightness = level;
    expect(set).toEqual([`-webkit-filter: ${filter}`]);
    // The getter answers the level as it was set, so 0 stays 0 although its filter is 'none'.
    expect(look.brightness).toBe(level);
  });
});
